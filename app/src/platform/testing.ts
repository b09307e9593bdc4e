// Test support. createTestPage: a real Page (own queue, timers, operations) on a
// recording host, without the runtime around it: every call the page makes on
// the window service is a spy and a line of the host's log, with page paths as
// the runtime would open them (resolved against the page's folder).
// startTestRuntime: the real runtime on page modules given inline.
import { vi, type Mock } from 'vitest';
import { Page, type PageHost } from './page';
import { startRuntime } from './runtime';
import type { PageContext, PageLoader } from './types';

type Handler = (message: string) => void | Promise<void>;
type Recorded = Exclude<keyof PageHost, 'subscribe' | 'released'>;

export type RecordingHost = { readonly [K in keyof PageHost]: Mock<PageHost[K]> } & {
  /** One line per call, e.g. "openWindow work fwbs/work 10", "runInWindow index closemysub". */
  readonly log: string[];
};

export interface TestPage {
  readonly page: Page;
  readonly host: RecordingHost;
  /** The host's log. */
  readonly log: string[];
  /** Deliver a broadcast to this page's subscriptions. */
  publish(channel: string, message?: string): void;
  subscribed(channel: string): boolean;
}

function line(...parts: unknown[]): string {
  return parts
    .filter((part) => part !== undefined)
    .map((part) => (Array.isArray(part) ? part.join(',') : String(part)))
    .join(' ')
    .trim();
}

/**
 * A page at `path` in window `windowName` (frame `frameName`). Pass `log` to have
 * the page's calls recorded in order with a test's own records (dialogs, requests).
 */
export function createTestPage(path: string, windowName = path, frameName: string | null = null, log: string[] = []): TestPage {
  const subscriptions = new Map<string, Handler[]>();
  const deliver = (channel: string, message: string): void => {
    for (const handler of subscriptions.get(channel) ?? []) page.post(() => handler(message));
  };
  const record = <K extends Recorded>(name: K, toLine: (...args: Parameters<PageHost[K]>) => string): Mock<PageHost[K]> =>
    vi.fn(((...args: Parameters<PageHost[K]>) => {
      log.push(`${name} ${toLine(...args)}`.trim());
    }) as PageHost[K]);

  const host: RecordingHost = {
    log,
    openWindow: record('openWindow', (_p, name, target, animation) => line(name, target, animation)),
    closeWindow: record('closeWindow', (_p, animation) => line(animation)),
    reloadWindow: record('reloadWindow', () => ''),
    openFrame: record('openFrame', (_p, name, target, left, top) => line(name, target, left, top)),
    resizeFrame: record('resizeFrame', (_p, name, left, top) => line(name, left, top)),
    openFrameSet: record('openFrameSet', (_p, name, targets, left, top) => line(name, targets, left, top)),
    selectFrame: record('selectFrame', (_p, name, index) => line(name, index)),
    openWebFrame: record('openWebFrame', (_p, name, address, left, top, flags) => line(name, address, left, top, flags)),
    closeFrame: record('closeFrame', (_p, name) => line(name)),
    runInWindow: record('runInWindow', (_p, windowName, operation, args) => line(windowName, operation, ...args)),
    runInFrame: record('runInFrame', (_p, windowName, frame, operation, args) => line(windowName, frame, operation, ...args)),
    publish: vi.fn((_p: Page, channel: string, message: string) => {
      log.push(line('publish', channel, message));
      // The runtime delivers a broadcast to every subscriber, the publisher too.
      deliver(channel, message);
    }),
    exitApp: record('exitApp', () => ''),
    subscribe: vi.fn((_page: Page, channel: string, handler: Handler) => {
      subscriptions.set(channel, [...(subscriptions.get(channel) ?? []), handler]);
      return () => subscriptions.set(channel, (subscriptions.get(channel) ?? []).filter((h) => h !== handler));
    }),
    released: vi.fn(),
  };
  const windowEl = document.createElement('div');
  windowEl.dataset.window = windowName;
  document.body.append(windowEl);
  const page = new Page({ path, windowName, frameName, hostEl: windowEl, host });
  return {
    page,
    host,
    log,
    publish: (channel, message = '') => deliver(channel, message),
    subscribed: (channel) => (subscriptions.get(channel) ?? []).length > 0,
  };
}

export type TestMount = (ctx: PageContext) => void | Promise<void>;

export interface TestRuntime {
  /** Every page instance mounted, by path, oldest first. */
  readonly instances: Record<string, PageContext[]>;
  /** The newest instance of the page at `path`; throws when none mounted. */
  last(path: string): PageContext;
}

/**
 * Starts the runtime in `container` on the given page modules; the start window
 * shows page "start" (an empty page unless given). `loaders` adds raw loaders.
 */
export function startTestRuntime(
  container: HTMLElement,
  mounts: Record<string, TestMount>,
  options: { loaders?: Record<string, PageLoader>; onExit?: () => void } = {},
): TestRuntime {
  const instances: Record<string, PageContext[]> = {};
  const pages: Record<string, PageLoader> = { ...options.loaders };
  const all: Record<string, TestMount> = { start: () => undefined, ...mounts };
  for (const [path, mount] of Object.entries(all)) {
    pages[path] = async () => ({
      mount(ctx: PageContext) {
        (instances[ctx.path] ??= []).push(ctx);
        return mount(ctx);
      },
    });
  }
  startRuntime({ container, pages, startPage: 'start', onExit: options.onExit });
  return {
    instances,
    last(path) {
      const list = instances[path] ?? [];
      if (list.length === 0) throw new Error(`page ${path} not mounted`);
      return list[list.length - 1];
    },
  };
}
