// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Mounts the news tab window on a test page and checks it through one log: the dialog double and
 * the test page both append text entries to `calls`, and the tests filter these by prefix. Timers
 * are fake, so an action takes effect in full only after a zero-length advance has let the pending
 * promises run. The array is hoisted because the mock factory below uses it, and Vitest moves that
 * mock above the imports.
 */
const calls = vi.hoisted(() => [] as string[]);
const confirmHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, closeToast: 0, confirm: 2, confirms: confirmHandlers }),
);

import { mount } from './zhengtong';

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  // Emptied in place, because the dialog double and the test pages hold this same array.
  calls.length = 0;
  confirmHandlers.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts, marks the page ready, then advances by zero so that callers get a drawn window. The
 * returned helpers read the document and the log afresh on each call.
 */
async function openNewsTab() {
  const test = createTestPage('zhengtong', 'zhengtong', null, calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const tab = (label: string) => [...test.page.root.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === label)!;
  const marked = () => test.page.root.querySelector('[aria-selected="true"]')?.textContent?.trim();
  /** The frame set's change report, as a swipe to column i gives it. */
  const swipeTo = async (index: number) => {
    // The sixth argument of the first `openFrameSet` call is the change callback that `mount`
    // handed over as `onChange`.
    const onChange = test.host.openFrameSet.mock.calls[0]?.[5];
    await onChange?.(index);
    await vi.advanceTimersByTimeAsync(0);
  };
  const lazyLoads = () => calls.filter((c) => c.startsWith('publish zhengtong_content_index'));
  return { ...test, tab, marked, swipeTo, lazyLoads };
}

describe('news tab window', () => {
  it('opens the four columns as one frame set under the header and marks "政通" in the tab bar', async () => {
    const screen = await openNewsTab();
    expect(screen.page.root.querySelector('h1')?.textContent).toBe('政通');
    expect(calls.filter((c) => c.startsWith('openFrameSet'))).toEqual([
      expect.stringMatching(/^openFrameSet zhengtong_content zhengtong_content,zhengtong_content_yj,zhengtong_content_gg,zhengtong_content_ts 0 \d+$/),
    ]);
    expect(screen.page.trailer().querySelector('.tab-active')?.textContent?.trim()).toBe('政通');
    expect(screen.marked()).toBe('今日Marovel');
    // Column 0 never publishes: `createLazyLoad` starts with its slot already taken.
    expect(screen.lazyLoads()).toEqual([]);
  });

  it('loads each of columns 1 to 3 once, on its first showing by tab or by swipe; the strip’s mark follows', async () => {
    const screen = await openNewsTab();
    screen.tab('公告').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.marked()).toBe('公告');
    await screen.swipeTo(3);
    expect(screen.marked()).toBe('提示');
    await screen.swipeTo(2);
    screen.tab('预警').click();
    await vi.advanceTimersByTimeAsync(0);
    // Two taps with no wait between them: both must still be handled, and in order.
    screen.tab('公告').click();
    screen.tab('今日Marovel').click();
    await vi.advanceTimersByTimeAsync(0);
    await screen.swipeTo(1);
    // The visits run 2, 3, 2, 1, 2, 0, 1. Only the first visit to 2, 3 and 1 publishes.
    expect(screen.lazyLoads()).toEqual(['publish zhengtong_content_index 2', 'publish zhengtong_content_index 3', 'publish zhengtong_content_index 1']);
    // Only taps select a frame. A swipe reports a move already made, so the swipes to 3, 2 and 1
    // leave no entry here.
    expect(calls.filter((c) => c.startsWith('selectFrame'))).toEqual([
      'selectFrame zhengtong_content 2',
      'selectFrame zhengtong_content 1',
      'selectFrame zhengtong_content 2',
      'selectFrame zhengtong_content 0',
    ]);
    expect(screen.marked()).toBe('预警');
  });

  it('a new window load loads the columns again', async () => {
    await openNewsTab();
    document.body.replaceChildren();
    const second = await openNewsTab();
    second.tab('提示').click();
    await vi.advanceTimersByTimeAsync(0);
    // Both windows write to the same log, so the single entry also shows that the first window
    // published nothing.
    expect(second.lazyLoads()).toEqual(['publish zhengtong_content_index 3']);
  });

  it('the subscription button passes the sign-in gate first', async () => {
    const screen = await openNewsTab();
    const button = screen.page.root.querySelector<HTMLElement>('[data-news-subscribe]')!;
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    // With no login record stored, the gate asks and refuses, so no window opens.
    expect(calls.filter((c) => c.startsWith('confirm') || c.startsWith('openWindow'))).toEqual(['confirm 提示 此功能需要登录！要马上登录吗？']);
    // The gate reads the store at each tap, so the same button works now without a new mount.
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('openWindow'))).toEqual(['openWindow zhengtong_dy zhengtong_dy 10']);
  });
});
