import { randomInt } from 'node:crypto';
import type { enterpriseCode } from '../../../contract/enterpriseCode.ts';
import type { HandlerOf } from './operation.ts';

export const ENTERPRISE_CODE_TITLE = '查看企业信息验证码';

/** The notice that carries the code; the code itself is never logged. */
export function enterpriseCodeNotice(code: string): string {
  return `您查看企业信息的验证码为${code}，请勿告诉他人。`;
}

// The code goes to the user's open push channels only; without one nothing reached the phone,
// and the reply says so. Other instances get it over the bus, but only this instance's
// channels are counted.
export const sendevcode: HandlerOf<typeof enterpriseCode.sendevcode> = {
  user: 'userid',
  async handle({ portal, params }) {
    const user = await portal.q.enterpriseCode.attestedEnterpriseUser(params.userid, params.euserid);
    if (!user) return { SUCCESS: 'false' };
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const sent = portal.push.send(params.userid, { type: 'notice', title: ENTERPRISE_CODE_TITLE, text: enterpriseCodeNotice(code) });
    return { SUCCESS: sent > 0 ? 'true' : 'false' };
  },
};
