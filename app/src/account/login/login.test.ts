// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { superRegister } from '../../../../contract/super_register';
import { installFakeService, requestFields, servletReply, type FakeReply, type FakeRequest, type FakeService } from '../../core/fakeService';
import { StoreKeys } from '../../core/keys';
import { md5Hex } from '../../core/md5';
import { storeGet, storeSet, useMemoryStore } from '../../core/store';
import { createTestPage } from '../../platform/testing';
import { settings } from '../../settings';

/**
 * One ordered log for the whole sign-in: toasts, alerts, published messages, opened windows and,
 * through openLogin, each request by its stype. Most tests compare it as a whole, which checks
 * that a step happened, that nothing else did, and in what order. It is hoisted because the mock
 * factories below use it before ordinary constants are initialised.
 */
const calls = vi.hoisted(() => [] as string[]);
/**
 * The callback of each alert in order, so that a test can press "确定" by calling the last one with
 * 0.
 */
const alertHandlers = vi.hoisted(() => [] as Array<((index: number) => void) | undefined>);
const kits = vi.hoisted(() => ({
  qqLogin: vi.fn(),
  qqUserInfo: vi.fn(),
  weiboLogin: vi.fn(),
  weiboUser: vi.fn(),
  wxRegisterApp: vi.fn(),
  wxIsInstalled: vi.fn(),
  wxLogin: vi.fn(),
  wxAccessToken: vi.fn(),
  wxUserInfo: vi.fn(),
}));
vi.mock('../../platform/dialogs', async () =>
  (await import('../../platform/dialogDouble')).recordingDialogs(calls, { toast: 4, alert: 3, alerts: alertHandlers }),
);
vi.mock('../../platform/push', () => ({ openPushChannel: async () => undefined }));
// Published messages go to the same log, which lets the tests place the login message between the
// sign-in request and the closing of the toast.
vi.mock('../../platform/windows', () => ({ publish: (channel: string, message: string) => calls.push(`publish ${channel} ${message}`) }));
vi.mock('../../platform/social/qq', () => ({ qqLogin: kits.qqLogin, qqUserInfo: kits.qqUserInfo }));
vi.mock('../../platform/social/weibo', () => ({ weiboLogin: kits.weiboLogin, weiboUser: kits.weiboUser }));
// The factory replaces the whole module, so the success constant WX_OK has to be supplied along
// with the functions.
vi.mock('../../platform/social/wechat', () => ({
  WX_OK: 0,
  wxRegisterApp: kits.wxRegisterApp,
  wxIsInstalled: kits.wxIsInstalled,
  wxLogin: kits.wxLogin,
  wxAccessToken: kits.wxAccessToken,
  wxUserInfo: kits.wxUserInfo,
}));

import { signInTimers } from '../loginRecords';
import { mount } from './login';
import { signInOutcome, socialRegistrationFields } from './model';
import { PASSWORD_FIELD, USERNAME_FIELD } from './view';

/**
 * The record the service hands back on success. It is expected in the store exactly as received,
 * so a field added here must survive the JSON round trip.
 */
const RECORD = { id: 'u7', userName: '张晓明', userPwd: md5Hex('pw'), userThirdType: '' };
/**
 * Social sign-ins have no password typed by the user; this digest goes out as psw in the
 * registration and as password in the sign-in, and the two must agree.
 */
const SOCIAL_DIGEST = md5Hex(settings.social.socialPassword);

let service: FakeService | undefined;
beforeEach(() => {
  useMemoryStore();
  storeSet(StoreKeys.serviceUrl, 'http://svc.test/commonservice');
  calls.length = 0;
  alertHandlers.length = 0;
  // mockReset drops both the recorded calls and the configured answers, so one test's
  // authorisation cannot carry over into the next.
  for (const kit of Object.values(kits)) kit.mockReset();
  document.body.replaceChildren();
  // The completion's 500 ms and 2000 ms steps run at once, in their order.
  vi.spyOn(signInTimers, 'setTimeout').mockImplementation((fn) => fn());
});
afterEach(() => {
  service?.restore();
  service = undefined;
  // This also takes the immediate setTimeout off signInTimers; the next beforeEach puts it back.
  vi.restoreAllMocks();
});

/**
 * Decides the fake service's answer from the request's stype and its fields, so one function can
 * treat registration and sign-in differently.
 */
type Servlet = (stype: string, fields: URLSearchParams) => FakeReply;

/** The sign-in screen on a fake service; every request is a line of the log too. */
function openLogin(servlet: Servlet) {
  // The stype travels in the URL and the form values in the body; requestFields gives both in one
  // set.
  service = installFakeService((request: FakeRequest) => {
    const fields = requestFields(request);
    const stype = fields.get('stype') ?? '';
    // Logged before the answer is made, so a request that breaks or hangs still leaves its line.
    calls.push(`request ${stype}`);
    return servlet(stype, fields);
  });
  // The null stands where the find_pwd steps pass their frame name: the sign-in page is the
  // window's own page. Sharing the log puts openWindow lines beside the dialogs.
  const test = createTestPage('login', 'login', null, calls);
  mount(test.page);
  test.page.markReady();
  const root = test.page.root;
  const type = (id: string, text: string) => {
    root.querySelector<HTMLInputElement>(`#${id}`)!.value = text;
  };
  return {
    ...test,
    root,
    type,
    tap: (selector: string) => root.querySelector<HTMLElement>(selector)!.click(),
    /** Waits until the page's tasks have run. */
    settled: () => vi.waitFor(() => expect(test.page.busy).toBe(false)),
    // Gives the first request with that stype, or undefined when none was sent, which some tests
    // use as proof that a step was skipped.
    fieldsOf: (stype: string) => service!.requests.map(requestFields).find((fields) => fields.get('stype') === stype),
  };
}

/**
 * A service that accepts any name and password. Anything other than checklogin gets a 404, so
 * social tests must wrap it with an answer for createuser.
 */
const signedIn: Servlet = (stype) =>
  stype === 'checklogin' ? servletReply(superRegister.checklogin, { DATA: { result: { success: true, userinfo: RECORD } } }) : { json: {}, status: 404 };

describe('password sign-in', () => {
  it('sends the name as typed and the digest of the password; success completes the sign-in and closes on "确定"', async () => {
    const screen = openLogin(signedIn);
    // The blanks around the number are deliberate: they must reach the service untrimmed. The
    // password likewise mixes Chinese text, a blank and a digit to show that the digest covers the
    // text exactly as typed.
    screen.type(USERNAME_FIELD, ' 13800000001 ');
    screen.type(PASSWORD_FIELD, '密码 1');
    screen.tap('[data-login-submit]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 登录成功 确定'));
    const fields = screen.fieldsOf('checklogin')!;
    expect([fields.get('username'), fields.get('password')]).toEqual([' 13800000001 ', md5Hex('密码 1')]);
    expect(service!.requests[0].url).toBe('http://svc.test/commonservice/servlet/PublicServiceServlet?message_id=super_register&stype=checklogin&ajax=true');
    // The login message is published before the toast closes and the success alert appears. With
    // the timers replaced, the delayed steps run at once, so this list shows their order but not
    // their delays.
    expect(calls).toEqual([
      'toast 正在处理,请稍后 10000 5 1',
      'request checklogin',
      'publish globalchannel_login login',
      'closeToast',
      'alert 提示 登录成功 确定',
    ]);
    expect(JSON.parse(storeGet(StoreKeys.kolvane_logininfo) ?? '')).toEqual(RECORD);
    // The window closes from the alert's callback, so the test has to press the button before it
    // waits for closeWindow.
    alertHandlers.at(-1)?.(0);
    await vi.waitFor(() => expect(screen.host.closeWindow).toHaveBeenCalledWith(screen.page, -1));
  });

  // The form does not stop an empty sign-in; the request goes out and the refusal comes from the
  // service's reply.
  it('sends empty fields without a test: the name empty, the digest of the empty text', async () => {
    const screen = openLogin(() => servletReply(superRegister.checklogin, { DATA: { result: { success: false } } }));
    screen.tap('[data-login-submit]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 输入的用户名/密码有误 确定'));
    const fields = screen.fieldsOf('checklogin')!;
    expect([fields.get('username'), fields.get('password')]).toEqual(['', 'd41d8cd98f00b204e9800998ecf8427e']);
  });

  // The last column is what follows the toast and the request. When a JSON reply arrives, the
  // toast closes first and the alert follows; when the call itself fails, by connection, status or
  // unreadable text, the alert comes before closeToast. A refusal and a malformed reply also
  // differ in text: a missing success is a refusal, but success true without the record is
  // malformed.
  it.each<[string, FakeReply, string[]]>([
    ['success false', servletReply(superRegister.checklogin, { DATA: { result: { success: false, msg: '用户名或密码错误' } } }), ['closeToast', 'alert 提示 输入的用户名/密码有误 确定']],
    ['success absent', servletReply(superRegister.checklogin, { DATA: { result: {} } }), ['closeToast', 'alert 提示 输入的用户名/密码有误 确定']],
    ['the payload as JSON text', { json: { checklogin: JSON.stringify({ DATA: { result: { success: false } } }) } }, ['closeToast', 'alert 提示 输入的用户名/密码有误 确定']],
    ['a reply without checklogin', { json: { other: {} } }, ['closeToast', 'alert 提示 网络异常 确定']],
    ['a reply without DATA', { json: { checklogin: { result: { success: true } } } }, ['closeToast', 'alert 提示 网络异常 确定']],
    ['success without the record', { json: { checklogin: { DATA: { result: { success: true } } } } }, ['closeToast', 'alert 提示 网络异常 确定']],
    ['a broken connection', { networkError: true }, ['alert 提示 因网络问题，登录失败 确定', 'closeToast']],
    ['an error status', { json: { error: 'internal error' }, status: 500 }, ['alert 提示 因网络问题，登录失败 确定', 'closeToast']],
    ['a reply that is not JSON', { text: '<html>' }, ['alert 提示 因网络问题，登录失败 确定', 'closeToast']],
  ])('%s: its text, nothing stored, the fields kept', async (_name, reply, after) => {
    const screen = openLogin(() => reply);
    screen.type(USERNAME_FIELD, 'someone');
    screen.tap('[data-login-submit]');
    await screen.settled();
    expect(calls).toEqual(['toast 正在处理,请稍后 10000 5 1', 'request checklogin', ...after]);
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
    expect(screen.root.querySelector<HTMLInputElement>(`#${USERNAME_FIELD}`)!.value).toBe('someone');
    expect(screen.host.closeWindow).not.toHaveBeenCalled();
  });

  it('a time-out after 15000 ms reads as a network failure', async () => {
    // The fake clock must be running before the request starts, or its 15000 ms limit would be set
    // on the real one. The asynchronous advance also lets the promises behind the time-out settle
    // before the log is compared.
    vi.useFakeTimers();
    try {
      const screen = openLogin(() => ({ hang: true }));
      screen.tap('[data-login-submit]');
      await vi.advanceTimersByTimeAsync(15000);
      expect(calls).toEqual(['toast 正在处理,请稍后 10000 5 1', 'request checklogin', 'alert 提示 因网络问题，登录失败 确定', 'closeToast']);
      expect(screen.page.busy).toBe(false);
    } finally {
      // Restored even when an assertion fails, because later tests wait on real timers, such as
      // the 20 ms pause in the WeChat cases.
      vi.useRealTimers();
    }
  });
});

describe('social sign-in', () => {
  // The nickname holds Chinese characters, blanks and an ampersand, so a missing encoding step
  // would split or damage the form value.
  const QQ_BODY = '{"ret":0,"msg":"","nickname":"小明 & 朋友","gender":"男"}';
  // Answers createuser with the given reply and leaves every other request to signedIn, so a test
  // can vary the registration while the sign-in after it succeeds.
  const registered = (createuser: FakeReply): Servlet => (stype, fields) => (stype === 'createuser' ? createuser : signedIn(stype, fields));
  // Deliberately a refusal: a returning user is already registered, and the sign-in must follow
  // all the same.
  const anyReply: FakeReply = { json: { createuser: { DATA: { result: { success: false, msg: '用户已存在' } } } } };

  function qqAuthorises() {
    kits.qqLogin.mockResolvedValue({ ret: 0, data: { access_token: 'T1', openid: 'OPENID1' } });
    kits.qqUserInfo.mockResolvedValue({ ok: true, body: QQ_BODY, json: JSON.parse(QQ_BODY) });
  }

  it('QQ: registers the openid with the nickname, the body as received and the access token, ignores the answer and signs in with the token', async () => {
    qqAuthorises();
    const screen = openLogin(registered(anyReply));
    screen.tap('[data-login-picture="qq"]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 登录成功 确定'));
    expect(kits.qqLogin).toHaveBeenCalledWith(settings.social.qqAppId);
    expect(kits.qqUserInfo).toHaveBeenCalledWith(settings.social.qqAppId, 'T1', 'OPENID1');
    const registration = service!.requests.find((r) => requestFields(r).get('stype') === 'createuser')!;
    expect(registration.url).toBe('http://svc.test/commonservice/servlet/PublicServiceServlet?message_id=super_register&stype=createuser&ajax=true');
    // The profile text is percent-encoded before it goes into the form: twice on the wire.
    expect(registration.body).toBe(
      new URLSearchParams(socialRegistrationFields({ kind: '0', socialId: 'OPENID1', name: '小明 & 朋友', profile: QQ_BODY }, SOCIAL_DIGEST, 'T1')).toString(),
    );
    // The comparison above takes its expected value from socialRegistrationFields and would follow
    // any change made there. This literal list pins the field names and their order independently.
    expect([...new URLSearchParams(registration.body).keys()]).toEqual([
      'username', 'psw', 'realname', 'idno', 'email', 'phoneno', 'cityid', 'thirdtype', 'thirduserinfo', 'accesstoken',
    ]);
    // Parsing the form removes one layer of encoding, so the value still carries the other.
    expect(new URLSearchParams(registration.body).get('thirduserinfo')).toBe(encodeURIComponent(QQ_BODY));
    // The raw body has both layers: the opening brace becomes %7B in the first and %257B in the
    // second.
    expect(registration.body).toContain(`thirduserinfo=${encodeURIComponent(encodeURIComponent(QQ_BODY))}`);
    expect(Object.fromEntries(new URLSearchParams(registration.body))).toMatchObject({
      psw: SOCIAL_DIGEST,
      cityid: '0121',
      thirdtype: '0',
      idno: '',
      email: '',
      phoneno: '',
      accesstoken: 'T1',
    });
    // The sign-in repeats the openid, digest and token of the registration, which is how the
    // service can match the two.
    const login = screen.fieldsOf('checklogin')!;
    expect([login.get('username'), login.get('password'), login.get('accesstoken')]).toEqual(['OPENID1', SOCIAL_DIGEST, 'T1']);
    // Each stage opens its own toast: 15000 ms while the QQ profile is fetched, then 10000 ms each
    // for the registration and the sign-in. No closeToast comes between them; the first one
    // follows the published login message.
    expect(calls.slice(0, 6)).toEqual([
      'toast 正在处理,请稍后 15000 5 1',
      'toast 正在处理,请稍后 10000 5 1',
      'request createuser',
      'toast 正在处理,请稍后 10000 5 1',
      'request checklogin',
      'publish globalchannel_login login',
    ]);
  });

  // An answer of any kind lets the sign-in go ahead, even one with an error status or an
  // unreadable body. Only a registration that gets no answer stops the flow, as a later test
  // shows.
  it.each<[string, FakeReply]>([
    ['an error status', { json: { error: 'bad request' }, status: 400 }],
    ['a reply that is not JSON', { text: 'ok' }],
  ])('QQ: a registration answered with %s still goes on to the sign-in', async (_name, reply) => {
    qqAuthorises();
    openLogin(registered(reply));
    // Looked up from the document instead of the returned root, which works because the page is
    // attached to it and beforeEach has removed earlier pages.
    document.querySelector<HTMLElement>('[data-login-picture="qq"]')!.click();
    await vi.waitFor(() => expect(calls).toContain('alert 提示 登录成功 确定'));
  });

  it('a social account that the service refuses reads as a network failure', async () => {
    qqAuthorises();
    // The same refusal that reads as a wrong name or password after a typed sign-in gets the
    // network text here, since the user typed neither.
    const screen = openLogin((stype) =>
      stype === 'createuser' ? anyReply : servletReply(superRegister.checklogin, { DATA: { result: { success: false } } }),
    );
    screen.tap('[data-login-picture="qq"]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 因网络问题，登录失败 确定'));
    await screen.settled();
    expect(calls.slice(-2)).toEqual(['closeToast', 'alert 提示 因网络问题，登录失败 确定']);
    expect(storeGet(StoreKeys.kolvane_logininfo)).toBeUndefined();
  });

  it('a registration that gets no answer ends in the network failure, without a sign-in', async () => {
    qqAuthorises();
    const screen = openLogin(registered({ networkError: true }));
    screen.tap('[data-login-picture="qq"]');
    await vi.waitFor(() => expect(calls).toContain('closeToast'));
    await screen.settled();
    // The request line is present although the connection broke, because the fake logs before it
    // answers. The alert precedes closeToast, as for any failed call.
    expect(calls.slice(-3)).toEqual(['request createuser', 'alert 提示 因网络问题，登录失败 确定', 'closeToast']);
    expect(screen.fieldsOf('checklogin')).toBeUndefined();
  });

  // Any ret other than 0 ends the attempt, whether the user cancelled or QQ refused. The
  // processing toast has not been opened at that point, so the log holds no closeToast.
  it.each([
    ['cancelled', { ret: -2, msg: 'cancelled' }],
    ['refused', { ret: 100044 }],
  ])('QQ authorisation %s: the 2000 ms toast, no request', async (_name, result) => {
    kits.qqLogin.mockResolvedValue(result);
    const screen = openLogin(signedIn);
    screen.tap('[data-login-picture="qq"]');
    await vi.waitFor(() => expect(calls).toEqual(['toast 授权失败或用户取消授权 2000 5 0']));
    await screen.settled();
    expect(kits.qqUserInfo).not.toHaveBeenCalled();
    expect(service!.requests).toEqual([]);
  });

  // The profile here has no ret at all, and that is not a failure; only a ret that is present and
  // not 0 is, as with 100014 in the next table.
  it('QQ: user information that carries only the nickname is enough', async () => {
    kits.qqLogin.mockResolvedValue({ ret: 0, data: { access_token: 'T1', openid: 'OPENID1' } });
    kits.qqUserInfo.mockResolvedValue({ ok: true, body: '{"nickname":"小红"}', json: { nickname: '小红' } });
    const screen = openLogin(registered(anyReply));
    screen.tap('[data-login-picture="qq"]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 登录成功 确定'));
    expect(Object.fromEntries(screen.fieldsOf('createuser')!)).toMatchObject({ username: 'OPENID1', realname: '小红', thirdtype: '0' });
  });

  // The answers are functions so that the rejected promise is created only when the profile is
  // asked for. Built directly in the table, it would reject with nobody handling it.
  it.each<[string, () => unknown]>([
    ['a broken connection', () => Promise.reject(new TypeError('fetch failed'))],
    ['ret other than 0', () => Promise.resolve({ ok: true, body: '{"ret":100014,"msg":"token invalid"}', json: { ret: 100014 } })],
    ['an error status', () => Promise.resolve({ ok: false, body: '{}', json: {} })],
  ])('QQ user information failing by %s: the toast closes and the network failure shows', async (_name, answer) => {
    kits.qqLogin.mockResolvedValue({ ret: 0, data: { access_token: 'T1', openid: 'O1' } });
    kits.qqUserInfo.mockImplementation(answer);
    const screen = openLogin(signedIn);
    screen.tap('[data-login-picture="qq"]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 因网络问题，登录失败 确定'));
    // All three failures end alike: the toast closes first, then the alert shows, and neither a
    // registration nor a sign-in is sent.
    expect(calls).toEqual(['toast 正在处理,请稍后 15000 5 1', 'closeToast', 'alert 提示 因网络问题，登录失败 确定']);
    expect(service!.requests).toEqual([]);
  });

  it('Sina Weibo: the uid with the name and the reply as JSON text; the kit\'s result is not tested', async () => {
    const user = { id: 5001, idstr: '5001', name: '微博用户', screen_name: '微博用户' };
    kits.weiboLogin.mockResolvedValue({ access_token: 'W1', uid: '5001' });
    kits.weiboUser.mockResolvedValue({ ok: true, body: JSON.stringify(user), json: user });
    const screen = openLogin(registered(anyReply));
    screen.tap('[data-login-picture="weibo"]');
    await vi.waitFor(() => expect(calls).toContain('alert 提示 登录成功 确定'));
    expect(kits.weiboLogin).toHaveBeenCalledWith(settings.social.weiboAppKey, settings.social.weiboRedirect);
    expect(kits.weiboUser).toHaveBeenCalledWith(settings.social.weiboAppKey, 'W1', '5001');
    expect(Object.fromEntries(screen.fieldsOf('createuser')!)).toMatchObject({ username: '5001', realname: '微博用户', thirdtype: '2', thirduserinfo: encodeURIComponent(JSON.stringify(user)) });
    // Unlike QQ, Weibo opens no 15000 ms toast while the profile is fetched, so the first line
    // already belongs to the registration.
    expect(calls[0]).toBe('toast 正在处理,请稍后 10000 5 1');
  });

  // Weibo's authorisation result is passed on unchecked, so a cancelled one shows only when the
  // profile call with its empty token and uid fails. The closeToast is logged although no toast
  // was opened.
  it('Sina Weibo: a cancelled authorisation asks with empty texts, and the failed call ends in the network failure', async () => {
    kits.weiboLogin.mockResolvedValue({ access_token: '', uid: '' });
    kits.weiboUser.mockResolvedValue({ ok: false, body: '{"error_code":21332}', json: { error_code: 21332 } });
    const screen = openLogin(signedIn);
    screen.tap('[data-login-picture="weibo"]');
    await vi.waitFor(() => expect(calls).toEqual(['closeToast', 'alert 提示 因网络问题，登录失败 确定']));
    expect(kits.weiboUser).toHaveBeenCalledWith(settings.social.weiboAppKey, '', '');
    expect(service!.requests).toEqual([]);
  });

  describe('WeChat', () => {
    const info = { openid: 'WXO1', nickname: '微信昵称', sex: 1, headimgurl: '' };
    // Sets up the whole WeChat chain with every step succeeding; a test names only the step that
    // should fail. Code 0 is success, and any other code for the token or user step comes without
    // a result, so wechat({ token: -1 }) resolves wxAccessToken to { code: -1 }.
    function wechat({ register = 0, installed = true, login = 0, token = 0, user = 0 } = {}) {
      kits.wxRegisterApp.mockResolvedValue(register);
      kits.wxIsInstalled.mockResolvedValue(installed);
      kits.wxLogin.mockResolvedValue(login);
      kits.wxAccessToken.mockResolvedValue(token === 0 ? { code: 0, result: { access_token: 'WT', openid: 'WXO1' } } : { code: token });
      kits.wxUserInfo.mockResolvedValue(user === 0 ? { code: 0, result: info } : { code: user });
    }

    it('runs the steps in order with the settings and signs in with the openid, the nickname and the result as JSON text', async () => {
      wechat();
      const screen = openLogin(registered(anyReply));
      screen.tap('[data-login-picture="wechat"]');
      await vi.waitFor(() => expect(calls).toContain('alert 提示 登录成功 确定'));
      expect(kits.wxRegisterApp).toHaveBeenCalledWith(settings.social.wechatAppId);
      expect(kits.wxLogin).toHaveBeenCalledWith('snsapi_userinfo', settings.social.wechatState);
      expect(kits.wxAccessToken).toHaveBeenCalledWith(settings.social.wechatAppSecret, 'authorization_code');
      // Both values come from the token step's result, which ties the profile request to that
      // answer.
      expect(kits.wxUserInfo).toHaveBeenCalledWith('WT', 'WXO1');
      expect(Object.fromEntries(screen.fieldsOf('createuser')!)).toMatchObject({ username: 'WXO1', realname: '微信昵称', thirdtype: '1', thirduserinfo: encodeURIComponent(JSON.stringify(info)) });
    });

    // The failures are not reported alike: registering the app, a missing WeChat client and a
    // refused authorisation each show a message, while the token and user-information steps end
    // with nothing on the screen.
    it.each<[string, Parameters<typeof wechat>[0], string[]]>([
      ['the app cannot be registered', { register: -1 }, ['alert 提示 因网络问题，登录失败 确定']],
      ['the WeChat app is not installed', { installed: false }, ['alert 提示 检测到你手机上尚未安装有微信客户端 确定']],
      ['the authorisation is refused', { login: -4 }, ['toast 授权失败或用户取消授权 2000 5 0']],
      ['the token step fails', { token: -1 }, []],
      ['the user-information step fails', { user: -1 }, []],
    ])('%s: %j', async (_name, steps, expected) => {
      wechat(steps);
      const screen = openLogin(signedIn);
      screen.tap('[data-login-picture="wechat"]');
      await vi.waitFor(() => expect(kits.wxRegisterApp).toHaveBeenCalled());
      // Two rows expect an empty log, which a wait would accept before the chain had finished. The
      // pause gives an unexpected toast, alert or request time to appear.
      await new Promise((done) => setTimeout(done, 20));
      await screen.settled();
      expect(calls).toEqual(expected);
      expect(service!.requests).toEqual([]);
    });
  });
});

describe('sign-in screen', () => {
  it('shows the fields, the links, the caption, five named picture buttons and the owner line', () => {
    const { root } = openLogin(signedIn);
    expect(root.querySelector<HTMLInputElement>(`#${USERNAME_FIELD}`)!.placeholder).toBe('用户名');
    const password = root.querySelector<HTMLInputElement>(`#${PASSWORD_FIELD}`)!;
    expect([password.placeholder, password.type]).toEqual(['密码', 'password']);
    expect(root.querySelector('[data-login-submit]')!.textContent!.trim()).toBe('登陆');
    expect(root.querySelector('.login-links')!.textContent!.replace(/\s+/g, '')).toBe('免费注册|找回密码');
    expect(root.querySelector('.login-caption')!.textContent).toBe('可以使用以下方式登录');
    // The buttons hold pictures and no text, so the aria-label is their only name for a screen
    // reader.
    expect([...root.querySelectorAll('[data-login-picture]')].map((b) => [b.getAttribute('data-login-picture'), b.getAttribute('aria-label'), b.textContent!.trim()])).toEqual([
      ['qq', 'QQ登录', ''],
      ['weibo', '新浪微博登录', ''],
      ['wechat', '微信登录', ''],
      ['enterprise', '企业用户登录', ''],
      ['zlm', '服务号登录', ''],
    ]);
    expect(root.querySelector('[data-login-owner]')!.textContent).toBe(settings.ownerLine);
    // The sign-in page has neither the shared header nor a back button.
    expect(root.querySelector('[data-screen-header], [data-back]')).toBeNull();
  });

  // The log must hold this single line, so these links open their window without a toast or a
  // request of their own.
  it.each([
    ['[data-login-register]', 'openWindow register register 10'],
    ['[data-login-find-pwd]', 'openWindow find_pwd find_pwd 10'],
    ['[data-login-picture="enterprise"]', 'openWindow enterprise_login enterprise_login 10'],
    ['[data-login-picture="zlm"]', 'openWindow zlm_login zlm_login 10'],
  ])('%s opens its window', async (selector, line) => {
    const screen = openLogin(signedIn);
    screen.tap(selector);
    await vi.waitFor(() => expect(calls).toEqual([line]));
  });

  it('closethis closes the window', async () => {
    const { page, host } = openLogin(signedIn);
    // If the operation were not registered, the optional call would do nothing and the assertion
    // below would fail.
    await page.operations.get('closethis')?.();
    expect(host.closeWindow).toHaveBeenCalledWith(page, -1);
  });
});

describe('sign-in reply', () => {
  // A record that comes with success false is ignored, so a refusal can never carry one into the
  // store. An absent reply is malformed rather than refused, which keeps a broken answer from
  // being shown as a wrong password.
  it('reads success true with the record, else a refusal, and no result as malformed', () => {
    expect(signInOutcome({ DATA: { result: { success: true, userinfo: RECORD } } })).toEqual({ kind: 'signedIn', record: RECORD });
    expect(signInOutcome({ DATA: { result: { success: false, userinfo: RECORD } } })).toEqual({ kind: 'refused' });
    expect(signInOutcome(undefined)).toEqual({ kind: 'malformed' });
  });
});
