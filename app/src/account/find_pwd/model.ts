// What password recovery shows and decides: the masked number, the notice that a
// code was sent, and whether the service reported success.
import type { Reply } from '../../../../contract/index';
import type { superRegister } from '../../../../contract/super_register';

export const MISSING_ACCOUNT = '请输入帐号';
export const NO_SUCH_ACCOUNT = '帐号不存在';
export const NO_PHONE_NUMBER = '对不起，由于您在注册时尚未提供手机号码，系统无法为您找回密码';
export const MISSING_CODE = '请输入验证码';

/** The first three characters, "****", then the characters from the 8th on. */
export function maskRecoveryPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export function codeSentNotice(phone: string): string {
  return `系统已经向${maskRecoveryPhone(phone)}的手机号码发送验证码，请在下一步的输入框中输入收到的验证码`;
}

export type AccountCheck =
  | { readonly kind: 'problem'; readonly text: string }
  | { readonly kind: 'found'; readonly id: string; readonly phoneno: string };

/** The account that "fp_checkuser" found, or the text that ends step 1. */
export function accountCheck(reply: Reply<typeof superRegister.fp_checkuser>): AccountCheck {
  if (!reply.userid) return { kind: 'problem', text: NO_SUCH_ACCOUNT };
  if (!reply.phoneno) return { kind: 'problem', text: NO_PHONE_NUMBER };
  return { kind: 'found', id: reply.id ?? '', phoneno: reply.phoneno };
}

/** Only the text "true" is success. */
export function recovered(reply: Reply<typeof superRegister.fp_checkvcode>): boolean {
  return reply.success === 'true';
}
