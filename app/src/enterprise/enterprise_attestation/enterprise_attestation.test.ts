// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, on, requestFields, servletScript, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * The factory passed to vi.mock runs before the module's ordinary top-level statements, so the
 * arrays it closes over have to be created through vi.hoisted. Both are emptied in place between
 * tests, because the dialog double keeps these same array objects.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Holds the button handlers of the alerts, so a test can press a button by calling an entry with
 * the button's index.
 */
const alertHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 0, alerts: alertHandlers }),
);

import { mount } from './enterprise_attestation_content';
import { maskPhone } from './model';

const PHONE = '13951270100';
const PERSON = { id: '20001', userEUserId: 'E20001', userEName: 'Marovel云帆信息技术有限公司' };
const ENTERPRISE = { EUSERID: 'E20001', ENAME: 'Marovel云帆信息技术有限公司', EREGISTEREDNO: '320508000104000', EORGANIZATIONCODE: '71350000-0', ERZSTATE: '0', EEMAIL: 'a@b.example' };
/**
 * A register row is read by column position: of its 17 columns only 1 (name), 13 (representative)
 * and 14 (phone) are filled, the rest stay empty text. The phone is `unknown` so that a test can
 * put null there.
 */
const baseRow = (phone: unknown) => Object.assign(Array.from({ length: 17 }, () => ''), { 1: ENTERPRISE.ENAME, 13: '陈建国', 14: phone });

/**
 * The scripted replies read the variables below when a request is answered, not when the script is
 * built. A test can therefore change one after beforeEach has run, as long as it does so before
 * the request goes out.
 */
let service: FakeService;
let phoneColumn: unknown;
let codeSent: string;
let cu: string;
let attested: string;

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before the storeSet calls: it clears the Store, so records written earlier would be
  // lost.
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(PERSON));
  storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify(ENTERPRISE));
  calls.length = 0;
  alertHandlers.length = 0;
  phoneColumn = PHONE;
  codeSent = 'Y';
  cu = '1';
  attested = '1';
  document.body.replaceChildren();
  // Defaults for the successful path: a known enterprise, a code that is sent, a code that matches
  // (`cu` of 1) and an accepted attestation (`result` of 1).
  service = installFakeService(
    servletScript(
      on(superEnterprise.getebaseinfo, () => ({ DATA: { resultBean: { dataList: { datas: [{ rows: [baseRow(phoneColumn)] }] } } } })),
      on(superRegister.getvccode, () => ({ DATA: { ok: codeSent, info: codeSent === 'Y' ? '验证码已发送，5分钟内有效' : '获取验证码过于频繁，请30秒后再试' } })),
      on(superRegister.checkvcode, () => ({ cu })),
      on(superEnterprise.eattestation, () => ({ DATA: { resultBean: { result: attested } } })),
    ),
  );
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

async function open() {
  const test = createTestPage('enterprise_attestation_content', 'enterprise_attestation', 'enterprise_attestation_content', calls);
  mount(test.page);
  // Advancing by 0 ms lets the scripted replies and timers already due run without moving the
  // clock, so the page has its register data before a test acts on it.
  await vi.advanceTimersByTimeAsync(0);
  // What the start showed; the calls after it are the test's.
  const startup = calls.filter((c) => c !== 'closeToast');
  // Emptied in place after the copy above, so a test's expectations on `calls` start from its own
  // first action.
  calls.length = 0;
  const root = test.page.root;
  const text = (selector: string) => root.querySelector(selector)!.textContent!.trim();
  const tap = async (selector: string) => {
    root.querySelector<HTMLButtonElement>(selector)!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Looks up `service` at each call, so it also works for a test that installed a different one
  // before open().
  const sent = (stype: string) => service.requests.map(requestFields).filter((f) => f.get('stype') === stype);
  return { ...test, root, text, tap, sent, startup };
}

describe('enterprise attestation', () => {
  it('shows the name, the representative and the masked number of the base register', async () => {
    const { text, sent } = await open();
    expect(sent('getebaseinfo')[0].get('code')).toBe(ENTERPRISE.EREGISTEREDNO);
    expect([text('[data-attest-name]'), text('[data-attest-representative]'), text('[data-attest-phone]')]).toEqual([ENTERPRISE.ENAME, '陈建国', '139****0100']);
  });

  it.each<[string, object, object, string]>([
    ['the registration number when both codes are stored', ENTERPRISE, PERSON, ENTERPRISE.EREGISTEREDNO],
    ['the organisation code without a number', { ...ENTERPRISE, EREGISTEREDNO: '' }, PERSON, ENTERPRISE.EORGANIZATIONCODE],
    ["the personal record's enterprise name without either", { ...ENTERPRISE, EREGISTEREDNO: '', EORGANIZATIONCODE: '' }, PERSON, PERSON.userEName],
  ])('looks up %s', async (_case, enterprise, person, code) => {
    // Replaces the records from beforeEach before the page mounts, since the lookup goes out
    // during open(). The three rows fix the order of preference: registration number, organisation
    // code, enterprise name.
    storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify(enterprise));
    storeSet(StoreKeys.kolvane_logininfo, JSON.stringify(person));
    const { sent } = await open();
    expect(sent('getebaseinfo').map((f) => f.get('code'))).toEqual([code]);
  });

  // Null and the literal text "null" count as no number, just like an empty column. The tap must
  // end in the alert without any getvccode request.
  it.each([['empty', ''], ['null', null], ['the text "null"', 'null']])('a number column %s: no number shown, and "获取验证码" asks for one', async (_case, value) => {
    phoneColumn = value;
    const { text, tap, sent } = await open();
    expect(text('[data-attest-phone]')).toBe('');
    await tap('[data-code-button]');
    expect(calls).toEqual(['alert 提示 验证手机号不能为空']);
    expect(sent('getvccode')).toHaveLength(0);
  });

  it('an enterprise the register does not know leaves the lines empty, with a plain alert', async () => {
    service.restore();
    // Assigned to the shared variable so that afterEach restores this service and not the one
    // already restored above.
    service = installFakeService(servletScript(on(superEnterprise.getebaseinfo, () => ({ DATA: { resultBean: { dataList: { datas: [] } } } }))));
    const { text, startup } = await open();
    expect(text('[data-attest-name]')).toBe('');
    expect(startup).toEqual(['systemAlert 未找到该企业的工商登记信息']);
  });

  it('the button counts 30 … 1 in whole seconds and is ready again 31 s after the tap; taps meanwhile do nothing', async () => {
    const { text, tap, sent } = await open();
    await tap('[data-code-button]');
    expect(sent('getvccode').map((f) => f.get('phoneno'))).toEqual([PHONE]);
    expect(calls).toEqual(['closeToast', 'alert 提示 验证码已发送，5分钟内有效']);
    const labels: string[] = [];
    // The label is read after each full second: after 1 s it shows 30, after 10 s 21, after 30 s
    // 1, and after 31 s the plain caption is back. The extra tap at 10 s advances no time, so it
    // cannot shift the count, and the single getvccode request below proves it was ignored.
    for (let s = 1; s <= 31; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(text('[data-code-button]'));
      if (s === 10) await tap('[data-code-button]');
    }
    expect(labels.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => `${30 - i}秒后重新获取`));
    expect(labels[30]).toBe('获取验证码');
    expect(sent('getvccode')).toHaveLength(1);
  });

  it("a refused code request shows the service's text and leaves the button ready", async () => {
    codeSent = 'N';
    const { text, tap } = await open();
    await tap('[data-code-button]');
    // One second is enough to tell: a countdown that had started would show 30 by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['closeToast', 'alert 提示 获取验证码过于频繁，请30秒后再试']);
    expect(text('[data-code-button]')).toBe('获取验证码');
  });

  it('a right code attests: ERZSTATE "2" is the only change to the stored record, the broadcast goes out, the window closes', async () => {
    const { root, tap, sent, log } = await open();
    // Another window changed the record meanwhile: the attestation keeps that too.
    storeSet(StoreKeys.kolvane_e_logininfo, JSON.stringify({ ...ENTERPRISE, EEMAIL: 'new@b.example' }));
    // The blanks around the code are deliberate: the expectation below shows the field's text is
    // sent as typed, untrimmed.
    root.querySelector<HTMLInputElement>('input[name="vcode"]')!.value = ' 123456 ';
    await tap('[data-attest-confirm]');
    expect(sent('checkvcode').map((f) => [f.get('phoneno'), f.get('vcode')])).toEqual([[PHONE, ' 123456 ']]);
    expect(sent('eattestation').map((f) => [f.get('euserid'), f.get('ephone')])).toEqual([['E20001', PHONE]]);
    // Both changes must survive: the address written after the page opened and the new state. A
    // page that saved the copy it read at mount would bring the old address back.
    expect(JSON.parse(storeGet(StoreKeys.kolvane_e_logininfo)!)).toEqual({ ...ENTERPRISE, EEMAIL: 'new@b.example', ERZSTATE: '2' });
    expect(log).toEqual(['closeToast', 'publish globalchannel_e_login login', 'alert 提示 认证成功']);
    // Until this press the log has no closing entry, so the window closes only once the success
    // alert is dismissed.
    alertHandlers[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('runInWindow enterprise_attestation closethis');
  });

  // Columns are the `cu` reply, the attestation result, the expected calls and the number of
  // eattestation requests. A wrong code stops before the attestation is sent (0); a refused one is
  // sent once, yet the stored record stays unchanged in both.
  it.each([
    ['a wrong code', '0', '1', ['alert 提示 输入的手机验证码有误', 'closeToast'], 0],
    ['a refused attestation', '1', '0', ['closeToast', 'alert 提示 认证失败'], 1],
  ])('%s leaves the record as it was', async (_case, match, result, shown, attestations) => {
    cu = match;
    attested = result;
    const { tap, sent } = await open();
    await tap('[data-attest-confirm]');
    expect(calls).toEqual(shown);
    expect(sent('eattestation')).toHaveLength(attestations);
    expect(JSON.parse(storeGet(StoreKeys.kolvane_e_logininfo)!)).toEqual(ENTERPRISE);
  });

  it('masks an 11-digit number to its first three and last four digits', () => {
    expect(maskPhone('13951270100')).toBe('139****0100');
  });
});
