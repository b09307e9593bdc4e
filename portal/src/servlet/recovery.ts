// Password recovery: the account named by its login name, a code sent to its
// number, and, for the right code, a new temporary password sent by text message
// to that number. The reply never carries the password.
import { createHash, randomInt } from 'node:crypto';
import { MOBILE_NUMBER, useCode } from '../codes.ts';
import { hashPassword } from '../db/passwords.ts';
import { superRegister as contract } from '../../../contract/super_register.ts';
import type { HandlerOf } from './operation.ts';
import { ServletError } from '../errors.ts';
import { clearSignInLock } from './signInGuard.ts';

type Recovery = { [K in 'fp_checkuser' | 'fp_checkvcode']: HandlerOf<(typeof contract)[K]> };

// No characters that read alike (0/O, 1/l/I).
const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
const PASSWORD_LENGTH = 10;

export function temporaryPassword(): string {
  return Array.from({ length: PASSWORD_LENGTH }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

export const passwordMessage = (loginName: string, password: string) =>
  `【Tessavi】您的帐号${loginName}的密码已重置，临时密码为${password}，请登录后及时修改密码。`;

export const RECOVERED = '新的临时密码已通过短信发送到您的手机，请用它登录并及时修改密码';
export const WRONG_CODE = '验证码有误或已失效';

/** Recovery lookups one client address may make in a day. */
export const LOOKUP_LIMITS = { windowMs: 24 * 3600 * 1000, perAddress: 20 } as const;

export const recovery: Recovery = {
  fp_checkuser: {
    async handle({ portal, params, request }) {
      // The answer names the account's number: one address looks up only a few accounts a day.
      const { windowMs, perAddress } = LOOKUP_LIMITS;
      const lookups = await portal.q.loginAttempts.count('lookup-address', request.ip, windowMs);
      if (lookups.attempts === 1) await portal.q.loginAttempts.prune(['lookup-address'], windowMs);
      if (lookups.attempts > perAddress) throw new ServletError(429, 'too many account lookups from this address today');
      const user = params.userid === '' ? undefined : await portal.q.accounts.userByLogin(params.userid);
      if (!user) return { userid: '', phoneno: '', id: '' };
      return { userid: user.login_name, phoneno: user.phone_no, id: user.id };
    },
  },

  fp_checkvcode: {
    async handle({ portal, params, request }) {
      const refused = { resultstr: WRONG_CODE, success: 'false' };
      const user = params.id === '' ? undefined : await portal.q.accounts.userById(params.id);
      if (!user || !MOBILE_NUMBER.test(user.phone_no) || user.phone_no !== params.phoneno) return refused;
      if (!(await useCode(portal.q, params.phoneno, params.vcode))) return refused;

      const password = temporaryPassword();
      // Accounts keep the hash of the digest that the app sends for a typed password.
      await portal.q.accounts.setPasswordHash(user.id, await hashPassword(createHash('md5').update(password).digest('hex')));
      await portal.q.accounts.endUserSessions(user.id);
      // The owner proved the number: a name that guessers locked opens for the new password.
      await clearSignInLock(portal, request, user.login_name);
      await portal.q.sms.send(user.phone_no, passwordMessage(user.login_name, password), Date.now());
      return { resultstr: RECOVERED, success: 'true' };
    },
  },
};
