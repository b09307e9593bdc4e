// Test fixture: a real Page (own queue, timers, operations) on a recording
// window service, without the runtime around it.
import { vi } from 'vitest';
import { Page, type PageHost } from '../platform/page';

export interface TestPage {
  readonly page: Page;
  /**
   * Mapped over PageHost, so a required member added there is a type error here until
   * createTestPage supplies a mock for it.
   */
  readonly host: { [K in keyof PageHost]: ReturnType<typeof vi.fn> };
  /** Deliver a broadcast to this page's subscriptions. */
  publish(channel: string, message?: string): void;
  subscribed(channel: string): boolean;
}

export function createTestPage(path: string, windowName = path, frameName: string | null = null): TestPage {
  const subscriptions = new Map<string, Array<(message: string) => void | Promise<void>>>();
  const host = {
    openWindow: vi.fn(),
    closeWindow: vi.fn(),
    openFrame: vi.fn(),
    resizeFrame: vi.fn(),
    openFrameSet: vi.fn(),
    selectFrame: vi.fn(),
    openWebFrame: vi.fn(),
    closeFrame: vi.fn(),
    subscribe: vi.fn((_page: Page, channel: string, handler: (message: string) => void | Promise<void>) => {
      // Handlers stay in order of subscription, and one subscribed twice is listed twice.
      const list = subscriptions.get(channel) ?? [];
      list.push(handler);
      subscriptions.set(channel, list);
      // Builds a new array instead of splicing, so a publish loop already running finishes over
      // the old list. A handler listed twice is removed entirely, and the channel keeps an empty
      // list.
      return () => subscriptions.set(channel, (subscriptions.get(channel) ?? []).filter((h) => h !== handler));
    }),
    released: vi.fn(),
  };
  const windowEl = document.createElement('div');
  windowEl.dataset.window = windowName;
  document.body.append(windowEl);
  const page = new Page({ path, windowName, frameName, hostEl: windowEl, host: host as unknown as PageHost });
  return {
    page,
    host,
    publish(channel, message = '') {
      // Goes through the page's post instead of calling the handler here, so a test must let the
      // page run before checking effects.
      for (const handler of subscriptions.get(channel) ?? []) page.post(() => handler(message));
    },
    subscribed(channel) {
      // Tests the length because an unsubscribed channel keeps its key.
      return (subscriptions.get(channel) ?? []).length > 0;
    },
  };
}
