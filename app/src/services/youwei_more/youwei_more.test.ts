// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import { mount } from './youwei_more';

beforeEach(() => {
  // The page is driven through fake timers; advancing by 0 ms lets pending promises and due timers
  // run without real waiting.
  vi.useFakeTimers();
  useMemoryStore();
  document.body.replaceChildren();
});

describe('my services window', () => {
  it('"有为" with a back button, the tiles frame under the header, and a reload on sign-in or sign-out', async () => {
    const test = createTestPage('youwei_more');
    mount(test.page);
    test.page.markReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.page.root.querySelector('h1')?.textContent).toBe('有为');
    expect(test.log).toEqual(['openFrame youwei_more_content youwei_content 0 48']);
    expect(test.subscribed('globalchannel_youwei')).toBe(false);
    for (const message of ['login', 'logout']) {
      // Cleared for each message, so that toHaveBeenCalledOnce counts one reload per broadcast and
      // not the sum of both.
      test.host.reloadWindow.mockClear();
      // The page's handler ignores the message text, so 'login' and 'logout' must have the same
      // effect.
      test.publish('globalchannel_login', message);
      await vi.advanceTimersByTimeAsync(0);
      expect(test.host.reloadWindow).toHaveBeenCalledOnce();
    }
    test.page.root.querySelector<HTMLButtonElement>('[data-back]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Only the newest entry is read, as the frame opened at the start is still in the log.
    expect(test.log.at(-1)).toBe('closeWindow -1');
  });
});
