// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings';
import type { Reply } from '../../../../contract/index';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { installFakeService, on, requestFields, servletScript, type FakeReply, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * `vi.mock` is moved above the imports, so the arrays its factory uses have to be created by
 * `vi.hoisted`; an ordinary `const` would not be initialised yet.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Collects the callbacks passed to alerts, so that a test can confirm an alert itself by calling,
 * say, `alertHandlers[0](0)`.
 */
const alertHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { alerts: alertHandlers }),
);

import { mount } from './enterprise_register_content';
import { objections, type RegisterForm } from './model';

type Check = Reply<typeof superEnterprise.createusercheck>;
const ok = { DATA: { result: '1' } };
const refused = (msg: string) => ({ DATA: { result: '0', msg } });
/**
 * The first three members object with `result` "0", but `checkecardid` objects with `RESULT` "1",
 * so its "0" here means that the identity number is accepted.
 */
const NO_OBJECTION: Check = { checkename: ok, checkeregisteredno: ok, checkeorganizationcode: ok, checkecardid: { RESULT: '0' } };

/**
 * Passes all the local checks as it stands, so a case needs to change only the fields it is about.
 * `ecode` is empty because no check asks for it.
 */
const FORM: RegisterForm = {
  ename: 'Marovel启明光电科技有限公司', eregisteredno: '320508000105776', eorganizationcode: '71391370-4', epassword: 'abc', epasswordAgain: 'abc',
  elegalrps: '张晓燕', eidcard: '320508199001011234', ecode: '', eemail: 'qm@example.cn',
};

let service: FakeService;
/**
 * Either the reply to `createusercheck` or a raw fake answer such as `{ networkError: true }`; the
 * service below tells them apart by the key `checkename`.
 */
let check: Check | FakeReply;
let created: FakeReply;
/**
 * The single base register row; while undefined, the reply has an empty `datas`, which the page
 * takes as an unknown enterprise.
 */
let baseRow: unknown[] | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  // The dialog double holds references to these two arrays, so they are emptied in place between
  // tests rather than replaced.
  calls.length = 0;
  alertHandlers.length = 0;
  check = NO_OBJECTION;
  created = { json: { createuser: { DATA: { result: '1' } } } };
  baseRow = undefined;
  document.body.replaceChildren();
  const script = servletScript(
    on(superEnterprise.getebaseinfo, () => ({ DATA: { resultBean: { dataList: { datas: baseRow ? [{ rows: [baseRow] }] : [] } } } })),
    on(superEnterprise.createusercheck, () => check as Check),
  );
  // `check`, `created` and `baseRow` are read when a request arrives, not when the service is
  // installed, so a test may set them before or after `open()`. `createuser` is answered from
  // `created` directly, which lets it carry a status such as 500; a `check` without `checkename`
  // also bypasses the script.
  service = installFakeService((request) => {
    const stype = requestFields(request).get('stype');
    if (stype === 'createuser') return created;
    if (stype === 'createusercheck' && !('checkename' in (check as object))) return check as FakeReply;
    return script(request);
  });
});
afterEach(() => {
  service.restore();
  vi.useRealTimers();
});

/**
 * Mounts the page on a fresh test root and returns the helpers bound to it. `fill` writes the
 * values straight into the inputs and fires no event, so filling `ename` doesn't start the base
 * register lookup.
 */
function open() {
  const test = createTestPage('enterprise_register_content', 'enterprise_register', 'enterprise_register_content', calls);
  mount(test.page);
  const input = (name: string) => test.page.root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  const fill = (form: Partial<RegisterForm>) => {
    for (const [name, value] of Object.entries(form)) input(name).value = value;
  };
  // Advancing by 0 ms lets the promise chain behind the click run, so the check, the creation and
  // the resulting alert are finished when this returns.
  const register = async () => {
    test.page.root.querySelector<HTMLButtonElement>('[data-e-register-submit]')!.click();
    await vi.advanceTimersByTimeAsync(0);
  };
  const sent = (stype: string) => service.requests.filter((r) => requestFields(r).get('stype') === stype);
  return { ...test, input, fill, register, sent };
}

describe('enterprise registration', () => {
  // Each case spreads its change over the valid `FORM`. Blanks count as empty because the page
  // trims before it checks: "   " becomes "" and gives the missing name text. The last case breaks
  // two rules and expects one alert, which fixes the order of the checks.
  it.each<[string, Partial<RegisterForm>, string]>([
    ['no name (blanks only)', { ename: '   ' }, '请输入企业名称'],
    ['neither code', { eregisteredno: ' ', eorganizationcode: '' }, '工商注册号或组织机构代码必须输入一个'],
    ['no password', { epassword: ' ' }, '请输入密码'],
    ['no confirmation', { epasswordAgain: '' }, '请再次输入密码'],
    ['two passwords', { epasswordAgain: 'abd' }, '两次输入的密码不一致'],
    ['no representative', { elegalrps: '' }, '请输入法人姓名'],
    ['no identity number', { eidcard: '' }, '请输入法人身份证'],
    ['no name and no password: the first check wins', { ename: '', epassword: '' }, '请输入企业名称'],
  ])('%s: "%s", nothing sent', async (_case, change, text) => {
    const { fill, register } = open();
    fill({ ...FORM, ...change });
    await register();
    expect(calls).toEqual([`alert 提示 ${text}`]);
    expect(service.requests).toHaveLength(0);
  });

  // The placeholder speaks of 5 to 10 characters, but `formProblem` only asks that the passwords
  // be non-empty and equal, so "x" twice is accepted and reaches `createuser`.
  it('with only an organisation code the local checks pass, and any password length goes', async () => {
    const { fill, register, sent } = open();
    fill({ ...FORM, eregisteredno: '', epassword: 'x', epasswordAgain: 'x' });
    await register();
    expect(sent('createuser')).toHaveLength(1);
  });

  it('checks, then creates with the trimmed fields in their order and the password as typed; no toast; "注册成功" returns to the sign-in', async () => {
    const { fill, register, sent, log } = open();
    // " abc " and "abc" agree because both are trimmed before the comparison; the value sent is
    // "abc".
    fill({ ...FORM, ename: ` ${FORM.ename} `, epassword: ' abc ', epasswordAgain: 'abc' });
    await register();
    // Compared as an encoded string, so the order of the four fields counts as well as their
    // values.
    expect(sent('createusercheck')[0].body).toBe(new URLSearchParams({ ename: FORM.ename, eregisteredno: FORM.eregisteredno, eorganizationcode: FORM.eorganizationcode, eidcard: FORM.eidcard }).toString());
    const [create] = sent('createuser');
    // The screen wrote the default service address over the stored one when it loaded.
    expect(create.url).toBe(`${settings.defaultServiceUrl}/servlet/PublicServiceServlet?ajax=true&message_id=super_enterprise&stype=createuser`);
    // Turned into a list of pairs so that order is compared too. `epasswordAgain` is not sent,
    // while the empty `ecode` still goes, as the last pair.
    expect([...new URLSearchParams(create.body).entries()]).toEqual([
      ['ename', FORM.ename], ['eregisteredno', FORM.eregisteredno], ['eorganizationcode', FORM.eorganizationcode], ['epassword', 'abc'],
      ['elegalrps', FORM.elegalrps], ['eidcard', FORM.eidcard], ['eemail', FORM.eemail], ['ecode', ''],
    ]);
    expect(calls).toEqual(['alert 提示 注册成功']);
    // The window closes only through the alert's callback, so up to here nothing has asked
    // `enterprise_register` to run `closethis`.
    alertHandlers[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe('runInWindow enterprise_register closethis');
  });

  it("shows the service's objections in one alert, a line each, name, number, code, identity number; nothing is created", async () => {
    // The first three texts come from the service. The identity number's reply has only a
    // `RESULT`, so its line in the alert is the page's own `BAD_ID_CARD`.
    check = { checkename: refused('该企业已注册'), checkeregisteredno: refused('工商注册号与企业名称不符'), checkeorganizationcode: refused('组织机构代码与企业名称不符'), checkecardid: { RESULT: '1' } };
    const { fill, register, sent, input } = open();
    fill(FORM);
    await register();
    expect(calls).toEqual(['alert 提示 该企业已注册\r\n工商注册号与企业名称不符\r\n组织机构代码与企业名称不符\r\n身份证格式不正确\r\n']);
    expect(sent('createuser')).toHaveLength(0);
    expect(input('ename').value).toBe(FORM.ename);
  });

  // Calls `objections` directly. Both codes are refused in the reply, and blanking one of them in
  // the form must drop its line and leave the other: without `eregisteredno` only the organisation
  // code's text remains.
  it("ignores a code's objection when that code was not entered", () => {
    const reply: Check = { ...NO_OBJECTION, checkeregisteredno: refused('工商注册号不存在'), checkeorganizationcode: refused('组织机构代码不存在') };
    expect(objections({ ...FORM, eregisteredno: '' }, reply)).toBe('组织机构代码不存在\r\n');
    expect(objections({ ...FORM, eorganizationcode: '' }, reply)).toBe('工商注册号不存在\r\n');
  });

  // The texts differ in their code, 0x01 for the check and 0x02 for the creation, so the alert
  // tells which request failed. A failed check also ends the run before `createuser`; a second
  // alert would break the exact comparison of `calls`.
  it.each<[string, () => void, string]>([
    ['the check fails', () => (check = { networkError: true }), '因网络问题，注册失败。错误代码0x01'],
    ['the creation fails', () => (created = { json: {}, status: 500 }), '因网络问题，注册失败！错误代码0x02'],
  ])('%s: its own code, and the form keeps its contents', async (_case, arrange, text) => {
    arrange();
    const { fill, register, input } = open();
    fill(FORM);
    await register();
    expect(calls).toEqual([`alert 提示 ${text}`]);
    expect(input('eidcard').value).toBe(FORM.eidcard);
  });

  it("a creation the service refuses shows its text", async () => {
    // `msg` is shown as the service gives it; "注册失败" would appear only if it were empty or absent.
    created = { json: { createuser: { DATA: { result: '0', msg: '该企业已注册' } } } };
    const { fill, register } = open();
    fill(FORM);
    await register();
    expect(calls).toEqual(['alert 提示 该企业已注册']);
  });

  it('leaving the name fills number and representative over what was typed, and the code only when the register has one', async () => {
    const { fill, input, sent } = open();
    fill({ ename: ` ${FORM.ename} `, eregisteredno: 'typed', eorganizationcode: 'kept', elegalrps: 'typed' });
    // Only the columns the form reads matter: 0 is the registration number, 13 the representative
    // and 16 the organisation code. The null in 16 counts as missing, so "kept" survives, whereas
    // "typed" is overwritten in the other two fields.
    baseRow = Object.assign(Array.from({ length: 17 }, () => ''), { 0: '320508000105776', 1: 'x', 13: '张晓燕', 16: null });
    input('ename').dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    // The lookup sends the trimmed name, yet the field itself keeps its surrounding blanks, as the
    // next expectation shows.
    expect(sent('getebaseinfo').map((r) => requestFields(r).get('code'))).toEqual([FORM.ename]);
    expect([input('ename').value, input('eregisteredno').value, input('elegalrps').value, input('eorganizationcode').value]).toEqual([
      ` ${FORM.ename} `, '320508000105776', '张晓燕', 'kept',
    ]);
    // The same array is changed in place and read again by the next lookup, so a second blur now
    // brings the code in.
    baseRow[16] = '71391370-4';
    input('ename').dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    expect(input('eorganizationcode').value).toBe('71391370-4');
  });

  it('an enterprise the register does not know changes nothing; an empty name asks nothing', async () => {
    const { fill, input, sent } = open();
    // Two blanks trim to "", and the handler returns before any request. The second name does send
    // one, but `baseRow` is undefined, so no field is touched.
    fill({ ename: '  ', eregisteredno: 'typed' });
    input('ename').dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getebaseinfo')).toHaveLength(0);
    fill({ ename: 'Marovel无此公司' });
    input('ename').dispatchEvent(new Event('blur'));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('getebaseinfo')).toHaveLength(1);
    expect(input('eregisteredno').value).toBe('typed');
  });
});
