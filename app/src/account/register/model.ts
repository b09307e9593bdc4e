// What registration checks and sends: the form's texts as typed, the checks in
// their order with the first failing one's text, the fields of "createuser" and
// the outcome of its reply.
import type { Params, Reply } from '../../../../contract/index';
import type { superRegister } from '../../../../contract/super_register';
import { containsEmail, isIdentityNumber } from '../rules';

export interface RegistrationForm {
  readonly username: string;
  readonly password: string;
  readonly passwordAgain: string;
  readonly realname: string;
  readonly idno: string;
  readonly email: string;
  readonly phoneno: string;
  readonly vcode: string;
}

export type FormFieldName = keyof RegistrationForm;

/** The fields above the code button, top to bottom. */
export const REGISTRATION_FIELDS: ReadonlyArray<{
  readonly name: Exclude<FormFieldName, 'vcode'>;
  readonly label: string;
  readonly placeholder: string;
  readonly type: 'text' | 'password' | 'tel';
  readonly autocomplete: string;
}> = [
  { name: 'username', label: '用户名', placeholder: '请输入您的用户名', type: 'text', autocomplete: 'username' },
  { name: 'password', label: '密码', placeholder: '请输入6-18位密码', type: 'password', autocomplete: 'new-password' },
  { name: 'passwordAgain', label: '确认密码', placeholder: '请再次输入密码', type: 'password', autocomplete: 'new-password' },
  { name: 'realname', label: '真实姓名', placeholder: '请输入您的真实姓名', type: 'text', autocomplete: 'name' },
  { name: 'idno', label: '身份证号', placeholder: '请输入您的真实身份证号码', type: 'text', autocomplete: 'off' },
  { name: 'email', label: '邮箱', placeholder: '请输入您的邮箱', type: 'text', autocomplete: 'email' },
  { name: 'phoneno', label: '手机号', placeholder: '请输入您手机号', type: 'tel', autocomplete: 'tel' },
];

/** The name of the form's draft. */
export const DRAFT_FORM = 'register';
/** What a draft of the form keeps: never the passwords, never the code. */
export const DRAFT_FIELDS = ['username', 'realname', 'idno', 'email', 'phoneno'] as const satisfies readonly FormFieldName[];

// Both texts end with a blank, as the service's other screens show them.
export const MISSING_PHONE = '请输入手机号 ';
export const MISSING_CODE = '请输入手机验证码 ';
export const WRONG_CODE = '输入的手机验证码有误';
export const REGISTERED = '注册成功';
export const REGISTRATION_FAILED = '因网络问题，注册失败';
export const REGISTERING_TOAST = '正在注册,请稍后';
/** Every new account starts in this community. */
export const NEW_ACCOUNT_CITY_ID = '0121';

/** The checks before anything is sent, in order; the text of the first that fails. */
export function registrationProblem(form: RegistrationForm): string | undefined {
  if (form.username === '') return '请输入用户名';
  if (form.password === '') return '请输入密码';
  if (form.passwordAgain === '') return '请再次输入密码';
  if (form.password !== form.passwordAgain) return '两次输入的密码不正确';
  if (form.realname === '') return '请输入真实姓名';
  if (form.idno === '') return '请输入身份证号';
  if (!isIdentityNumber(form.idno)) return '身份证输入不合法';
  if (form.email !== '' && !containsEmail(form.email)) return 'email格式有误';
  if (form.phoneno === '') return MISSING_PHONE;
  if (form.vcode === '') return MISSING_CODE;
  return undefined;
}

/** The code belongs to the number when the count is greater than 0. */
export function codeAccepted(reply: Reply<typeof superRegister.checkvcode>): boolean {
  return Number(reply.cu) > 0;
}

/** An own account: the texts as typed, the password as its digest, the first community, no social kind. */
export function createUserFields(form: RegistrationForm, passwordDigest: string): Params<typeof superRegister.createuser> {
  return {
    username: form.username,
    psw: passwordDigest,
    realname: form.realname,
    idno: form.idno,
    email: form.email,
    phoneno: form.phoneno,
    cityid: NEW_ACCOUNT_CITY_ID,
    thirdtype: '',
    thirduserinfo: '',
  };
}

/** Registered or not, and the text to show; a reply of another shape counts as a failed request. */
export function registrationOutcome(reply: Reply<typeof superRegister.createuser> | undefined): { registered: boolean; text: string } {
  if (!reply) return { registered: false, text: REGISTRATION_FAILED };
  const { success, msg } = reply.DATA.result;
  return success === true ? { registered: true, text: REGISTERED } : { registered: false, text: msg ?? '' };
}
