// Enterprise registration: the form's fields, the local checks in their order, the
// filling from the base register, and the service's objections as one message.
import type { Params, Reply } from '../../../../contract/index';
import type { superEnterprise } from '../../../../contract/super_enterprise';
import { columnText, firstDataSet } from '../tables';

export type FieldName =
  | 'ename' | 'eregisteredno' | 'eorganizationcode' | 'epassword' | 'epasswordAgain' | 'elegalrps' | 'eidcard' | 'ecode' | 'eemail';

export interface RegisterField {
  readonly name: FieldName;
  readonly label: string;
  /** Shows a red "*" before the label. */
  readonly marked: boolean;
  readonly placeholder: string;
  readonly type?: 'password' | 'email';
}

/** The form, in screen order. */
export const REGISTER_FIELDS: readonly RegisterField[] = [
  { name: 'ename', label: '企业名称：', marked: true, placeholder: '请输入您的企业名称' },
  { name: 'eregisteredno', label: '工商注册号：', marked: true, placeholder: '请输入您的工商注册号' },
  { name: 'eorganizationcode', label: '组织机构代码：', marked: true, placeholder: '请输入您的组织机构代码' },
  { name: 'epassword', label: '密  码：', marked: true, placeholder: '请输入5-10位密码', type: 'password' },
  { name: 'epasswordAgain', label: '确认密码：', marked: true, placeholder: '请再次输入密码', type: 'password' },
  { name: 'elegalrps', label: '法人姓名：', marked: true, placeholder: '请输入您的法人姓名' },
  { name: 'eidcard', label: '法人身份证：', marked: true, placeholder: '请输入您的法人身份证' },
  { name: 'ecode', label: '企业代码：', marked: false, placeholder: '请输入您的社会信用代码' },
  { name: 'eemail', label: '邮  箱：', marked: false, placeholder: '请输入您的邮箱', type: 'email' },
];

export type RegisterForm = Readonly<Record<FieldName, string>>;

export const CHECK_FAILED = '因网络问题，注册失败。错误代码0x01';
export const CREATE_FAILED = '因网络问题，注册失败！错误代码0x02';
export const REGISTERED = '注册成功';
export const NOT_REGISTERED = '注册失败';
export const BAD_ID_CARD = '身份证格式不正确';

/** Every value trimmed, before any check or request. */
export function trimmedForm(form: RegisterForm): RegisterForm {
  return Object.fromEntries(Object.entries(form).map(([name, value]) => [name, value.trim()])) as RegisterForm;
}

/** The first local objection, in the screen's order; undefined when the form may be sent. */
export function formProblem(f: RegisterForm): string | undefined {
  if (f.ename === '') return '请输入企业名称';
  if (f.eregisteredno === '' && f.eorganizationcode === '') return '工商注册号或组织机构代码必须输入一个';
  if (f.epassword === '') return '请输入密码';
  if (f.epasswordAgain === '') return '请再次输入密码';
  if (f.epassword !== f.epasswordAgain) return '两次输入的密码不一致';
  if (f.elegalrps === '') return '请输入法人姓名';
  if (f.eidcard === '') return '请输入法人身份证';
  return undefined;
}

export function checkFields(f: RegisterForm): Params<typeof superEnterprise.createusercheck> {
  return { ename: f.ename, eregisteredno: f.eregisteredno, eorganizationcode: f.eorganizationcode, eidcard: f.eidcard };
}

export function createFields(f: RegisterForm): Params<typeof superEnterprise.createuser> {
  return {
    ename: f.ename,
    eregisteredno: f.eregisteredno,
    eorganizationcode: f.eorganizationcode,
    epassword: f.epassword,
    elegalrps: f.elegalrps,
    eidcard: f.eidcard,
    eemail: f.eemail,
    ecode: f.ecode,
  };
}

/**
 * The service's objections as one message, each followed by "\r\n", in the order
 * name, registration number, organisation code, identity number; a code's objection
 * counts only when that code was entered. "" = none.
 */
export function objections(f: RegisterForm, reply: Reply<typeof superEnterprise.createusercheck>): string {
  const parts: string[] = [];
  const refused = (member: { DATA: { result: string; msg?: string } } | undefined) => member?.DATA.result === '0';
  if (refused(reply.checkename)) parts.push(reply.checkename?.DATA.msg ?? '');
  if (f.eregisteredno !== '' && refused(reply.checkeregisteredno)) parts.push(reply.checkeregisteredno?.DATA.msg ?? '');
  if (f.eorganizationcode !== '' && refused(reply.checkeorganizationcode)) parts.push(reply.checkeorganizationcode?.DATA.msg ?? '');
  if (f.eidcard !== '' && reply.checkecardid?.RESULT === '1') parts.push(BAD_ID_CARD);
  return parts.map((part) => `${part}\r\n`).join('');
}

export interface BaseRegisterFill {
  readonly eregisteredno: string;
  readonly elegalrps: string;
  /** Only when the register has a code; else the field keeps its text. */
  readonly eorganizationcode?: string;
}

/** What the base register's first row puts into the form; undefined when it has no such enterprise. */
export function baseRegisterFill(reply: Reply<typeof superEnterprise.getebaseinfo> | undefined): BaseRegisterFill | undefined {
  const [first] = firstDataSet(reply?.DATA?.resultBean?.dataList)?.rows ?? [];
  if (!first) return undefined;
  const orgCode = columnText(first, 16);
  return {
    eregisteredno: columnText(first, 0) ?? '',
    elegalrps: columnText(first, 13) ?? '',
    ...(orgCode !== undefined && orgCode !== '' ? { eorganizationcode: orgCode } : {}),
  };
}
