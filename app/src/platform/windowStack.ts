// Windows: named full-screen layers stacked over the start window. Opening a
// window that exists brings it to the front with a fresh page; closing one
// unloads its page and frames at once and lets its element leave after the
// closing animation. Only the top window takes input.
import { hasOpenDialog } from './dialogs';
import { releaseFrame } from './frames';
import { createPage } from './loading';
import { resolvePagePath } from './paths';
import {
  findWindow,
  liveState,
  requireState,
  runtimeState,
  topWindow,
  windowPages,
  type RuntimeState,
  type WindowRecord,
} from './runtimeState';

const CLOSE_ANIMATION_MS = 200;

/** Only the top window takes input; the ones beneath are covered anyway. */
function markTop(s: RuntimeState): void {
  const top = topWindow(s);
  for (const w of s.stack) {
    if (w === top) w.el.removeAttribute('inert');
    else w.el.setAttribute('inert', '');
  }
}

export function fireWindowEvent(win: WindowRecord | undefined, name: 'pause' | 'resume'): void {
  if (!win) return;
  for (const page of windowPages(win)) page.fireWindowEvent(name);
}

export function unloadContent(win: WindowRecord, keepDom: boolean): void {
  for (const f of win.frames.values()) releaseFrame(f, keepDom);
  win.frames.clear();
  win.page?.unload(keepDom);
  win.page = null;
}

export function finishClosing(s: RuntimeState, win: WindowRecord): void {
  const timer = s.closing.get(win);
  if (timer !== undefined) clearTimeout(timer);
  s.closing.delete(win);
  win.el.remove();
}

/** The focused element of the app, if any (not the document's body). */
function focusedElement(s: RuntimeState): HTMLElement | undefined {
  const active = s.app.ownerDocument.activeElement;
  return active instanceof HTMLElement && active !== s.app.ownerDocument.body && s.app.contains(active) ? active : undefined;
}

/** Keyboard and screen-reader users land in a window that opens: on its title, else on the window. */
function focusInto(win: WindowRecord): void {
  if (!win.el.isConnected || win.el.hasAttribute('inert')) return;
  const doc = win.el.ownerDocument;
  const active = doc.activeElement;
  // A page that put the focus somewhere of its own keeps it there.
  if (active instanceof HTMLElement && active !== doc.body && win.el.contains(active)) return;
  const title = win.el.querySelector<HTMLElement>('h1');
  const target = title ?? win.el;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Opens the window `name` on the page at `path` (already resolved), or brings it forward and loads the page again. */
export function openWindowAt(s: RuntimeState, name: string, path: string, animation?: number): void {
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
    win = { name, el, page: null, frames: new Map(), opener: previousTop ? focusedElement(s) : undefined };
    s.stack.push(win);
    s.layer.appendChild(el);
  }
  const opened = win;
  win.page = createPage(s, win, path, null, win.el);
  if (previousTop) win.page.onPageReady(() => focusInto(opened));
  markTop(s);
  if (previousTop && previousTop !== topWindow(s)) fireWindowEvent(previousTop, 'pause');
}

/** Loads the window's page again where the window stands: a fresh page, its frames gone with the old one. */
export function reloadWindowRecord(s: RuntimeState, win: WindowRecord): void {
  const path = win.page?.path;
  if (path === undefined || !s.stack.includes(win)) return;
  unloadContent(win, false);
  win.page = createPage(s, win, path, null, win.el);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function closeWindowRecord(s: RuntimeState, win: WindowRecord, animation?: number): void {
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
  if (wasTop) {
    // The focus goes back to what opened the window, or into the window now in front.
    const back = win.opener;
    const top = topWindow(s);
    if (back && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else if (top && top.name !== s.startWindow) focusInto(top);
    fireWindowEvent(top, 'resume');
  }
}

/**
 * The global form, for code outside any page (a notification banner): open a
 * window, or bring the named one forward and load the page in it again. The page
 * path resolves from the page root; pages open windows through their context.
 */
export function openWindow(name: string, page: string, animation?: number): void {
  const s = requireState('openWindow');
  if (!s) return;
  openWindowAt(s, name, resolvePagePath(page), animation);
}

/** The back key: to the top page that asked for it, else it closes the top window. */
export function pressBack(): void {
  const s = liveState();
  if (!s || hasOpenDialog()) return;
  const top = topWindow(s);
  if (!top) return;
  const reporters = windowPages(top).filter((p) => p.reportsKey(0));
  if (reporters.length > 0) {
    for (const page of reporters) page.pressKey(0);
    return;
  }
  closeWindowRecord(s, top, -1);
}

/** Names of the open windows, bottom to top. */
export function windowNames(): string[] {
  const s = runtimeState();
  return s ? s.stack.map((w) => w.name) : [];
}
