// Frames: a page shown inside its window from (left, top) to the window's
// bottom-right corner. Opening a frame under a name that exists replaces its page.
// Frame sets and web frames are frames of other kinds, with their own modules.
import { createPage } from './loading';
import type { Page } from './page';
import { windowOf, type FrameKind, type FrameRecord, type RuntimeState, type WindowRecord } from './runtimeState';

export function releaseFrame(f: FrameRecord, keepDom: boolean): void {
  f.dispose?.();
  for (const page of f.pages) page.unload(keepDom);
  f.pages = [];
  if (!keepDom) f.el.remove();
}

export function placeFrame(el: HTMLElement, left: number, top: number): void {
  el.style.left = `${Number(left) || 0}px`;
  el.style.top = `${Number(top) || 0}px`;
}

/** A new, empty frame of the window under `name`; a frame of that name goes first. */
export function newFrameElement(s: RuntimeState, win: WindowRecord, name: string, kind: FrameKind, left: number, top: number): FrameRecord {
  const existing = win.frames.get(name);
  if (existing) releaseFrame(existing, false);
  const el = s.app.ownerDocument.createElement('div');
  el.className = kind === 'page' ? 'rt-frame' : kind === 'set' ? 'rt-frame rt-frameset' : 'rt-frame rt-webframe';
  el.dataset.frame = name;
  placeFrame(el, left, top);
  // Frames come before the window page's trailer (its tab bar), as they stand on the screen.
  win.el.insertBefore(el, win.el.querySelector(':scope > .rt-trailer'));
  const record: FrameRecord = { name, kind, el, pages: [], selected: 0 };
  win.frames.set(name, record);
  return record;
}

/** Opens the page at `path` (already resolved) in the frame `name` of the opener's window. */
export function openFrame(s: RuntimeState, opener: Page, name: string, path: string, left: number, top: number): void {
  const win = windowOf(s, opener);
  if (!win) return;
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

export function resizeFrame(s: RuntimeState, opener: Page, name: string, left: number, top: number): void {
  const f = windowOf(s, opener)?.frames.get(name);
  if (f) placeFrame(f.el, left, top);
}

export function closeFrame(s: RuntimeState, opener: Page, name: string): void {
  const win = windowOf(s, opener);
  const f = win?.frames.get(name);
  if (!win || !f) return;
  win.frames.delete(name);
  releaseFrame(f, false);
}

/** The page a frame name stands for: a frame's page, a frame set's shown page, or a page of a frame set by its own name. */
export function framePage(win: WindowRecord, frameName: string): Page | undefined {
  const f = win.frames.get(frameName);
  if (f) return f.kind === 'set' ? f.pages[f.selected] : f.pages[0];
  for (const set of win.frames.values()) {
    const page = set.pages.find((p) => p.frameName === frameName);
    if (page) return page;
  }
  return undefined;
}
