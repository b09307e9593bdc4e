// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superChange } from '../../../../../contract/super_change';
import { superYouwei } from '../../../../../contract/super_youwei';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../../core/fakeService';
import { StoreKeys } from '../../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../../core/store';
import { triggerPull } from '../../../platform/pull';
import { createTestPage } from '../../../platform/testing';
import { settings } from '../../../settings';

/**
 * Checks the cross-city window from its pure rules up to its mounted pages. The model tests call
 * createFirstShow and crossCityItems directly; the page tests mount against a test page and
 * compare an ordered log of host calls. Fake timers drive the asynchronous steps, so each check
 * follows an explicit advance of the clock. The array here is shared by the dialog double and the
 * test pages, and vi.hoisted creates it early enough for the mock factory below.
 */
const calls = vi.hoisted(() => [] as string[]);
// Vitest lifts vi.mock above the imports, so the factory can use only values that exist by then,
// such as the hoisted array.
vi.mock('../../../platform/dialogs', async () => (await import('../../../platform/dialogDouble')).recordingDialogs(calls));

import { mount as mountWindow } from './gfzx';
import { mount as mountSmzc } from './gfzx_content_smzc';
import { createFirstShow, CROSS_CITY_CHANNEL, crossCityItems } from './model';

describe('the first-show rule', () => {
  it('tells tabs 1 to 3 once each, the first time they show, and never tab 0', () => {
    const firstShow = createFirstShow();
    // The first 2, 1 and 3 give true at positions 1, 4 and 5; their repeats and every 0 give
    // false. The extra arguments that map passes are ignored.
    expect([0, 2, 0, 2, 1, 3, 1, 3, 0].map(firstShow)).toEqual([false, true, false, false, true, true, false, false, false]);
  });
});

describe('article items', () => {
  it('draws the first article of each page large and drops the first "." of the time', () => {
    const items = crossCityItems([
      { tid: 'A', title: '甲', titlepicurl: '/p.png', columnname: '跨城通办', recordtime: '2026.12-22 09:30' },
      { tid: 'B', title: '乙', recordtime: '2026.12.21' },
    ]);
    // Only the first "." goes, so "2026.12.21" becomes "202612.21" and keeps its second one. The
    // absent column and picture of B become empty strings.
    expect(items).toEqual([
      { tid: 'A', title: '甲', column: '跨城通办', time: '202612-22 09:30', large: true, picturePath: '/p.png' },
      { tid: 'B', title: '乙', column: '', time: '202612.21', large: false, picturePath: '' },
    ]);
  });
});

let service: FakeService | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  // Emptied in place, because the dialog double keeps a reference to this same array; a new array
  // would miss its entries.
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  // Optional, since only the cross-city tab test installs a fake service.
  service?.restore();
  service = undefined;
  vi.useRealTimers();
});

describe('window gfzx', () => {
  it('writes the default service address, and publishes a tab’s index the first time a tap or a swipe shows it', async () => {
    const { page, host, log } = createTestPage('fwbs/gfzx', 'gfzx', null, calls);
    mountWindow(page);
    expect(storeGet(StoreKeys.serviceUrl)).toBe(settings.defaultServiceUrl);
    page.markReady();
    await vi.advanceTimersByTimeAsync(0);
    // The fifth argument is copied from the recorded call, so this pins the frame set's name, page
    // order and starting index but not that value.
    expect(log.filter((l) => l.startsWith('openFrameSet'))).toEqual([
      'openFrameSet gfzx_content fwbs/gfzx_content,fwbs/gfzx_content_gfdt,fwbs/gfzx_content_smzc,fwbs/gfzx_content_zxzx 0 ' +
        String(host.openFrameSet.mock.calls[0][4]),
    ]);
    // The sixth argument of openFrameSet is the window's onChange, called below to play a swipe.
    const onChange = host.openFrameSet.mock.calls[0][5]!;
    const tab = (i: number) => page.root.querySelector<HTMLButtonElement>(`[data-gfzx-tab="${i}"]`)!;

    tab(2).click();
    await vi.advanceTimersByTimeAsync(0);
    tab(0).click();
    await vi.advanceTimersByTimeAsync(0);
    tab(2).click();
    await vi.advanceTimersByTimeAsync(0);
    // A swipe to tab 1 and back to 2.
    page.run(() => onChange(1));
    // Tab 2 was already shown by a tap, so this swipe publishes nothing: taps and swipes share one
    // first-show set.
    page.run(() => onChange(2));
    await vi.advanceTimersByTimeAsync(0);
    // Swipes add no selectFrame line, as only a tap has to move the frame set itself. Tab 0 is
    // selected without a publish.
    expect(log.filter((l) => l.startsWith('selectFrame') || l.startsWith('publish'))).toEqual([
      'selectFrame gfzx_content 2',
      `publish ${CROSS_CITY_CHANNEL} 2`,
      'selectFrame gfzx_content 0',
      'selectFrame gfzx_content 2',
      `publish ${CROSS_CITY_CHANNEL} 1`,
    ]);
    expect(tab(2).getAttribute('aria-selected')).toBe('true');
    expect(tab(1).getAttribute('aria-selected')).toBe('false');
  });
});

describe('a cross-city tab', () => {
  it('loads when its index arrives, pages on a pull, and fills the pictures one after another 250 ms after each page', async () => {
    // Article ids join page number and position, so page 2 gives S21 and S22. Only the first
    // article of a page has a picture, which means one conversion per page.
    service = installFakeService(
      servletScript(
        on(superYouwei.gfzxsmzc, (q) =>
          [1, 2].map((n) => ({ tid: `S${q.get('pageNo')}${n}`, title: `文章${q.get('pageNo')}-${n}`, titlepicurl: n === 1 ? `/site/news/n0${n}.png` : '', columnname: '市民之窗', recordtime: '2026-12-22 09:30' })),
        ),
        on(superChange.pic, (q) => ({ PIC_URL: `change/${q.get('picurl')?.split('/').pop()}` })),
      ),
    );
    storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
    const test = createTestPage('fwbs/gfzx_content_smzc', 'gfzx', 'fwbs/gfzx_content_smzc', calls);
    mountSmzc(test.page);
    test.page.markReady();
    await vi.advanceTimersByTimeAsync(1000);
    // Being ready is not enough for tab 2: it waits for its index on the channel, unlike tab 0.
    expect(service.requests).toEqual([]);
    // An index meant for another tab must not start a load here.
    test.publish(CROSS_CITY_CHANNEL, '1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.requests).toEqual([]);

    test.publish(CROSS_CITY_CHANNEL, '2');
    await vi.advanceTimersByTimeAsync(0);
    const items = () => [...test.page.root.querySelectorAll('[data-gfzx-item]')];
    expect(items().map((i) => [i.getAttribute('data-gfzx-item'), i.getAttribute('data-large')])).toEqual([
      ['S11', 'true'],
      ['S12', 'false'],
    ]);
    expect(calls).toEqual(['toast 内容加载中,请稍后', 'closeToast']);
    const stypes = () => service!.requests.map((r) => requestFields(r).get('stype'));
    expect(stypes()).toEqual(['gfzxsmzc']);
    // One millisecond short of PICTURE_DELAY no conversion has been requested; the next one starts
    // it.
    await vi.advanceTimersByTimeAsync(249);
    expect(stypes()).toEqual(['gfzxsmzc']);
    await vi.advanceTimersByTimeAsync(1);
    expect(items()[0].querySelector('img')?.getAttribute('src')).toBe('http://svc.test/cs/change/n01.png');
    // The conversion request carries the article's path completed with the site root, while the
    // drawn source is the reply's path under the stored service address.
    expect(requestFields(service.requests[1]).get('picurl')).toBe(`${settings.siteRoot}/site/news/n01.png`);

    triggerPull(test.page.root);
    // 300 ms covers both the second page's load and its own 250 ms picture delay.
    await vi.advanceTimersByTimeAsync(300);
    expect(items().map((i) => [i.getAttribute('data-gfzx-item'), i.getAttribute('data-large')])).toEqual([
      ['S11', 'true'],
      ['S12', 'false'],
      ['S21', 'true'],
      ['S22', 'false'],
    ]);
    expect(stypes()).toEqual(['gfzxsmzc', 'pic', 'gfzxsmzc', 'pic']);

    (items()[3] as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(storeGet(StoreKeys.article_id)).toBe('S22');
    expect(test.log).toContain('openWindow article article 10');
  });
});
