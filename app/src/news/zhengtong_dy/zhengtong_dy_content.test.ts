// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superZhengt } from '../../../../contract/super_zhengt';
import { installFakeService, on, requestFields, servletScript, type FakeService, type ServletRoute } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Runs the subscription page against a fake service and compares three results: the requests sent,
 * the entries in `calls`, and the states the switches show. A service has to be installed before
 * `openSubscription`, because the page loads its lists while it is being opened. Each test
 * installs its own, and `afterEach` restores it.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () => (await import('../../platform/dialogDouble')).recordingDialogs(calls));

import { mount } from './zhengtong_dy_content';

/**
 * Covers the three groups: 11146 is the umbrella, 11167 and 11148 are members, and 11438 is
 * neither. The ungrouped column comes first here, so the reordering shows in the drawn list.
 */
const COLUMNS = [
  { columnId: '11438', columnName: '今日Marovel' },
  { columnId: '11146', columnName: '部门动态' },
  { columnId: '11167', columnName: '区政府办公室' },
  { columnId: '11148', columnName: '教育局' },
];

let service: FakeService;
/**
 * By default a change succeeds. A route replaces that answer, and `{ fail: true }` makes only the
 * change request fail, so the list can still load.
 */
function serve(change: ServletRoute | { fail: true } = on(superZhengt.columnorderread, () => ({ DATA: { result: { success: true } } }))) {
  const script = servletScript(
    on(superZhengt.getorderread, () => ({ DATA: { result: [COLUMNS[3]] } })),
    on(superZhengt.getallcolumn, () => ({ DATA: { result: COLUMNS } })),
    ...('fail' in change ? [] : [change]),
  );
  service = installFakeService((request) =>
    'fail' in change && requestFields(request).get('stype') === 'columnorderread' ? { networkError: true } : script(request),
  );
}
const sent = () => service.requests.map((r) => requestFields(r));

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify({ id: 'u1' }));
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

async function openSubscription() {
  const test = createTestPage('zhengtong_dy_content', 'zhengtong_dy', 'zhengtong_dy_content', calls);
  mount(test.page);
  test.page.markReady();
  await vi.advanceTimersByTimeAsync(0);
  // A switch is found by its visible name, through the element that its `aria-labelledby` points
  // to.
  const switchOf = (name: string) =>
    [...test.page.root.querySelectorAll<HTMLElement>('[role="switch"]')].find((s) => s.getAttribute('aria-labelledby') && test.page.root.querySelector(`#${s.getAttribute('aria-labelledby')}`)?.textContent === name)!;
  // Entries such as "11148:true" in document order, so one comparison covers both grouping and
  // state.
  const states = () => [...test.page.root.querySelectorAll<HTMLElement>('[role="switch"]')].map((s) => `${s.dataset.columnSwitch}:${s.getAttribute('aria-checked')}`);
  const turn = async (name: string) => {
    switchOf(name).click();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...test, switchOf, states, turn };
}

describe('column subscription', () => {
  it('asks for the user’s columns quietly, then for all with the toast, and draws them grouped, the members indented', async () => {
    serve();
    const screen = await openSubscription();
    expect(sent().map((q) => [q.get('stype'), q.get('userid')])).toEqual([
      ['getorderread', 'u1'],
      ['getallcolumn', null],
    ]);
    // Two requests but one toast pair: the first request is sent with `toast: false`.
    expect(calls).toEqual(['toast 内容加载中,请稍后', 'closeToast']);
    expect(screen.states()).toEqual(['11146:false', '11167:false', '11148:true', '11438:false']);
    expect([...screen.page.root.querySelectorAll('[data-member-columns] [role="switch"]')].map((s) => s.getAttribute('data-column-switch'))).toEqual(['11167', '11148']);
  });

  it('sends the change with the toast and publishes it on success', async () => {
    serve();
    const screen = await openSubscription();
    // Drops the entries of the first load, so the log holds only what the turn causes.
    calls.length = 0;
    await screen.turn('区政府办公室');
    const change = sent().at(-1)!;
    // 11148 is already on, so turning on 11167 completes the members and the umbrella's id goes
    // along. Members that the service did not list do not count. `%2C` is the encoded comma.
    expect(change.toString()).toMatch(/pageNo=1&userid=u1&columnid=11167%2C11146&dotype=add$/);
    expect(screen.states()).toEqual(['11146:true', '11167:true', '11148:true', '11438:false']);
    expect(calls).toEqual(['toast 内容加载中,请稍后', 'closeToast', 'publish globalchannel_zhengtong_dy']);
  });

  it.each([
    ['a refusal', on(superZhengt.columnorderread, () => ({ DATA: { result: { success: false } } })), ['alert 提示 操作失败']],
    ['a failed request', { fail: true } as const, ['alert 提示 因网络问题，内容加载失败']],
  ])('%s: nothing published, its alert, and the switches keep their new states', async (_case, change, alerts) => {
    serve(change);
    const screen = await openSubscription();
    calls.length = 0;
    await screen.turn('今日Marovel');
    // "oast" matches both "toast" and "closeToast", which leaves the alerts and any publish entry.
    expect(calls.filter((c) => !c.includes('oast'))).toEqual(alerts);
    // The log must not end with an opening toast, or the loading message would stay up after the
    // failure.
    expect(calls.at(-1)).not.toMatch(/^toast/);
    // 11438 belongs to no group, so its turn changes no other switch, and the failure does not
    // turn it back.
    expect(screen.states()).toEqual(['11146:false', '11167:false', '11148:true', '11438:true']);
  });

  it('builds no list when the user’s columns cannot be read', async () => {
    service = installFakeService(() => ({ networkError: true }));
    const screen = await openSubscription();
    // The failed first read ends the load, so the full column list is never requested.
    expect(sent().map((q) => q.get('stype'))).toEqual(['getorderread']);
    expect(screen.states()).toEqual([]);
  });
});
