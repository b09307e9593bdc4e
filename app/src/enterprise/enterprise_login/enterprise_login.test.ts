// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../../contract/index';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { installFakeService, servletReply, type FakeReply, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Hoisted because the mock factories below run before ordinary constants of this module are set.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Collects the callbacks of recorded alerts, so a test can carry on as if the alert's button had
 * been tapped.
 */
const alertHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
vi.mock('../../platform/push', () => ({ openPushChannel: () => Promise.resolve() }));
// Writes into the same list as the dialogs, so one comparison checks the order of broadcast, toast
// and alert.
vi.mock('../../platform/windows', () => ({ publish: (channel: string, message: string) => calls.push(`publish ${channel} ${message}`) }));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2, alerts: alertHandlers }),
);

import { mount } from './enterprise_login';

type SignInReply = Reply<typeof superEnterprise.checkelogin>;
const PERSON = { id: '20001', userEUserId: 'E20001', userEName: 'Marovel云帆信息技术有限公司' };
/**
 * EXTRA is there to show that the record is stored whole, not cut down to known fields.
 */
const ENTERPRISE = { ENAME: 'Marovel云帆信息技术有限公司', EREGISTEREDNO: '320508000104000', ERZSTATE: '0', EXTRA: 'kept' };
/**
 * A reply that passes every check; the failure cases below each spoil or drop one part of it.
 */
const accepted: SignInReply = {
  checkelogin: { DATA: { msg: '5' } },
  userinfo: { DATA: { result: { success: true, userinfo: PERSON } } },
  enterpriseinfo: ENTERPRISE,
};

/**
 * Installed by signIn rather than before each test, hence the optional call in the clean-up.
 */
let service: FakeService;
beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  alertHandlers.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  service?.restore();
  vi.useRealTimers();
});

/**
 * Fills the inputs without firing input events, so the page has to read them at the tap. It
 * returns after 0 ms, with the request settled but the timers at 500 and 2000 ms still to come.
 */
async function signIn(reply: FakeReply, username: string, password: string) {
  service = installFakeService(() => reply);
  const test = createTestPage('enterprise_login', 'enterprise_login', null, calls);
  mount(test.page);
  const input = (id: string) => test.page.root.querySelector<HTMLInputElement>(`input[name="${id}"]`)!;
  input('username').value = username;
  input('password').value = password;
  test.page.root.querySelector<HTMLButtonElement>('[data-e-sign-in]')!.click();
  await vi.advanceTimersByTimeAsync(0);
  return test;
}

describe('enterprise sign-in', () => {
  // Blanks count as empty, and the name is checked first: with both fields empty, just the name's
  // text appears.
  it.each([
    ['  ', 'x', '请输入企业名称/Zelmora用户名'],
    ['云帆', ' ', '请输入密码'],
    ['', '', '请输入企业名称/Zelmora用户名'],
  ])('name "%s" and password "%s": "%s", nothing sent', async (username, password, text) => {
    // The service would accept this sign-in, so the empty request list is due to the check on the
    // fields.
    await signIn(servletReply(superEnterprise.checkelogin, accepted), username, password);
    expect(calls).toEqual([`alert 提示 ${text}`]);
    expect(service.requests).toHaveLength(0);
  });

  it('posts the trimmed fields as typed; msg 5 stores both records whole, broadcasts at 500 ms, confirms at 2000 ms, then closes both windows', async () => {
    // The contract types msg as a string; the cast sends the number 5 to show that it is accepted
    // too.
    const { log } = await signIn(servletReply(superEnterprise.checkelogin, { ...accepted, checkelogin: { DATA: { msg: 5 as unknown as string } } }), ' 云帆 ', ' Yunfan 2026 ');
    const [request] = service.requests;
    expect(request.url).toBe('http://svc.test/cs/servlet/PublicServiceServlet?ajax=true&message_id=super_enterprise&stype=checkelogin');
    // Outer blanks are trimmed and the inner one is kept: " Yunfan 2026 " goes out as
    // "Yunfan+2026", where the plus is the form encoding of a space.
    expect(request.body).toBe('username=%E4%BA%91%E5%B8%86&password=Yunfan+2026');
    // Both records are already stored before any timer has run, so whoever hears the broadcast can
    // read them.
    expect(JSON.parse(storeGet(StoreKeys.kolvane_logininfo)!)).toEqual(PERSON);
    expect(JSON.parse(storeGet(StoreKeys.kolvane_e_logininfo)!)).toEqual(ENTERPRISE);
    // 499 ms stops just short of the broadcast, and the next 1501 ms bring the clock to 2000 ms,
    // when the confirmation appears.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual(['toast 正在处理,请稍后 10000']);
    await vi.advanceTimersByTimeAsync(1501);
    expect(calls).toEqual(['toast 正在处理,请稍后 10000', 'publish globalchannel_login login', 'closeToast', 'alert 提示 登录成功']);
    // The windows close from the alert's callback, so the test has to run it by hand.
    alertHandlers[0](0);
    await vi.advanceTimersByTimeAsync(0);
    // The sign-in window is told to close before this window closes itself.
    expect(log.slice(-2)).toEqual(['runInWindow login closethis', 'closeWindow -1']);
  });

  // The sign-in needs msg, user information and enterprise record together. The last case lacks
  // them altogether and must end in the same text, not in an exception.
  it.each<[string, FakeReply]>([
    ['a msg other than 5', servletReply(superEnterprise.checkelogin, { ...accepted, checkelogin: { DATA: { msg: '0' } } })],
    ['user information without success', servletReply(superEnterprise.checkelogin, { ...accepted, userinfo: { DATA: { result: { success: false } } } })],
    ['no enterprise record', servletReply(superEnterprise.checkelogin, { checkelogin: accepted.checkelogin, userinfo: accepted.userinfo })],
    ['an empty reply', { json: {} }],
  ])('%s: "用户名或密码错误", nothing stored', async (_case, reply) => {
    await signIn(reply, '云帆', 'pw');
    // Here the alert comes before the toast is closed, the reverse of the order on success.
    expect(calls).toEqual(['toast 正在处理,请稍后 10000', 'alert 提示 用户名或密码错误', 'closeToast']);
    // Some of these replies carry a valid personal record, so its absence from the store shows
    // that nothing is written until the whole reply has passed.
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
    expect(storeGet(StoreKeys.kolvane_e_logininfo)).toBeUndefined();
  });

  // No reply at all gives a different text from a refused one, so the user is not told that the
  // password was wrong.
  it('a failed request: "因网络问题，登录失败"', async () => {
    await signIn({ networkError: true }, '云帆', 'pw');
    expect(calls).toEqual(['toast 正在处理,请稍后 10000', 'alert 提示 因网络问题，登录失败', 'closeToast']);
  });

  it('"企业注册" opens the registration window; "返回" closes this one', async () => {
    // With empty fields the helper's own tap on sign-in ends at the name alert, leaving the page
    // open for the two links.
    const test = await signIn({ json: {} }, '', '');
    test.page.root.querySelector<HTMLButtonElement>('[data-e-register]')!.click();
    test.page.root.querySelector<HTMLButtonElement>('[data-e-back]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.log.slice(-2)).toEqual(['openWindow enterprise_register enterprise_register 10', 'closeWindow -1']);
  });
});
