// Password recovery: the account named by its login name, a code sent to its
// number, and, for the right code, a new temporary password sent by text message
// to that number. The reply never carries the password, nor the whole number or the
// account's id: the screen gets the number masked and a sealed ticket.
import { createHash, randomInt } from 'node:crypto';
import { MOBILE_NUMBER, useCode } from '../sms/codes.ts';
import { hashPassword } from './passwords.ts';
import { superRegister as contract } from '../../../contract/super_register.ts';
import type { PortalContext } from '../context.ts';
import type { UserRow } from './queries.ts';
import type { HandlerOf } from '../servlet/operation.ts';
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

/** A recovery's ticket: the account it is for, sealed, good for ten minutes. */
export const RECOVERY_COOKIE = 'tessavi_recovery';
const RECOVERY_TICKET_MS = 10 * 60 * 1000;
const TICKET_CONTEXT = 'password-recovery';

/** "13800000001" -> "138****0001": the number as the recovery screen shows it. */
export function maskedNumber(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export const MASKED_NUMBER = /^1\d{2}\*{4}\d{4}$/;

function recoveryTicket(portal: PortalContext, userId: string, now = Date.now()): string {
  return portal.secrets.seal(`${userId}|${now + RECOVERY_TICKET_MS}`, TICKET_CONTEXT);
}

/** The account a live ticket is for. */
export async function recoveringUser(portal: PortalContext, ticket: string | undefined, now = Date.now()): Promise<UserRow | undefined> {
  const [userId, expiresAt] = (ticket ? portal.secrets.open(ticket, TICKET_CONTEXT) : '').split('|');
  if (!userId || !(Number(expiresAt) > now)) return undefined;
  return portal.q.accounts.userById(userId);
}

/** Recovery lookups one client address may make in a day. */
export const LOOKUP_LIMITS = { windowMs: 24 * 3600 * 1000, perAddress: 20 } as const;

export const recovery: Recovery = {
  fp_checkuser: {
    async handle({ portal, params, request, reply }) {
      // The answer names the account's number: one address looks up only a few accounts a day.
      const { windowMs, perAddress } = LOOKUP_LIMITS;
      const lookups = await portal.q.loginAttempts.count('lookup-address', request.ip, windowMs);
      if (lookups.attempts === 1) await portal.q.loginAttempts.prune(['lookup-address'], windowMs);
      if (lookups.attempts > perAddress) throw new ServletError(429, 'too many account lookups from this address today');
      const user = params.userid === '' ? undefined : await portal.q.accounts.userByLogin(params.userid);
      if (!user) return { userid: '', phoneno: '', id: '' };
      if (!MOBILE_NUMBER.test(user.phone_no)) return { userid: user.login_name, phoneno: '', id: '' };
      // The number only as the screen shows it, and a ticket in place of the account's id; the
      // ticket goes in a cookie too, so that the code request that names the masked number finds it.
      const ticket = recoveryTicket(portal, user.id);
      reply.setCookie(RECOVERY_COOKIE, ticket, { path: '/', httpOnly: true, sameSite: 'strict', maxAge: RECOVERY_TICKET_MS / 1000 });
      return { userid: user.login_name, phoneno: maskedNumber(user.phone_no), id: ticket };
    },
  },

  fp_checkvcode: {
    async handle({ portal, params, request }) {
      const refused = { resultstr: WRONG_CODE, success: 'false' };
      const user = await recoveringUser(portal, params.id);
      if (!user || !MOBILE_NUMBER.test(user.phone_no) || maskedNumber(user.phone_no) !== params.phoneno) return refused;
      if (!(await useCode(portal.q, user.phone_no, params.vcode))) return refused;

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
