// @vitest-environment happy-dom
// The personal-account operations on replies with only the fields their screens
// read: the sign-in and registration screens drawn on them, and each reply
// decoded as the app decodes it and read by its screen's model.
import { describe, expect, it, vi } from 'vitest';
import { decodeReply } from '../../../contract/decode';
import { superRegister } from '../../../contract/super_register';
import { accountCheck, recovered } from '../account/find_pwd/model';
import { signInOutcome } from '../account/login/model';
import { codeAccepted, registrationOutcome } from '../account/register/model';
import type { ServletRoute } from '../core/fakeService';
import { md5Hex } from '../core/md5';
import { answer, dismissFrom, expectDrawn, inOrder, fillForm, notJson, sentOf, tap, type ScreenCase, type Step, useScreenFixture } from '../core/screenCases';
import { storeGet } from '../core/store';
import { settings } from '../settings';

const calls = vi.hoisted(() => [] as string[]);
const alertButtons = vi.hoisted(() => new Map<string, (index: number) => void>());
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { alertsByText: alertButtons }));
vi.mock('../platform/push', () => ({ openPushChannel: async () => undefined }));
// The sign-in completion broadcasts through the runtime, which these pages run without.
vi.mock('../platform/windows', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/windows')>()),
  publish: (channel: string, message = '') => calls.push(`publish ${channel} ${message}`),
}));
vi.mock('../platform/social/qq', () => ({
  qqLogin: async () => ({ ret: 0, data: { access_token: 'qq-token', openid: 'qq-openid' } }),
  qqUserInfo: async () => ({ ok: true, body: '{"nickname":"小王"}', json: { nickname: '小王' } }),
}));

import { codeSentNotice } from '../account/find_pwd/model';
import { mount as mountRecoveryStep1 } from '../account/find_pwd/find_pwd_content1';
import { mount as mountRecoveryStep2 } from '../account/find_pwd/find_pwd_content2';
import { mount as mountLogin } from '../account/login/login';
import { mount as mountChangePassword } from '../account/my_changepsw/my_changepsw';
import { mount as mountRegister } from '../account/register/register_content';

const dismiss = dismissFrom(alertButtons);
const stored = (key: 'kolvane_logininfo') => JSON.parse(storeGet(key) || 'null') as unknown;

const LOGIN = ['login', 'login'] as const;
const signIn: Step[] = [fillForm({ 'login-username': 'wangfang', 'login-password': 'pw' }), tap('[data-login-submit]')];
const COMPLETED = ['toast 正在处理,请稍后', 'publish globalchannel_login login', 'closeToast', 'alert 提示 登录成功', 'closeWindow -1'];

const REGISTER = ['register_content', 'register', 'register_content'] as const;
const registration: Step[] = [
  fillForm({
    username: 'wangfang',
    password: 'secret1',
    passwordAgain: 'secret1',
    realname: '王芳',
    idno: '32050019800101001X',
    phoneno: '13800000001',
    vcode: '123456',
  }),
  tap('[data-register]'),
];
const codeAccepted1 = answer(superRegister.checkvcode, { cu: '1' });

const codeButton = (root: HTMLElement) => (root.querySelector('[data-code-button]')?.textContent ?? '').trim();
const requestCode: Step[] = [fillForm({ phoneno: '13800000001' }), tap('[data-code-button]')];

const RECOVERY_1 = ['find_pwd_content1', 'find_pwd', 'find_pwd_content'] as const;
const RECOVERY_2 = ['find_pwd_content2', 'find_pwd', 'find_pwd_content'] as const;
const RECOVERY_KEYS = { find_pwd_id: 't1', find_pwd_userphoneno: '13800000001' };
const nameAccount: Step[] = [fillForm({ account: 'wangfang' }), tap('[data-next]')];
const typeCode: Step[] = [fillForm({ vcode: '123456' }), tap('[data-confirm]')];
const account = answer(superRegister.fp_checkuser, { userid: 'wangfang', phoneno: '13800000001', id: 't1' });

const SIGNED_IN = { kolvane_logininfo: JSON.stringify({ id: 'u1', userName: '王芳', userPwd: md5Hex('old') }) };
const CHANGE_PASSWORD = ['my_changepsw', 'my_changepsw'] as const;
const newPassword: Step[] = [fillForm({ 'changepsw-first': 'new', 'changepsw-second': 'new' }), tap('[data-changepsw-submit]')];

const cases: ScreenCase[] = [
  {
    name: 'checklogin: success and the record sign in: stored, broadcast, "登录成功", the window closes',
    page: LOGIN,
    mount: mountLogin,
    replies: [answer(superRegister.checklogin, { DATA: { result: { success: true, userinfo: { id: 'u1', userName: '王芳' } } } })],
    act: [...signIn, dismiss('登录成功')],
    shows: (_root, log, sent) => {
      expect(stored('kolvane_logininfo')).toEqual({ id: 'u1', userName: '王芳' });
      expect(inOrder(log, COMPLETED)).toEqual(COMPLETED);
      const [request] = sentOf(sent, 'checklogin');
      expect([request.get('username'), request.get('password')]).toEqual(['wangfang', md5Hex('pw')]);
    },
  },
  {
    name: 'checklogin: success absent is a refusal: "输入的用户名/密码有误", nothing stored',
    page: LOGIN,
    mount: mountLogin,
    replies: [answer(superRegister.checklogin, { DATA: { result: {} } })],
    act: signIn,
    shows: (_root, log) => {
      expect(log).toContain('alert 提示 输入的用户名/密码有误');
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
      expect(log).not.toContain('closeWindow -1');
    },
  },
  {
    name: 'checklogin: a reply without DATA is "网络异常", nothing stored',
    page: LOGIN,
    mount: mountLogin,
    replies: [answer(superRegister.checklogin, { result: { success: true } })],
    act: signIn,
    shows: (_root, log) => {
      expect(inOrder(log, ['closeToast', 'alert 提示 网络异常'])).toEqual(['closeToast', 'alert 提示 网络异常']);
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
    },
  },
  {
    name: 'checklogin: a reply that is no JSON at all is the failed request: "因网络问题，登录失败"',
    page: LOGIN,
    mount: mountLogin,
    replies: [notJson(superRegister.checklogin)],
    act: signIn,
    failure: '因网络问题，登录失败',
    shows: (_root, log) => {
      expect(log).toContain('alert 提示 因网络问题，登录失败');
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
    },
  },
  ...(
    [
      ['an empty envelope', { op: superRegister.createuser, answer: () => ({ json: {} }) }],
      ['no JSON at all', notJson(superRegister.createuser)],
    ] satisfies Array<[string, ServletRoute]>
  ).map(
    ([what, reply]): ScreenCase => ({
      name: `createuser (social registration): its reply is not read, ${what} goes on to the sign-in`,
      page: LOGIN,
      mount: mountLogin,
      replies: [reply, answer(superRegister.checklogin, { DATA: { result: { success: true, userinfo: { id: 'u9', userThirdType: '0' } } } })],
      act: [tap('[data-login-picture="qq"]'), dismiss('登录成功')],
      shows: (_root, log, sent) => {
        const [registered] = sentOf(sent, 'createuser');
        expect([registered.get('username'), registered.get('realname'), registered.get('thirdtype')]).toEqual(['qq-openid', '小王', '0']);
        const [signedIn] = sentOf(sent, 'checklogin');
        expect([signedIn.get('username'), signedIn.get('password')]).toEqual(['qq-openid', md5Hex(settings.social.socialPassword)]);
        expect(stored('kolvane_logininfo')).toEqual({ id: 'u9', userThirdType: '0' });
        // Busy toasts of the lookup, the registration and the sign-in, then the completion.
        expect(inOrder(log, COMPLETED)).toEqual([COMPLETED[0], COMPLETED[0], ...COMPLETED]);
        expect(log.filter((line) => line.startsWith('alert'))).toEqual(['alert 提示 登录成功']);
      },
    }),
  ),
  {
    name: 'checkvcode and createuser: success alone registers: "注册成功", then the window closes',
    page: REGISTER,
    mount: mountRegister,
    replies: [codeAccepted1, answer(superRegister.createuser, { DATA: { result: { success: true } } })],
    act: [...registration, dismiss('注册成功')],
    shows: (_root, log, sent) => {
      const steps = ['toast 正在注册,请稍后', 'alert 提示 注册成功', 'closeToast', 'runInWindow register closethis'];
      expect(inOrder(log, steps)).toEqual(steps);
      const [created] = sentOf(sent, 'createuser');
      expect([created.get('username'), created.get('psw'), created.get('cityid'), created.get('thirdtype')]).toEqual(['wangfang', md5Hex('secret1'), '0121', '']);
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
    },
  },
  {
    name: 'createuser: a refusal shows the service’s msg and leaves the window open',
    page: REGISTER,
    mount: mountRegister,
    replies: [codeAccepted1, answer(superRegister.createuser, { DATA: { result: { success: 'false', msg: '用户名已存在' } } })],
    act: registration,
    shows: (_root, log) => {
      expect(inOrder(log, ['alert 提示 用户名已存在', 'closeToast'])).toEqual(['alert 提示 用户名已存在', 'closeToast']);
      expect(log).not.toContain('runInWindow register closethis');
    },
  },
  {
    name: 'createuser: a reply without DATA is the failed request: "因网络问题，注册失败"',
    page: REGISTER,
    mount: mountRegister,
    replies: [codeAccepted1, answer(superRegister.createuser, { msg: '注册成功' })],
    act: registration,
    failure: '因网络问题，注册失败',
    shows: (_root, log) => {
      expect(inOrder(log, ['alert 提示 因网络问题，注册失败', 'closeToast'])).toEqual(['alert 提示 因网络问题，注册失败', 'closeToast']);
      expect(log).not.toContain('runInWindow register closethis');
    },
  },
  {
    name: 'getvccode (registration): DATA.info shown, ok "Y" starts the wait',
    page: REGISTER,
    mount: mountRegister,
    replies: [answer(superRegister.getvccode, { DATA: { ok: 'Y', info: '验证码已发送' } })],
    act: requestCode,
    shows: (root, log) => {
      expect(log).toContain('alert 提示 验证码已发送');
      expect(codeButton(root)).toMatch(/^\d+秒后重新获取$/);
    },
  },
  {
    name: 'getvccode (registration): info alone is shown, the button stays ready',
    page: REGISTER,
    mount: mountRegister,
    replies: [answer(superRegister.getvccode, { DATA: { info: '发送过于频繁' } })],
    act: requestCode,
    shows: (root, log) => {
      expect(log).toContain('alert 提示 发送过于频繁');
      expect(codeButton(root)).toBe('获取手机验证码');
    },
  },
  {
    name: 'getvccode (registration): a reply without DATA is the client’s failed request, the button stays ready',
    page: REGISTER,
    mount: mountRegister,
    replies: [answer(superRegister.getvccode, { ok: 'Y' })],
    act: requestCode,
    failure: '因网络问题，内容加载失败',
    shows: (root) => expect(codeButton(root)).toBe('获取手机验证码'),
  },
  {
    name: 'fp_checkuser and getvccode: the account’s number gets the code; after the notice the keys are stored and step 2 opens',
    page: RECOVERY_1,
    mount: mountRecoveryStep1,
    replies: [account, answer(superRegister.getvccode, { DATA: { ok: 'Y' } })],
    act: [...nameAccount, dismiss(codeSentNotice('13800000001'))],
    shows: (_root, log, sent) => {
      expect(storeGet('find_pwd_id')).toBe('t1');
      expect(storeGet('find_pwd_userphoneno')).toBe('13800000001');
      expect(log).toContain('runInWindow find_pwd opencontent2');
      expect(sentOf(sent, 'getvccode')[0].get('phoneno')).toBe('13800000001');
    },
  },
  {
    name: 'getvccode (recovery): without ok "Y" its info is shown and step 1 stays',
    page: RECOVERY_1,
    mount: mountRecoveryStep1,
    replies: [account, answer(superRegister.getvccode, { DATA: { info: '发送失败' } })],
    act: nameAccount,
    shows: (_root, log) => {
      expect(log).toContain('alert 提示 发送失败');
      expect(log).not.toContain('runInWindow find_pwd opencontent2');
    },
  },
  {
    name: 'fp_checkuser: a reply that is no record is the client’s failed request; no code is sent',
    page: RECOVERY_1,
    mount: mountRecoveryStep1,
    replies: [answer(superRegister.fp_checkuser, ['wangfang'])],
    act: nameAccount,
    failure: '因网络问题，内容加载失败',
    shows: (_root, _log, sent) => expect(sentOf(sent, 'getvccode')).toEqual([]),
  },
  {
    name: 'fp_checkvcode: resultstr shown; success "true" closes the window once it is dismissed',
    page: RECOVERY_2,
    mount: mountRecoveryStep2,
    store: RECOVERY_KEYS,
    replies: [answer(superRegister.fp_checkvcode, { success: 'true', resultstr: '密码已重置' })],
    act: [...typeCode, dismiss('密码已重置')],
    shows: (_root, log, sent) => {
      expect(log).toContain('runInWindow find_pwd close');
      const [request] = sentOf(sent, 'fp_checkvcode');
      expect([request.get('id'), request.get('phoneno'), request.get('vcode')]).toEqual(['t1', '13800000001', '123456']);
    },
  },
  {
    name: 'fp_checkvcode: resultstr alone (no success) is shown and step 2 stays',
    page: RECOVERY_2,
    mount: mountRecoveryStep2,
    store: RECOVERY_KEYS,
    replies: [answer(superRegister.fp_checkvcode, { resultstr: '验证码错误' })],
    act: [...typeCode, dismiss('验证码错误')],
    shows: (_root, log) => expect(log).not.toContain('runInWindow find_pwd close'),
  },
  {
    name: 'fp_checkvcode: a reply that is no record is the client’s failed request',
    page: RECOVERY_2,
    mount: mountRecoveryStep2,
    store: RECOVERY_KEYS,
    replies: [answer(superRegister.fp_checkvcode, [])],
    act: typeCode,
    failure: '因网络问题，内容加载失败',
    shows: (_root, log) => expect(log).not.toContain('runInWindow find_pwd close'),
  },
  {
    name: 'updatedata (password change): its msg shown; success stores the new digest and closes the window',
    page: CHANGE_PASSWORD,
    mount: mountChangePassword,
    store: SIGNED_IN,
    replies: [answer(superRegister.updatedata, { DATA: { result: { success: true, msg: '修改成功' } } })],
    act: [...newPassword, dismiss('修改成功')],
    shows: (_root, log, sent) => {
      expect(stored('kolvane_logininfo')).toEqual({ id: 'u1', userName: '王芳', userPwd: md5Hex('new') });
      expect(log).toContain('closeWindow -1');
      const [request] = sentOf(sent, 'updatedata');
      expect([request.get('id'), request.get('psw'), request.get('username')]).toEqual(['u1', md5Hex('new'), '王芳']);
    },
  },
  {
    name: 'updatedata (password change): a refusal shows its msg and keeps the record',
    page: CHANGE_PASSWORD,
    mount: mountChangePassword,
    store: SIGNED_IN,
    replies: [answer(superRegister.updatedata, { DATA: { result: { success: 'false', msg: '密码不符合要求' } } })],
    act: [...newPassword, dismiss('密码不符合要求')],
    shows: (_root, log) => {
      expect(stored('kolvane_logininfo')).toEqual({ id: 'u1', userName: '王芳', userPwd: md5Hex('old') });
      expect(log).not.toContain('closeWindow -1');
    },
  },
  {
    name: 'updatedata (password change): a reply without DATA is the failed request: "因网络问题，操作失败"',
    page: CHANGE_PASSWORD,
    mount: mountChangePassword,
    store: SIGNED_IN,
    replies: [answer(superRegister.updatedata, { success: true })],
    act: newPassword,
    failure: '因网络问题，操作失败',
    shows: (_root, log) => {
      expect(stored('kolvane_logininfo')).toEqual({ id: 'u1', userName: '王芳', userPwd: md5Hex('old') });
      expect(log).not.toContain('closeWindow -1');
    },
  },
];

useScreenFixture(calls, () => alertButtons.clear());

describe('personal-account screens on replies with only the fields they read', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));
});

const envelope = (stype: string, payload: unknown) => ({ [stype]: payload });

describe('personal accounts on replies with only the fields the screens read', () => {
  it.each([
    ['checklogin: success "true" as text with the record signs in', envelope('checklogin', { DATA: { result: { success: 'true', userinfo: { id: 'u1' } } } }),
      { kind: 'signedIn', record: { id: 'u1' } }],
    ['checklogin: success absent is a refusal', envelope('checklogin', { DATA: { result: {} } }), { kind: 'refused' }],
    ['checklogin: without DATA the reply is malformed', envelope('checklogin', { result: {} }), { kind: 'malformed' }],
  ])('%s', (_name, delivered, outcome) => {
    expect(signInOutcome(decodeReply(superRegister.checklogin, delivered))).toEqual(outcome);
  });

  it.each([
    ['createuser: registered', { DATA: { result: { success: true, msg: '' } } }, { registered: true, text: '注册成功' }],
    ['createuser: success as text', { DATA: { result: { success: 'true', msg: '注册成功' } } }, { registered: true, text: '注册成功' }],
    ['createuser: the service’s own text on a refusal', { DATA: { result: { success: 'false', msg: '用户名已存在' } } }, { registered: false, text: '用户名已存在' }],
  ])('%s', (_name, payload, outcome) => {
    expect(registrationOutcome(decodeReply(superRegister.createuser, envelope('createuser', payload)))).toEqual(outcome);
  });

  it('getvccode: the text for the user and whether the code went', () => {
    expect(decodeReply(superRegister.getvccode, envelope('getvccode', { DATA: { ok: 'Y', info: '验证码已发送' } }))).toEqual({ DATA: { ok: 'Y', info: '验证码已发送' } });
  });

  it.each([
    ['a count as text', { cu: '1' }, true],
    ['a count as number', { cu: 1 }, true],
    ['no count', { cu: '0' }, false],
  ])('checkvcode: %s', (_name, payload, accepted) => {
    expect(codeAccepted(decodeReply(superRegister.checkvcode, envelope('checkvcode', payload))!)).toBe(accepted);
  });

  it.each([
    ['the account with its number', { userid: 'wangfang', phoneno: '13800000001', id: 'u1' }, { kind: 'found', id: 'u1', phoneno: '13800000001' }],
    ['no account: the fields missing', {}, { kind: 'problem', text: expect.any(String) }],
  ])('fp_checkuser: %s', (_name, payload, check) => {
    expect(accountCheck(decodeReply(superRegister.fp_checkuser, envelope('fp_checkuser', payload))!)).toEqual(check);
  });

  it.each([
    ['"true"', { success: 'true', resultstr: '密码已重置' }, true],
    ['only the text: a flag is not it', { success: true, resultstr: '' }, false],
    ['no success', { resultstr: '验证码错误' }, false],
  ])('fp_checkvcode: %s', (_name, payload, done) => {
    expect(recovered(decodeReply(superRegister.fp_checkvcode, envelope('fp_checkvcode', payload))!)).toBe(done);
  });

  it.each([
    ['saved', { DATA: { result: { success: 'true', msg: '保存成功' } } }, { DATA: { result: { success: true, msg: '保存成功' } } }],
    ['without its text', { DATA: { result: { success: true } } }, { DATA: { result: { success: true, msg: '' } } }],
  ])('updatedata: %s', (_name, payload, decoded) => {
    expect(decodeReply(superRegister.updatedata, envelope('updatedata', payload))).toEqual(decoded);
  });
});
