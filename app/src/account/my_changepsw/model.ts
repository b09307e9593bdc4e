// The password change: the checks, in order.
export const TITLE = '密码修改';
export const FIRST_PLACEHOLDER = '请输入密码';
export const SECOND_PLACEHOLDER = '请再次输入密码';
export const SUBMIT_LABEL = '确定修改';

/** The alert of the first failing check, or undefined when the new password may be sent. */
export function passwordCheck(first: string, second: string): string | undefined {
  if (first === '') return '请输入密码';
  if (second === '') return '请再次输入密码';
  if (first !== second) return '两次输入的密码不正确';
  return undefined;
}
