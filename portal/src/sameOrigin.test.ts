/*
 * Sends the portal state-changing requests with different Origin, Sec-Fetch and X-Requested-With
 * headers and checks which of them take effect. The status alone is not relied on: the tests sign
 * in again, read the community back or use the session cookie to see what really changed. Each
 * test starts its own portal, which matters because some change the password that the next ones
 * sign in with.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { formFields } from '../../contract/index.ts';
import { superRegister } from '../../contract/super_register.ts';
import { SIGN_OUT_PATH } from '../../contract/signOut.ts';
import { SERVLET_PATH } from './servlet/index.ts';
import { call, md5, PRIMARY, servletUrl, signIn, testPortal } from './testing.ts';

/**
 * Hides TypeScript's built-in Record throughout this file, so Record<string, string> does not
 * compile here.
 */
type Record = { [field: string]: string };
type LoginReply = { checklogin: { DATA: { result: { success: boolean; userinfo?: Record } } } };

// The portal answers as http://portal.test; an attacking page sits on another port of the same host.
const OWN = 'http://portal.test';
/**
 * Another port is another origin but still the same site, so a browser labels such a request
 * "same-site", not "cross-site". A check that let "same-site" through would miss it.
 */
const OTHER_PORT = 'http://portal.test:9000';

/**
 * Both values are asserted to be present, so this is for sign-ins that must succeed.
 */
async function signedIn(app: FastifyInstance) {
  const { reply, cookie } = await signIn(app);
  return { record: (reply as LoginReply).checklogin.DATA.result.userinfo!, cookie: cookie! };
}

/** The profile update with a new password, as another page's auto-posting form would send it. */
async function changePassword(app: FastifyInstance, record: Record, cookie: string, headers: { [name: string]: string }, password = 'taken-over') {
  // Starts from the operation's fields for an empty input and lays the user's current values over
  // them, so that the password is what changes. It is sent as its MD5 digest, while signIn is
  // given the plain text.
  const fields = { ...Object.fromEntries(formFields(superRegister.updatedata, {} as never)), id: record.id, psw: md5(password), username: record.userName, phoneno: record.userPhoneNo, idno: record.userIdNo, email: record.userEMail, icons: record.userIcons };
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_register&stype=updatedata&ajax=true`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', cookie, ...headers },
    payload: new URLSearchParams(fields).toString(),
  });
  return r.statusCode;
}

const passwordWorks = async (app: FastifyInstance, password: string) =>
  ((await signIn(app, PRIMARY.phone, password)).reply as LoginReply).checklogin.DATA.result.success === true;

describe('requests from other origins', () => {
  // The first case has an Origin but no Fetch Metadata, as browsers leave that out on plain http.
  // The last sends the literal text "null", which is what a sandboxed frame gives as its origin.
  it.each([
    ['a form of another port (Origin)', { origin: OTHER_PORT }],
    ['a form of another port (Fetch Metadata)', { origin: OTHER_PORT, 'sec-fetch-site': 'same-site' }],
    ['a form of another site', { origin: 'http://evil.test', 'sec-fetch-site': 'cross-site' }],
    ['a sandboxed frame', { origin: 'null' }],
  ])('%s cannot change the password', async (_case, headers) => {
    const app = await testPortal();
    const { record, cookie } = await signedIn(app);
    expect(await changePassword(app, record, cookie, headers)).toBe(403);
    // Both passwords are tried, since a 403 by itself would not prove that the stored one was left
    // alone.
    expect(await passwordWorks(app, 'taken-over')).toBe(false);
    expect(await passwordWorks(app, PRIMARY.password)).toBe(true);
  });

  // A POST with neither header is accepted, unlike the GET of "updateusercity" below, which is
  // refused without its own header.
  it.each([
    ['the app on a secure origin', { origin: OWN, 'sec-fetch-site': 'same-origin' }],
    ['the app on plain http (Origin only)', { origin: OWN }],
    ['a client that is no browser', {}],
  ])('%s changes the password', async (_case, headers) => {
    const app = await testPortal();
    const { record, cookie } = await signedIn(app);
    expect(await changePassword(app, record, cookie, headers)).toBe(200);
    expect(await passwordWorks(app, 'taken-over')).toBe(true);
  });

  it('a navigation to "updateusercity" from another page changes no community; the app\'s own request does', async () => {
    const app = await testPortal();
    const { cookie } = await signedIn(app);
    // This change travels as a GET with its values in the address, so a mere link could trigger
    // it.
    const address = servletUrl('super_shequ', 'updateusercity', { id: PRIMARY.id, cityid: '0121' });
    // Signs in afresh for each reading, so the value comes from a new reply and not from one
    // fetched before the change.
    const community = async () => ((await signIn(app)).reply as LoginReply).checklogin.DATA.result.userinfo!.userCityId;
    const before = await community();
    for (const headers of [{ 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'navigate' }, { 'sec-fetch-site': 'cross-site' }, {}]) {
      const r = await app.inject({ url: address, headers: { host: 'portal.test', cookie, ...headers } });
      expect(r.statusCode).toBe(403);
    }
    expect(await community()).toBe(before);
    // X-Requested-With makes the difference: a link, a navigation or a form cannot set it, and a
    // script of another origin needs the server's consent by CORS.
    const own = await app.inject({ url: address, headers: { host: 'portal.test', cookie, 'x-requested-with': 'XMLHttpRequest' } });
    expect(own.statusCode).toBe(200);
    expect(await community()).toBe('0121');
  });

  it('another origin cannot sign the user out; the app can', async () => {
    const app = await testPortal();
    const { cookie } = await signedIn(app);
    const signOut = (headers: { [name: string]: string }) =>
      app.inject({ method: 'POST', url: SIGN_OUT_PATH, headers: { host: 'portal.test', cookie, ...headers } });
    // Tells whether the session still works by calling an operation that answers 200 with it.
    const stillIn = async () => (await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status === 200;
    expect((await signOut({ origin: OTHER_PORT })).statusCode).toBe(403);
    expect((await signOut({ 'sec-fetch-site': 'same-site' })).statusCode).toBe(403);
    expect(await stillIn()).toBe(true);
    expect((await signOut({ origin: OWN, 'sec-fetch-site': 'same-origin' })).statusCode).toBe(204);
    // The old cookie is sent again on purpose: it must fail because the session has ended on the
    // server, not just because a browser dropped the cookie.
    expect(await stillIn()).toBe(false);
  });
});

describe('a password change', () => {
  it("ends the user's other sessions and keeps the one it was made in", async () => {
    const app = await testPortal();
    const { record, cookie } = await signedIn(app);
    // A second sign-in of the same user, made before the change so that there is another session
    // to end.
    const other = (await signIn(app)).cookie!;
    expect(await changePassword(app, record, cookie, { origin: OWN })).toBe(200);
    const status = async (c: string) => (await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, c)).status;
    expect(await status(other)).toBe(403);
    // Checked along with the other session, since ending all of them would pass the line above
    // too.
    expect(await status(cookie)).toBe(200);
  });
});
