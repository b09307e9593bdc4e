// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superYouwei } from '../../../../contract/super_youwei';
import { installFakeService, on, requestFields, servletScript, type FakeService, type ServletRoute } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Mounts the department list, the department board, the category list and the personal categories
 * on test pages, then checks requests, drawn rows, stored codes and opened windows. The list tests
 * seed the memory store with codes, install a fake service and mount through open; the results are
 * read back from sent, rows, calls and the page's log. The calls array is shared by the tests and
 * keeps dialog entries in order, so it has to be emptied before each one. The board and tile tests
 * install no service.
 */
const calls = vi.hoisted(() => [] as string[]);
// Vitest lifts vi.mock above the imports, so calls has to come from vi.hoisted; a plain const
// would not be initialised yet when the factory runs.
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 3 }),
);

import { mount as mountDepartmentList } from '../youwei_anbumen/youwei_common_list_content';
import { mount as mountBoard } from '../youwei_anbumen/youwei_anbumen_content';
import { mount as mountCategoryList } from './common_list/common_list_content';
import { mount as mountCommonList } from './common_list/common_list';
import { mount as mountPersonal } from './personalwork/personalwork_content';

let service: FakeService;
const sent = () => service.requests.map((r) => requestFields(r));
/** The office's matters as the service may send them: the list as JSON text. */
const officeMatters = (fail?: string): ServletRoute => ({
  op: superYouwei.getabmbslist,
  answer: (q) => {
    const code = q.get('officeid') ?? '';
    // Without a fail argument this compares with undefined and never holds, since code is at least
    // an empty string.
    if (code === fail) return { json: {}, status: 500 };
    // RESULT is JSON text inside the JSON reply, so the page has to parse it a second time. Code
    // 000038 yields one matter with the id P000038.
    return { json: { getabmbslist: { RESULT: JSON.stringify([{ c_project_id: `P${code}`, v_project_name: `事项${code}` }]) } } };
  },
});

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // Emptied in place, because the mocked dialogs keep writing to this same array.
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  // Still undefined when a test that installs no service runs first, hence the optional call.
  service?.restore();
  vi.useRealTimers();
});

/**
 * Mounts a content page and returns once the work pending at time zero has run. The window name is
 * the path without its ending, so fwbs/common_list_content sits in fwbs/common_list. The page is
 * marked ready only after mounting, and rows queries the page anew at each call, so it reflects
 * the latest drawing.
 */
async function open(mount: (ctx: never) => void, path: string) {
  const test = createTestPage(path, path.replace(/_content$/, ''), path, calls);
  mount(test.page as never);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  const rows = () => [...test.page.root.querySelectorAll<HTMLButtonElement>('[data-matter]')];
  return { ...test, rows };
}

describe('department matters', () => {
  it('requests the codes "000034;000038;000050" in order under one toast, and lists the matters of the three one after the other', async () => {
    service = installFakeService(servletScript(officeMatters()));
    storeSet(StoreKeys.youwei_common_list, '000034;000038;000050');
    const list = await open(mountDepartmentList, 'youwei_common_list_content');
    expect(sent().map((q) => [q.get('stype'), q.get('officeid')])).toEqual([
      ['getabmbslist', '000034'],
      ['getabmbslist', '000038'],
      ['getabmbslist', '000050'],
    ]);
    // One toast spans the three requests; a toast per request would add entries here.
    expect(calls).toEqual(['toast 内容加载中,请稍后 10000 5', 'closeToast']);
    expect(list.rows().map((r) => r.textContent?.trim())).toEqual(['事项000034', '事项000038', '事项000050']);

    // Index 1 is the row of 000038, so the stored id below must be P000038.
    list.rows()[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(storeGet(StoreKeys.fwbs_common_detail)).toBe('P000038');
    expect(list.log.filter((l) => l.startsWith('openWindow'))).toEqual(['openWindow common_detail fwbs/common_detail 10']);
  });

  it('after a failed request shows the alert, closes the toast and lists nothing', async () => {
    service = installFakeService(servletScript(officeMatters('000038')));
    storeSet(StoreKeys.youwei_common_list, '000034;000038;000050');
    const list = await open(mountDepartmentList, 'youwei_common_list_content');
    // The second request fails, so 000050 is not asked for.
    expect(sent().map((q) => q.get('officeid'))).toEqual(['000034', '000038']);
    expect(calls).toEqual(['toast 内容加载中,请稍后 10000 5', 'alert 提示 因网络问题，内容加载失败', 'closeToast']);
    // Even the matter of 000034, which was answered before the failure, is not shown.
    expect(list.rows()).toEqual([]);
  });

  it('the board opens the list of a department with codes and does nothing for the one without', async () => {
    const board = await open(mountBoard, 'youwei_anbumen_content');
    const button = (name: string) => board.page.root.querySelector<HTMLButtonElement>(`[data-department="${name}"]`)!;
    button('Marovel烟草专卖局').click();
    await vi.advanceTimersByTimeAsync(0);
    // Has to be checked before the second click, which does open a window.
    expect(board.host.openWindow).not.toHaveBeenCalled();
    button('区市场监督管理局').click();
    await vi.advanceTimersByTimeAsync(0);
    // A department's codes are stored as one text joined by semicolons, the form the list tests
    // above start from.
    expect(storeGet(StoreKeys.youwei_common_list)).toBe('000034;000038;000050');
    expect(board.log).toContain('openWindow youwei_common_list youwei_common_list 10');
    const groups = [...board.page.root.querySelectorAll('section')].map((s) => [s.querySelector('h2')?.textContent, s.querySelectorAll('button').length]);
    expect(groups).toEqual([
      ['区直单位', 22],
      ['Orlisk市派出机构', 2],
      ['中央、省属驻区单位', 7],
      ['其他单位', 3],
    ]);
  });
});

describe('category matters', () => {
  it('two stored codes list the matters of the first, then of the second; a row without an id does nothing', async () => {
    // Code 001002 gets two rows, the second with an empty id; another code gets the single row M3.
    service = installFakeService(
      servletScript(
        on(superYouwei.getgrbslist, (q) =>
          q.get('cprojectsort') === '001002'
            ? [
                { c_project_id: 'M1', v_project_name: '结婚登记' },
                { c_project_id: '', v_project_name: '婚姻咨询' },
              ]
            : [{ c_project_id: 'M3', v_project_name: '企业设立登记' }],
        ),
      ),
    );
    storeSet(StoreKeys.fwbs_common_list, '001002;002012');
    const list = await open(mountCategoryList, 'fwbs/common_list_content');
    expect(sent().map((q) => q.get('cprojectsort'))).toEqual(['001002', '002012']);
    expect(list.rows().map((r) => r.textContent?.trim())).toEqual(['结婚登记', '婚姻咨询', '企业设立登记']);
    list.rows()[1].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(list.host.openWindow).not.toHaveBeenCalled();
    // Index 2 is the first row of the second code, placed after the two rows of the first.
    list.rows()[2].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(storeGet(StoreKeys.fwbs_common_detail)).toBe('M3');
    expect(list.log).toContain('openWindow common_detail fwbs/common_detail 10');
  });

  it('a category tile stores its code and opens the list; the list window’s back empties it', async () => {
    const grid = await open(mountPersonal, 'fwbs/personalwork_content');
    grid.page.root.querySelector<HTMLButtonElement>('[data-category-label="其他"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(storeGet(StoreKeys.fwbs_common_list)).toBe('002022');
    expect(grid.log).toContain('openWindow common_list fwbs/common_list 10');

    // The store still holds 002022 from the tile tap, so the empty string checked at the end can
    // only come from the back button.
    const win = createTestPage('fwbs/common_list', 'common_list', null, calls);
    mountCommonList(win.page);
    win.page.root.querySelector<HTMLButtonElement>('[data-back]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(win.host.closeWindow).toHaveBeenCalledWith(win.page, -1);
    expect(storeGet(StoreKeys.fwbs_common_list)).toBe('');
  });
});
