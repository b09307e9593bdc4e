/*
 * Drives the text-message codes, the demo outbox and account registration by injecting HTTP
 * requests into a portal that each test builds for itself. The usual path is to ask for a code,
 * read it back from the outbox, prove it with checkvcode, and only then post createuser and sign
 * in. Time is part of the state: expiry, the 30-second pause and the daily limits are reached by
 * moving a faked clock, never by waiting. Tests that look at stored rows give the portal a
 * directory on disk, close the portal and then open its SQLite file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { identityNumber } from '../seed/accounts.ts';
import { LOCKED_PASSWORD } from './passwords.ts';
import { call, md5, PRIMARY, signIn, socialToken, STAND_IN_SOCIAL, testPortal, type Call } from '../testing.ts';
import { SERVLET_PATH } from '../servlet/index.ts';
import { CODE_NOT_PROVEN, CODE_REQUEST_LIMITS, CODES_USED_UP, NAME_IS_OTHER_NUMBER, NAME_TAKEN } from './registration.ts';
import { DEFAULT_COLUMNS, DEFAULT_SERVICES } from '../seed/defaults.ts';

/**
 * Temporary data directories made by single tests. A test pushes its directory right after making
 * it, so that it is removed even when a later expectation in that test fails.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// Only Date is faked: the clock that codes, their expiry and the 30 s rule read.
beforeEach(() => {
  // Timeouts and other timers stay real, so injected requests and database work still finish by
  // themselves while the date stands still. Advancing the clock therefore just moves what Date
  // reports.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Each test starts from the same moment, and time moves on only where a test advances it. Two
  // requests in a row thus fall within the same 30 seconds unless the test steps forward.
  vi.setSystemTime(new Date('2026-12-23T02:00:00Z'));
});
afterEach(() => vi.useRealTimers());

const PHONE = '13912345678';

/**
 * Asks for JSON through the accept header, as the same address answers with an HTML page in the
 * outbox test below. Without a number it returns the messages to all numbers. The number goes into
 * the query unencoded, so pass plain digits.
 */
async function outbox(app: FastifyInstance, phone?: string): Promise<Array<{ phoneno: string; text: string }>> {
  const r = await app.inject({ url: `/dev/sms${phone ? `?phone=${phone}` : ''}`, headers: { accept: 'application/json' } });
  return (JSON.parse(r.body) as { messages: Array<{ phoneno: string; text: string }> }).messages;
}

/** The code of the newest message to the number. */
async function lastCode(app: FastifyInstance, phone = PHONE): Promise<string> {
  const [newest] = await outbox(app, phone);
  // Takes the six digits that follow the fixed wording of the message. An empty outbox gives an
  // empty text and no match, which ends in the error below, naming the number, instead of an
  // undefined code travelling on into a later request.
  const code = /验证码是(\d{6})/.exec(newest?.text ?? '')?.[1];
  if (!code) throw new Error(`no code in the outbox for ${phone}`);
  return code;
}

const getCode = (app: FastifyInstance, phoneno = PHONE) => call(app, 'super_register', 'getvccode', { phoneno });
/**
 * Unwraps the reply to its bare flag: '1' for a right code and '0' for anything else. A wrong
 * check is not free, since it counts towards the five attempts of the code.
 */
const checkCode = async (app: FastifyInstance, vcode: string, phoneno = PHONE) =>
  ((await call(app, 'super_register', 'checkvcode', { phoneno, vcode })).body as { checkvcode: { cu: string } }).checkvcode.cu;
/**
 * The ok flag and the text for the user. A refused request has the same shape as a successful one,
 * so tests compare ok with 'Y' and do not look for an error status.
 */
const dataOf = (r: Call) => (r.body as { getvccode: { DATA: { ok: string; info: string } } }).getvccode.DATA;
/**
 * A well-formed code that is sure to differ from the given one: 000041 becomes 000042, and 999999
 * wraps round to 000000. The padding keeps leading zeros, so the guess fails for its value and not
 * for its length.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The form fields of createuser. An empty thirdtype marks an own account. Leave accesstoken out
 * when there is none: set to undefined it would still be an entry of the object and be sent as the
 * text "undefined".
 */
interface Registration {
  username: string;
  psw: string;
  realname: string;
  idno: string;
  email: string;
  phoneno: string;
  cityid: string;
  thirdtype: string;
  thirduserinfo: string;
  accesstoken?: string;
}

/**
 * A complete own account that passes the field checks, so a test that changes one field knows
 * which one caused a refusal. The password is sent as its MD5 digest, as createuser accepts only
 * 32 hexadecimal digits. Each call builds a new object.
 */
const ownAccount = (changes: Partial<Registration> = {}): Registration => ({
  username: 'wangfang',
  psw: md5('secret-1'),
  realname: '王芳',
  idno: identityNumber('11010519491231002'),
  email: 'wf@example.cn',
  phoneno: PHONE,
  cityid: '0121',
  thirdtype: '',
  thirduserinfo: '',
  ...changes,
});

/**
 * Posts the fields as a form and returns the result with its success flag and text. Overriding a
 * field through a spread keeps its place in the order, while an added accesstoken comes last.
 */
async function createUser(app: FastifyInstance, fields: Registration) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_register&stype=createuser&ajax=true`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    // The fields in the order the app sends them.
    payload: Object.entries(fields)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&'),
  });
  // Holds for refusals too: createuser answers them with status 200 and success false, so another
  // status here means the request itself failed.
  expect(r.statusCode).toBe(200);
  return (JSON.parse(r.body) as { createuser: { DATA: { result: { success: boolean; msg: string } } } }).createuser.DATA.result;
}

/** A proven code for the number, as the registration screen gets it. */
async function provenCode(app: FastifyInstance, phone = PHONE): Promise<void> {
  // Fails if the number got a code less than 30 seconds ago. A test that needs a second proven
  // code for the same number must advance the clock first.
  expect(dataOf(await getCode(app, phone)).ok).toBe('Y');
  expect(await checkCode(app, await lastCode(app, phone), phone)).toBe('1');
}

/**
 * The userinfo is optional because the tests also read refused sign-ins through this type, where
 * they look at success alone.
 */
type LoginResult = { success: boolean; userinfo?: Record<string, string> };
const loginResult = (reply: unknown) => (reply as { checklogin: { DATA: { result: LoginResult } } }).checklogin.DATA.result;

describe('text-message codes', () => {
  it('getvccode sends six digits to the outbox; checkvcode knows the right code from a wrong one', async () => {
    const app = await testPortal({ demo: true });
    expect(dataOf(await getCode(app))).toEqual({ ok: 'Y', info: expect.any(String) });
    const code = await lastCode(app);
    expect(code).toMatch(/^\d{6}$/);
    expect(await checkCode(app, wrong(code))).toBe('0');
    // The right code sent with a number that never asked for one: a code counts only together with
    // the number it was sent to.
    expect(await checkCode(app, code, '13900000000')).toBe('0');
    expect(await checkCode(app, code)).toBe('1');
    // A right check costs no attempt: the screen may check again after a refused registration.
    for (let i = 0; i < 6; i++) expect(await checkCode(app, code)).toBe('1');
  });

  it('a code expires five minutes after it was sent', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const code = await lastCode(app);
    // Stops at 299 seconds, where the code still holds. The next second brings it to exactly 300,
    // and there it is already refused, so the five minutes do not include their last instant.
    vi.advanceTimersByTime(5 * 60_000 - 1000);
    expect(await checkCode(app, code)).toBe('1');
    vi.advanceTimersByTime(1000);
    expect(await checkCode(app, code)).toBe('0');
  });

  it('five wrong attempts spend the code, the right one too', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const code = await lastCode(app);
    // Four wrong attempts, alternating a six-digit guess with 'abc'. The right code then still
    // passes without using an attempt, and the next wrong one is the fifth. If malformed input
    // were not counted, only three attempts would be spent by then and the last check would still
    // succeed.
    for (let i = 0; i < 4; i++) expect(await checkCode(app, i % 2 ? 'abc' : wrong(code))).toBe('0');
    expect(await checkCode(app, code)).toBe('1');
    expect(await checkCode(app, wrong(code))).toBe('0');
    expect(await checkCode(app, code)).toBe('0');
  });

  it('parallel guesses stay within the five attempts', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const code = await lastCode(app);
    // The forty numbers after the real code, wrapping at a million, so none of them is the code
    // itself. When the right code is refused afterwards, that can only be because the parallel
    // guesses used up its attempts.
    const guesses = Array.from({ length: 40 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    await Promise.all(guesses.map((g) => checkCode(app, g)));
    expect(await checkCode(app, code)).toBe('0');
  });

  it('one code per number every 30 s, refused with a text; the new code replaces the old one', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const first = await lastCode(app);
    // At 29 seconds the request is refused and the outbox still holds one message. One more second
    // below makes it exactly 30, which is enough.
    vi.advanceTimersByTime(29_000);
    const refused = dataOf(await getCode(app));
    expect(refused.ok).not.toBe('Y');
    expect(refused.info).toMatch(/30秒/);
    expect(await outbox(app, PHONE)).toHaveLength(1);
    // Another number is not held up.
    expect(dataOf(await getCode(app, '13700000000')).ok).toBe('Y');

    vi.advanceTimersByTime(1000);
    expect(dataOf(await getCode(app)).ok).toBe('Y');
    const second = await lastCode(app);
    expect(await outbox(app, PHONE)).toHaveLength(2);
    // Two codes can happen to be equal, and then the first would rightly pass, hence the
    // condition. When they differ, this check costs the new code one of its five attempts, which
    // leaves it usable for the next line.
    if (second !== first) expect(await checkCode(app, first)).toBe('0');
    expect(await checkCode(app, second)).toBe('1');
  });

  it('sends a number a few codes a day, and one address codes for only a few numbers', async () => {
    const app = await testPortal({ demo: true });
    const { perNumber, perAddress, windowMs } = CODE_REQUEST_LIMITS;
    // Uses up the daily number of codes. The 30-second step after each request, the last one
    // included, keeps the shorter pause from being the reason for any refusal. Ten steps make five
    // minutes, well inside the one-day window.
    for (let i = 0; i < perNumber; i++) {
      expect(dataOf(await getCode(app)).ok).toBe('Y');
      vi.advanceTimersByTime(30_000);
    }
    expect(dataOf(await getCode(app))).toEqual({ ok: 'N', info: CODES_USED_UP });
    expect(await outbox(app, PHONE)).toHaveLength(perNumber);

    // One address asking for many numbers (the first number's requests count too, the refused one included).
    const numbers = Array.from({ length: perAddress }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const sent = [];
    for (const phoneno of numbers) sent.push(dataOf(await getCode(app, phoneno)).ok);
    // With limits of 10 and 30, the first number has used 11 of the address's requests: ten sent
    // and one refused. The new numbers therefore count from 12 upwards and pass up to 30, which
    // makes 19 codes, or 30 - 10 - 1. The remaining 11 are refused though each number asks for the
    // first time.
    expect(sent.filter((ok) => ok === 'Y')).toHaveLength(perAddress - perNumber - 1);
    // The same kind of request from another address. It succeeds while the first address is used
    // up, which shows that the count is kept per address and not for the portal as a whole.
    const other = await app.inject({
      url: `${SERVLET_PATH}?ajax=true&message_id=super_register&stype=getvccode&pageNo=1&phoneno=13600000000`,
      headers: { 'sec-fetch-site': 'same-origin' },
      remoteAddress: '10.3.3.3',
    });
    expect((JSON.parse(other.body) as { getvccode: { DATA: { ok: string } } }).getvccode.DATA.ok).toBe('Y');

    // A day later the number gets codes again.
    vi.advanceTimersByTime(windowMs);
    expect(dataOf(await getCode(app)).ok).toBe('Y');
  });

  // In turn: nothing, ten digits, twelve digits, a wrong first digit, and a letter in the last
  // place. The outbox is read without a number, so a message sent to any number would show up.
  it.each(['', '1391234567', '139123456789', '23912345678', '1391234567a'])('no code for the number %j', async (phoneno) => {
    const app = await testPortal({ demo: true });
    const data = dataOf(await getCode(app, phoneno));
    expect(data.ok).not.toBe('Y');
    expect(data.info).not.toBe('');
    expect(await outbox(app)).toEqual([]);
  });

  it('keeps the code hashed and never logs it', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The database has to lie on disk, because the test opens the file itself once the portal is
    // closed.
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-codes-'));
    dirs.push(dataDir);
    // Requests are logged at debug: the most the portal writes.
    const app = await testPortal({ demo: true, dataDir, logger: { level: 'debug', stream } });
    await getCode(app);
    const code = await lastCode(app);
    expect(await checkCode(app, code)).toBe('1');
    await app.close();
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM sms_code').all() as Array<Record<string, unknown>>;
    db.close();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
    // Shows that the check request did reach the log. Without this, the next expectation would
    // also hold for a log that recorded nothing.
    expect(lines.join('')).toContain('checkvcode');
    expect(lines.join('')).not.toContain(code);
  });
});

describe('the demo outbox', () => {
  it('/dev/sms shows the messages newest first, of one number when asked', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app, PHONE);
    // Gives the two messages different times, so that "newest first" has just one right answer.
    vi.advanceTimersByTime(1000);
    await getCode(app, '13700000000');
    const page = (await app.inject({ url: '/dev/sms' })).body;
    expect(page).toContain('短信发件箱');
    expect(page.indexOf('13700000000')).toBeLessThan(page.indexOf(PHONE));
    expect(page).toContain(`验证码是${await lastCode(app)}`);
    const one = (await app.inject({ url: `/dev/sms?phone=${PHONE}` })).body;
    expect(one).not.toContain('<td>13700000000</td>');
    // The query decodes to a bold tag. The page must not give it back as markup, whatever it shows
    // for such a number.
    expect((await app.inject({ url: '/dev/sms?phone=%3Cb%3E' })).body).not.toContain('<b>');
  });
});

describe('createuser', () => {
  it('registers an own account with a proven number; it signs in with its password and keeps its fields', async () => {
    const app = await testPortal({ demo: true });
    await provenCode(app);
    expect(await createUser(app, ownAccount())).toEqual({ success: true, msg: expect.any(String) });

    const { reply, cookie } = await signIn(app, 'wangfang', 'secret-1');
    const result = loginResult(reply);
    expect(result.success).toBe(true);
    expect(result.userinfo).toMatchObject({
      userName: '王芳',
      userPhoneNo: PHONE,
      userIdNo: ownAccount().idno,
      userEMail: 'wf@example.cn',
      userCityId: '0121',
      userThirdType: '',
      userPwd: md5('secret-1'),
    });
    // The registration builds the id as U and 20 hexadecimal digits, 21 characters in all, well
    // within the 64 allowed here.
    expect(result.userinfo?.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(cookie).toBeDefined();
    expect(loginResult((await signIn(app, 'wangfang', 'secret-2')).reply).success).toBe(false);
  });

  it('a new account starts with the district\'s default columns and service entries, which it can leave', async () => {
    const app = await testPortal({ demo: true });
    await provenCode(app);
    expect((await createUser(app, ownAccount())).success).toBe(true);
    const { reply, cookie } = await signIn(app, 'wangfang', 'secret-1');
    const userid = loginResult(reply).userinfo!.id;
    type Columns = { getorderread: { DATA: { result: { columnId: string }[] } } };
    type Catalogue = { getorderread: { DATA: { result: { list: { id: string; userid?: string }[] }[] } } };
    const columns = async () => ((await call(app, 'super_zhengt', 'getorderread', { userid }, cookie)).body as Columns).getorderread.DATA.result.map((c) => c.columnId).sort();
    // The catalogue comes in groups and also lists entries the account does not have. Only those
    // carrying a userid count as its own, and both sides are sorted because the order is not what
    // is tested.
    const services = async () =>
      ((await call(app, 'super_youwei', 'getorderread', { userid }, cookie)).body as Catalogue).getorderread.DATA.result
        .flatMap((g) => g.list)
        .filter((e) => e.userid)
        .map((e) => e.id)
        .sort();
    expect(await columns()).toEqual([...DEFAULT_COLUMNS].sort());
    expect(await services()).toEqual([...DEFAULT_SERVICES].sort());
    // The defaults are the account's own subscriptions from then on.
    await call(app, 'super_youwei', 'orderread', { userid, id: DEFAULT_SERVICES[0], dotype: 'delete' }, cookie);
    expect(await services()).toEqual([...DEFAULT_SERVICES.slice(1)].sort());
  });

  it('registers a social account under its social id with the provider\'s token, and signs it in with the token only', async () => {
    const app = await testPortal({ demo: true });
    const token = await socialToken(app, 'qq', STAND_IN_SOCIAL.qq);
    expect(token).not.toBe('');
    const profile = JSON.stringify({ openid: STAND_IN_SOCIAL.qq, nickname: '小明 & 朋友%' });
    // No password opens this account, yet psw must still be a well-formed digest, as createuser
    // checks its form before it looks at the kind of account. The digest of an empty text meets
    // that.
    const social = {
      ...ownAccount({ username: STAND_IN_SOCIAL.qq, psw: md5(''), realname: '小明', idno: '', email: '', phoneno: '' }),
      thirdtype: '0',
      // The kit's text goes percent-encoded into the form, so that it is encoded twice on the wire.
      thirduserinfo: encodeURIComponent(profile),
    };
    // Tried without a token, then with a forged one. Neither refusal stores anything, so the name
    // is still free when the real token comes in the next attempt.
    expect((await createUser(app, social)).success).toBe(false);
    expect((await createUser(app, { ...social, accesstoken: 'forged' })).success).toBe(false);
    expect((await createUser(app, { ...social, accesstoken: token })).success).toBe(true);
    const result = loginResult((await signIn(app, STAND_IN_SOCIAL.qq, '', token)).reply);
    expect(result.userinfo).toMatchObject({ userName: '小明', userThirdType: '0', userPhoneNo: '', userCityId: '0121' });

    // The social id with any password, or with another user's token, opens nothing.
    const otherToken = await socialToken(app, 'qq', 'C7A94F02B1E35D68904A7E1C3B5D2F60');
    // Tries no token with two different passwords, an empty token, and a token that is genuine but
    // was issued for another QQ id. None of them may set a session cookie either.
    for (const [password, accesstoken] of [['', undefined], ['tessavi-social', undefined], ['', ''], ['', otherToken]] as const) {
      const refused = await signIn(app, STAND_IN_SOCIAL.qq, password, accesstoken);
      expect(loginResult(refused.reply).success).toBe(false);
      expect(refused.cookie).toBeUndefined();
    }

    // Every later sign-in registers again: refused, and the account stays as it was.
    const again = await createUser(app, { ...social, realname: '别人', accesstoken: token });
    expect(again).toEqual({ success: false, msg: NAME_TAKEN });
    expect(loginResult((await signIn(app, STAND_IN_SOCIAL.qq, '', token)).reply).userinfo?.userName).toBe('小明');
  });

  it('takes a Weibo or WeChat token only for its own provider and social id', async () => {
    const app = await testPortal({ demo: true });
    const weibo = await socialToken(app, 'weibo', STAND_IN_SOCIAL.weibo);
    const wechat = await socialToken(app, 'wechat', STAND_IN_SOCIAL.wechat);
    // Leaves the username, the kind and the token free to be combined. In these tests kind '0'
    // goes with QQ, '1' with WeChat and '2' with Weibo.
    const account = (username: string, thirdtype: string, accesstoken: string) => ({
      ...ownAccount({ username, idno: '', phoneno: '' }),
      thirdtype,
      accesstoken,
    });
    // A WeChat token does not register the Weibo id, nor a Weibo token under the WeChat kind.
    expect((await createUser(app, account(STAND_IN_SOCIAL.weibo, '2', wechat))).success).toBe(false);
    expect((await createUser(app, account(STAND_IN_SOCIAL.weibo, '1', weibo))).success).toBe(false);
    expect((await createUser(app, account(STAND_IN_SOCIAL.weibo, '2', weibo))).success).toBe(true);
    expect((await createUser(app, account(STAND_IN_SOCIAL.wechat, '1', wechat))).success).toBe(true);
    expect(loginResult((await signIn(app, STAND_IN_SOCIAL.wechat, '', weibo)).reply).success).toBe(false);
    expect(loginResult((await signIn(app, STAND_IN_SOCIAL.wechat, '', wechat)).reply).success).toBe(true);
  });

  it('a social registration cannot take a mobile number as its name without that number\'s code', async () => {
    // A Weibo user whose uid reads as someone's mobile number.
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-social-number-'));
    dirs.push(dataDir);
    // Starting and closing a portal once leaves a database with its tables in the directory. The
    // Weibo user is then added by hand, and the portal under test starts on that same file.
    await (await testPortal({ dataDir })).close();
    const db = new Database(join(dataDir, 'portal.sqlite'));
    db.prepare("INSERT INTO social_user (provider, open_id, nickname, profile, sort_order) VALUES ('weibo', ?, '号码', '{}', 9)").run(PHONE);
    db.close();
    const app = await testPortal({ dataDir, demo: true });
    const social = async () => ({
      ...ownAccount({ username: PHONE, idno: '', phoneno: '' }),
      thirdtype: '2',
      accesstoken: await socialToken(app, 'weibo', PHONE),
    });
    // The token is valid for this id, so what refuses the registration is the missing code: a
    // social name that reads as a mobile number must also use up a proven code for that number.
    expect(await createUser(app, await social())).toEqual({ success: false, msg: CODE_NOT_PROVEN });
    await provenCode(app);
    expect((await createUser(app, await social())).success).toBe(true);

    // An own account cannot take another person's number as its name either.
    await vi.advanceTimersByTimeAsync(30_000);
    await provenCode(app, '13911112222');
    // This refusal comes before the transaction that uses up codes. The code proven for
    // 13911112222 is therefore still there for the last registration, where name and number agree.
    expect(await createUser(app, ownAccount({ username: '13700001111', phoneno: '13911112222' }))).toEqual({
      success: false,
      msg: NAME_IS_OTHER_NUMBER,
    });
    expect((await createUser(app, ownAccount({ username: '13911112222', phoneno: '13911112222' }))).success).toBe(true);
  });

  it('keeps the social profile text at rest as the kit gave it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-social-'));
    dirs.push(dataDir);
    const app = await testPortal({ dataDir, demo: true });
    const profile = JSON.stringify({ uid: STAND_IN_SOCIAL.weibo, name: 'Weibo 用户' });
    const social = {
      ...ownAccount({ username: STAND_IN_SOCIAL.weibo, idno: '', phoneno: '' }),
      thirdtype: '2',
      thirduserinfo: encodeURIComponent(profile),
      accesstoken: await socialToken(app, 'weibo', STAND_IN_SOCIAL.weibo),
    };
    expect((await createUser(app, social)).success).toBe(true);
    await app.close();
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    // The text was encoded twice on the wire: reading the form removes one layer and the
    // registration the other. The column must equal the JSON as it was before the first encoding.
    expect(db.prepare(`SELECT third_type, third_userinfo, pwd_hash FROM user_account WHERE login_name = '${STAND_IN_SOCIAL.weibo}'`).get()).toEqual({
      third_type: '2',
      third_userinfo: profile,
      // No password opens a social account.
      pwd_hash: LOCKED_PASSWORD,
    });
    db.close();
  });

  it('a name that is taken is refused with a text the user can read, also for a demo account', async () => {
    const app = await testPortal({ demo: true });
    await provenCode(app);
    expect((await createUser(app, ownAccount())).success).toBe(true);
    // The first registration used up its code, and the same number gets a new one only after 30
    // seconds. Without this step, provenCode would fail on its first expectation.
    await vi.advanceTimersByTimeAsync(30_000);
    await provenCode(app);
    expect(await createUser(app, ownAccount({ realname: '另一个人' }))).toEqual({ success: false, msg: NAME_TAKEN });
    expect(await createUser(app, ownAccount({ username: PRIMARY.phone }))).toEqual({ success: false, msg: NAME_TAKEN });
    // The refusals did not use the proven code.
    expect((await createUser(app, ownAccount({ username: 'wangfang2' }))).success).toBe(true);
  });

  it('keeps a community the district has, and none for an unknown one', async () => {
    const app = await testPortal({ demo: true });
    // Two social ids with a token each, so that both registrations can succeed and differ only in
    // the community they send.
    const [first, second] = ['oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue', 'oTsv0jqP4nVt6HsZe1KfB7wLc2Ya'];
    const tokens = { [first]: await socialToken(app, 'wechat', first), [second]: await socialToken(app, 'wechat', second) };
    const social = (username: string, cityid: string) => ({
      ...ownAccount({ username, idno: '', phoneno: '', cityid }),
      thirdtype: '1',
      accesstoken: tokens[username],
    });
    expect((await createUser(app, social(first, '0121'))).success).toBe(true);
    // An unknown community does not stop the registration. It is stored as empty, which the
    // sign-in below reads back.
    expect((await createUser(app, social(second, 'C9999'))).success).toBe(true);
    const community = async (name: string) => loginResult((await signIn(app, name, '', tokens[name])).reply).userinfo?.userCityId;
    expect([await community(first), await community(second)]).toEqual(['0121', '']);
  });

  it('an own account needs a code that checkvcode proved, once', async () => {
    const app = await testPortal({ demo: true });
    // Goes through the states of a code in turn: none requested, sent but not checked, proven, and
    // used up. The last attempt takes a free name, so its refusal comes from the used code and not
    // from the name.
    expect(await createUser(app, ownAccount())).toEqual({ success: false, msg: CODE_NOT_PROVEN });
    await getCode(app);
    expect(await createUser(app, ownAccount())).toEqual({ success: false, msg: CODE_NOT_PROVEN });
    expect(await checkCode(app, await lastCode(app))).toBe('1');
    expect((await createUser(app, ownAccount())).success).toBe(true);
    expect(await createUser(app, ownAccount({ username: 'second' }))).toEqual({ success: false, msg: CODE_NOT_PROVEN });
  });

  // Each row changes one field of a valid account. Several sit right at a limit: 65 characters
  // where 64 are allowed, 17 digits where an identity number has 18 places, and a small x where
  // only a digit or a capital X may stand last.
  it.each([
    ['an empty name', { username: '' }],
    ['a name with a line break', { username: 'wang\nfang' }],
    ['a name of 65 characters', { username: 'w'.repeat(65) }],
    ['a password that is no digest', { psw: 'secret-1' }],
    ['an empty full name', { realname: '' }],
    ['an identity number ending in a small x', { idno: '11010519491231002x' }],
    ['an identity number of 17 characters', { idno: '11010519491231002' }],
    ['a malformed phone number', { phoneno: '1391234' }],
    ['an unknown social kind', { thirdtype: '7' }],
  ])('refuses %s with success false and a text', async (_name, changes: Partial<Registration>) => {
    const app = await testPortal({ demo: true });
    // Proves the number first, so that a missing code cannot be what refuses the registration and
    // hide a field check that no longer works.
    await provenCode(app);
    const result = await createUser(app, ownAccount(changes));
    expect(result.success).toBe(false);
    expect(result.msg).not.toBe('');
  });
});
