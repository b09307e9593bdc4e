// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

const calls = vi.hoisted(() => [] as string[]);
// With `toast: 2` a recorded toast holds the text and the duration, the first two of the four
// arguments the page passes to `showToast`.
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2 }),
);

import { mount } from './enterprise_simple_info';

let service: FakeService;
/**
 * The cells name their own column, so "c29" on the screen came from column 29.
 */
const row = Array.from({ length: 45 }, (_, i) => `c${i}`);

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.enterprise_entityid, 'QY001000');
  calls.length = 0;
  document.body.replaceChildren();
  service = installFakeService(
    servletScript(
      on(superEnterprise.getedetail, (fields) => {
        // Logged into the same array as the dialogs, so one comparison covers the order of toast,
        // reads and closing.
        calls.push(`getedetail ${fields.get('tableid')}`);
        const id = fields.get('tableid');
        // An empty `datas` leaves this table without a data set, which differs from a data set
        // without rows: it gets a single "未提供" cell.
        if (id === 'frpt_ds_gjs_gsqs') return { DATA: { datas: [] } };
        // Only `frpt_ZJ_JGDM` names a department, so it alone gets its department and period cells
        // filled.
        return { DATA: { datas: [{ rows: [row], ...(id === 'frpt_ZJ_JGDM' ? { deptName: '质量技术监督局' } : {}) }] } };
      }),
    ),
  );
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

describe('credit summary', () => {
  it('300 ms after the page is ready reads the five tables one after another under one toast, then shows the content', async () => {
    const test = createTestPage('enterprise_simple_info', 'enterprise_simple_info', null, calls);
    mount(test.page);
    const content = test.page.root.querySelector<HTMLElement>('[data-summary-content]')!;
    expect(content.hidden).toBe(true);
    expect(test.page.root.querySelector('[data-summary-heading]')!.textContent).toBe('未提供');
    // The count starts when the page is ready, not when it is mounted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.requests).toHaveLength(0);
    test.page.markReady();
    // Checks both sides of the limit: nothing at 299 ms, the first request at 300. The fake
    // answers need no further time, so all five reads finish within that last millisecond.
    await vi.advanceTimersByTimeAsync(299);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      'toast 内容加载中,请稍后 30000',
      'getedetail frpt_GS_QY1', 'getedetail frpt_ZJ_JGDM', 'getedetail frpt_DS_DSSWDJ', 'getedetail frpt_GJS_SWDJ', 'getedetail frpt_ds_gjs_gsqs',
      'closeToast',
    ]);
    // Five equal entries show that the chosen enterprise's id goes with each read, and that no
    // table is asked for twice.
    expect(service.requests.map((r) => requestFields(r).get('entityid'))).toEqual(Array(5).fill('QY001000'));
    expect(test.page.root.querySelector<HTMLElement>('[data-summary-content]')!.hidden).toBe(false);
    expect(test.page.root.querySelector('[data-summary-heading]')!.textContent).toBe('c29');
    const cells = (id: string) => [...test.page.root.querySelectorAll(`[data-table="${id}"] td`)].map((td) => td.textContent);
    // Department and period stand before the table's own cells, so its first column, 30, comes
    // third.
    expect(cells('frpt_ZJ_JGDM').slice(0, 3)).toEqual(['质量技术监督局', '自c4至c3', 'c30']);
    // No department named: its cell stays "未提供".
    expect(cells('frpt_DS_DSSWDJ')).toEqual(['未提供', 'c21', 'c12', 'c4']);
    // The whole table is this one cell; the data set's absence gives no row of four.
    expect(cells('frpt_ds_gjs_gsqs')).toEqual(['未提供']);
  });
});
