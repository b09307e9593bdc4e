// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superEnterprise } from '../../../../contract/super_enterprise';
import type { Reply } from '../../../../contract/index';
import { installFakeService, servletReply, type FakeReply, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';

/**
 * Drives the service-account sign-in screen from typed text to stored records, with the service,
 * push channel, windows and dialogs replaced by doubles. A test first chooses the one reply with
 * serve, then signIn mounts the page, fills it in and taps the button. The results are read from
 * three places: the `calls` log, the requests sent and the memory store. The last suite calls the
 * model's functions directly, without a page.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * Holds the alerts' callbacks, so a test can close the success alert itself and see what follows.
 */
const alertHandlers = vi.hoisted(() => [] as Array<(index: number) => void>);
// Resolves at once, so signing in never waits for a push connection.
vi.mock('../../platform/push', () => ({ openPushChannel: () => Promise.resolve() }));
vi.mock('../../platform/windows', () => ({ publish: (channel: string, message: string) => calls.push(`publish ${channel} ${message}`) }));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 2, alerts: alertHandlers }),
);

import { mount } from './zlm_login';
import { missingField, serviceAccountSignIn, signInFields } from './model';

type OtcReply = Reply<typeof superEnterprise.otclogin>;
/**
 * `extra` is a member the sign-in does not know; it shows that the record is stored whole and not
 * picked apart.
 */
const COMPANY = { busiRegitNum: '320508000215736', orgCode: '55382916-4', companyname: 'Marovel精益机械制造有限公司', extra: 'kept' };
const PERSON = { id: '30001', userName: 'Marovel精益机械制造有限公司', userOTCOpenId: 'OTC8F3A21C7', userCityId: '0121' };
/**
 * The smallest reply that signs in: status "0" from the platform, success from the portal, and a
 * record in each half. The failing cases are copies of it with one half changed.
 */
const accepted: OtcReply = {
  otclogin: { DATA: { status: '0', resultBean: { dataList: COMPANY } } },
  userinfo: { DATA: { result: { success: true, userinfo: PERSON } } },
};

let service: FakeService;
/**
 * Gives the same reply to every request, whatever its address. It has to run before signIn,
 * because the tap sends the request at once.
 */
function serve(reply: FakeReply) {
  service = installFakeService(() => reply);
}

beforeEach(() => {
  vi.useFakeTimers();
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/cs');
  calls.length = 0;
  alertHandlers.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  // The rules suite installs no service, so when it runs by itself there is nothing to restore.
  service?.restore();
  vi.useRealTimers();
});

async function signIn(username: string, password: string) {
  const test = createTestPage('zlm_login', 'zlm_login', null, calls);
  mount(test.page);
  const input = (id: string) => test.page.root.querySelector<HTMLInputElement>(`input[name="${id}"]`)!;
  input('username').value = username;
  input('password').value = password;
  test.page.root.querySelector<HTMLButtonElement>('[data-zlm-sign-in]')!.click();
  // Lets the reply be handled, but moves the clock no further. Tests that depend on a delay
  // advance the time themselves.
  await vi.advanceTimersByTimeAsync(0);
  return { ...test, input };
}

describe('service-account sign-in', () => {
  it.each([
    ['', 'x', '请输入用户名'],
    ['   ', 'x', '请输入用户名'],
    ['mrv', '', '请输入密码'],
    ['mrv', ' \t ', '请输入密码'],
    [' ', ' ', '请输入用户名'],
  ])('name "%s" and password "%s" (blanks count as empty): "%s", nothing sent', async (username, password, text) => {
    serve(servletReply(superEnterprise.otclogin, accepted));
    const { input } = await signIn(username, password);
    // The alert is the only entry: empty fields are caught before the progress toast. With both
    // fields blank, the name is reported first.
    expect(calls).toEqual([`alert 提示 ${text}`]);
    expect(service.requests).toHaveLength(0);
    expect(input('username').value).toBe(username);
  });

  it('posts the trimmed fields, the password as typed, ajax first; success stores both records whole, then closes the sign-in screen and itself', async () => {
    serve(servletReply(superEnterprise.otclogin, accepted));
    const { log } = await signIn('  mrv_jingyi ', ' Jingyi2026 ');
    const [request] = service.requests;
    expect(request.url).toBe('http://svc.test/cs/servlet/PublicServiceServlet?ajax=true&message_id=super_enterprise&stype=otclogin');
    // Both values have lost their outer blanks, those of the password included.
    expect(request.body).toBe('username=mrv_jingyi&password=Jingyi2026');
    expect(JSON.parse(storeGet(StoreKeys.kolvane_logininfo)!)).toEqual(PERSON);
    expect(JSON.parse(storeGet(StoreKeys.kolvane_zlm_logininfo)!)).toEqual(COMPANY);
    // The success alert is expected once these 2 s have passed, after the sign-in was published
    // and the toast closed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['toast 正在处理,请稍后 10000', 'publish globalchannel_login login', 'closeToast', 'alert 提示 登录成功']);
    // The screens close only when the alert is answered: first the sign-in window by its
    // "closethis" operation, then this one.
    alertHandlers[0](0);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.slice(-2)).toEqual(['runInWindow login closethis', 'closeWindow -1']);
  });

  // Each row fails a different condition of serviceAccountSignIn. The last one passes both the
  // status and the success test and is stopped only by the missing record. All of them are
  // answered replies, so they share the text for wrong credentials.
  it.each<[string, FakeReply]>([
    ['status "0" but no personal record', servletReply(superEnterprise.otclogin, { ...accepted, userinfo: { DATA: { result: { success: false } } } })],
    ['a refusal of the platform', servletReply(superEnterprise.otclogin, { ...accepted, otclogin: { DATA: { status: '1' } } })],
    ['a reply without the platform member', { json: { userinfo: accepted.userinfo } }],
    ['a reply without either member', { json: {} }],
    ['success without the record', servletReply(superEnterprise.otclogin, { ...accepted, userinfo: { DATA: { result: { success: true } } } })],
  ])('%s: "用户名或密码错误", then the toast closes; nothing is stored', async (_case, reply) => {
    serve(reply);
    const { host } = await signIn('mrv', 'pw');
    expect(calls).toEqual(['toast 正在处理,请稍后 10000', 'alert 提示 用户名或密码错误', 'closeToast']);
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
    expect(storeGet(StoreKeys.kolvane_zlm_logininfo)).toBeUndefined();
    expect(host.closeWindow).not.toHaveBeenCalled();
  });

  // Without a usable answer the text blames the network and not the credentials, and the toast
  // still closes after the alert.
  it.each<[string, FakeReply]>([
    ['an unreachable service', { networkError: true }],
    ['an error status', { json: { error: 'x' }, status: 500 }],
  ])('%s: "因网络问题，登录失败", then the toast closes', async (_case, reply) => {
    serve(reply);
    await signIn('mrv', 'pw');
    expect(calls).toEqual(['toast 正在处理,请稍后 10000', 'alert 提示 因网络问题，登录失败', 'closeToast']);
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
  });

  it('no reply within 15000 ms is a network failure', async () => {
    serve({ hang: true });
    await signIn('mrv', 'pw');
    // The service never answers, so only the time limit can end the request. The fake clock
    // reaches it without real waiting.
    await vi.advanceTimersByTimeAsync(15000);
    expect(calls.slice(-2)).toEqual(['alert 提示 因网络问题，登录失败', 'closeToast']);
  });

  it('"返回" closes the window', async () => {
    serve({ json: {} });
    const test = createTestPage('zlm_login', 'zlm_login', null, calls);
    mount(test.page);
    test.page.root.querySelector<HTMLButtonElement>('[data-zlm-back]')!.click();
    expect(test.log).toEqual(['closeWindow -1']);
  });
});

describe('service-account sign-in rules', () => {
  it('trims before testing', () => {
    expect(missingField(signInFields(' a ', ' b '))).toBeUndefined();
    expect(signInFields(' a ', ' b ')).toEqual({ username: 'a', password: 'b' });
  });

  it('accepts a list of company records as the platform may deliver it', () => {
    const list = { ...accepted, otclogin: { DATA: { status: '0', resultBean: { dataList: [COMPANY] } } } };
    // The model only tests that the company data is present, not its shape, so a list passes
    // through unchanged.
    expect(serviceAccountSignIn(list)?.serviceAccount).toEqual([COMPANY]);
  });
});
