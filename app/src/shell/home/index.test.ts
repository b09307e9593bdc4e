// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superIndex } from '../../../../contract/super_index';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { installFakeService, servletReply, type FakeService } from '../../core/fakeService';
import { createTestPage } from '../../platform/testing';

/**
 * Hoisted because the mock factory hands both arrays to the double while './index' is being
 * imported.
 */
const calls = vi.hoisted(() => [] as string[]);
const confirmHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, closeToast: 0, confirms: confirmHandlers }),
);

import { mount } from './index';

let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  // This base address is the start of the request URL that the weather test expects.
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  confirmHandlers.length = 0;
  document.body.replaceChildren();
  // Every request gets the same weather reply, so a test has to check the URL itself to know what
  // was asked.
  service = installFakeService(() => servletReply(superIndex.getweather1, { DATA: { wb1: '7', tmin1: '3', tmax1: '11' } }));
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Mounts first and reports ready afterwards, so that callbacks the page registers while mounting
 * are in place when readiness is announced.
 */
function openIndex() {
  const test = createTestPage('index', 'index', null, calls);
  mount(test.page);
  test.page.markReady();
  return test;
}

describe('home window', () => {
  it('shows the title, no marked tab, and the content frame below the header', async () => {
    const { page } = openIndex();
    // Advancing by 0 lets pending promises and timers already due finish without bringing the
    // weather request any closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.root.querySelector('h1')?.textContent).toBe('品质Marovel');
    expect(page.trailer().querySelectorAll('[data-tab]')).toHaveLength(5);
    expect(page.trailer().querySelectorAll('.tab-active')).toHaveLength(0);
    expect(calls).toEqual(['openFrame index_content index_content 0 48']);
  });

  it('fetches the weather 5000 ms after loading, shows it and stores it for the tab windows', async () => {
    const { page } = openIndex();
    // Stops 1 ms short of the delay to show that nothing is requested early; the single
    // millisecond below completes the 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(service.requests).toHaveLength(0);
    expect(page.root.querySelector('[data-weather]')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.requests[0].url).toBe('http://svc.test/cs/servlet/PublicServiceServlet?ajax=true&message_id=super_index&stype=getweather1&pageNo=1');
    // The picture name comes from wb1, '7' giving 7_w.png, and the text from tmin1 and tmax1, '3'
    // and '11' giving 3~11℃.
    expect(page.root.querySelector('[data-weather] img')?.getAttribute('src')).toBe('css/images/weather/7_w.png');
    expect(page.root.querySelector('[data-weather]')?.textContent).toBe('3~11℃');
    // What is stored is the content of DATA alone, without the reply around it.
    expect(JSON.parse(storeGet(StoreKeys.weatherdata) ?? '')).toEqual({ wb1: '7', tmin1: '3', tmax1: '11' });
  });

  it('reloads its page in place on any sign-in broadcast', async () => {
    const test = openIndex();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the openFrame entry left by the mount, so the log shows only what the broadcast
    // causes.
    calls.length = 0;
    test.publish('globalchannel_login', 'logout');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['reloadWindow']);
  });

  it('asks before quitting on the back key; 确定 ends the app, 取消 stays', async () => {
    const { page } = openIndex();
    // Key 0 is the back key here. The page must have asked for its reports before the press below
    // can reach it.
    expect(page.reportsKey(0)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    calls.length = 0;
    page.pressKey(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['confirm 退出提示 确定要退出程序吗？ 确定/取消']);
    // Index 1, "取消", leaves the log at the one confirm entry; index 0, "确定", then adds exitApp as
    // the second.
    confirmHandlers[0](1);
    expect(calls).toHaveLength(1);
    confirmHandlers[0](0);
    expect(calls[1]).toBe('exitApp');
  });
});
