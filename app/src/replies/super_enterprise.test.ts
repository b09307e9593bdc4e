// @vitest-environment happy-dom
// The enterprise operations on replies with only the fields their screens read:
// the screens drawn on them, and the sign-in and registration replies read by the
// screens' models.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterpriseCode } from '../../../contract/enterpriseCode';
import { superEnterprise } from '../../../contract/super_enterprise';
import { superYouwei } from '../../../contract/super_youwei';
import { answer, expectDrawn, textsOf, type ScreenCase } from '../core/screenCases';
import { decodeReply } from '../../../contract/decode';
import { serviceAccountSignIn } from '../account/zlm_login/model';
import { attestationLines } from '../enterprise/enterprise_attestation/model';
import { enterpriseSignIn } from '../enterprise/enterprise_login/model';
import { baseRegisterFill, objections, type RegisterForm } from '../enterprise/enterprise_register/model';
import { firstDataSet } from '../enterprise/tables';
import { searchResult } from '../enterprise/youwei_enterprise_simple_info/model';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/dialogs', async () => (await import('../platform/dialogDouble')).recordingDialogs(calls, { confirm: 2 }));

import { mount as mountAttestation } from '../enterprise/enterprise_attestation/enterprise_attestation_content';
import { mount as mountInfo } from '../enterprise/enterprise_info/enterprise_info';
import { mount as mountSummary } from '../enterprise/enterprise_simple_info/enterprise_simple_info';
import { mount as mountSearch } from '../enterprise/youwei_enterprise_simple_info/youwei_enterprise_simple_info_content';
import { mount as mountMyServices } from '../services/youwei_more/youwei_content';

/** A register row with the given columns, the others left out (null). */
const row = (values: Record<number, string>) => Array.from({ length: 40 }, (_v, i) => values[i] ?? null);
const ENTERPRISE_SIGNED_IN = {
  kolvane_logininfo: JSON.stringify({ id: 'u1', userEUserId: 'e1' }),
  kolvane_e_logininfo: JSON.stringify({ EREGISTEREDNO: 'R1', ERZSTATE: '2' }),
};

const cases: ScreenCase[] = [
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

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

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
