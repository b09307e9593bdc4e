// Registration of own and social accounts, and the text-message codes that prove
// a phone number. An own account needs a number that "checkvcode" has proven;
// a social account (QQ, WeChat, Sina Weibo) is named by its social id and needs the
// provider's access token for that id. A login name that is a mobile number belongs
// to whoever proves that number with its code, whatever kind of account claims it.
import { randomUUID } from 'node:crypto';
import { checkCode, MOBILE_NUMBER, sendCode } from '../sms/codes.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { createQueries } from '../db/index.ts';
import { hashPassword, LOCKED_PASSWORD } from './passwords.ts';
import { superRegister as contract } from '../../../contract/super_register.ts';
import type { HandlerOf } from '../servlet/operation.ts';
import { PROVIDER_OF_KIND, SOCIAL_TOKEN_REFUSED, socialTokenHolds } from './socialGrant.ts';
import { MASKED_NUMBER, maskedNumber, RECOVERY_COOKIE, recoveringUser } from './recovery.ts';

type Registration = { [K in 'createuser' | 'getvccode' | 'checkvcode']: HandlerOf<(typeof contract)[K]> };

const ID_NUMBER = /^\d{17}[\dX]$/;
const DIGEST = /^[0-9a-fA-F]{32}$/;
const MAX_NAME_LENGTH = 64;

export const NAME_TAKEN = '该用户名已被注册';
export const CODE_NOT_PROVEN = '请先获取手机验证码并正确输入';
/** Text-message codes one number gets, and one address asks for, in a day. */
export const CODE_REQUEST_LIMITS = { windowMs: 24 * 3600 * 1000, perNumber: 10, perAddress: 30 } as const;
export const CODES_USED_UP = '今日获取验证码次数已达上限，请明天再试';
export const RECOVERY_LAPSED = '找回密码已超时，请重新输入帐号';
export const NAME_IS_OTHER_NUMBER = '用户名为手机号码时须与验证的手机号一致';

const outcome = (success: boolean, msg: string) => ({ DATA: { result: { success, msg } } });

class Refusal extends Error {}


/** The social kits' profile text comes percent-encoded once more; kept as the kit gave it. */
function profileText(sent: string): string {
  try {
    return decodeURIComponent(sent);
  } catch {
    return sent;
  }
}

function newUserId(): string {
  return `U${randomUUID().replaceAll('-', '').slice(0, 20)}`;
}

export const registration: Registration = {
  createuser: {
    async handle({ portal, params: p }) {
      const social = p.thirdtype !== '';
      if (p.username === '') return outcome(false, '请输入用户名');
      if (p.username.length > MAX_NAME_LENGTH || /[\u0000-\u001f\u007f]/.test(p.username)) return outcome(false, '用户名不合法');
      if (!DIGEST.test(p.psw)) return outcome(false, '密码不合法');
      if (social && !Object.hasOwn(PROVIDER_OF_KIND, p.thirdtype)) return outcome(false, '不支持的帐号类型');
      if (!social) {
        if (p.realname === '') return outcome(false, '请输入真实姓名');
        if (!ID_NUMBER.test(p.idno)) return outcome(false, '身份证输入不合法');
        if (!MOBILE_NUMBER.test(p.phoneno)) return outcome(false, '请输入正确的手机号码');
      }
      if (await portal.q.accounts.userByLogin(p.username)) return outcome(false, NAME_TAKEN);
      if (social && !(await socialTokenHolds(portal, p.thirdtype, p.username, p.accesstoken ?? ''))) {
        return outcome(false, SOCIAL_TOKEN_REFUSED);
      }
      // Someone's mobile number as a login name: only with that number's proven code.
      const nameIsNumber = MOBILE_NUMBER.test(p.username);
      if (!social && nameIsNumber && p.username !== p.phoneno) return outcome(false, NAME_IS_OTHER_NUMBER);

      // A community the district does not have would show as none anywhere: kept as none.
      const cityId = p.cityid !== '' && (await portal.q.communities.communityExists(p.cityid)) ? p.cityid : '';
      // A social account signs in with its provider's token only: no password opens it.
      const pwdHash = social ? LOCKED_PASSWORD : await hashPassword(p.psw);
      try {
        await portal.q.db.transaction().execute(async (trx) => {
          const q = createQueries(trx);
          // The proven code is used up with the registration, or not at all.
          const proven = social ? (nameIsNumber ? p.username : undefined) : p.phoneno;
          if (proven !== undefined && !(await q.sms.useVerified(proven, Date.now()))) throw new Refusal(CODE_NOT_PROVEN);
          await q.accounts.addUser({
            id: newUserId(),
            loginName: p.username,
            pwdHash,
            userName: p.realname,
            // A social account's number and identity number are not proven: not kept.
            phoneNo: social ? '' : p.phoneno,
            idNo: social ? '' : p.idno,
            email: p.email,
            cityId,
            thirdType: p.thirdtype,
            thirdUserinfo: social ? profileText(p.thirduserinfo) : '',
          });
        });
      } catch (error) {
        if (error instanceof Refusal) return outcome(false, error.message);
        if (isUniqueViolation(error)) return outcome(false, NAME_TAKEN);
        throw error;
      }
      return outcome(true, '注册成功');
    },
  },

  getvccode: {
    async handle({ portal, params, request }) {
      // A recovery names the account's number masked: its ticket (a cookie) says whose it is.
      let phoneNo = params.phoneno;
      if (MASKED_NUMBER.test(phoneNo)) {
        const user = await recoveringUser(portal, request.cookies[RECOVERY_COOKIE]);
        if (!user || maskedNumber(user.phone_no) !== phoneNo) return { DATA: { ok: 'N', info: RECOVERY_LAPSED } };
        phoneNo = user.phone_no;
      }
      if (!MOBILE_NUMBER.test(phoneNo)) return { DATA: { ok: 'N', info: '请输入正确的手机号码' } };
      // Codes a day per number and per asking address: nobody sends texts to a crowd of numbers.
      const { windowMs, perNumber, perAddress } = CODE_REQUEST_LIMITS;
      const attempts = portal.q.loginAttempts;
      const byNumber = await attempts.count('sms-number', phoneNo, windowMs);
      const byAddress = await attempts.count('sms-address', request.ip, windowMs);
      if (byNumber.attempts === 1) await attempts.prune(['sms-number', 'sms-address'], windowMs);
      if (byNumber.attempts > perNumber || byAddress.attempts > perAddress) return { DATA: { ok: 'N', info: CODES_USED_UP } };
      const sent = await sendCode(portal.q, phoneNo);
      if (sent !== 'sent') {
        await attempts.uncount('sms-number', phoneNo);
        await attempts.uncount('sms-address', request.ip);
      }
      return sent === 'sent'
        ? { DATA: { ok: 'Y', info: '验证码已发送，5分钟内有效' } }
        : { DATA: { ok: 'N', info: '获取验证码过于频繁，请30秒后再试' } };
    },
  },

  checkvcode: {
    async handle({ portal, params }) {
      const right = MOBILE_NUMBER.test(params.phoneno) && (await checkCode(portal.q, params.phoneno, params.vcode));
      return { cu: right ? '1' : '0' };
    },
  },
};
