// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log for all the mocks, so a single comparison checks both which steps ran and their order.
 * The mock factories touch it only inside functions called later, so it needs no hoisting.
 */
const calls: string[] = [];
let configReadable = true;
/**
 * Does nothing until loadNewest is called. Each call then replaces it with the function that
 * settles that call's promise, which lets a test choose when the markers return.
 */
let releaseNewest: () => void = () => {};
let updateContinuation: (() => void) | undefined;

vi.mock('../core/config', () => ({
  loadLocalConfig: vi.fn(async () => {
    calls.push('config');
    return configReadable;
  }),
}));
vi.mock('../core/request', () => ({
  loadNewest: vi.fn(
    () =>
      new Promise<void>((resolve) => {
        calls.push('newest');
        releaseNewest = () => {
          calls.push('newest done');
          resolve();
        };
      }),
  ),
}));
vi.mock('../core/update', () => ({
  checkUpdate: vi.fn(async (next: () => void) => {
    calls.push('update');
    // The continuation is kept instead of run, so the home window opens only when a test calls it.
    updateContinuation = next;
  }),
}));

import { resetRuntime, startRuntime } from '../platform/windows';
// Loaded up front: fake timers do not wait for a dynamic import.
import * as adPage from './ad';
import type { PageModule } from '../platform/types';

const home: PageModule = { mount: (ctx) => void (ctx.root.textContent = 'home') };

/**
 * Advances the fake clock and lets promise callbacks run in between. With 0 it still runs whatever
 * is already due.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('start page', () => {
  beforeEach(() => {
    // The fake clock must be in place before the runtime starts, or the page's 500 ms timer would
    // run on real time.
    vi.useFakeTimers();
    calls.length = 0;
    configReadable = true;
    updateContinuation = undefined;
    document.body.innerHTML = '<div id="app"></div>';
    startRuntime({
      container: document.getElementById('app')!,
      pages: { ad: async () => adPage, index: async () => home },
      startPage: 'ad',
    });
  });
  afterEach(() => {
    resetRuntime();
    vi.useRealTimers();
  });

  it('runs the update check only after the newest markers have returned, then opens the home window and empties itself', async () => {
    await settle(10);
    expect(document.querySelector('[data-page="ad"] img')?.getAttribute('src')).toBe('css/images/load.webp');
    expect(calls).toEqual(['config', 'newest']);

    // The 500 ms timer cannot fire while the markers request holds the page.
    await settle(5000);
    expect(calls).toEqual(['config', 'newest']);
    releaseNewest();
    // No further time is needed: the timer fell due during the 5000 ms wait and was only held
    // back, so the update check follows the release at once.
    await settle(0);
    expect(calls).toEqual(['config', 'newest', 'newest done', 'update']);
    expect(document.querySelector('[data-window="index"]')).toBeNull();

    updateContinuation!();
    await settle(10);
    expect(document.querySelector('[data-window="index"] [data-page="index"]')?.textContent).toBe('home');
    // The start page's element remains in the document; only its children, the splash image, are
    // gone.
    expect(document.querySelector('[data-page="ad"]')?.childElementCount).toBe(0);
  });

  it('waits the 500 ms after a fast markers reply', async () => {
    await settle(10);
    releaseNewest();
    // The markers return at about 10 ms, so at 410 ms the check is still pending, and the next 100
    // ms take the clock to 510, past the 500 ms delay.
    await settle(400);
    expect(calls).not.toContain('update');
    await settle(100);
    expect(calls).toContain('update');
  });

  it('keeps the splash when the configuration cannot be read', async () => {
    // The setup has already started a runtime with a readable configuration, so this test discards
    // it and starts again with the flag turned off.
    resetRuntime();
    calls.length = 0;
    configReadable = false;
    document.body.innerHTML = '<div id="app"></div>';
    startRuntime({ container: document.getElementById('app')!, pages: { ad: async () => adPage }, startPage: 'ad' });
    await settle(20_000);
    // 20 seconds is far beyond the delay, so a log of 'config' alone shows that neither the
    // markers request nor the timer was started.
    expect(calls).toEqual(['config']);
    expect(document.querySelector('[data-page="ad"] img')).not.toBeNull();
  });
});
