// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

/**
 * vi.mock is lifted above the imports, so the array its factory uses must be hoisted too. The
 * dialog double and the test pages hold this same array, which is why the setup empties it in
 * place instead of assigning a new one.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, closeToast: 0 }),
);

import { mount as mountList } from './youwei_enterprise_simple_info_content';
import { mount as mountSearch } from './youwei_enterprise_simple_info';

/**
 * Ids count up from QY1000: matches(2) gives QY1000 with "Marovel企业0有限公司" and QY1001 with
 * "Marovel企业1有限公司".
 */
const matches = (n: number) => Array.from({ length: n }, (_, i) => ({ entityid: `QY${1000 + i}`, entityname: `Marovel企业${i}有限公司` }));
let service: FakeService;
let count = 0;

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  document.body.replaceChildren();
  // The handler reads `count` when a request arrives. The list stops at 51 entries while rowCount
  // does not: a count of 52 gives rowCount "52" with 51 entries, so only rowCount can reveal the
  // excess.
  service = installFakeService(servletScript(on(superEnterprise.getelist, () => ({ DATA: { rowCount: String(count), list: matches(Math.min(count, 51)) } }))));
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

function openList() {
  const test = createTestPage('youwei_enterprise_simple_info_content', 'youwei_enterprise_simple_info', 'content', calls);
  mountList(test.page);
  // The count has to be set before publishing, since the reply is built from it. Advancing by 0 ms
  // lets the request's promises and due timers finish.
  const search = async (text: string, n: number) => {
    count = n;
    test.publish('youwei_enterprise_simple_info_content', text);
    await vi.advanceTimersByTimeAsync(0);
  };
  const shown = () => [...test.page.root.querySelectorAll('[data-e-match]')].map((row) => row.textContent!.trim());
  return { ...test, search, shown };
}

describe('credit search list', () => {
  it('51 matches are listed in reply order; 52 give the plain alert and the list keeps what it showed', async () => {
    const { search, shown } = openList();
    await search('Marovel', 51);
    expect(shown()).toEqual(matches(51).map((m) => m.entityname));
    await search('Marovel企', 52);
    // The whole array is compared, so the earlier search with 51 matches must not have added an
    // entry either.
    expect(calls).toEqual(['systemAlert 您所输入的查询关键字匹配的企业过多，请重新输入更详细的查询关键字。']);
    expect(shown()).toHaveLength(51);
    await search('企业1', 2);
    expect(shown()).toEqual(['Marovel企业0有限公司', 'Marovel企业1有限公司']);
  });

  it('sends the text as typed, and a tap stores the entity id and opens the credit summary', async () => {
    const { search, page, log } = openList();
    // Outer spaces, wildcard characters and quotes would reveal any trimming or escaping on the
    // way to the request field.
    await search(' 100%_"云" ', 1);
    expect(requestFields(service.requests[0]).get('query_info')).toBe(' 100%_"云" ');
    page.root.querySelector<HTMLButtonElement>('[data-e-match="QY1000"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(storeGet(StoreKeys.enterprise_entityid)).toBe('QY1000');
    expect(log.at(-1)).toBe('openWindow enterprise_simple_info enterprise_simple_info 10');
  });
});

describe('credit search window', () => {
  it('writes the default service address when it loads', () => {
    // The setup has already stored a test address, so mounting has to overwrite an existing value.
    const test = createTestPage('youwei_enterprise_simple_info', 'youwei_enterprise_simple_info', null, calls);
    mountSearch(test.page);
    expect(storeGet(StoreKeys.serviceUrl)).toBe(settings.defaultServiceUrl);
  });

  // An undefined second value means that the alert is expected instead of a message. Two spaces
  // are not the empty string, so they are published unchanged.
  it.each([
    ['', undefined],
    ['  ', '  '],
    ['德润', '德润'],
  ])('"%s"', async (text, published) => {
    const test = createTestPage('youwei_enterprise_simple_info', 'youwei_enterprise_simple_info', null, calls);
    mountSearch(test.page);
    test.page.root.querySelector<HTMLInputElement>('input[name="query"]')!.value = text;
    test.page.root.querySelector<HTMLButtonElement>('[data-e-search]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    if (published === undefined) expect(calls).toEqual(['alert 提示 请输入企业名称/工商注册号/组织机构代码']);
    else expect(test.host.publish.mock.calls.map(([, channel, message]) => [channel, message])).toEqual([['youwei_enterprise_simple_info_content', published]]);
  });
});
