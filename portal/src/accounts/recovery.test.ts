/*
 * Runs password recovery end to end against a fresh portal in each test: look an account up by
 * login name, request a code, read it from the development outbox, then trade it for a temporary
 * password. The lookup's result carries two copies of the ticket, and both are needed: the cookie
 * goes with the code request, the `id` with the code check. Tests move the clock by hand to reach
 * the lookup window, the code's expiry and the ticket's expiry. Outcomes are judged by the replies
 * and also by what the outbox holds and which passwords and sessions still work.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, PRIMARY, SECONDARY, signIn, testPortal, type Call } from '../testing.ts';
import { LOOKUP_LIMITS } from './recovery.ts';
import { RECOVERY_LAPSED } from './registration.ts';

// Only Date is faked: the clock that codes, tickets and their expiry read.
beforeEach(() => {
  // Timers stay real, so awaited requests and password hashing finish on their own. The faked date
  // stands still until a test advances it, which lets the expiry tests hit a limit to the
  // millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-23T02:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Without a phone this returns the messages to all numbers. Callers rely on the newest coming
 * first.
 */
async function outbox(app: FastifyInstance, phone?: string): Promise<Array<{ phoneno: string; text: string }>> {
  const r = await app.inject({ url: `/dev/sms${phone ? `?phone=${phone}` : ''}`, headers: { accept: 'application/json' } });
  return (JSON.parse(r.body) as { messages: Array<{ phoneno: string; text: string }> }).messages;
}

/** The code of the newest message to the number. */
async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const [newest] = await outbox(app, phone);
  const code = /验证码是(\d{6})/.exec(newest?.text ?? '')?.[1];
  // Fails here if the newest message is not a code, for example a temporary password, instead of
  // passing undefined on to a later check.
  if (!code) throw new Error(`no code in the outbox for ${phone}`);
  return code;
}

const getCode = (app: FastifyInstance, phoneno: string) => call(app, 'super_register', 'getvccode', { phoneno });
const dataOf = (r: Call) => (r.body as { getvccode: { DATA: { ok: string; info: string } } }).getvccode.DATA;
/**
 * Differs from the given code and keeps six digits: 000123 gives 000124, and 999999 wraps to
 * 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
type LoginResult = { success: boolean; userinfo?: Record<string, string> };
const loginResult = (reply: unknown) => (reply as { checklogin: { DATA: { result: LoginResult } } }).checklogin.DATA.result;

describe('password recovery', () => {
  type Found = { userid?: string; phoneno?: string; id?: string; cookie?: string };
  const checkUser = async (app: FastifyInstance, userid: string): Promise<Found> => {
    const r = await call(app, 'super_register', 'fp_checkuser', { userid });
    const setCookie = r.headers['set-cookie'];
    // Keeps only the name=value part, the form a request sends back. An unknown name yields no
    // `cookie` key, so the exact comparisons below also prove that no cookie was set for it.
    const cookie = (Array.isArray(setCookie) ? setCookie[0] : (setCookie as string | undefined))?.split(';')[0];
    return { ...(r.body as { fp_checkuser: Found }).fp_checkuser, ...(cookie ? { cookie } : {}) };
  };
  // Sends no cookie, because the code check takes its ticket from `id`.
  const recover = async (app: FastifyInstance, id: string, phoneno: string, vcode: string) =>
    ((await call(app, 'super_register', 'fp_checkvcode', { id, phoneno, vcode })).body as {
      fp_checkvcode: { resultstr: string; success: string };
    }).fp_checkvcode;
  /** The code request of the recovery's first step, with the masked number and the lookup's cookie. */
  const recoveryCode = async (app: FastifyInstance, found: Found) =>
    dataOf(await call(app, 'super_register', 'getvccode', { phoneno: found.phoneno! }, found.cookie));
  // Undefined for a code message, so it tells the two kinds of text apart.
  const passwordIn = (text: string) => /临时密码为([A-Za-z0-9]+)/.exec(text)?.[1];

  it('names the account of a login name with its number masked and a ticket, and nothing for an unknown name', async () => {
    const app = await testPortal();
    const found = await checkUser(app, PRIMARY.phone);
    expect(found).toEqual({ userid: PRIMARY.phone, phoneno: '138****0001', id: expect.any(String), cookie: expect.any(String) });
    expect(found.id).not.toContain(PRIMARY.id);
    expect(await checkUser(app, 'nobody')).toEqual({ userid: '', phoneno: '', id: '' });
    expect(await checkUser(app, '')).toEqual({ userid: '', phoneno: '', id: '' });
    // A masked number is no number to send codes to without the lookup's ticket.
    expect((await call(app, 'super_register', 'getvccode', { phoneno: found.phoneno! })).body).toMatchObject({ getvccode: { DATA: { ok: 'N' } } });
    expect(await outbox(app, PRIMARY.phone)).toEqual([]);
    expect((await recoveryCode(app, found)).ok).toBe('Y');
    expect(await outbox(app, PRIMARY.phone)).toHaveLength(1);
  });

  it('answers one address only a few lookups a day, known names or not', async () => {
    const app = await testPortal();
    // Uses up the whole allowance, alternating unknown and known names. The attempt is counted
    // before the name is looked up, so guesses cost as much as hits, and the next lookup is number
    // 21 of 20.
    for (let i = 0; i < LOOKUP_LIMITS.perAddress; i++) await checkUser(app, i % 2 ? PRIMARY.phone : `guess${i}`);
    const refused = await call(app, 'super_register', 'fp_checkuser', { userid: PRIMARY.phone });
    expect([refused.status, JSON.stringify(refused.body)]).toEqual([429, expect.not.stringContaining(PRIMARY.phone)]);
    // Exactly one window is enough, since a window whose start is at or before now minus its
    // length counts as ended.
    vi.advanceTimersByTime(LOOKUP_LIMITS.windowMs);
    expect(await checkUser(app, PRIMARY.phone)).toMatchObject({ userid: PRIMARY.phone });
  });

  it('the right code sends a new password by text message, never in the reply; the old one and its sessions end', async () => {
    const app = await testPortal({ demo: true });
    const { cookie } = await signIn(app);
    const found = await checkUser(app, PRIMARY.phone);
    expect((await recoveryCode(app, found)).ok).toBe('Y');
    const code = await lastCode(app, PRIMARY.phone);

    // A wrong try must not spend the code: the right one is still accepted below.
    const wrongTry = await recover(app, found.id!, found.phoneno!, wrong(code));
    expect(wrongTry.success).toBe('false');
    expect(wrongTry.resultstr).not.toBe('');

    // Gives the password message a later time than the code message, as the first one in the
    // outbox is read as the newest.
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
    // The session opened before the recovery is refused although its own lifetime is far from
    // over.
    expect((await call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie)).status).toBe(403);
    // The code is used up.
    expect((await recover(app, found.id!, found.phoneno!, code)).success).toBe('false');
  });

  // Each row turns the account's own ticket and another account's ticket into the `id` and
  // `phoneno` to send. The code is the right one in every row, so only that pair can cause the
  // refusal.
  it.each([
    ['another number than the account has', (ticket: string) => [ticket, '137****0000']],
    ['the number unmasked', (ticket: string) => [ticket, PRIMARY.phone]],
    ['the account\'s own id in place of the ticket', () => [PRIMARY.id, '138****0001']],
    ['another account\'s ticket', (_ticket: string, other: string) => [other, '138****0001']],
    ['no ticket', () => ['', '138****0001']],
  ])('refuses a code for %s and leaves the password', async (_name, target: (ticket: string, other: string) => string[]) => {
    const app = await testPortal({ demo: true });
    const found = await checkUser(app, PRIMARY.phone);
    const other = await checkUser(app, SECONDARY.phone);
    await recoveryCode(app, found);
    // This number masks to 137****0000, the one the first row names, so a code has been requested
    // for it too.
    await getCode(app, '13700000000');
    const code = await lastCode(app, PRIMARY.phone);
    const [id, phoneno] = target(found.id!, other.id!);
    expect((await recover(app, id, phoneno, code)).success).toBe('false');
    expect(loginResult((await signIn(app)).reply).success).toBe(true);
    // Reads the outbox of all numbers: no temporary password may have gone to anyone.
    expect((await outbox(app)).every((m) => passwordIn(m.text) === undefined)).toBe(true);
  });

  it('an expired code recovers nothing', async () => {
    const app = await testPortal({ demo: true });
    const found = await checkUser(app, PRIMARY.phone);
    await recoveryCode(app, found);
    const code = await lastCode(app, PRIMARY.phone);
    // The ticket still has five minutes left, so the refusal comes from the code alone.
    vi.advanceTimersByTime(5 * 60_000);
    expect((await recover(app, found.id!, found.phoneno!, code)).success).toBe('false');
  });

  it('a ticket lasts ten minutes', async () => {
    const app = await testPortal({ demo: true });
    const found = await checkUser(app, PRIMARY.phone);
    // A ticket must expire later than now, so at exactly ten minutes it is already dead.
    vi.advanceTimersByTime(10 * 60_000);
    expect(await recoveryCode(app, found)).toMatchObject({ ok: 'N', info: RECOVERY_LAPSED });
    expect(await outbox(app, PRIMARY.phone)).toEqual([]);
  });
});
