// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superYouwei } from '../../../../contract/super_youwei';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { triggerPull } from '../../platform/pull';
import { createTestPage } from '../../platform/testing';

/**
 * Checks the address lookup from its pure rules up to the mounted list and detail pages. The model
 * tests call the functions directly; the page tests install a fake service, store the area or
 * office id that an opener would have stored, and then mount. Dialog lines gather in `calls`,
 * while opened windows are read from the test page's `log`.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { displayName, officeLines, officeListPairs } from './model';
import { mount as mountDetail } from './youwei_dzcx_detail_content';
import { mount as mountList } from './youwei_dzcx_list_content';

describe('display name', () => {
  // The third case lacks the full name altogether and the second has it empty; both fall back to
  // the short name. With neither, the result is an empty string, not undefined.
  it.each([
    [{ orgname: '城东街道派出所', orgabbreviation: '城东派出所' }, '城东街道派出所'],
    [{ orgname: '', orgabbreviation: '区信访接待中心' }, '区信访接待中心'],
    [{ orgabbreviation: '区残联' }, '区残联'],
    [{}, ''],
  ])('%j is shown as %j', (office, name) => expect(displayName(office)).toBe(name));
});

describe('the list request', () => {
  // Text of blanks alone counts as no search and sends no `orgname` at all; other text is sent
  // trimmed.
  it.each([
    ['', [['type', '城东街道']]],
    ['   ', [['type', '城东街道']]],
    ['  派出所 ', [['type', '城东街道'], ['orgname', '派出所']]],
  ])('the search %j sends %j', (search, pairs) => expect(officeListPairs('城东街道', search)).toEqual(pairs));
});

let service: FakeService;
const sent = () => service.requests.map((r) => requestFields(r));

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  // The model tests above install no service, so there may be nothing to restore yet.
  service?.restore();
  vi.useRealTimers();
});

describe('office list', () => {
  it('searches from page 1 again, replacing the rows, and pages after a search keep its text', async () => {
    service = installFakeService(
      servletScript(
        on(superYouwei.getdzcxlist, (q) => {
          // Page number and search text go into each row, so the text shows which request made it:
          // "派出所2甲" is the first row of page 2 of that search. Without a search `orgname` is
          // absent and the tag is "全部".
          const page = q.get('pageNo');
          const tag = q.get('orgname') ?? '全部';
          return [
            { orgid: `${tag}-${page}-1`, orgname: `${tag}${page}甲`, orgabbreviation: '' },
            { orgid: '', orgname: '', orgabbreviation: `${tag}${page}乙` },
          ];
        }),
      ),
    );
    storeSet(StoreKeys.youwei_dzcx_type, '枫桥镇');
    const { page, log } = createTestPage('youwei_dzcx_list_content', 'youwei_dzcx_list', 'youwei_dzcx_list_content', calls);
    mountList(page);
    page.markReady();
    await vi.advanceTimersByTimeAsync(0);
    const rows = () => [...page.root.querySelectorAll('[data-office]')].map((r) => r.textContent?.trim());
    // The second row has an empty full name and shows its short one.
    expect(rows()).toEqual(['全部1甲', '全部1乙']);
    // The area is read once, when the page loads.
    storeSet(StoreKeys.youwei_dzcx_type, '望亭镇');

    // Pulling asks for the next page, whose rows are added below those already shown.
    triggerPull(page.root);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual(['全部1甲', '全部1乙', '全部2甲', '全部2乙']);

    // The spaces around the text test the trimming: the requests below carry "派出所" without them.
    page.root.querySelector<HTMLInputElement>('[data-search-field]')!.value = ' 派出所 ';
    page.root.querySelector<HTMLButtonElement>('[data-search]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual(['派出所1甲', '派出所1乙']);
    triggerPull(page.root);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual(['派出所1甲', '派出所1乙', '派出所2甲', '派出所2乙']);

    // The third request is back at page 1, and the area is still "枫桥镇" although the store has held
    // another since the first load.
    expect(sent().map((q) => [q.get('pageNo'), q.get('type'), q.get('orgname')])).toEqual([
      ['1', '枫桥镇', null],
      ['2', '枫桥镇', null],
      ['1', '枫桥镇', '派出所'],
      ['2', '枫桥镇', '派出所'],
    ]);
    // One toast for each of the four page requests.
    expect(calls.filter((c) => c.startsWith('toast')).length).toBe(4);

    // A row without an id opens nothing; one with an id stores it and opens the detail.
    const buttons = page.root.querySelectorAll<HTMLButtonElement>('[data-office]');
    // The second row of each page has an empty `orgid`.
    buttons[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.filter((l) => l.startsWith('openWindow'))).toEqual([]);
    buttons[0].click();
    await vi.advanceTimersByTimeAsync(0);
    // The id is made of search text, page and row, so this is the first row of the search's first
    // page.
    expect(storeGet(StoreKeys.youwei_dzcx_detail)).toBe('派出所-1-1');
    expect(log.filter((l) => l.startsWith('openWindow'))).toEqual(['openWindow youwei_dzcx_detail youwei_dzcx_detail 10']);
  });
});

describe('office detail', () => {
  it('fills the five lines, the name by the display-name rule; without a reply they are empty', async () => {
    service = installFakeService(
      servletScript(
        on(superYouwei.getdzcxdetail, (q) =>
          q.get('orgid') === 'DZ1'
            ? { orgname: '', orgabbreviation: '区残联', orgaddress: '太湖东路8号', servicetime: '周一至周五', contactphone: '0599-68252000', faxphone: '0599-68253000' }
            : {},
        ),
      ),
    );
    // Stored before mounting, as the load reads the id from here. Any other id would get the empty
    // reply.
    storeSet(StoreKeys.youwei_dzcx_detail, 'DZ1');
    const { page } = createTestPage('youwei_dzcx_detail_content', 'youwei_dzcx_detail', 'youwei_dzcx_detail_content', calls);
    mountDetail(page);
    page.markReady();
    await vi.advanceTimersByTimeAsync(0);
    const lines = () => [...page.root.querySelectorAll('.section-table-pair')].map((l) => [l.querySelector('dt')?.textContent, l.querySelector('dd')?.textContent]);
    expect(lines()).toEqual([
      ['单位名称:', '区残联'],
      ['具体地址:', '太湖东路8号'],
      ['对外服务的时间:', '周一至周五'],
      ['电话:', '0599-68252000'],
      ['传真:', '0599-68253000'],
    ]);
    // Tests the no-reply case on the model itself: undefined still gives the labelled lines, each
    // with an empty value.
    expect(officeLines(undefined).every((l) => l.value === '')).toBe(true);
  });
});
