// A page instance: its root element, its task queue and everything it owns. All work
// of a page runs through its queue, one task at a time; a task that returns a promise
// holds the page (an invisible cover takes its input) until the promise settles.
import { resolvePagePath } from './paths';
import { createPull, type PullController } from './pull';
import type { PageContext, Task, WindowEventName } from './types';

type Operation = (...args: string[]) => void | Promise<void>;

/**
 * The window service, as a page sees it. Page paths arrive resolved: relative to
 * the page root, without extension.
 */
export interface PageHost {
  openWindow(page: Page, name: string, path: string, animation?: number): void;
  closeWindow(page: Page, animation?: number): void;
  reloadWindow(page: Page): void;
  openFrame(page: Page, name: string, path: string, left: number, top: number): void;
  resizeFrame(page: Page, name: string, left: number, top: number): void;
  openFrameSet(page: Page, name: string, paths: readonly string[], left: number, top: number, onChange?: (index: number) => void | Promise<void>): void;
  selectFrame(page: Page, name: string, index: number): void;
  openWebFrame(page: Page, name: string, address: string, left: number, top: number, flags?: number, title?: string): void;
  closeFrame(page: Page, name: string): void;
  runInWindow(page: Page, windowName: string, operation: string, args: string[]): void;
  runInFrame(page: Page, windowName: string, frameName: string, operation: string, args: string[]): void;
  subscribe(page: Page, channel: string, handler: (message: string) => void | Promise<void>): () => void;
  publish(page: Page, channel: string, message: string): void;
  exitApp(page: Page): void;
  released(page: Page): void;
}

export interface PageOptions {
  path: string;
  windowName: string;
  frameName: string | null;
  /** The window or frame element the page root is placed in. */
  hostEl: HTMLElement;
  host: PageHost;
}

/**
 * Accepts any object with a then method, not just native promises, so a task may return a promise
 * from another library and still hold the page.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

const later = (fn: () => void, ms: number): number => setTimeout(fn, ms) as unknown as number;
const every = (fn: () => void, ms: number): number => setInterval(fn, ms) as unknown as number;

export class Page implements PageContext {
  readonly path: string;
  readonly windowName: string;
  readonly frameName: string | null;
  readonly root: HTMLElement;
  readonly hostEl: HTMLElement;
  readonly operations = new Map<string, Operation>();

  private readonly host: PageHost;
  private readonly controller = new AbortController();
  private isUnloaded = false;
  private queue: Task[] = [];
  /**
   * Stays true from the start of a task until its promise has settled, not just while code is
   * executing. While it is true, run and post only append to the queue.
   */
  private running = false;
  /**
   * Keeps several posts in a row down to one pending microtask; that one drain takes them all.
   */
  private drainScheduled = false;
  private cover: HTMLElement | null = null;
  private timeouts = new Set<number>();
  private intervals = new Set<number>();
  /**
   * Undo steps for listeners and channel subscriptions, filled by listen and subscribe and called
   * once in unload. Callbacks given by page code are kept apart in unloadCallbacks, because those
   * run guarded.
   */
  private releases: Array<() => void> = [];
  private unloadCallbacks: Array<() => void> = [];
  private ready = false;
  private readyHandlers: Task[] = [];
  private windowEvents = new Map<WindowEventName, Task[]>();
  private reportedKeys = new Set<number>();
  private keyHandlers: Array<(keyCode: number) => void | Promise<void>> = [];
  private pull: PullController | null = null;

  constructor(options: PageOptions) {
    this.path = options.path;
    this.windowName = options.windowName;
    this.frameName = options.frameName;
    this.hostEl = options.hostEl;
    this.host = options.host;
    const root = options.hostEl.ownerDocument.createElement('div');
    root.className = 'rt-page';
    root.dataset.page = options.path;
    // The root goes first: frames of the window lie above it.
    options.hostEl.insertBefore(root, options.hostEl.firstChild);
    this.root = root;
  }

  private trailerEl: HTMLElement | null = null;

  /**
   * The page's part that comes after the window's frames (a tab bar, an action menu): above
   * them on the screen and after them for the keyboard and screen readers. Made on first use;
   * it goes with the page.
   */
  trailer(): HTMLElement {
    if (!this.trailerEl) {
      const el = this.hostEl.ownerDocument.createElement('div');
      el.className = 'rt-trailer';
      el.dataset.trailer = this.path;
      this.hostEl.appendChild(el);
      this.trailerEl = el;
    }
    return this.trailerEl;
  }

  /**
   * Aborted during unload, so work started with this signal, such as a fetch, ends with the page.
   */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get unloaded(): boolean {
    return this.isUnloaded;
  }

  /** True while a task is running or holding the page. */
  get busy(): boolean {
    return this.running;
  }

  get timerCount(): number {
    return this.timeouts.size + this.intervals.size;
  }

  // ---- task queue ----

  run(task: Task): void {
    // On an idle page the task runs before this call returns; on a busy one it waits its turn.
    // Callers must not count on either.
    if (this.isUnloaded) return;
    this.queue.push(task);
    if (!this.running) this.drain();
  }

  /** Queue a task that comes from elsewhere (broadcast, other page): it never runs inside the caller's code. */
  post(task: Task): void {
    if (this.isUnloaded) return;
    this.queue.push(task);
    if (this.running || this.drainScheduled) return;
    this.drainScheduled = true;
    queueMicrotask(() => {
      this.drainScheduled = false;
      // A run call may have started the queue between the post and this microtask. If that task
      // still holds the page, its own continuation drains the rest.
      if (!this.running) this.drain();
    });
  }

  task<A extends unknown[]>(fn: (...args: A) => void | Promise<void>): (...args: A) => void {
    return (...args: A) => this.run(() => fn(...args));
  }

  /**
   * Takes tasks in order until the queue is empty, the page unloads or a task returns a promise.
   * With A asynchronous and B queued behind it, A's promise raises the cover and the loop returns
   * with running still true; once A settles, the continuation lowers the cover and drains again,
   * which starts B.
   */
  private drain(): void {
    this.running = true;
    // Checked before each task, because the previous one may have closed the page.
    while (!this.isUnloaded) {
      const task = this.queue.shift();
      if (!task) break;
      let result: unknown;
      try {
        result = task();
      } catch (error) {
        // A task that throws is logged and skipped, so it does not block the tasks behind it.
        this.report(error);
        continue;
      }
      if (isThenable(result)) {
        this.showCover();
        // The rejection handler comes first in the chain, so the release step after it runs
        // whether the task succeeded or failed. Without that order a failed task would leave the
        // page covered and running for good.
        Promise.resolve(result)
          .then(undefined, (error: unknown) => this.report(error))
          .then(() => {
            this.hideCover();
            this.running = false;
            if (!this.isUnloaded) this.drain();
          });
        return;
      }
    }
    this.running = false;
  }

  private report(error: unknown): void {
    // Unloading aborts the page's signal, so an AbortError arriving afterwards is the expected end
    // of a pending request and is not logged. The same error on a live page is reported.
    if (this.isUnloaded && error instanceof DOMException && error.name === 'AbortError') return;
    console.error(`[page ${this.path}] task failed:`, error);
  }

  private showCover(): void {
    // A task may unload its own page and then return a promise; unload has already taken the cover
    // away by then, so none may be added.
    if (this.cover || this.isUnloaded) return;
    const cover = this.root.ownerDocument.createElement('div');
    cover.className = 'rt-cover';
    cover.dataset.cover = this.path;
    // Placed beside the root instead of inside it, so page code that replaces the root's content
    // does not remove the cover.
    this.root.after(cover);
    this.cover = cover;
  }

  private hideCover(): void {
    this.cover?.remove();
    this.cover = null;
  }

  // ---- what the page owns ----

  listen(target: EventTarget, type: string, handler: (event: Event) => void | Promise<void>, options?: AddEventListenerOptions): void {
    if (this.isUnloaded) return;
    // The handler goes through the queue, so on a busy page it runs after the event's dispatch has
    // ended, when preventDefault no longer has an effect.
    const wrapped = (event: Event): void => this.run(() => handler(event));
    target.addEventListener(type, wrapped, options);
    // Removal needs the same wrapped function and the same capture option as the registration, so
    // both are kept in the closure.
    this.releases.push(() => target.removeEventListener(type, wrapped, options));
  }

  onUnload(release: () => void): void {
    if (this.isUnloaded) return;
    this.unloadCallbacks.push(release);
  }

  /**
   * Returns 0 on an unloaded page. Browsers give timers positive ids, so passing that 0 to
   * clearTimeout later does nothing.
   */
  setTimeout(fn: Task, ms: number): number {
    if (this.isUnloaded) return 0;
    const id = later(() => {
      // The id goes before the task is queued, so timerCount counts only timeouts that have yet to
      // fire. From here on clearTimeout can't stop the task, even if it is still waiting in the
      // queue.
      this.timeouts.delete(id);
      this.run(fn);
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: number): void {
    // Only an id held in this page's own set is cleared, so one page cannot stop a timer of
    // another.
    if (this.timeouts.delete(id)) clearTimeout(id);
  }

  setInterval(fn: Task, ms: number): number {
    if (this.isUnloaded) return 0;
    // Each tick queues its own task. With a 1000 ms interval and a task that holds the page for
    // five seconds, about five runs wait and then follow one another.
    const id = every(() => this.run(fn), ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: number): void {
    if (this.intervals.delete(id)) clearInterval(id);
  }

  subscribe(channel: string, handler: (message: string) => void | Promise<void>): void {
    if (this.isUnloaded) return;
    this.releases.push(this.host.subscribe(this, channel, handler));
  }

  registerOperation(name: string, fn: Operation): void {
    // Registering a name again replaces the earlier function. Other pages look the name up here
    // when their call's turn comes.
    if (!this.isUnloaded) this.operations.set(name, fn);
  }

  /**
   * Handlers added before the page is ready are stored for markReady; one added later goes
   * straight to the queue, so the order of mounting and registering does not matter.
   */
  onPageReady(handler: Task): void {
    if (this.isUnloaded) return;
    if (this.ready) this.run(handler);
    else this.readyHandlers.push(handler);
  }

  /** The page is mounted and in the document: its ready handlers run next. */
  markReady(): void {
    if (this.ready || this.isUnloaded) return;
    // Set before the handlers run, so a handler that registers another one has it queued instead
    // of stored in a list nobody reads again.
    this.ready = true;
    const handlers = this.readyHandlers;
    this.readyHandlers = [];
    for (const handler of handlers) this.run(handler);
  }

  onWindowEvent(name: WindowEventName, handler: Task): void {
    if (this.isUnloaded) return;
    const list = this.windowEvents.get(name) ?? [];
    list.push(handler);
    this.windowEvents.set(name, list);
  }

  fireWindowEvent(name: WindowEventName): void {
    // Uses post, so handlers start after the code that fired the event has finished, even on an
    // idle page.
    for (const handler of this.windowEvents.get(name) ?? []) this.post(handler);
  }

  reportKey(keyCode: number, report: boolean): void {
    if (report) this.reportedKeys.add(keyCode);
    else this.reportedKeys.delete(keyCode);
  }

  /**
   * Tells the caller whether this page has asked for the key. pressKey does not check this itself,
   * so the question must come first.
   */
  reportsKey(keyCode: number): boolean {
    return !this.isUnloaded && this.reportedKeys.has(keyCode);
  }

  onKeyPressed(handler: (keyCode: number) => void | Promise<void>): void {
    if (!this.isUnloaded) this.keyHandlers.push(handler);
  }

  pressKey(keyCode: number): void {
    for (const handler of this.keyHandlers) this.run(() => handler(keyCode));
  }

  /**
   * Each call drops the earlier controller, so a call without edge 1 switches pulling off. The
   * edges are separated by commas or blanks: "0,1" contains the bottom edge, while "10" does not.
   */
  enablePull(edges: string, handler: (edge: number) => void | Promise<void>): void {
    if (this.isUnloaded) return;
    this.pull?.dispose();
    this.pull = null;
    // Only the bottom edge ("1") is in use.
    if (!edges.split(/[,\s]+/).includes('1')) return;
    this.pull = createPull({ root: this.root, host: this.hostEl, onPull: () => this.run(() => handler(1)) });
  }

  resetPull(edge: number): void {
    if (edge === 1) this.pull?.reset();
  }

  // ---- window service ----
  // Page paths resolve against this page's folder here, whenever the call comes:
  // in a tap, after an await, in a dialog's handler.

  /** Also from an unloaded page: a page that closed its window may still open the next one. */
  openWindow(name: string, page: string, animation?: number): void {
    // From a page at fwbs/index, "work.html" reaches the host as fwbs/work.
    this.host.openWindow(this, name, resolvePagePath(page, this.path), animation);
  }

  closeWindow(animation?: number): void {
    this.host.closeWindow(this, animation);
  }

  openFrame(name: string, page: string, left: number, top: number): void {
    if (!this.isUnloaded) this.host.openFrame(this, name, resolvePagePath(page, this.path), left, top);
  }

  resizeFrame(name: string, left: number, top: number): void {
    if (!this.isUnloaded) this.host.resizeFrame(this, name, left, top);
  }

  openFrameSet(name: string, pages: readonly string[], left: number, top: number, onChange?: (index: number) => void | Promise<void>): void {
    if (!this.isUnloaded) this.host.openFrameSet(this, name, pages.map((p) => resolvePagePath(p, this.path)), left, top, onChange);
  }

  selectFrame(name: string, index: number): void {
    if (!this.isUnloaded) this.host.selectFrame(this, name, index);
  }

  openWebFrame(name: string, address: string, left: number, top: number, flags?: number, title?: string): void {
    if (!this.isUnloaded) this.host.openWebFrame(this, name, address, left, top, flags, title);
  }

  closeFrame(name: string): void {
    if (!this.isUnloaded) this.host.closeFrame(this, name);
  }

  runInWindow(windowName: string, operation: string, ...args: string[]): void {
    this.host.runInWindow(this, windowName, operation, args);
  }

  runInFrame(windowName: string, frameName: string, operation: string, ...args: string[]): void {
    this.host.runInFrame(this, windowName, frameName, operation, args);
  }

  publish(channel: string, message = ''): void {
    this.host.publish(this, channel, message);
  }

  exitApp(): void {
    this.host.exitApp(this);
  }

  reload(): void {
    if (!this.isUnloaded) this.host.reloadWindow(this);
  }

  // ---- unload ----

  /** Release everything the page owns. keepDom leaves the root for a closing animation. */
  unload(keepDom = false): void {
    if (this.isUnloaded) return;
    // Set before anything is released, so code called during the teardown can't queue tasks, add
    // listeners or start timers that would outlive the page.
    this.isUnloaded = true;
    this.queue = [];
    this.controller.abort();
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    for (const release of this.releases) release();
    this.releases = [];
    this.operations.clear();
    this.readyHandlers = [];
    this.windowEvents.clear();
    this.keyHandlers = [];
    this.reportedKeys.clear();
    this.pull?.dispose();
    this.pull = null;
    // The list is taken over first and each callback is guarded, so one that throws does not keep
    // the others, the removal of the elements or the host's notice from happening. The root is
    // still in place while they run.
    const callbacks = this.unloadCallbacks;
    this.unloadCallbacks = [];
    for (const release of callbacks) {
      try {
        release();
      } catch (error) {
        console.error(`[page ${this.path}] unload failed:`, error);
      }
    }
    // The cover goes even when keepDom leaves the root and trailer in place for the animation.
    this.hideCover();
    if (!keepDom) {
      this.root.remove();
      this.trailerEl?.remove();
    }
    // Comes last, so the host hears of it when timers, listeners and subscriptions are already
    // gone.
    this.host.released(this);
  }
}
