/*
 * Drives the account operations of the super_register module over injected HTTP requests:
 * text-message codes, registration, password recovery, and the demo outbox that makes the sent
 * texts readable. Tests build their own portal with testPortal and go through the steps a client
 * would. For an own account that means getvccode, reading the code from /dev/sms, checkvcode to
 * prove it, then createuser; recovery hands the code to fp_checkvcode instead. The clock stands
 * still unless a test advances it, so waits and expiry are exact to the millisecond. Two tests
 * also close the portal and open its database file to see what was stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { identityNumber } from '../seed/accounts.ts';
import { call, md5, PRIMARY, signIn, testPortal, type Call } from '../testing.ts';
import { SERVLET_PATH } from './index.ts';
import { CODE_NOT_PROVEN, NAME_TAKEN } from './registration.ts';
import { DEFAULT_COLUMNS, DEFAULT_SERVICES } from '../seed/defaults.ts';

/**
 * Directories of the tests that need the database as a file. They are removed after the last test,
 * and force keeps a directory that is already gone from raising an error.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// Only Date is faked: the clock that codes, their expiry and the 30 s rule read.
beforeEach(() => {
  // Real timers keep running, so code that waits on one can still finish while the date stands
  // still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A fixed starting instant per test lets sums such as five minutes less one second land exactly
  // on either side of a limit.
  vi.setSystemTime(new Date('2026-12-23T02:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Eleven digits starting with 1, the accepted shape. The refused numbers further down each break
 * it in one way: empty, ten digits, twelve digits, a leading 2, a letter.
 */
const PHONE = '13912345678';

/**
 * The accept header picks the JSON form; without it the same address answers with the HTML page.
 * The number goes into the query unescaped, so callers should pass plain digits. Without a number
 * the messages to all numbers come back.
 */
async function outbox(app: FastifyInstance, phone?: string): Promise<Array<{ phoneno: string; text: string }>> {
  const r = await app.inject({ url: `/dev/sms${phone ? `?phone=${phone}` : ''}`, headers: { accept: 'application/json' } });
  return (JSON.parse(r.body) as { messages: Array<{ phoneno: string; text: string }> }).messages;
}

/** The code of the newest message to the number. */
async function lastCode(app: FastifyInstance, phone = PHONE): Promise<string> {
  // The outbox lists the newest message first, so the first entry is the one wanted.
  const [newest] = await outbox(app, phone);
  // An empty outbox leaves newest undefined; the empty text then simply fails to match, and the
  // error below names the number. The pattern depends on the wording of the message, so a change
  // of that text has to be made here too.
  const code = /验证码是(\d{6})/.exec(newest?.text ?? '')?.[1];
  if (!code) throw new Error(`no code in the outbox for ${phone}`);
  return code;
}

/**
 * Returns the whole reply, since a refused request is of interest as well as a granted one.
 */
const getCode = (app: FastifyInstance, phoneno = PHONE) => call(app, 'super_register', 'getvccode', { phoneno });
/**
 * Gives '1' when the code is right for the number and '0' otherwise.
 */
const checkCode = async (app: FastifyInstance, vcode: string, phoneno = PHONE) =>
  ((await call(app, 'super_register', 'checkvcode', { phoneno, vcode })).body as { checkvcode: { cu: string } }).checkvcode.cu;
/**
 * ok is 'Y' when a code was sent; any other value is a refusal, and info then holds the text for
 * the user.
 */
const dataOf = (r: Call) => (r.body as { getvccode: { DATA: { ok: string; info: string } } }).getvccode.DATA;
/**
 * The next number, wrapped and padded so that it stays six digits: 000041 becomes 000042 and
 * 999999 becomes 000000. It never equals the code, and being well formed it is refused for its
 * value, not its shape.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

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
}

/**
 * A complete own account that passes every field check; the changes are spread last and so win.
 * The empty thirdtype is what makes it an own account, which needs a proven code, while the social
 * tests set a kind. identityNumber is given seventeen digits, and those digits alone are among the
 * refused values below.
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
 * The routing keys travel in the query and the fields in the form body, each value percent-encoded
 * so that an & or a line break inside it stays part of the value.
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
  // Refusals also arrive with status 200 and success false, so callers have to look at the result
  // to learn the outcome.
  expect(r.statusCode).toBe(200);
  return (JSON.parse(r.body) as { createuser: { DATA: { result: { success: boolean; msg: string } } } }).createuser.DATA.result;
}

/** A proven code for the number, as the registration screen gets it. */
async function provenCode(app: FastifyInstance, phone = PHONE): Promise<void> {
  // A second request for the same number within 30 s is refused and would fail here, so a test
  // that calls this twice must advance the clock in between.
  expect(dataOf(await getCode(app, phone)).ok).toBe('Y');
  expect(await checkCode(app, await lastCode(app, phone), phone)).toBe('1');
}

type LoginResult = { success: boolean; userinfo?: Record<string, string> };
const loginResult = (reply: unknown) => (reply as { checklogin: { DATA: { result: LoginResult } } }).checklogin.DATA.result;

describe('text-message codes', () => {
  it('getvccode sends six digits to the outbox; checkvcode knows the right code from a wrong one', async () => {
    const app = await testPortal({ demo: true });
    expect(dataOf(await getCode(app))).toEqual({ ok: 'Y', info: expect.any(String) });
    const code = await lastCode(app);
    expect(code).toMatch(/^\d{6}$/);
    expect(await checkCode(app, wrong(code))).toBe('0');
    // The right code with a number it was not sent to counts as wrong: code and number belong
    // together.
    expect(await checkCode(app, code, '13900000000')).toBe('0');
    expect(await checkCode(app, code)).toBe('1');
    // A right check costs no attempt: the screen may check again after a refused registration.
    for (let i = 0; i < 6; i++) expect(await checkCode(app, code)).toBe('1');
  });

  // The limit itself is already too late: at 299 s the code holds, at exactly 300 s it does not.
  // The successful check one second before the end does not prolong it either.
  it('a code expires five minutes after it was sent', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const code = await lastCode(app);
    vi.advanceTimersByTime(5 * 60_000 - 1000);
    expect(await checkCode(app, code)).toBe('1');
    vi.advanceTimersByTime(1000);
    expect(await checkCode(app, code)).toBe('0');
  });

  it('five wrong attempts spend the code, the right one too', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const code = await lastCode(app);
    // Four wrong attempts, alternating a wrong six-digit code with 'abc'. The malformed ones must
    // count too: if they did not, only two would be used up here and the code would survive the
    // next wrong one.
    for (let i = 0; i < 4; i++) expect(await checkCode(app, i % 2 ? 'abc' : wrong(code))).toBe('0');
    // A right check in between does not set the count back, so the single wrong attempt after it
    // is the fifth and spends the code.
    expect(await checkCode(app, code)).toBe('1');
    expect(await checkCode(app, wrong(code))).toBe('0');
    expect(await checkCode(app, code)).toBe('0');
  });

  it('parallel guesses stay within the five attempts', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const code = await lastCode(app);
    // Forty different codes, starting one above the real one and wrapping at a million, so none of
    // them is right by accident.
    const guesses = Array.from({ length: 40 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    // The requests overlap on purpose. If the count were read and written back in separate steps,
    // several requests could each store the same low number, and the right code would still pass
    // below.
    await Promise.all(guesses.map((g) => checkCode(app, g)));
    expect(await checkCode(app, code)).toBe('0');
  });

  it('one code per number every 30 s, refused with a text; the new code replaces the old one', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app);
    const first = await lastCode(app);
    // 29 s after the first code a new one is refused; one more second, 30 s in all, is enough. The
    // refused request does not start the wait again, or the request at 30 s would fail too.
    vi.advanceTimersByTime(29_000);
    const refused = dataOf(await getCode(app));
    expect(refused.ok).not.toBe('Y');
    expect(refused.info).toMatch(/30秒/);
    // Still one message: a refusal sends nothing.
    expect(await outbox(app, PHONE)).toHaveLength(1);
    // Another number is not held up.
    expect(dataOf(await getCode(app, '13700000000')).ok).toBe('Y');

    vi.advanceTimersByTime(1000);
    expect(dataOf(await getCode(app)).ok).toBe('Y');
    const second = await lastCode(app);
    expect(await outbox(app, PHONE)).toHaveLength(2);
    // Two codes can happen to be equal, and then the old one is rightly accepted. When they
    // differ, this check costs the new code one attempt, which leaves it usable for the next line.
    if (second !== first) expect(await checkCode(app, first)).toBe('0');
    expect(await checkCode(app, second)).toBe('1');
  });

  it.each(['', '1391234567', '139123456789', '23912345678', '1391234567a'])('no code for the number %j', async (phoneno) => {
    const app = await testPortal({ demo: true });
    const data = dataOf(await getCode(app, phoneno));
    expect(data.ok).not.toBe('Y');
    expect(data.info).not.toBe('');
    // The whole outbox is read, not that of one number, so a message sent to a garbled form of the
    // number would show up as well.
    expect(await outbox(app)).toEqual([]);
  });

  it('keeps the code hashed and never logs it', async () => {
    const lines: string[] = [];
    // Collects what the logger writes. done has to be called for each chunk, or the stream would
    // hold back the following ones.
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The database has to be a file at a known place, since it is opened again after the portal
    // has closed.
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-codes-'));
    dirs.push(dataDir);
    // Requests are logged at debug: the most the portal writes.
    const app = await testPortal({ demo: true, dataDir, logger: { level: 'debug', stream } });
    await getCode(app);
    const code = await lastCode(app);
    expect(await checkCode(app, code)).toBe('1');
    // The portal lets go of the database before a second, read-only connection looks into it.
    await app.close();
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM sms_code').all() as Array<Record<string, unknown>>;
    db.close();
    // One row must exist, otherwise the search for the code below would pass on an empty table.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
    // Shows that the request with the code really was logged, so that the code's absence on the
    // next line means something.
    expect(lines.join('')).toContain('checkvcode');
    expect(lines.join('')).not.toContain(code);
  });
});

describe('the demo outbox', () => {
  it('/dev/sms shows the messages newest first, of one number when asked', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app, PHONE);
    // Gives the two messages different times, so that their order does not hang on a tie.
    vi.advanceTimersByTime(1000);
    await getCode(app, '13700000000');
    const page = (await app.inject({ url: '/dev/sms' })).body;
    expect(page).toContain('短信发件箱');
    // The number written to last must stand nearer the top of the page.
    expect(page.indexOf('13700000000')).toBeLessThan(page.indexOf(PHONE));
    expect(page).toContain(`验证码是${await lastCode(app)}`);
    const one = (await app.inject({ url: `/dev/sms?phone=${PHONE}` })).body;
    expect(one).not.toContain('<td>13700000000</td>');
    // The query value decodes to <b>. If the page repeated it unescaped, the tag would appear in
    // the markup.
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
    // The form sends no id, so the portal chooses it; the test fixes only its alphabet and its
    // length of 1 to 64.
    expect(result.userinfo?.id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(cookie).toBeDefined();
    expect(loginResult((await signIn(app, 'wangfang', 'secret-2')).reply).success).toBe(false);
  });

  // Reads both subscription lists through the servlet with the new account's own session. The
  // lists are sorted on both sides, because which entries are present matters here and their order
  // does not.
  it('a new account starts with the district\'s default columns and service entries, which it can leave', async () => {
    const app = await testPortal({ demo: true });
    await provenCode(app);
    expect((await createUser(app, ownAccount())).success).toBe(true);
    const { reply, cookie } = await signIn(app, 'wangfang', 'secret-1');
    const userid = loginResult(reply).userinfo!.id;
    type Columns = { getorderread: { DATA: { result: { columnId: string }[] } } };
    type Catalogue = { getorderread: { DATA: { result: { list: { id: string; userid?: string }[] }[] } } };
    const columns = async () => ((await call(app, 'super_zhengt', 'getorderread', { userid }, cookie)).body as Columns).getorderread.DATA.result.map((c) => c.columnId).sort();
    // The reply is a catalogue in groups. Entries carrying a userid are the ones the account has
    // subscribed to, so the others are filtered out before comparing with the defaults.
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
    // The deleted entry stays away on the next read: defaults are given once, at registration, and
    // not filled in again.
    expect(await services()).toEqual([...DEFAULT_SERVICES.slice(1)].sort());
  });

  it('registers a social account under its social id, with its kind and the profile text', async () => {
    const app = await testPortal({ demo: true });
    // The nickname holds & and %, characters with a meaning of their own in a form body, so a lost
    // or extra encoding step can do visible harm.
    const profile = JSON.stringify({ openid: 'QQ-OPENID-1', nickname: '小明 & 朋友%' });
    const social = {
      ...ownAccount({ username: 'QQ-OPENID-1', psw: md5('social-pass'), realname: '小明', idno: '', email: '', phoneno: '' }),
      thirdtype: '0',
      // The kit's text goes percent-encoded into the form, so that it is encoded twice on the wire.
      thirduserinfo: encodeURIComponent(profile),
    };
    // Succeeds without any code having been requested and with an empty phone number, unlike an
    // own account.
    expect((await createUser(app, social)).success).toBe(true);
    const result = loginResult((await signIn(app, 'QQ-OPENID-1', 'social-pass')).reply);
    expect(result.userinfo).toMatchObject({ userName: '小明', userThirdType: '0', userPhoneNo: '', userCityId: '0121' });

    // Every later sign-in registers again: refused, and the account stays as it was.
    const again = await createUser(app, { ...social, realname: '别人' });
    expect(again).toEqual({ success: false, msg: NAME_TAKEN });
    // The second attempt carried another full name; the first one still stands, so a refused
    // registration overwrites nothing.
    expect(loginResult((await signIn(app, 'QQ-OPENID-1', 'social-pass')).reply).userinfo?.userName).toBe('小明');
  });

  it('keeps the social profile text at rest as the kit gave it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-social-'));
    dirs.push(dataDir);
    const app = await testPortal({ dataDir });
    const profile = JSON.stringify({ uid: '5551', name: 'Weibo 用户' });
    const social = { ...ownAccount({ username: '5551', idno: '', phoneno: '' }), thirdtype: '2', thirduserinfo: encodeURIComponent(profile) };
    expect((await createUser(app, social)).success).toBe(true);
    await app.close();
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    // The column holds the plain JSON text: both layers of percent-encoding, the form's and the
    // kit's, are gone by the time it is stored.
    expect(db.prepare("SELECT third_type, third_userinfo FROM user_account WHERE login_name = '5551'").get()).toEqual({
      third_type: '2',
      third_userinfo: profile,
    });
    db.close();
  });

  it('a name that is taken is refused with a text the user can read, also for a demo account', async () => {
    const app = await testPortal({ demo: true });
    await provenCode(app);
    expect((await createUser(app, ownAccount())).success).toBe(true);
    // The same number may have a new code only after 30 s. A second one is needed because the
    // first registration used up the first proof.
    await vi.advanceTimersByTimeAsync(30_000);
    await provenCode(app);
    expect(await createUser(app, ownAccount({ realname: '另一个人' }))).toEqual({ success: false, msg: NAME_TAKEN });
    // The demo account's login name is its phone number, so this name is taken although nobody
    // registered it in the test.
    expect(await createUser(app, ownAccount({ username: PRIMARY.phone }))).toEqual({ success: false, msg: NAME_TAKEN });
    // The refusals did not use the proven code.
    expect((await createUser(app, ownAccount({ username: 'wangfang2' }))).success).toBe(true);
  });

  it('keeps a community the district has, and none for an unknown one', async () => {
    const app = await testPortal({ demo: true });
    // A social kind needs no code, so two accounts can be made one after the other without
    // waiting.
    const social = (username: string, cityid: string) => ({ ...ownAccount({ username, idno: '', phoneno: '', cityid }), thirdtype: '1' });
    expect((await createUser(app, social('wx-1', '0121'))).success).toBe(true);
    expect((await createUser(app, social('wx-2', 'C9999'))).success).toBe(true);
    const community = async (name: string) => loginResult((await signIn(app, name, 'secret-1')).reply).userinfo?.userCityId;
    // An unknown community does not stop the registration; the account is made and its community
    // stays empty.
    expect([await community('wx-1'), await community('wx-2')]).toEqual(['0121', '']);
  });

  // Walks through the states of a code: none requested, sent but not checked, proven, used.
  // Registration succeeds in the third alone, and since that success uses up the proof, the second
  // account at the end is refused.
  it('an own account needs a code that checkvcode proved, once', async () => {
    const app = await testPortal({ demo: true });
    expect(await createUser(app, ownAccount())).toEqual({ success: false, msg: CODE_NOT_PROVEN });
    await getCode(app);
    expect(await createUser(app, ownAccount())).toEqual({ success: false, msg: CODE_NOT_PROVEN });
    expect(await checkCode(app, await lastCode(app))).toBe('1');
    expect((await createUser(app, ownAccount())).success).toBe(true);
    expect(await createUser(app, ownAccount({ username: 'second' }))).toEqual({ success: false, msg: CODE_NOT_PROVEN });
  });

  // Each row spoils one field of an otherwise valid account. The identity number with the small x
  // has the full eighteen characters and the right check character, so its letter case is all that
  // is wrong with it.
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
    // With the number proven beforehand, a bad name, password or identity number cannot be refused
    // merely for want of a code.
    await provenCode(app);
    const result = await createUser(app, ownAccount(changes));
    expect(result.success).toBe(false);
    expect(result.msg).not.toBe('');
  });
});

describe('password recovery', () => {
  type Found = { userid?: string; phoneno?: string; id?: string };
  const checkUser = async (app: FastifyInstance, userid: string) =>
    ((await call(app, 'super_register', 'fp_checkuser', { userid })).body as { fp_checkuser: Found }).fp_checkuser;
  // success comes back as the text 'true' or 'false', not as a boolean. Compare it with the text:
  // the string 'false' is truthy.
  const recover = async (app: FastifyInstance, id: string, phoneno: string, vcode: string) =>
    ((await call(app, 'super_register', 'fp_checkvcode', { id, phoneno, vcode })).body as {
      fp_checkvcode: { resultstr: string; success: string };
    }).fp_checkvcode;
  // Gives undefined for a message without a temporary password, which is how a later test tells
  // that no recovery took place.
  const passwordIn = (text: string) => /临时密码为([A-Za-z0-9]+)/.exec(text)?.[1];

  it('names the account of a login name with its number and id, and nothing for an unknown name', async () => {
    const app = await testPortal();
    expect(await checkUser(app, PRIMARY.phone)).toEqual({ userid: PRIMARY.phone, phoneno: PRIMARY.phone, id: PRIMARY.id });
    // An unknown or empty name answers with the same three fields, all empty, rather than with an
    // error.
    expect(await checkUser(app, 'nobody')).toEqual({ userid: '', phoneno: '', id: '' });
    expect(await checkUser(app, '')).toEqual({ userid: '', phoneno: '', id: '' });
  });

  it('the right code sends a new password by text message, never in the reply; the old one and its sessions end', async () => {
    const app = await testPortal({ demo: true });
    // This session is opened before the recovery, so that its cookie can be tried again once the
    // password has changed.
    const { cookie } = await signIn(app);
    const found = await checkUser(app, PRIMARY.phone);
    await getCode(app, found.phoneno);
    const code = await lastCode(app, PRIMARY.phone);

    // A wrong code is refused with a text but does not spend the code, which still works below.
    const wrongTry = await recover(app, found.id!, found.phoneno!, wrong(code));
    expect(wrongTry.success).toBe('false');
    expect(wrongTry.resultstr).not.toBe('');

    // Makes the password message later than the code message, so that it is the first one in the
    // outbox.
    vi.advanceTimersByTime(1000);
    const done = await recover(app, found.id!, found.phoneno!, code);
    expect(done.success).toBe('true');
    expect(done.resultstr).not.toBe('');
    const [message] = await outbox(app, PRIMARY.phone);
    const password = passwordIn(message.text);
    expect(password).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(JSON.stringify(done)).not.toContain(password);

    expect(loginResult((await signIn(app, PRIMARY.phone, PRIMARY.password)).reply).success).toBe(false);
    expect(loginResult((await signIn(app, PRIMARY.phone, password)).reply).success).toBe(true);
    // The cookie from before the recovery no longer opens the account's data, so ending the
    // sessions is part of the change of password.
    expect((await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(403);
    // The code is used up.
    expect((await recover(app, found.id!, found.phoneno!, code)).success).toBe('false');
  });

  it.each([
    ['another number than the account has', (id: string) => [id, '13700000000']],
    ['another account than the number belongs to', () => ['10002', PRIMARY.phone]],
    ['no account', () => ['', PRIMARY.phone]],
  ])('refuses a code for %s and leaves the password', async (_name, target: (id: string) => string[]) => {
    const app = await testPortal({ demo: true });
    await getCode(app, PRIMARY.phone);
    // Both numbers have a live code, so the first case cannot be refused merely because no code is
    // open for the other number.
    await getCode(app, '13700000000');
    const code = await lastCode(app, PRIMARY.phone);
    const [id, phoneno] = target(PRIMARY.id);
    expect((await recover(app, id, phoneno, code)).success).toBe('false');
    expect(loginResult((await signIn(app)).reply).success).toBe(true);
    // The outbox holds the two code messages, so the check has something to run over; neither may
    // carry a temporary password.
    expect((await outbox(app)).every((m) => passwordIn(m.text) === undefined)).toBe(true);
  });

  it('an expired code recovers nothing', async () => {
    const app = await testPortal({ demo: true });
    await getCode(app, PRIMARY.phone);
    const code = await lastCode(app, PRIMARY.phone);
    // Exactly five minutes is already too late, the same limit that checkvcode keeps.
    vi.advanceTimersByTime(5 * 60_000);
    expect((await recover(app, PRIMARY.id, PRIMARY.phone, code)).success).toBe('false');
  });
});
