// @vitest-environment happy-dom
// The enterprise operations on replies with only the fields their screens read:
// the screens drawn on them (sign-in and registration too), and the replies read
// by the screens' models.
import { describe, expect, it, vi } from 'vitest';
import { enterpriseCode } from '../../../contract/enterpriseCode';
import { superEnterprise } from '../../../contract/super_enterprise';
import { superRegister } from '../../../contract/super_register';
import { superYouwei } from '../../../contract/super_youwei';
import { answer, dismissFrom, expectDrawn, inOrder, fillForm, notJson, sentOf, tap, textsOf, type ScreenCase, type Step, useScreenFixture } from '../core/screenCases';
import { storeGet } from '../core/store';
import { decodeReply } from '../../../contract/decode';
import { serviceAccountSignIn } from '../account/zlm_login/model';
import { attestationLines } from '../enterprise/enterprise_attestation/model';
import { enterpriseSignIn } from '../enterprise/enterprise_login/model';
import { baseRegisterFill, objections, type RegisterForm } from '../enterprise/enterprise_register/model';
import { firstDataSet } from '../enterprise/tables';
import { searchResult } from '../enterprise/youwei_enterprise_simple_info/model';

const calls = vi.hoisted(() => [] as string[]);
const alertButtons = vi.hoisted(() => new Map<string, (index: number) => void>());
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { alertsByText: alertButtons, confirm: 2 }));
vi.mock('../platform/push', () => ({ openPushChannel: async () => undefined }));
// The sign-in completion broadcasts through the runtime, which these pages run without.
vi.mock('../platform/windows', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/windows')>()),
  publish: (channel: string, message = '') => calls.push(`publish ${channel} ${message}`),
}));

import { mount as mountServiceSignIn } from '../account/zlm_login/zlm_login';
import { mount as mountAttestation } from '../enterprise/enterprise_attestation/enterprise_attestation_content';
import { mount as mountInfo } from '../enterprise/enterprise_info/enterprise_info';
import { mount as mountSignIn } from '../enterprise/enterprise_login/enterprise_login';
import { mount as mountRegister } from '../enterprise/enterprise_register/enterprise_register_content';
import { mount as mountSummary } from '../enterprise/enterprise_simple_info/enterprise_simple_info';
import { mount as mountSearch } from '../enterprise/youwei_enterprise_simple_info/youwei_enterprise_simple_info_content';
import { mount as mountMyServices } from '../services/youwei_more/youwei_content';

/** A register row with the given columns, the others left out (null). */
const row = (values: Record<number, string>) => Array.from({ length: 40 }, (_v, i) => values[i] ?? null);
const ENTERPRISE_SIGNED_IN = {
  kolvane_logininfo: JSON.stringify({ id: 'u1', userEUserId: 'e1' }),
  kolvane_e_logininfo: JSON.stringify({ EREGISTEREDNO: 'R1', ERZSTATE: '2' }),
};

const dismiss = dismissFrom(alertButtons);
const stored = (key: 'kolvane_logininfo' | 'kolvane_e_logininfo' | 'kolvane_zlm_logininfo') => JSON.parse(storeGet(key) || 'null') as unknown;

const SIGN_IN = ['enterprise_login', 'enterprise_login'] as const;
const signIn: Step[] = [fillForm({ username: ' 某公司 ', password: 'pw ' }), tap('[data-e-sign-in]')];
const SIGNED_IN_STEPS = ['toast 正在处理,请稍后', 'publish globalchannel_login login', 'closeToast', 'alert 提示 登录成功', 'runInWindow login closethis', 'closeWindow -1'];
const signInReply = (msg: unknown, success: unknown) => ({
  checkelogin: { DATA: { msg } },
  userinfo: { DATA: { result: { success, userinfo: { id: 'u3', userEUserId: 'e1' } } } },
  enterpriseinfo: { ENAME: '某公司', EREGISTEREDNO: 'R1' },
});
const notSignedIn: ScreenCase['shows'] = (_root, log) => {
  expect(inOrder(log, ['alert 提示 用户名或密码错误', 'closeToast'])).toEqual(['alert 提示 用户名或密码错误', 'closeToast']);
  expect(storeGet('kolvane_logininfo')).toBeUndefined();
  expect(storeGet('kolvane_e_logininfo')).toBeUndefined();
};

const REGISTER = ['enterprise_register_content', 'enterprise_register', 'enterprise_register_content'] as const;
/** The name typed and left (the register fills the codes and the representative), the rest typed, "注  册" tapped. */
const registration: Step[] = [
  fillForm({ ename: '某公司' }),
  (root) => root.querySelector('input[name="ename"]')!.dispatchEvent(new Event('blur')),
  fillForm({ epassword: 'pw123', epasswordAgain: 'pw123', eidcard: '32050019800101001X' }),
  tap('[data-e-register-submit]'),
];
const baseRegister = answer(superEnterprise.getebaseinfo, {
  DATA: { resultBean: { dataList: JSON.stringify({ datas: [{ rows: [row({ 0: 'R1', 1: '某公司', 13: '张三', 16: 'ORG1' })] }] }) } },
});
const noObjection = { DATA: { result: '1' } };
const checked = answer(superEnterprise.createusercheck, {
  checkename: noObjection,
  checkeregisteredno: noObjection,
  checkeorganizationcode: noObjection,
  checkecardid: { RESULT: '0' },
});

const SERVICE_SIGN_IN = ['zlm_login', 'zlm_login'] as const;
const serviceSignIn: Step[] = [fillForm({ username: 'zelmora1', password: 'pw' }), tap('[data-zlm-sign-in]')];
const serviceReply = (status: unknown, success: unknown) => ({
  otclogin: { DATA: { status, resultBean: { dataList: '{"companyname":"某公司","busiRegitNum":"R1"}' } } },
  userinfo: { DATA: { result: { success, userinfo: { id: 'u5', userOTCOpenId: 'o5' } } } },
});

const ATTESTATION = ['enterprise_attestation_content', 'enterprise_attestation', 'enterprise_attestation_content'] as const;
const lookedUp = answer(superEnterprise.getebaseinfo, { DATA: { resultBean: { dataList: { datas: [{ rows: [row({ 1: '某公司', 13: '张三', 14: '13812345678' })] }] } } } });
/** Signed in as an enterprise that is not attested yet. */
const UNATTESTED = { ...ENTERPRISE_SIGNED_IN, kolvane_e_logininfo: JSON.stringify({ EREGISTEREDNO: 'R1', ERZSTATE: '0' }) };
const attest: Step[] = [tap('[data-code-button]'), fillForm({ vcode: '123456' }), tap('[data-attest-confirm]')];

const cases: ScreenCase[] = [
  {
    name: 'otclogin: status 0, success and the two records sign in: stored, broadcast, "登录成功", both sign-in windows close',
    page: SERVICE_SIGN_IN,
    mount: mountServiceSignIn,
    replies: [answer(superEnterprise.otclogin, serviceReply(0, true))],
    act: [...serviceSignIn, dismiss('登录成功')],
    shows: (_root, log) => {
      expect(stored('kolvane_logininfo')).toEqual({ id: 'u5', userOTCOpenId: 'o5' });
      expect(stored('kolvane_zlm_logininfo')).toEqual({ companyname: '某公司', busiRegitNum: 'R1' });
      expect(inOrder(log, SIGNED_IN_STEPS)).toEqual(SIGNED_IN_STEPS);
    },
  },
  {
    name: 'otclogin: status "0" without success for the user is "用户名或密码错误", neither record stored',
    page: SERVICE_SIGN_IN,
    mount: mountServiceSignIn,
    replies: [answer(superEnterprise.otclogin, serviceReply('0', false))],
    act: serviceSignIn,
    shows: (root, log) => {
      notSignedIn(root, log, []);
      expect(storeGet('kolvane_zlm_logininfo')).toBeUndefined();
    },
  },
  {
    name: 'otclogin: a reply that is no JSON at all is the failed request: "因网络问题，登录失败"',
    page: SERVICE_SIGN_IN,
    mount: mountServiceSignIn,
    replies: [notJson(superEnterprise.otclogin)],
    act: serviceSignIn,
    failure: '因网络问题，登录失败',
    shows: (_root, log) => {
      expect(inOrder(log, ['alert 提示 因网络问题，登录失败', 'closeToast'])).toEqual(['alert 提示 因网络问题，登录失败', 'closeToast']);
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
    },
  },
  {
    name: 'getvccode, checkvcode and eattestation: the code to the representative’s number, result "1" attests: ERZSTATE "2" stored, broadcast, window closes',
    page: ATTESTATION,
    mount: mountAttestation,
    store: UNATTESTED,
    replies: [
      lookedUp,
      answer(superRegister.getvccode, { DATA: { ok: 'Y', info: '验证码已发送' } }),
      answer(superRegister.checkvcode, { cu: 1 }),
      answer(superEnterprise.eattestation, { DATA: { resultBean: { result: 1 } } }),
    ],
    act: [...attest, dismiss('认证成功')],
    shows: (_root, log, sent) => {
      expect(stored('kolvane_e_logininfo')).toEqual({ EREGISTEREDNO: 'R1', ERZSTATE: '2' });
      const steps = ['alert 提示 验证码已发送', 'publish globalchannel_e_login login', 'alert 提示 认证成功', 'runInWindow enterprise_attestation closethis'];
      expect(inOrder(log, steps)).toEqual(steps);
      expect(sentOf(sent, 'getvccode')[0].get('phoneno')).toBe('13812345678');
      const [attested] = sentOf(sent, 'eattestation');
      expect([attested.get('euserid'), attested.get('ephone')]).toEqual(['e1', '13812345678']);
    },
  },
  {
    name: 'eattestation: another result is "认证失败", the record unchanged',
    page: ATTESTATION,
    mount: mountAttestation,
    store: UNATTESTED,
    replies: [lookedUp, answer(superRegister.getvccode, { DATA: { ok: 'Y' } }), answer(superRegister.checkvcode, { cu: '1' }), answer(superEnterprise.eattestation, { DATA: { resultBean: { result: '0' } } })],
    act: attest,
    shows: (_root, log) => {
      expect(log).toContain('alert 提示 认证失败');
      expect(stored('kolvane_e_logininfo')).toEqual({ EREGISTEREDNO: 'R1', ERZSTATE: '0' });
      expect(log).not.toContain('publish globalchannel_e_login login');
    },
  },
  {
    name: 'eattestation: a reply without resultBean is the client’s failed request, the record unchanged',
    page: ATTESTATION,
    mount: mountAttestation,
    store: UNATTESTED,
    replies: [lookedUp, answer(superRegister.getvccode, { DATA: { ok: 'Y' } }), answer(superRegister.checkvcode, { cu: '1' }), answer(superEnterprise.eattestation, { DATA: { result: '1' } })],
    act: attest,
    failure: '因网络问题，内容加载失败',
    shows: (_root, log) => {
      expect(stored('kolvane_e_logininfo')).toEqual({ EREGISTEREDNO: 'R1', ERZSTATE: '0' });
      expect(log).not.toContain('alert 提示 认证成功');
    },
  },
  {
    name: 'checkelogin: msg 5, success and the two records sign in: stored, broadcast, "登录成功", both sign-in windows close',
    page: SIGN_IN,
    mount: mountSignIn,
    replies: [answer(superEnterprise.checkelogin, signInReply(5, true))],
    act: [...signIn, dismiss('登录成功')],
    shows: (_root, log, sent) => {
      expect(stored('kolvane_logininfo')).toEqual({ id: 'u3', userEUserId: 'e1' });
      expect(stored('kolvane_e_logininfo')).toEqual({ ENAME: '某公司', EREGISTEREDNO: 'R1' });
      expect(inOrder(log, SIGNED_IN_STEPS)).toEqual(SIGNED_IN_STEPS);
      const [request] = sentOf(sent, 'checkelogin');
      expect([request.get('username'), request.get('password')]).toEqual(['某公司', 'pw']);
    },
  },
  {
    name: 'checkelogin: msg "5" but no success for the user is "用户名或密码错误", nothing stored',
    page: SIGN_IN,
    mount: mountSignIn,
    replies: [answer(superEnterprise.checkelogin, signInReply('5', undefined))],
    act: signIn,
    shows: notSignedIn,
  },
  {
    name: 'checkelogin: a reply of another shape is any other reply: "用户名或密码错误"',
    page: SIGN_IN,
    mount: mountSignIn,
    replies: [answer(superEnterprise.checkelogin, ['系统繁忙'])],
    act: signIn,
    shows: notSignedIn,
  },
  {
    name: 'checkelogin: a reply that is no JSON at all is the failed request: "因网络问题，登录失败"',
    page: SIGN_IN,
    mount: mountSignIn,
    replies: [notJson(superEnterprise.checkelogin)],
    act: signIn,
    failure: '因网络问题，登录失败',
    shows: (_root, log) => {
      expect(inOrder(log, ['alert 提示 因网络问题，登录失败', 'closeToast'])).toEqual(['alert 提示 因网络问题，登录失败', 'closeToast']);
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
    },
  },
  {
    name: 'getebaseinfo, createusercheck and createuser: filled from the register, no objection, result "1": "注册成功", the window closes',
    page: REGISTER,
    mount: mountRegister,
    replies: [baseRegister, checked, answer(superEnterprise.createuser, { DATA: { result: '1' } })],
    act: [...registration, dismiss('注册成功')],
    shows: (_root, log, sent) => {
      const [created] = sentOf(sent, 'createuser');
      expect(['ename', 'eregisteredno', 'eorganizationcode', 'epassword', 'elegalrps', 'eidcard'].map((name) => created.get(name))).toEqual([
        '某公司', 'R1', 'ORG1', 'pw123', '张三', '32050019800101001X',
      ]);
      expect(inOrder(log, ['alert 提示 注册成功', 'runInWindow enterprise_register closethis'])).toEqual(['alert 提示 注册成功', 'runInWindow enterprise_register closethis']);
      expect(storeGet('kolvane_logininfo')).toBeUndefined();
    },
  },
  {
    name: 'createusercheck: the objections by result "0" with their msg and RESULT 1, in one alert; nothing created',
    page: REGISTER,
    mount: mountRegister,
    replies: [
      baseRegister,
      answer(superEnterprise.createusercheck, { checkename: { DATA: { result: 0, msg: '企业名称已注册' } }, checkeregisteredno: noObjection, checkecardid: { RESULT: 1 } }),
    ],
    act: registration,
    shows: (_root, log, sent) => {
      expect(log).toContain('alert 提示 企业名称已注册\r\n身份证格式不正确\r\n');
      expect(sentOf(sent, 'createuser')).toEqual([]);
    },
  },
  {
    name: 'createusercheck: a reply of another shape is the failed check: "因网络问题，注册失败。错误代码0x01"',
    page: REGISTER,
    mount: mountRegister,
    replies: [baseRegister, answer(superEnterprise.createusercheck, '系统繁忙')],
    act: registration,
    failure: '因网络问题，注册失败。错误代码0x01',
    shows: (_root, log, sent) => {
      expect(log).toContain('alert 提示 因网络问题，注册失败。错误代码0x01');
      expect(sentOf(sent, 'createuser')).toEqual([]);
    },
  },
  {
    name: 'createuser: a reply without DATA is the failed creation: "因网络问题，注册失败！错误代码0x02", the window stays',
    page: REGISTER,
    mount: mountRegister,
    replies: [baseRegister, checked, answer(superEnterprise.createuser, { result: '1' })],
    act: registration,
    failure: '因网络问题，注册失败！错误代码0x02',
    shows: (_root, log) => {
      expect(log).toContain('alert 提示 因网络问题，注册失败！错误代码0x02');
      expect(log).not.toContain('runInWindow enterprise_register closethis');
    },
  },
  {
    name: 'getebaseinfo (attestation): name, representative and the masked number from columns 1, 13 and 14',
    page: ['enterprise_attestation_content', 'enterprise_attestation', 'enterprise_attestation_content'],
    mount: mountAttestation,
    store: ENTERPRISE_SIGNED_IN,
    replies: [answer(superEnterprise.getebaseinfo, { DATA: { resultBean: { dataList: { datas: [{ rows: [row({ 1: '某公司', 13: '张三', 14: '13812345678' })] }] } } } })],
    shows: (root) => {
      expect(textsOf(root, '[data-attest-name]')).toEqual(['某公司']);
      expect(textsOf(root, '[data-attest-representative]')).toEqual(['张三']);
      expect(textsOf(root, '[data-attest-phone]')).toEqual(['138****5678']);
    },
  },
  {
    name: 'getebaseinfo (attestation): a reply without DATA finds no enterprise, and says so',
    page: ['enterprise_attestation_content', 'enterprise_attestation', 'enterprise_attestation_content'],
    mount: mountAttestation,
    store: ENTERPRISE_SIGNED_IN,
    replies: [answer(superEnterprise.getebaseinfo, {})],
    shows: (root, log) => {
      expect(log).toContain('systemAlert 未找到该企业的工商登记信息');
      expect(textsOf(root, '[data-attest-name]')).toEqual(['']);
    },
  },
  {
    name: 'geteinfo: the registration table from its data set, the status from its column',
    page: ['enterprise_info', 'enterprise_info'],
    mount: mountInfo,
    store: ENTERPRISE_SIGNED_IN,
    replies: [answer(superEnterprise.geteinfo, { DATA: { resultBean: { dataList: JSON.stringify({ datas: [{ rows: [row({ 29: '某公司', 22: '2010-01-01', 39: '存续' })] }] }) } } })],
    shows: (root) => {
      const cells = textsOf(root, '[data-table="frpt_GS_QY1"] td');
      expect(cells[0]).toBe('某公司');
      expect(cells).toContain('存续');
    },
  },
  {
    name: 'getedetail: the five tables, the first with the enterprise name as heading',
    page: ['enterprise_simple_info', 'enterprise_simple_info'],
    mount: mountSummary,
    store: { enterprise_entityid: 'E1' },
    replies: [answer(superEnterprise.getedetail, { DATA: { datas: [{ rows: [row({ 29: '某公司' })] }] } })],
    shows: (root) => expect(textsOf(root, '[data-summary-heading]')).toEqual(['某公司']),
  },
  {
    name: 'getelist: the matches by name',
    page: ['youwei_enterprise_simple_info_content', 'youwei_enterprise_simple_info', 'content'],
    mount: mountSearch,
    replies: [answer(superEnterprise.getelist, { DATA: { rowCount: '2', list: [{ entityid: 'E1', entityname: '甲公司' }, { entityid: 'E2', entityname: '乙公司' }] } })],
    act: (_root, test) => test.publish('youwei_enterprise_simple_info_content', '公司'),
    shows: (root) => expect(root.textContent).toMatch(/甲公司[\s\S]*乙公司/),
  },
  {
    name: 'sendevcode: SUCCESS "true" tells the user the code was pushed',
    page: ['youwei_content', 'youwei_more', 'youwei_more_content'],
    mount: mountMyServices,
    store: ENTERPRISE_SIGNED_IN,
    replies: [answer(superYouwei.getorderread, { DATA: { result: [] } }), answer(enterpriseCode.sendevcode, { SUCCESS: 'true' })],
    act: (root) => root.querySelector<HTMLElement>('[data-tile="code"]')!.click(),
    shows: (_root, log) => expect(log).toContain('alert 提示 验证码已推送到您的手机，请留意推送信息'),
  },
];

useScreenFixture(calls, () => alertButtons.clear());

describe('enterprise screens on replies with only the fields they read', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => expectDrawn(c, calls));
});

const envelope = (stype: string, payload: unknown) => ({ [stype]: payload });
/** A base-register row: the columns the screens read (0, 1, 13, 14, 16), the rest empty. */
const textRow = (values: Record<number, string>) => Array.from({ length: 23 }, (_v, i) => values[i] ?? '');
const table = (rows: unknown[][]) => ({ DATA: { resultBean: { dataList: JSON.stringify({ datas: [{ rows }] }) } } });
const form = { ename: '某公司', eregisteredno: '320500000000001', eorganizationcode: '', eidcard: '32050019800101001X' } as unknown as RegisterForm;

describe('enterprise accounts on replies with only the fields the screens read', () => {
  it('otclogin: status "0", the platform record and the personal record sign in', () => {
    const reply = decodeReply(superEnterprise.otclogin, {
      otclogin: { DATA: { status: 0, resultBean: { dataList: '{"companyname":"某公司"}' } } },
      userinfo: { DATA: { result: { success: 'true', userinfo: { id: 'u2' } } } },
    });
    expect(serviceAccountSignIn(reply)).toEqual({ personal: { id: 'u2' }, serviceAccount: { companyname: '某公司' } });
  });

  it.each([
    ['msg 5 as a number', 5, true],
    ['msg "5"', '5', true],
    ['another msg', '2', false],
  ])('checkelogin: %s', (_name, msg, signedIn) => {
    const reply = decodeReply(superEnterprise.checkelogin, {
      checkelogin: { DATA: { msg } },
      userinfo: { DATA: { result: { success: true, userinfo: { id: 'u3' } } } },
      enterpriseinfo: { ENAME: '某公司' },
    });
    expect(enterpriseSignIn(reply) !== undefined).toBe(signedIn);
  });

  it('createusercheck: the objections as the service words them, an identity number by RESULT', () => {
    const reply = decodeReply(superEnterprise.createusercheck, {
      checkename: { DATA: { result: '0', msg: '企业名称已注册' } },
      checkeregisteredno: { DATA: { result: '1' } },
      checkecardid: { RESULT: 1 },
    });
    expect(objections(form, reply!)).toBe('企业名称已注册\r\n身份证格式不正确\r\n');
  });

  it('createuser: result "1" is created', () => {
    expect(decodeReply(superEnterprise.createuser, envelope('createuser', { DATA: { result: 1 } }))?.DATA.result).toBe('1');
  });

  it('getebaseinfo (registration and attestation): the first row by its columns, dataList as JSON text', () => {
    const reply = decodeReply(superEnterprise.getebaseinfo, envelope('getebaseinfo', table([textRow({ 0: 'R1', 1: '某公司', 13: '张三', 14: '13812345678', 16: 'ORG1' })])));
    expect(baseRegisterFill(reply)).toEqual({ eregisteredno: 'R1', elegalrps: '张三', eorganizationcode: 'ORG1' });
    expect(attestationLines(reply!)).toEqual({ name: '某公司', representative: '张三', phone: '13812345678' });
  });

  it('getebaseinfo: a reply without DATA is no enterprise found (the screen says so), not a refused reply', () => {
    const reply = decodeReply(superEnterprise.getebaseinfo, envelope('getebaseinfo', {}));
    expect(reply).toEqual({});
    expect(attestationLines(reply!)).toBeUndefined();
  });

  it('eattestation: result "1" is attested', () => {
    expect(decodeReply(superEnterprise.eattestation, envelope('eattestation', { DATA: { resultBean: { result: '1' } } }))?.DATA.resultBean.result).toBe('1');
  });

  it('geteinfo: the first data set of the table, without a department', () => {
    const reply = decodeReply(superEnterprise.geteinfo, envelope('geteinfo', table([textRow({ 1: '某公司' })])));
    expect(firstDataSet(reply?.DATA?.resultBean?.dataList)).toEqual({ rows: [textRow({ 1: '某公司' })], deptName: '' });
  });

  it('getedetail: the data set with its department', () => {
    const reply = decodeReply(superEnterprise.getedetail, envelope('getedetail', { DATA: { datas: [{ rows: [['某公司']], deptName: '市场监管局' }] } }));
    expect(firstDataSet(reply?.DATA)).toEqual({ rows: [['某公司']], deptName: '市场监管局' });
  });

  it('getelist: the count as a number and the matches', () => {
    const reply = decodeReply(superEnterprise.getelist, envelope('getelist', { DATA: { rowCount: 1, list: [{ entityid: 'E1', entityname: '某公司' }] } }));
    expect(searchResult(reply!)).toEqual([{ entityid: 'E1', entityname: '某公司' }]);
  });

  it('sendevcode: SUCCESS "true" once pushed', () => {
    expect(decodeReply(superEnterprise.sendevcode, envelope('sendevcode', { SUCCESS: true }))).toEqual({ SUCCESS: 'true' });
  });
});
