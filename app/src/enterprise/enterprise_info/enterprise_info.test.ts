// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { installFakeService, on, requestFields, servletScript, type FakeReply, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

/**
 * Vitest lifts vi.mock above the imports, so an array its factory uses has to be hoisted as well.
 * The dialog double and the test page write into this same array, which is why it is emptied in
 * place and not replaced.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, closeToast: 0 }),
);

import { mount } from './enterprise_info';

let service: FakeService;
/** Table ids that fail until told otherwise, and the ones answered without a data set. */
const failing = new Set<string>();
/**
 * A reply for one of these ids still succeeds, so the page counts the table as loaded; an id in
 * `failing` leaves it unloaded.
 */
const empty = new Set<string>();

beforeEach(() => {
  // Fake time has to be in place before the page mounts, so that the tests can step through its
  // 200 ms delay.
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  failing.clear();
  empty.clear();
  document.body.replaceChildren();
  // Each cell names its table and column, so the text "frpt_GS_QY1:29" in a cell proves that
  // column 29 of that table's row was read.
  const answer = on(superEnterprise.geteinfo, (fields) => {
    const id = fields.get('tableid') ?? '';
    return { DATA: { resultBean: { dataList: empty.has(id) ? { datas: [] } : { datas: [{ rows: [Array.from({ length: 40 }, (_, i) => `${id}:${i}`)] }] } } } };
  });
  // Both sets are consulted per request, so a test can clear `failing` halfway and have the next
  // request for the same table succeed. An id in both sets would fail.
  service = installFakeService((request) => {
    const id = requestFields(request).get('tableid') ?? '';
    return failing.has(id) ? ({ networkError: true } satisfies FakeReply) : servletScript(answer)(request);
  });
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

const ENTERPRISE = { EREGISTEREDNO: '320508000104000', EORGANIZATIONCODE: '71350000-0', ENAME: 'Marovel云帆信息技术有限公司', ERZSTATE: '0' };

/**
 * The default record applies when no argument is given; passing {} opens the page with no record
 * at all. The records must be stored before mount, which reads them once to work out the lookup
 * code.
 */
async function open(records: { enterprise?: object; service?: object } = { enterprise: ENTERPRISE }) {
  if (records.enterprise) storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify(records.enterprise));
  if (records.service) storeSet(StoreKeys.kolvane_zlm_logininfo, JSON.stringify(records.service));
  const test = createTestPage('enterprise_info', 'enterprise_info', null, calls);
  mount(test.page);
  // Advancing by 0 ms lets the opening request settle without reaching the delay of later ones.
  await vi.advanceTimersByTimeAsync(0);
  const root = test.page.root;
  // Evaluated at each call, so it gives the table ids requested so far, in order and with repeats.
  const requested = () => service.requests.map((r) => requestFields(r).get('tableid'));
  // Lets pending promises settle but leaves the 200 ms timer waiting; a test that expects a
  // request advances the clock itself.
  const tap = async (selector: string) => {
    root.querySelector<HTMLButtonElement>(selector)!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Panes of other groups stay in the document under a hidden ancestor, so a table counts as open
  // when no such ancestor exists. A closed section has no table element to find.
  const openTables = () => [...root.querySelectorAll('[data-info-pane] [data-table]')].filter((t) => !t.closest('[hidden]')).map((t) => t.getAttribute('data-table'));
  return { ...test, root, requested, tap, openTables };
}

describe('enterprise information', () => {
  it('opening costs one request: "工商登记信息", open and loaded at once', async () => {
    const { requested, root, openTables } = await open();
    expect(requested()).toEqual(['frpt_GS_QY1']);
    expect(openTables()).toEqual(['frpt_GS_QY1']);
    // The definition's first shown cell comes from column 29, not from column 0.
    expect(root.querySelector('[data-table="frpt_GS_QY1"] td')!.textContent).toBe('frpt_GS_QY1:29');
    const fields = requestFields(service.requests[0]);
    expect(fields.get('code')).toBe(ENTERPRISE.EREGISTEREDNO);
    // The stored address was another; the registers are asked at the default service's.
    expect(service.requests[0].url.startsWith(`${settings.defaultServiceUrl}/servlet/`)).toBe(true);
  });

  it('a section opens alone and loads 200 ms later, once; a table found empty is not asked again', async () => {
    empty.add('frpt_GS_BGDJ');
    const { requested, tap, openTables, root } = await open();
    await tap('[data-info-section="frpt_GS_BGDJ"]');
    expect(openTables()).toEqual(['frpt_GS_BGDJ']);
    // The tap itself took 0 ms, so 199 ms stops one short of the delay and the next single
    // millisecond triggers the request.
    await vi.advanceTimersByTimeAsync(199);
    expect(requested()).toEqual(['frpt_GS_QY1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested()).toEqual(['frpt_GS_QY1', 'frpt_GS_BGDJ']);
    expect(root.querySelector('[data-table="frpt_GS_BGDJ"] [data-table-none]')!.textContent).toBe('暂无');
    // Taps the filled table and the empty one again. Both have an entry in the page's table map,
    // so load returns before asking, even after the full delay.
    for (const id of ['frpt_GS_QY1', 'frpt_GS_BGDJ']) {
      await tap(`[data-info-section="${id}"]`);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(requested()).toEqual(['frpt_GS_QY1', 'frpt_GS_BGDJ']);
  });

  it('a failed section shows the client\'s alert, stays unloaded and is asked again at its next tap', async () => {
    failing.add('frpt_SY_SFSJ');
    const { requested, tap, root } = await open();
    await tap('[data-info-section="frpt_SY_SFSJ"]');
    await vi.advanceTimersByTimeAsync(200);
    // The page's load just returns when there is no reply; the alert is raised below it, by the
    // request call.
    expect(calls).toContain('alert 提示 因网络问题，内容加载失败');
    expect(root.querySelectorAll('[data-table="frpt_SY_SFSJ"] [data-table-row]')).toHaveLength(0);
    failing.clear();
    await tap('[data-info-section="frpt_SY_SFSJ"]');
    await vi.advanceTimersByTimeAsync(200);
    // The same id appears twice because the failure stored no entry, so the guard in load let the
    // second tap through.
    expect(requested()).toEqual(['frpt_GS_QY1', 'frpt_SY_SFSJ', 'frpt_SY_SFSJ']);
    expect(root.querySelectorAll('[data-table="frpt_SY_SFSJ"] [data-table-row]')).toHaveLength(1);
  });

  it('"欠税记录" the first time opens and loads "国税欠税信息"; back on the first group no section is open', async () => {
    const { requested, tap, openTables } = await open();
    // On a group's first showing selectGroup acts as if its first section had been tapped, so the
    // same 200 ms delay applies.
    await tap('[data-info-group="1"]');
    expect(openTables()).toEqual(['frpt_GJS_GSQS']);
    await vi.advanceTimersByTimeAsync(200);
    expect(requested()).toEqual(['frpt_GS_QY1', 'frpt_GJS_GSQS']);
    // One open section is remembered for the whole screen. It now lies in the hidden pane of group
    // 1, and group 0 has counted as shown since the start, so nothing reopens its own section.
    await tap('[data-info-group="0"]');
    expect(openTables()).toEqual([]);
    // Its section is still the one open on the screen, and it is not asked again.
    await tap('[data-info-group="1"]');
    await vi.advanceTimersByTimeAsync(200);
    expect(openTables()).toEqual(['frpt_GJS_GSQS']);
    expect(requested()).toHaveLength(2);
  });

  it('a one-table pane loads 200 ms after its first showing only; after a failure it stays empty', async () => {
    failing.add('frpt_FY_LLFRZZ');
    const { requested, tap, openTables } = await open();
    // This group holds a single table without sections. The pane is marked as shown before the
    // request is made, so the failure does not undo the mark.
    await tap('[data-info-group="2"]');
    await vi.advanceTimersByTimeAsync(200);
    await tap('[data-info-group="3"]');
    expect(openTables()).toEqual(['frpt_GS_CFQY']);
    await vi.advanceTimersByTimeAsync(200);
    // From here a request would succeed, so the missing second one shows that the page did not
    // ask, not that it failed again.
    failing.clear();
    await tap('[data-info-group="2"]');
    // Five times the delay, to leave ample room for a late request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requested()).toEqual(['frpt_GS_QY1', 'frpt_FY_LLFRZZ', 'frpt_GS_CFQY']);
  });
});

describe('the lookup code of the register file', () => {
  const SERVICE = { busiRegitNum: '320508000215736', orgCode: '55382916-4', companyname: 'Marovel精益机械制造有限公司' };
  // Each row gives a case name, the stored records and the expected code; undefined means that no
  // request may go out. An absent field is passed over like an empty one, as the row with just
  // ENAME shows.
  it.each<[string, { enterprise?: object; service?: object }, string | undefined]>([
    ['the registration number first', { enterprise: ENTERPRISE }, ENTERPRISE.EREGISTEREDNO],
    ['then the organisation code', { enterprise: { ...ENTERPRISE, EREGISTEREDNO: '' } }, ENTERPRISE.EORGANIZATIONCODE],
    ['then the name', { enterprise: { ENAME: ENTERPRISE.ENAME } }, ENTERPRISE.ENAME],
    ['the enterprise record before the service account', { enterprise: ENTERPRISE, service: SERVICE }, ENTERPRISE.EREGISTEREDNO],
    ["the service account's number", { service: SERVICE }, SERVICE.busiRegitNum],
    ["the service account's code, from a list", { service: [{ ...SERVICE, busiRegitNum: '' }] }, SERVICE.orgCode],
    ["the service account's company name", { service: { companyname: SERVICE.companyname } }, SERVICE.companyname],
    ['no record: nothing is requested', {}, undefined],
  ])('%s', async (_case, records, code) => {
    const { requested } = await open(records);
    // Comparing whole lists checks the code and the number of requests together: one on opening,
    // or none when there is no code.
    expect(service.requests.map((r) => requestFields(r).get('code'))).toEqual(code === undefined ? [] : [code]);
    expect(requested()).toHaveLength(code === undefined ? 0 : 1);
  });
});
