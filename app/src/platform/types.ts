// The contract between pages and the runtime. Pages get a PageContext when they
// mount; everything a page owns (timers, subscriptions, listeners, frames) goes
// through it, so that unloading the page releases all of it.

export type Task = () => unknown;

export type WindowEventName = 'resume' | 'pause';

export interface PageContext {
  /** Page path relative to the page root, without extension ("index", "fwbs/index"). */
  readonly path: string;
  /** Name of the window the page lives in. */
  readonly windowName: string;
  /** Frame name when the page is shown in a frame or frame set, else null. */
  readonly frameName: string | null;
  /** The page's root element; it carries data-page="<path>". */
  readonly root: HTMLElement;
  /** Aborted when the page unloads. */
  readonly signal: AbortSignal;
  readonly unloaded: boolean;

  /** Queue a task on this page. Tasks run one at a time, in order. */
  run(task: Task): void;
  /** Wrap a function so that each call queues it as a task of this page. */
  task<A extends unknown[]>(fn: (...args: A) => void | Promise<void>): (...args: A) => void;
  /** DOM listener whose calls run as tasks; removed at unload. */
  listen(target: EventTarget, type: string, handler: (event: Event) => void | Promise<void>, options?: AddEventListenerOptions): void;
  /** The page's part after the window's frames (tab bar, action menu): drawn above them, reached after them. */
  trailer(): HTMLElement;
  /** Called at unload, after timers and subscriptions are released. */
  onUnload(release: () => void): void;

  setTimeout(fn: Task, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: Task, ms: number): number;
  clearInterval(id: number): void;

  subscribe(channel: string, handler: (message: string) => void | Promise<void>): void;
  /** Operation that other pages may call by runInWindow / runInFrame. */
  registerOperation(name: string, fn: (...args: string[]) => void | Promise<void>): void;

  onPageReady(handler: Task): void;
  onWindowEvent(name: WindowEventName, handler: Task): void;

  /**
   * Open (or bring forward and reload) a named window. The page path resolves
   * against this page's folder ("work" from "fwbs/index" is "fwbs/work", "../youwei_link"
   * is "youwei_link", "/article" is "article" from anywhere), also after an await.
   */
  openWindow(name: string, page: string, animation?: number): void;
  /** Close the window this page lives in. -1 = default animation. */
  closeWindow(animation?: number): void;
  /**
   * Load the page of this page's window again, in place: a fresh instance (its frames
   * go with the old one), the window keeping its place among the windows.
   */
  reload(): void;
  openFrame(name: string, page: string, left: number, top: number): void;
  resizeFrame(name: string, left: number, top: number): void;
  openFrameSet(name: string, pages: readonly string[], left: number, top: number, onChange?: (index: number) => void | Promise<void>): void;
  selectFrame(name: string, index: number): void;
  /** title: the frame's accessible name (what the outside page is); the frame's name unless told. */
  openWebFrame(name: string, address: string, left: number, top: number, flags?: number, title?: string): void;
  closeFrame(name: string): void;

  /** Run a named operation of the page of another window, or of a frame of it, as a task of that page. */
  runInWindow(windowName: string, operation: string, ...args: string[]): void;
  runInFrame(windowName: string, frameName: string, operation: string, ...args: string[]): void;
  /** Every loaded page subscribed to the channel, in any window, gets the message. */
  publish(channel: string, message?: string): void;
  /** End the app: everything is unloaded. */
  exitApp(): void;

  /** edges: "1" = bottom edge only. The handler gets the edge pulled. */
  enablePull(edges: string, handler: (edge: number) => void | Promise<void>): void;
  resetPull(edge: number): void;

  /** reportKey(0, true): back-key presses go to onKeyPressed instead of closing the window. */
  reportKey(keyCode: number, report: boolean): void;
  onKeyPressed(handler: (keyCode: number) => void | Promise<void>): void;
}

/** A page module: mount builds the page into ctx.root. */
export interface PageModule {
  mount(ctx: PageContext): void | Promise<void>;
}

export type PageLoader = () => Promise<PageModule>;

export type DialogButtons = string | readonly string[];
