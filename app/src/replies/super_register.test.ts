// The personal-account operations on replies with only the fields their screens
// read: each decoded as the app decodes it and read by its screen's model.
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../../../contract/decode';
import { superRegister } from '../../../contract/super_register';
import { accountCheck, recovered } from '../account/find_pwd/model';
import { signInOutcome } from '../account/login/model';
import { codeAccepted, registrationOutcome } from '../account/register/model';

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
