// The runtime's life: start in a container, the host the pages talk to, the
// back key of the browser, exit and reset. The whole app lives in one document;
// every page is a Page with its own queue.
import { watchBackKey } from './backKey';
import { closeToast, resetDialogs, setDialogHost } from './dialogs';
import { closeImages } from './imageBrowser';
import { publish, subscribe } from './broadcasts';
import { closeFrame, openFrame, resizeFrame } from './frames';
import { openFrameSet, selectFrame } from './frameSets';
import type { PageHost } from './page';
import { resolvePagePath } from './paths';
import { liveState, requireState, runtimeState, setRuntimeState, topWindow, windowOf, type RuntimeState } from './runtimeState';
import { ensureRuntimeStyles, removeRuntimeStyles } from './styles';
import type { PageLoader } from './types';
import { runInFrame, runInWindow } from './operations';
import { openWebFrame } from './webFrames';
import { closeWindowRecord, finishClosing, fireWindowEvent, openWindowAt, pressBack, reloadWindowRecord, unloadContent } from './windowStack';

export interface RuntimeOptions {
  container: HTMLElement;
  pages: Record<string, PageLoader>;
  startPage: string;
  /** Name of the start window; it stays at the bottom for the whole run. */
  startWindow?: string;
  /** What exitApp does after everything is unloaded (default: window.close()). */
  onExit?: () => void;
}

// ---- the host the pages talk to ----

const host: PageHost = {
  openWindow(page, name, path, animation) {
    const s = requireState('openWindow');
    if (s) openWindowAt(s, name, path, animation);
  },
  closeWindow(page, animation) {
    const s = liveState();
    const win = s && windowOf(s, page);
    if (s && win) closeWindowRecord(s, win, animation);
  },
  reloadWindow(page) {
    const s = liveState();
    const win = s && windowOf(s, page);
    if (s && win) reloadWindowRecord(s, win);
  },
  openFrame(page, name, path, left, top) {
    const s = requireState('openFrame');
    if (s) openFrame(s, page, name, path, left, top);
  },
  resizeFrame(page, name, left, top) {
    const s = runtimeState();
    if (s) resizeFrame(s, page, name, left, top);
  },
  openFrameSet(page, name, paths, left, top, onChange) {
    const s = requireState('openFrameSet');
    if (s) openFrameSet(s, page, name, paths, left, top, onChange);
  },
  selectFrame(page, name, index) {
    const s = runtimeState();
    if (s) selectFrame(s, page, name, index);
  },
  openWebFrame(page, name, address, left, top, _flags, title) {
    const s = requireState('openWebFrame');
    if (s) openWebFrame(s, page, name, address, left, top, title);
  },
  closeFrame(page, name) {
    const s = runtimeState();
    if (s) closeFrame(s, page, name);
  },
  runInWindow(_page, windowName, operation, args) {
    runInWindow(windowName, operation, ...args);
  },
  runInFrame(_page, windowName, frameName, operation, args) {
    runInFrame(windowName, frameName, operation, ...args);
  },
  subscribe,
  publish(_page, channel, message) {
    publish(channel, message);
  },
  exitApp() {
    exitApp();
  },
  released(page) {
    runtimeState()?.live.delete(page);
  },
};

// ---- public interface ----

/** Fetch a page's module in the background, so that opening it later does not wait for the network. */
export function preloadPage(page: string): void {
  const loader = runtimeState()?.loaders.get(resolvePagePath(page));
  if (loader) loader().catch(() => undefined);
}

/**
 * Fetch the code of every page not loaded yet, one after another, so that later taps rarely
 * wait for the network; called once the first screen is drawn. A failed fetch is forgotten:
 * the page loads (or says it could not) when it is opened.
 */
export async function preloadRemainingPages(): Promise<void> {
  const loaders = [...(runtimeState()?.loaders.values() ?? [])];
  for (const loader of loaders) {
    if (!runtimeState()) return;
    await loader().catch(() => undefined);
  }
}

export function startRuntime(options: RuntimeOptions): void {
  resetRuntime();
  const doc = options.container.ownerDocument;
  ensureRuntimeStyles(doc);
  const app = doc.createElement('div');
  app.className = 'rt-app';
  app.dataset.runtime = '';
  const layer = doc.createElement('div');
  layer.className = 'rt-windows';
  app.appendChild(layer);
  options.container.appendChild(app);
  setDialogHost(app);

  const loaders = new Map<string, PageLoader>();
  for (const [key, loader] of Object.entries(options.pages)) loaders.set(resolvePagePath(key), loader);

  const s: RuntimeState = {
    container: options.container,
    app,
    layer,
    loaders,
    host,
    startWindow: options.startWindow ?? 'root',
    stack: [],
    closing: new Map(),
    live: new Set(),
    subscriptions: new Map(),
    cleanups: [],
    onExit: options.onExit ?? (() => window.close()),
    exited: false,
  };
  setRuntimeState(s);

  const stopBackKey = watchBackKey({
    window,
    history,
    frames: app,
    framed: () => app.querySelector('iframe') !== null,
    live: () => runtimeState() === s && !s.exited,
    onBack: () => {
      // An open image browser is closed by the back key before any window.
      if (closeImages()) return;
      pressBack();
    },
  });
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    pressBack();
  };
  const onVisibility = (): void => {
    if (s.exited) return;
    fireWindowEvent(topWindow(s), doc.visibilityState === 'hidden' ? 'pause' : 'resume');
  };
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('visibilitychange', onVisibility);
  s.cleanups.push(
    stopBackKey,
    () => doc.removeEventListener('keydown', onKeyDown),
    () => doc.removeEventListener('visibilitychange', onVisibility),
  );

  openWindowAt(s, s.startWindow, resolvePagePath(options.startPage), 0);
}

/** Non-zero: the app answers as it does on Android. */
export function platformId(): number {
  return 2;
}

function unloadAll(s: RuntimeState): void {
  for (const win of [...s.stack].reverse()) unloadContent(win, false);
  for (const win of Array.from(s.closing.keys())) finishClosing(s, win);
  for (const win of s.stack) win.el.remove();
  s.stack = [];
  for (const page of Array.from(s.live)) page.unload();
  s.subscriptions.clear();
}

export function exitApp(): void {
  const s = liveState();
  if (!s) return;
  unloadAll(s);
  resetDialogs();
  closeToast();
  s.exited = true;
  const doc = s.app.ownerDocument;
  const done = doc.createElement('div');
  done.className = 'rt-exited';
  done.textContent = '应用已退出';
  s.app.replaceChildren(done);
  try {
    s.onExit();
  } catch {
    // Browsers refuse to close a tab they did not open; the exit screen stays.
  }
}

/** For tests: unload everything, remove the runtime from the document, clear the registries. */
export function resetRuntime(): void {
  const s = runtimeState();
  setRuntimeState(null);
  if (s) {
    unloadAll(s);
    for (const cleanup of s.cleanups) cleanup();
    s.app.remove();
  }
  resetDialogs();
  setDialogHost(null);
  removeRuntimeStyles();
}

/** For tests: the size of the runtime's registries. */
export function runtimeStats(): { windows: number; closing: number; pages: number; subscriptions: number; timers: number } {
  const s = runtimeState();
  if (!s) return { windows: 0, closing: 0, pages: 0, subscriptions: 0, timers: 0 };
  let subscriptions = 0;
  for (const set of s.subscriptions.values()) subscriptions += set.size;
  let timers = 0;
  for (const page of s.live) timers += page.timerCount;
  return { windows: s.stack.length, closing: s.closing.size, pages: s.live.size, subscriptions, timers };
}
