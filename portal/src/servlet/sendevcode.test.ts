/*
 * Calls the sendevcode operation on a running portal and checks both its reply and what arrives on
 * a WebSocket. Each test builds its own portal on a temporary SQLite file and signs in for a
 * cookie. Where a channel matters, it is opened before the call, because the reply depends on the
 * channels open at that moment. The data directories gather in one shared list, which is emptied
 * after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { call, PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';
import { ENTERPRISE_CODE_TITLE } from './sendevcode.ts';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its contents to the loop, so a later test does not go
  // over the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const E_USER = 'E10001';

/** A portal whose primary user is enterprise user E10001, attested or not, listening on loopback. */
async function enterprisePortal(state: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'portal-evcode-'));
  dirs.push(dataDir);
  const app = await testPortal({ dataDir });
  await app.ready();
  const db = new Database(join(dataDir, 'portal.sqlite'));
  // The account row must exist by now, hence the wait for ready() above: an UPDATE that matches no
  // row changes nothing and raises no error.
  db.prepare('UPDATE user_account SET e_user_id = ?, e_rz_state = ? WHERE id = ?').run(E_USER, state, PRIMARY.id);
  db.close();
  // Port 0 lets the system pick a free port. The WebSocket client needs a real listener to connect
  // to.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

function listen(port: number, userid: string, cookie: string): Promise<unknown[]> {
  // Resolves on open with the live array, which goes on filling as messages arrive. The message
  // handler is attached before that, so an early notice is not lost.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/push?userid=${userid}`, { headers: { cookie } });
    const messages: unknown[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    socket.once('open', () => resolve(messages));
    socket.once('error', reject);
  });
}

const until = async (test: () => boolean) => {
  // Waits about one second at most (100 rounds of 10 ms) and then returns without failing; the
  // assertion that follows reports a missing message.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('sendevcode', () => {
  it("pushes a six-digit code to the attested enterprise user's open channel", async () => {
    const { app, port } = await enterprisePortal('2');
    const { cookie } = await signIn(app);
    const messages = await listen(port, PRIMARY.id, cookie!);
    const r = await call(app, 'super_enterprise', 'sendevcode', { userid: PRIMARY.id, euserid: E_USER }, cookie);
    expect(r.body).toEqual({ sendevcode: { SUCCESS: 'true' } });
    await until(() => messages.length > 0);
    // Comparing the whole array also proves that exactly one notice came.
    expect(messages).toEqual([{ type: 'notice', title: ENTERPRISE_CODE_TITLE, text: expect.stringMatching(/验证码为\d{6}，/) }]);
  });

  it('answers "false" when no channel of the user is open: nothing reached the phone', async () => {
    const { app } = await enterprisePortal('2');
    const { cookie } = await signIn(app);
    const r = await call(app, 'super_enterprise', 'sendevcode', { userid: PRIMARY.id, euserid: E_USER }, cookie);
    expect(r.body).toEqual({ sendevcode: { SUCCESS: 'false' } });
  });

  it.each([
    ['an enterprise that is not attested', '1', E_USER],
    ['another enterprise user than the account’s', '2', 'E99999'],
    ['no enterprise user', '2', ''],
  ])('pushes nothing for %s', async (_case, state, euserid) => {
    const { app, port } = await enterprisePortal(state);
    const { cookie } = await signIn(app);
    const messages = await listen(port, PRIMARY.id, cookie!);
    const r = await call(app, 'super_enterprise', 'sendevcode', { userid: PRIMARY.id, euserid }, cookie);
    expect(r.body).toEqual({ sendevcode: { SUCCESS: 'false' } });
    // A push arrives apart from the reply, so an empty array proves something only after a short
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(messages).toEqual([]);
  });

  it('refuses a request for another user than the session’s, and a signed-out one naming a user', async () => {
    const { app } = await enterprisePortal('2');
    const other = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie;
    expect((await call(app, 'super_enterprise', 'sendevcode', { userid: PRIMARY.id, euserid: E_USER }, other)).status).toBe(403);
    expect((await call(app, 'super_enterprise', 'sendevcode', { userid: PRIMARY.id, euserid: E_USER })).status).toBe(403);
    // With an empty userid the signed-out request is not refused with 403 but gets the ordinary
    // "false".
    expect((await call(app, 'super_enterprise', 'sendevcode', { userid: '', euserid: E_USER })).body).toEqual({ sendevcode: { SUCCESS: 'false' } });
  });
});
