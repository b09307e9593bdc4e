/*
 * Tests the service-account sign-in, whose reply has two parts: otclogin with the partner
 * platform's verdict and company record, and userinfo with the linked personal account. The helper
 * posts the form and returns both parts with the session cookie, so each case can check that
 * verdict, record and session agree. The attempt limit is tested from both sides, since service
 * names and personal names share the guard but must not lock each other.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../../contract/index.ts';
import type { superEnterprise } from '../../../contract/super_enterprise.ts';
import { SEED_SERVICE_ACCOUNTS } from '../seed/communities.ts';
import { call, testPortal } from '../testing.ts';
import { SERVLET_PATH } from './index.ts';
import { SIGN_IN_LIMITS } from '../accounts/signInGuard.ts';

/**
 * The expected company and personal records are read from this seed entry, so changing the seed
 * does not break the assertions.
 */
const account = SEED_SERVICE_ACCOUNTS[0];

/** The service-account sign-in as the app posts it: ajax first, the password as typed. */
async function otclogin(app: FastifyInstance, username: string, password: string) {
  // Only the credentials travel in the form body; message_id and stype, which choose the
  // operation, stay in the query.
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?ajax=true&message_id=super_enterprise&stype=otclogin`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  // The header is a plain string for one cookie and an array for several. Cutting at the first
  // semicolon leaves name=value, the form a Cookie request header needs.
  const setCookie = r.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  // Required lets the tests read both members without a check; it is only a cast and proves
  // nothing about the reply.
  return { status: r.statusCode, body: JSON.parse(r.body) as Required<Reply<typeof superEnterprise.otclogin>>, cookie: first?.split(';')[0] };
}

describe('otclogin', () => {
  it('refuses a service account past its attempts, the right password too, without locking the personal name of the same text', async () => {
    const app = await testPortal({ signInRefusalDelayMs: 0 });
    // Uses up exactly the allowed failures, each still answered as an ordinary wrong password; the
    // refusal begins with the attempt after them.
    for (let i = 0; i < SIGN_IN_LIMITS.perNameAndAddress; i++) {
      expect((await otclogin(app, account.username, `wrong${i}`)).body.otclogin.DATA).toMatchObject({ status: '1', msg: '用户名或密码错误' });
    }
    const locked = await otclogin(app, account.username, account.password);
    expect(locked.body.otclogin.DATA).toEqual({ status: '1', msg: '尝试次数过多，请稍后再试' });
    expect(locked.body.userinfo.DATA.result.success).toBe(false);
    expect(locked.cookie).toBeUndefined();
    // The guard counts service names with an otc: prefix, so the same text as a personal name has
    // a count of its own. The proof is the message: wrong password, not too many attempts.
    const personal = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?ajax=true&message_id=super_register&stype=checklogin`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: account.username, password: '0'.repeat(32) }).toString(),
    });
    expect(JSON.parse(personal.body)).toMatchObject({ checklogin: { DATA: { result: { msg: '用户名或密码错误' } } } });
  });

  it("answers the platform's company record and the linked personal record, and starts that user's session", async () => {
    const app = await testPortal();
    const { status, body, cookie } = await otclogin(app, account.username, account.password);
    expect(status).toBe(200);
    // Exactly these two members, with nothing else beside them.
    expect(Object.keys(body).sort()).toEqual(['otclogin', 'userinfo']);
    expect(body.otclogin.DATA.status).toBe('0');
    expect(body.otclogin.DATA.resultBean?.dataList).toEqual({
      busiRegitNum: account.busiRegitNum,
      orgCode: account.orgCode,
      companyname: account.companyName,
    });
    const { success, userinfo } = body.userinfo.DATA.result;
    expect(success).toBe(true);
    // userPwd is empty because the linked account has no password of its own, while the personal
    // sign-in returns the digest there.
    expect(userinfo).toMatchObject({ id: account.userId, userOTCOpenId: account.openId, userEUserId: '', userPwd: '', userCityId: '0121' });
    // The session belongs to the linked user: it may change that user's community.
    const moved = await call(app, 'super_shequ', 'updateusercity', { id: account.userId, cityid: '0301' }, cookie);
    // Success here depends on the cookie from otclogin, which shows that the session was started
    // for the linked user.
    expect(moved.body).toEqual({ updateusercity: { DATA: { result: { success: true } } } });
  });

  it.each([
    ['a wrong password', account.username, 'wrong'],
    ['the password in other letter case', account.username, account.password.toUpperCase()],
    ["another account's password", account.username, SEED_SERVICE_ACCOUNTS[1].password],
    ['an unknown name', 'nobody', account.password],
    ['empty fields', '', ''],
  ])('refuses %s: a status other than "0", no record and no session', async (_case, username, password) => {
    const app = await testPortal();
    const { status, body, cookie } = await otclogin(app, username, password);
    // A refusal is still HTTP 200; the client has to read DATA.status to tell it from a success.
    expect(status).toBe(200);
    expect(body.otclogin.DATA.status).not.toBe('0');
    // No company data may leak with a refusal, even when the name exists.
    expect(body.otclogin.DATA.resultBean).toBeUndefined();
    expect(body.userinfo).toEqual({ DATA: { result: { success: false } } });
    expect(cookie).toBeUndefined();
  });

  it("never signs in with the linked account's own name through the personal sign-in", async () => {
    const app = await testPortal();
    // Neither an empty password nor the valid service password opens the account here: it can be
    // reached only through otclogin.
    for (const password of ['', '!', account.password]) {
      const r = await app.inject({
        method: 'POST',
        url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ username: `otc:${account.openId}`, password }).toString(),
      });
      expect(JSON.parse(r.body).checklogin.DATA.result.success).toBe(false);
    }
  });
});
