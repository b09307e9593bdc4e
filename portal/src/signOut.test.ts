/*
 * Checks how portal sessions end: by signing out, or by newer sign-ins pushing out the oldest. A
 * session is probed by reading the user's columns with its cookie, which gives 200 while it lives
 * and 403 once it has ended.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_OUT_PATH } from '../../contract/signOut.ts';
import { SESSIONS_PER_USER } from './accounts/queries.ts';
import { call, PRIMARY, signIn, testPortal } from './testing.ts';

const orderRead = (app: Awaited<ReturnType<typeof testPortal>>, cookie?: string) =>
  call(app, 'super_zhengt', 'getorderread', { userid: PRIMARY.id }, cookie).then((r) => r.status);

describe('sessions', () => {
  it('sign-out ends the portal session of its cookie, and clears the cookie', async () => {
    const app = await testPortal();
    const { cookie } = await signIn(app);
    // A second session of the same user, to show that sign-out ends one session and not all of
    // them.
    const other = (await signIn(app)).cookie;
    expect(await orderRead(app, cookie)).toBe(200);

    const r = await app.inject({ method: 'POST', url: SIGN_OUT_PATH, headers: { cookie: cookie! } });
    expect(r.statusCode).toBe(204);
    expect(String(r.headers['set-cookie'])).toMatch(/tessavi_session=;.*Expires=Thu, 01 Jan 1970/);
    expect(await orderRead(app, cookie)).toBe(403);
    // The same user's other device keeps its session.
    expect(await orderRead(app, other)).toBe(200);
  });

  it('answers a sign-out without a session, or with an unknown one, the same', async () => {
    const app = await testPortal();
    // The last cookie exceeds the 128 characters up to which an id is looked up, so it is skipped
    // without a query.
    for (const headers of [{}, { cookie: 'tessavi_session=nope' }, { cookie: `tessavi_session=${'x'.repeat(500)}` }]) {
      expect((await app.inject({ method: 'POST', url: SIGN_OUT_PATH, headers })).statusCode).toBe(204);
    }
  });

  it('keeps a bounded number of sessions per user: a new sign-in ends the oldest', async () => {
    const app = await testPortal();
    const cookies: string[] = [];
    for (let i = 0; i < SESSIONS_PER_USER + 2; i++) cookies.push((await signIn(app)).cookie!);
    const statuses = await Promise.all(cookies.map((cookie) => orderRead(app, cookie)));
    // With two sign-ins over the limit, the first two cookies are refused and the rest still work.
    expect(statuses).toEqual([403, 403, ...Array<number>(SESSIONS_PER_USER).fill(200)]);
  });
});
