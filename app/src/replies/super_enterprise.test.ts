// The enterprise operations on replies with only the fields their screens read:
// each decoded as the app decodes it and read by its screen's model.
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../../../contract/decode';
import { superEnterprise } from '../../../contract/super_enterprise';
import { serviceAccountSignIn } from '../account/zlm_login/model';
import { attestationLines } from '../enterprise/enterprise_attestation/model';
import { enterpriseSignIn } from '../enterprise/enterprise_login/model';
import { baseRegisterFill, objections, type RegisterForm } from '../enterprise/enterprise_register/model';
import { firstDataSet } from '../enterprise/tables';
import { searchResult } from '../enterprise/youwei_enterprise_simple_info/model';

const envelope = (stype: string, payload: unknown) => ({ [stype]: payload });
/** A base-register row: the columns the screens read (0, 1, 13, 14, 16), the rest empty. */
const row = (values: Record<number, string>) => Array.from({ length: 23 }, (_v, i) => values[i] ?? '');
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
    const reply = decodeReply(superEnterprise.getebaseinfo, envelope('getebaseinfo', table([row({ 0: 'R1', 1: '某公司', 13: '张三', 14: '13812345678', 16: 'ORG1' })])));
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
    const reply = decodeReply(superEnterprise.geteinfo, envelope('geteinfo', table([row({ 1: '某公司' })])));
    expect(firstDataSet(reply?.DATA?.resultBean?.dataList)).toEqual({ rows: [row({ 1: '某公司' })], deptName: '' });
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
