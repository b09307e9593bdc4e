// The window service: named windows stacked over the start window, frames, frame sets
// and web frames inside them, operations across pages, broadcasts and the back key.
// The whole app lives in one document; every page is a Page with its own queue.
import { closeToast, hasOpenDialog, resetDialogs, setDialogHost } from './dialogs';
import { trackDrag } from './gestures';
import { currentPage, Page, type PageHost } from './page';
import { operationName, resolvePagePath } from './paths';
import { ensureRuntimeStyles, removeRuntimeStyles } from './styles';
import type { PageContext, PageLoader, PageModule } from './types';

export interface RuntimeOptions {
  container: HTMLElement;
  pages: Record<string, PageLoader>;
  startPage: string;
  /** Name of the start window; it stays at the bottom for the whole run. */
  startWindow?: string;
  /** What exitApp does after everything is unloaded (default: window.close()). */
  onExit?: () => void;
}

type FrameKind = 'page' | 'set' | 'web';

interface FrameRecord {
  name: string;
  kind: FrameKind;
  el: HTMLElement;
  pages: Page[];
  selected: number;
  select?: (index: number) => void;
  dispose?: () => void;
}

interface WindowRecord {
  name: string;
  el: HTMLElement;
  page: Page | null;
  frames: Map<string, FrameRecord>;
}

interface Subscription {
  page: Page;
  handler: (message: string) => void | Promise<void>;
}

interface RuntimeState {
  container: HTMLElement;
  app: HTMLElement;
  layer: HTMLElement;
  loaders: Map<string, PageLoader>;
  startWindow: string;
  /** Open windows, bottom to top; the start window is first. */
  stack: WindowRecord[];
  /** Windows in their closing animation: already unloaded, leaving the document. */
  closing: Map<WindowRecord, number>;
  live: Set<Page>;
  subscriptions: Map<string, Set<Subscription>>;
  cleanups: Array<() => void>;
  onExit: () => void;
  exited: boolean;
}

const CLOSE_ANIMATION_MS = 200;
const HISTORY_MARK = { tessaviBack: true };

let state: RuntimeState | null = null;

// ---- pages ----

function missingPage(path: string): PageModule {
  return {
    mount(ctx: PageContext) {
      const doc = ctx.root.ownerDocument;
      ctx.root.classList.add('rt-missing');
      const header = doc.createElement('div');
      header.className = 'rt-missing-header';
      const back = doc.createElement('button');
      back.type = 'button';
      back.className = 'rt-missing-back';
      back.textContent = '‹ 返回';
      back.setAttribute('aria-label', '返回');
      header.appendChild(back);
      const body = doc.createElement('div');
      body.className = 'rt-missing-body';
      const title = doc.createElement('h1');
      title.textContent = '页面暂未开放';
      const detail = doc.createElement('p');
      detail.textContent = path;
      body.append(title, detail);
      ctx.root.append(header, body);
      ctx.listen(back, 'click', () => ctx.closeWindow(-1));
    },
  };
}

async function loadModule(s: RuntimeState, path: string): Promise<PageModule> {
  const loader = s.loaders.get(path);
  if (!loader) return missingPage(path);
  try {
    const mod = await loader();
    if (mod && typeof mod.mount === 'function') return mod;
    console.error(`[runtime] page ${path} has no mount()`);
  } catch (error) {
    console.error(`[runtime] page ${path} failed to load:`, error);
  }
  return missingPage(path);
}

function createPage(s: RuntimeState, win: WindowRecord, path: string, frameName: string | null, hostEl: HTMLElement): Page {
  const page = new Page({ path, windowName: win.name, frameName, hostEl, host });
  s.live.add(page);
  page.run(async () => {
    const mod = await loadModule(s, path);
    if (page.unloaded) return;
    await mod.mount(page);
    page.markReady();
  });
  return page;
}

// ---- windows ----

function requireState(what: string): RuntimeState | null {
  if (!state || state.exited) {
    console.warn(`[runtime] ${what}: the runtime is not running`);
    return null;
  }
  return state;
}

function topWindow(s: RuntimeState): WindowRecord | undefined {
  return s.stack[s.stack.length - 1];
}

function findWindow(s: RuntimeState, name: string): WindowRecord | undefined {
  return s.stack.find((w) => w.name === name);
}

function windowOf(s: RuntimeState, page: Page): WindowRecord | undefined {
  if (page.unloaded) return undefined;
  const win = findWindow(s, page.windowName);
  if (!win) return undefined;
  if (win.page === page) return win;
  for (const f of win.frames.values()) if (f.pages.includes(page)) return win;
  return undefined;
}

function windowPages(win: WindowRecord): Page[] {
  const list: Page[] = win.page ? [win.page] : [];
  for (const f of win.frames.values()) list.push(...f.pages);
  return list;
}

/** Only the top window takes input; the ones beneath are covered anyway. */
function markTop(s: RuntimeState): void {
  const top = topWindow(s);
  for (const w of s.stack) {
    if (w === top) w.el.removeAttribute('inert');
    else w.el.setAttribute('inert', '');
  }
}

function fireWindowEvent(win: WindowRecord | undefined, name: 'pause' | 'resume'): void {
  if (!win) return;
  for (const page of windowPages(win)) page.fireWindowEvent(name);
}

function unloadContent(win: WindowRecord, keepDom: boolean): void {
  for (const f of win.frames.values()) releaseFrame(f, keepDom);
  win.frames.clear();
  win.page?.unload(keepDom);
  win.page = null;
}

function finishClosing(s: RuntimeState, win: WindowRecord): void {
  const timer = s.closing.get(win);
  if (timer !== undefined) clearTimeout(timer);
  s.closing.delete(win);
  win.el.remove();
}

function openWindowAt(s: RuntimeState, name: string, path: string, animation?: number): void {
  const previousTop = topWindow(s);
  let win = findWindow(s, name);
  if (win) {
    unloadContent(win, false);
    if (name !== s.startWindow && win !== previousTop) {
      s.stack.splice(s.stack.indexOf(win), 1);
      s.stack.push(win);
      s.layer.appendChild(win.el);
    }
  } else {
    for (const closing of s.closing.keys()) if (closing.name === name) finishClosing(s, closing);
    const el = s.app.ownerDocument.createElement('div');
    el.className = 'rt-window';
    el.dataset.window = name;
    if (animation !== 0 && s.stack.length > 0) {
      el.classList.add('rt-window-open');
      el.addEventListener('animationend', () => el.classList.remove('rt-window-open'), { once: true });
    }
    win = { name, el, page: null, frames: new Map() };
    s.stack.push(win);
    s.layer.appendChild(el);
  }
  win.page = createPage(s, win, path, null, win.el);
  markTop(s);
  if (previousTop && previousTop !== topWindow(s)) fireWindowEvent(previousTop, 'pause');
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function closeWindowRecord(s: RuntimeState, win: WindowRecord, animation?: number): void {
  if (win.name === s.startWindow) return;
  const at = s.stack.indexOf(win);
  if (at < 0) return;
  const wasTop = win === topWindow(s);
  s.stack.splice(at, 1);
  unloadContent(win, true);
  if (animation !== 0 && !prefersReducedMotion()) {
    win.el.classList.remove('rt-window-open');
    win.el.classList.add('rt-window-closing');
    win.el.setAttribute('inert', '');
    s.closing.set(win, setTimeout(() => finishClosing(s, win), CLOSE_ANIMATION_MS) as unknown as number);
  } else {
    win.el.remove();
  }
  markTop(s);
  if (wasTop) fireWindowEvent(topWindow(s), 'resume');
}

// ---- frames ----

function releaseFrame(f: FrameRecord, keepDom: boolean): void {
  f.dispose?.();
  for (const page of f.pages) page.unload(keepDom);
  f.pages = [];
  if (!keepDom) f.el.remove();
}

function placeFrame(el: HTMLElement, left: number, top: number): void {
  el.style.left = `${Number(left) || 0}px`;
  el.style.top = `${Number(top) || 0}px`;
}

function newFrameElement(s: RuntimeState, win: WindowRecord, name: string, kind: FrameKind, left: number, top: number): FrameRecord {
  const existing = win.frames.get(name);
  if (existing) releaseFrame(existing, false);
  const el = s.app.ownerDocument.createElement('div');
  el.className = kind === 'page' ? 'rt-frame' : kind === 'set' ? 'rt-frame rt-frameset' : 'rt-frame rt-webframe';
  el.dataset.frame = name;
  placeFrame(el, left, top);
  win.el.appendChild(el);
  const record: FrameRecord = { name, kind, el, pages: [], selected: 0 };
  win.frames.set(name, record);
  return record;
}

function openFrame(s: RuntimeState, opener: Page, name: string, page: string, left: number, top: number): void {
  const win = windowOf(s, opener);
  if (!win) return;
  const path = resolvePagePath(page, opener.path);
  const existing = win.frames.get(name);
  if (existing && existing.kind === 'page') {
    // Same name: the frame stays, its page is replaced.
    for (const p of existing.pages) p.unload();
    placeFrame(existing.el, left, top);
    existing.pages = [createPage(s, win, path, name, existing.el)];
    return;
  }
  const record = newFrameElement(s, win, name, 'page', left, top);
  record.pages = [createPage(s, win, path, name, record.el)];
}

const SWIPE_MIN_PX = 50;

function openFrameSet(
  s: RuntimeState,
  opener: Page,
  name: string,
  pages: readonly string[],
  left: number,
  top: number,
  onChange?: (index: number) => void | Promise<void>,
): void {
  const win = windowOf(s, opener);
  if (!win) return;
  const record = newFrameElement(s, win, name, 'set', left, top);
  const doc = s.app.ownerDocument;
  const track = doc.createElement('div');
  track.className = 'rt-frameset-track';
  record.el.appendChild(track);
  const panels: HTMLElement[] = [];
  for (const page of pages) {
    const path = resolvePagePath(page, opener.path);
    const panel = doc.createElement('div');
    panel.className = 'rt-frameset-panel';
    panel.dataset.frame = path;
    track.appendChild(panel);
    panels.push(panel);
    record.pages.push(createPage(s, win, path, path, panel));
  }

  const show = (index: number, offset = 0): void => {
    track.style.transform = `translateX(calc(${-index * 100}% + ${offset}px))`;
  };
  record.select = (index: number) => {
    if (panels.length === 0) return;
    record.selected = Math.max(0, Math.min(panels.length - 1, Math.trunc(index)));
    record.el.dataset.selected = String(record.selected);
    panels.forEach((panel, i) => {
      if (i === record.selected) panel.removeAttribute('inert');
      else panel.setAttribute('inert', '');
    });
    show(record.selected);
  };
  record.select(0);

  let horizontal = false;
  let swiped = false;
  const stop = trackDrag(record.el, {
    start: () => {
      horizontal = false;
      return panels.length > 1;
    },
    move: (dx, dy) => {
      if (!horizontal && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy)) {
        horizontal = true;
        track.classList.add('rt-dragging');
      }
      if (horizontal) show(record.selected, dx);
    },
    end: (dx) => {
      track.classList.remove('rt-dragging');
      if (!horizontal) return;
      const width = record.el.clientWidth || 0;
      const needed = Math.max(SWIPE_MIN_PX, width * 0.2);
      const before = record.selected;
      const target = Math.abs(dx) >= needed ? before + (dx < 0 ? 1 : -1) : before;
      record.select?.(target);
      swiped = true;
      if (record.selected !== before && onChange && !opener.unloaded) {
        const index = record.selected;
        opener.run(() => onChange(index));
      }
    },
  });
  // A mouse drag ends in a click on whatever is under the pointer: swallow that one.
  const swallowClick = (e: Event): void => {
    if (!swiped) return;
    swiped = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const clearSwipe = (): void => {
    swiped = false;
  };
  record.el.addEventListener('click', swallowClick, true);
  record.el.addEventListener('mousedown', clearSwipe, true);
  record.el.addEventListener('touchstart', clearSwipe, true);
  record.dispose = () => {
    stop();
    record.el.removeEventListener('click', swallowClick, true);
    record.el.removeEventListener('mousedown', clearSwipe, true);
    record.el.removeEventListener('touchstart', clearSwipe, true);
  };
}

function sandboxFor(address: URL): string {
  // Same-origin pages must not get allow-same-origin: with scripts they could lift the sandbox.
  const base = 'allow-scripts allow-forms allow-popups';
  return address.origin === location.origin ? base : `${base} allow-same-origin`;
}

function openWebFrame(s: RuntimeState, opener: Page, name: string, address: string, left: number, top: number): void {
  const win = windowOf(s, opener);
  if (!win) return;
  const record = newFrameElement(s, win, name, 'web', left, top);
  const iframe = s.app.ownerDocument.createElement('iframe');
  iframe.title = name;
  iframe.referrerPolicy = 'no-referrer';
  let url: URL | null = null;
  try {
    url = new URL(address, location.href);
  } catch {
    url = null;
  }
  if (url && (url.protocol === 'http:' || url.protocol === 'https:')) {
    iframe.setAttribute('sandbox', sandboxFor(url));
    iframe.src = url.href;
  } else {
    console.warn(`[runtime] web frame ${name}: not a web address: ${address}`);
    iframe.setAttribute('sandbox', '');
    iframe.src = 'about:blank';
  }
  record.el.appendChild(iframe);
}

function framePage(win: WindowRecord, frameName: string): Page | undefined {
  const f = win.frames.get(frameName);
  if (f) return f.kind === 'set' ? f.pages[f.selected] : f.pages[0];
  for (const set of win.frames.values()) {
    const page = set.pages.find((p) => p.frameName === frameName);
    if (page) return page;
  }
  return undefined;
}

// ---- the host the pages talk to ----

const host: PageHost = {
  openWindow(page, name, path, animation) {
    const s = requireState('openWindow');
    if (s) openWindowAt(s, name, resolvePagePath(path, page.path), animation);
  },
  closeWindow(page, animation) {
    const s = state;
    if (!s || s.exited) return;
    const win = windowOf(s, page);
    if (win) closeWindowRecord(s, win, animation);
  },
  openFrame(page, name, path, left, top) {
    const s = requireState('openFrame');
    if (s) openFrame(s, page, name, path, left, top);
  },
  resizeFrame(page, name, left, top) {
    const s = state;
    const f = s && windowOf(s, page)?.frames.get(name);
    if (f) placeFrame(f.el, left, top);
  },
  openFrameSet(page, name, paths, left, top, onChange) {
    const s = requireState('openFrameSet');
    if (s) openFrameSet(s, page, name, paths, left, top, onChange);
  },
  selectFrame(page, name, index) {
    const s = state;
    const f = s && windowOf(s, page)?.frames.get(name);
    if (f?.select) f.select(index);
  },
  openWebFrame(page, name, address, left, top) {
    const s = requireState('openWebFrame');
    if (s) openWebFrame(s, page, name, address, left, top);
  },
  closeFrame(page, name) {
    const s = state;
    const win = s && windowOf(s, page);
    const f = win?.frames.get(name);
    if (!win || !f) return;
    win.frames.delete(name);
    releaseFrame(f, false);
  },
  subscribe(page, channel, handler) {
    const s = state;
    if (!s) return () => undefined;
    const subs = s.subscriptions;
    const entry: Subscription = { page, handler };
    let set = subs.get(channel);
    if (!set) {
      set = new Set();
      subs.set(channel, set);
    }
    set.add(entry);
    return () => {
      const current = subs.get(channel);
      if (!current) return;
      current.delete(entry);
      if (current.size === 0) subs.delete(channel);
    };
  },
  released(page) {
    state?.live.delete(page);
  },
};

// ---- public interface ----

/** Fetch a page's module in the background, so that opening it later does not wait for the network. */
export function preloadPage(page: string): void {
  const loader = state?.loaders.get(resolvePagePath(page));
  if (loader) loader().catch(() => undefined);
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
    startWindow: options.startWindow ?? 'root',
    stack: [],
    closing: new Map(),
    live: new Set(),
    subscriptions: new Map(),
    cleanups: [],
    onExit: options.onExit ?? (() => window.close()),
    exited: false,
  };
  state = s;

  // The browser's back is the phone's back key: keep one entry of our own to catch it.
  const onPopState = (): void => {
    if (state !== s || s.exited) return;
    history.pushState(HISTORY_MARK, '');
    pressBack();
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    pressBack();
  };
  const onVisibility = (): void => {
    if (s.exited) return;
    fireWindowEvent(topWindow(s), doc.visibilityState === 'hidden' ? 'pause' : 'resume');
  };
  history.pushState(HISTORY_MARK, '');
  window.addEventListener('popstate', onPopState);
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('visibilitychange', onVisibility);
  s.cleanups.push(
    () => window.removeEventListener('popstate', onPopState),
    () => doc.removeEventListener('keydown', onKeyDown),
    () => doc.removeEventListener('visibilitychange', onVisibility),
  );

  openWindowAt(s, s.startWindow, resolvePagePath(options.startPage), 0);
}

/** Open a window, or bring the named one forward and load the page in it again. */
export function openWindow(name: string, page: string, animation?: number): void {
  const s = requireState('openWindow');
  if (!s) return;
  openWindowAt(s, name, resolvePagePath(page, currentPage()?.path ?? ''), animation);
}

function invoke(target: Page, operation: string, args: string[], where: string): void {
  const name = operationName(operation);
  target.post(() => {
    const fn = target.operations.get(name);
    if (!fn) {
      console.warn(`[runtime] ${where} has no operation ${name}`);
      return;
    }
    return fn(...args);
  });
}

export function runInWindow(windowName: string, operation: string, ...args: string[]): void {
  const s = state;
  const page = s && !s.exited ? findWindow(s, windowName)?.page : undefined;
  if (!page) {
    console.warn(`[runtime] runInWindow: no window ${windowName}`);
    return;
  }
  invoke(page, operation, args, `window ${windowName}`);
}

export function runInFrame(windowName: string, frameName: string, operation: string, ...args: string[]): void {
  const s = state;
  const win = s && !s.exited ? findWindow(s, windowName) : undefined;
  const page = win ? framePage(win, frameName) : undefined;
  if (!page) {
    console.warn(`[runtime] runInFrame: no frame ${frameName} in window ${windowName}`);
    return;
  }
  invoke(page, operation, args, `frame ${windowName}/${frameName}`);
}

/** Every loaded page subscribed to the channel gets the message, as a task of its own. */
export function publish(channel: string, message = ''): void {
  const subs = state?.subscriptions.get(channel);
  if (!subs) return;
  for (const { page, handler } of Array.from(subs)) page.post(() => handler(message));
}

/** Non-zero: the app answers as it does on Android. */
export function platformId(): number {
  return 2;
}

/** The back key: to the top page that asked for it, else it closes the top window. */
export function pressBack(): void {
  const s = state;
  if (!s || s.exited || hasOpenDialog()) return;
  const top = topWindow(s);
  if (!top) return;
  const reporters = windowPages(top).filter((p) => p.reportsKey(0));
  if (reporters.length > 0) {
    for (const page of reporters) page.pressKey(0);
    return;
  }
  closeWindowRecord(s, top, -1);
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
  const s = state;
  if (!s || s.exited) return;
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
  const s = state;
  state = null;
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
  const s = state;
  if (!s) return { windows: 0, closing: 0, pages: 0, subscriptions: 0, timers: 0 };
  let subscriptions = 0;
  for (const set of s.subscriptions.values()) subscriptions += set.size;
  let timers = 0;
  for (const page of s.live) timers += page.timerCount;
  return { windows: s.stack.length, closing: s.closing.size, pages: s.live.size, subscriptions, timers };
}

/** Names of the open windows, bottom to top. */
export function windowNames(): string[] {
  return state ? state.stack.map((w) => w.name) : [];
}
