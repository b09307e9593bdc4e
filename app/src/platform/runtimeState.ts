// The state of the running window service, shared by its modules: the window
// stack, the frames of each window, the live pages and the broadcast subscriptions.
import type { Page, PageHost } from './page';
import type { PageLoader } from './types';

export type FrameKind = 'page' | 'set' | 'web';

export interface FrameRecord {
  name: string;
  kind: FrameKind;
  el: HTMLElement;
  pages: Page[];
  selected: number;
  select?: (index: number) => void;
  dispose?: () => void;
}

export interface WindowRecord {
  name: string;
  el: HTMLElement;
  page: Page | null;
  frames: Map<string, FrameRecord>;
  /** What had the focus when the window opened: it gets it back when the window closes. */
  opener?: HTMLElement;
}

export interface Subscription {
  page: Page;
  handler: (message: string) => void | Promise<void>;
}

export interface RuntimeState {
  container: HTMLElement;
  app: HTMLElement;
  layer: HTMLElement;
  loaders: Map<string, PageLoader>;
  /** The window service as the pages see it. */
  host: PageHost;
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

let state: RuntimeState | null = null;

/** The running runtime, or null before start, after reset. */
export function runtimeState(): RuntimeState | null {
  return state;
}

export function setRuntimeState(next: RuntimeState | null): void {
  state = next;
}

/** The running runtime, or null (with a warning) when there is none or the app has ended. */
export function requireState(what: string): RuntimeState | null {
  if (!state || state.exited) {
    console.warn(`[runtime] ${what}: the runtime is not running`);
    return null;
  }
  return state;
}

/** The runtime unless the app has ended. */
export function liveState(): RuntimeState | null {
  return state && !state.exited ? state : null;
}

export function topWindow(s: RuntimeState): WindowRecord | undefined {
  return s.stack[s.stack.length - 1];
}

export function findWindow(s: RuntimeState, name: string): WindowRecord | undefined {
  return s.stack.find((w) => w.name === name);
}

/** The open window a loaded page lives in, as its window page or in one of its frames. */
export function windowOf(s: RuntimeState, page: Page): WindowRecord | undefined {
  if (page.unloaded) return undefined;
  const win = findWindow(s, page.windowName);
  if (!win) return undefined;
  if (win.page === page) return win;
  for (const f of win.frames.values()) if (f.pages.includes(page)) return win;
  return undefined;
}

export function windowPages(win: WindowRecord): Page[] {
  const list: Page[] = win.page ? [win.page] : [];
  for (const f of win.frames.values()) list.push(...f.pages);
  return list;
}
