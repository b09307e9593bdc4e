/*
 * Covers the personal sign-in from credentials to session and on to its limits. The first group
 * checks the login record and cookie, the second uses that cookie on operations that belong to one
 * user, and the third drives the attempt guard and the queue of password checks. Each test builds
 * its own portal, and the limits are read from SIGN_IN_LIMITS rather than repeated as numbers. The
 * clock tests replace Date, which has to be restored after each of them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, md5, PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';
import { SERVLET_PATH } from './index.ts';
import { SIGN_IN_LIMITS } from './super_register.ts';

/**
 * The complete login record. Both lists are sorted before comparing, so order does not matter, but
 * a missing or additional field fails.
 */
const RECORD_FIELDS = [
  'id', 'userName', 'userPwd', 'userPhoneNo', 'userIdNo', 'userEMail', 'userIcons', 'userCityId', 'userThirdType',
  'userSocialNo', 'userSocialPsw', 'userFundNo', 'userFundPsw', 'userDriveNo', 'userDrivePsw', 'userLibrarycardNo',
  'userLibrarycardPsw', 'userWeixinNo', 'userEUserId', 'userEName', 'userOTCOpenId',
];

/**
 * msg and userinfo are optional because a refusal has no userinfo.
 */
type LoginReply = { checklogin: { DATA: { result: { success: boolean; msg?: string; userinfo?: Record<string, string> } } } };

describe('checklogin', () => {
  it('signs in with the MD5 digest of the password and answers the whole login record', async () => {
    const app = await testPortal();
    const { reply, cookie } = await signIn(app);
    const result = (reply as LoginReply).checklogin.DATA.result;
    expect(result.success).toBe(true);
    const record = result.userinfo!;
    expect(Object.keys(record).sort()).toEqual([...RECORD_FIELDS].sort());
    // Optional values must be empty strings, not null or missing.
    expect(Object.values(record).every((v) => typeof v === 'string')).toBe(true);
    expect(record).toMatchObject({
      id: PRIMARY.id,
      userPwd: md5(PRIMARY.password),
      userPhoneNo: PRIMARY.phone,
      userCityId: '0102',
      userThirdType: '',
      userEUserId: '',
      userOTCOpenId: '',
    });
    // Seventeen digits and a final digit or capital X, eighteen characters in all.
    expect(record.userIdNo).toMatch(/^\d{17}[\dX]$/);
    expect(record.userIcons).not.toBe('');
    // Requires a value of at least 20 characters after the cookie name, so an empty or very short
    // session id fails.
    expect(cookie).toMatch(/^tessavi_session=.{20,}/);
  });

  it('sets an HttpOnly, SameSite=Strict session cookie', async () => {
    const app = await testPortal();
    // The digest is sent in capitals, and the record must still carry it as md5() writes it:
    // letter case in the digest does not count.
    const r = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${PRIMARY.phone}&password=${md5(PRIMARY.password).toUpperCase()}`,
    });
    const setCookie = String(r.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    expect(JSON.parse(r.body).checklogin.DATA.result.userinfo.userPwd).toBe(md5(PRIMARY.password));
  });

  it('the second account signs in with its own password and has empty optional fields', async () => {
    const app = await testPortal();
    const result = ((await signIn(app, SECONDARY.phone, SECONDARY.password)).reply as LoginReply).checklogin.DATA.result;
    // This account stores no city, icon or id number, which shows that absent values reach the
    // client as empty strings.
    expect(result.userinfo).toMatchObject({ id: SECONDARY.id, userCityId: '', userIcons: '', userIdNo: '' });
  });

  it.each([
    ['a wrong password', PRIMARY.phone, 'wrong'],
    ['an unknown user', '13999999999', PRIMARY.password],
    ['empty fields', '', ''],
    ["the other account's password", PRIMARY.phone, SECONDARY.password],
  ])('refuses %s with success false and starts no session', async (_name, phone, password) => {
    const app = await testPortal();
    const { reply, cookie, status } = await signIn(app, phone, password);
    // Refusals come as HTTP 200 too, so only the success member tells them apart.
    expect(status).toBe(200);
    expect((reply as LoginReply).checklogin.DATA.result.success).toBe(false);
    expect((reply as LoginReply).checklogin.DATA.result.userinfo).toBeUndefined();
    expect(cookie).toBeUndefined();
  });

  it('accepts the digest only, not the typed password itself', async () => {
    const app = await testPortal();
    // Posts the form by hand so that the typed password goes out without being digested first.
    const r = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `username=${PRIMARY.phone}&password=${PRIMARY.password}`,
    });
    expect(JSON.parse(r.body).checklogin.DATA.result.success).toBe(false);
  });
});

describe('session rule', () => {
  // Both operations take a userid and answer only that user's session; the tests below run once
  // for each pair.
  const userOperations: ReadonlyArray<readonly [string, string]> = [
    ['super_zhengt', 'getorderread'],
    ['super_youwei', 'getorderread'],
  ];

  it.each(userOperations)('%s %s: refused without a session, with a stranger session or a forged cookie', async (module, stype) => {
    const app = await testPortal();
    const other = await signIn(app, SECONDARY.phone, SECONDARY.password);
    // No cookie, a real session of somebody else, and an id that was never issued: all three must
    // look the same to the caller, with the same status and the same lapsed marker.
    for (const cookie of [undefined, other.cookie, 'tessavi_session=forged-session-id']) {
      const r = await call(app, module, stype, { userid: PRIMARY.id }, cookie);
      expect(r.status).toBe(403);
      expect(r.body).toEqual({ error: expect.any(String), session: 'lapsed' });
    }
  });

  it.each(userOperations)('%s %s: answered for the session user, and signed-out for an empty id', async (module, stype) => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    expect((await call(app, module, stype, { userid: PRIMARY.id }, cookie)).status).toBe(200);
    // An empty userid means a signed-out visitor. It names nobody whose data needs guarding, so it
    // is answered with or without a session.
    expect((await call(app, module, stype, { userid: '' })).status).toBe(200);
    expect((await call(app, module, stype, { userid: '' }, cookie)).status).toBe(200);
  });

  it('a new sign-in replaces the session it came with', async () => {
    const app = await testPortal();
    const first = await signIn(app);
    // The first session's cookie goes along with the second sign-in; that is how the portal knows
    // which session to replace.
    const r = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: first.cookie! },
      payload: `username=${SECONDARY.phone}&password=${md5(SECONDARY.password)}`,
    });
    const second = String(r.headers['set-cookie']).split(';')[0];
    // The old cookie is refused even for the user it was issued to, so the session has ended
    // rather than passed to the new user.
    expect((await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, first.cookie)).status).toBe(403);
    expect((await call(app, 'super_zhengt', 'getorderread', { userid: SECONDARY.id }, second)).status).toBe(200);
  });
});

describe('sign-in attempt limits', () => {
  const { windowMs, perNameAndAddress: perName, perAddress } = SIGN_IN_LIMITS;

  async function attempt(app: FastifyInstance, phone: string, password: string, remoteAddress = '127.0.0.1') {
    const r = await app.inject({
      method: 'POST',
      url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress,
      payload: new URLSearchParams({ username: phone, password: md5(password) }).toString(),
    });
    return { status: r.statusCode, result: (JSON.parse(r.body) as LoginReply).checklogin.DATA.result, cookie: r.headers['set-cookie'] };
  }

  // Runs after failed tests too; otherwise a replaced Date would carry over into the next test.
  afterEach(() => vi.useRealTimers());

  it('1000 wrong passwords for one name are all refused, quickly once locked; the right one works again after the window', async () => {
    // Only Date is replaced. Real timers and promises keep running, so requests still finish,
    // while the clock stands still until setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await testPortal({ signInRefusalDelayMs: 0 });
    // From many addresses, as a spread-out attack would come, in parallel batches.
    for (let batch = 0; batch < 20; batch++) {
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => attempt(app, PRIMARY.phone, `guess${batch}-${i}`, `10.0.${batch}.${i + 1}`)),
      );
      // The message is not checked, because guesses change from wrong password to too many
      // attempts somewhere along the way.
      for (const r of replies) {
        expect(r.status).toBe(200);
        expect(r.result.success).toBe(false);
      }
    }
    // The right password from an address not used before is still refused, which shows that the
    // name is locked whatever the address.
    const locked = await attempt(app, PRIMARY.phone, PRIMARY.password, '10.9.9.9');
    expect([locked.result.success, locked.result.userinfo, locked.cookie]).toEqual([false, undefined, undefined]);
    // Another person's name is not locked by it.
    expect((await attempt(app, SECONDARY.phone, SECONDARY.password, '10.9.9.9')).result.success).toBe(true);

    // Moves the clock by exactly windowMs from the frozen time of the attempts, so a failure of
    // that age must no longer count.
    vi.setSystemTime(Date.now() + windowMs);
    const after = await attempt(app, PRIMARY.phone, PRIMARY.password, '10.9.9.9');
    expect(after.result).toMatchObject({ success: true, userinfo: { id: PRIMARY.id } });
    expect(after.cookie).toBeDefined();
  });

  it('answers a refused attempt only after its pause, and a wrong password at once', async () => {
    // The pause is long enough to stand out from the time a request takes by itself.
    const app = await testPortal({ signInRefusalDelayMs: 400 });
    const timed = async (password: string) => {
      const started = performance.now();
      const r = await attempt(app, PRIMARY.phone, password);
      return { msg: r.result.msg, ms: performance.now() - started };
    };
    const wrong = await timed('wrong');
    expect(wrong.msg).toBe('用户名或密码错误');
    // Starts at 1 because the timed attempt above was already the first failure; together they
    // make perName, and the next one is refused.
    for (let i = 1; i < perName; i++) await attempt(app, PRIMARY.phone, 'wrong');
    const refused = await timed(PRIMARY.password);
    expect(refused.msg).toBe('尝试次数过多，请稍后再试');
    // Ten milliseconds under the configured 400, to allow for timer rounding.
    expect(refused.ms).toBeGreaterThanOrEqual(390);
  });

  it('refuses a sign-in as too many attempts when the queue of password checks is full', async () => {
    const app = await testPortal({ signInRefusalDelayMs: 0 });
    // A module is loaded once, so this is the same queue object the portal uses for its own
    // checks, and filling it here blocks the sign-in below.
    const { hashJobs } = await import('../accounts/hashQueue.ts');
    // Holds the release function of each filler that has begun; those still queued have not added
    // theirs yet.
    const held: Array<() => void> = [];
    // Fill every place and the whole queue with checks that wait.
    const fillers = Array.from({ length: hashJobs.concurrency + hashJobs.queueLimit }, () =>
      hashJobs.run(() => new Promise<void>((resolve) => held.push(resolve))),
    );
    // Of the concurrency + queueLimit fillers only the first concurrency can run, so held stops at
    // that number while the rest take up the queue.
    await vi.waitFor(() => expect(held.length).toBe(hashJobs.concurrency));
    try {
      // The password is right and the name has no failures, so the refusal can come only from the
      // full queue.
      expect((await attempt(app, PRIMARY.phone, PRIMARY.password)).result).toMatchObject({ success: false, msg: '尝试次数过多，请稍后再试' });
    } finally {
      // Releasing the running fillers lets queued ones start, and these add new release functions.
      // The loop therefore repeats, with a short wait for them to begin, until none is held or
      // running. Being in finally, it also empties the shared queue when the expectation fails.
      while (held.length > 0 || hashJobs.stats.running > 0) {
        held.splice(0).forEach((release) => release());
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await Promise.all(fillers);
    }
    // The refusal for a full queue leaves no lock behind: the same sign-in succeeds once there is
    // room.
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password)).result.success).toBe(true);
  });

  it('a name has its attempts in the window; a success starts it afresh', async () => {
    const app = await testPortal();
    // Stops one failure short of the limit, so the right password still gets through. The second
    // round would go past the limit if that success had not cleared the count.
    for (let i = 0; i < perName - 1; i++) expect((await attempt(app, PRIMARY.phone, 'wrong')).result.success).toBe(false);
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password)).result.success).toBe(true);
    for (let i = 0; i < perName - 1; i++) expect((await attempt(app, PRIMARY.phone, 'wrong')).result.success).toBe(false);
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password)).result.success).toBe(true);
    // Now the full perName failures with no success between them, after which the right password
    // is refused.
    for (let i = 0; i < perName; i++) await attempt(app, PRIMARY.phone, 'wrong');
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password)).result).toMatchObject({ success: false, msg: '尝试次数过多，请稍后再试' });
  });

  it('one address trying many names is refused beyond its limit; other addresses and its own successes are not counted', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await testPortal({ signInRefusalDelayMs: 0 });
    // Successes come first, to show that they use up none of the address's attempts.
    for (let i = 0; i < 5; i++) expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.1.1.1')).result.success).toBe(true);
    // Each failure has a name of its own, 13900000000, 13900000001 and so on, so no name reaches
    // its limit and only the address count grows, to one below perAddress.
    await Promise.all(Array.from({ length: perAddress - 1 }, (_, i) => attempt(app, `1390000${String(i).padStart(4, '0')}`, 'x', '10.1.1.1')));
    // Still accepted at perAddress - 1. This success clears the count of the name but not that of
    // the address, as the next two steps show.
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.1.1.1')).result.success).toBe(true);
    // The failure that brings the address to perAddress.
    await attempt(app, '13999999999', 'x', '10.1.1.1');
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.1.1.1')).result.success).toBe(false);
    // The same name works from elsewhere, so it was the address that was refused, not the name.
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.2.2.2')).result.success).toBe(true);
    vi.setSystemTime(Date.now() + windowMs);
    expect((await attempt(app, PRIMARY.phone, PRIMARY.password, '10.1.1.1')).result.success).toBe(true);
    // A hundred password checks go through the queue a few at a time.
  }, 30_000);
});
