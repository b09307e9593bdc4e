/*
 * Exercises the push route and the demo push endpoint against a portal that listens on a real
 * port, since a websocket needs an actual upgrade. Channels are opened with connect, pushes are
 * triggered through app.inject on the same app, and each channel's messages array shows what
 * arrived. The number of sockets reported by /dev/push serves as the view of what the server still
 * holds.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { PUSH_SESSION_REFUSED } from './plugin.ts';
import { PRIMARY, SECONDARY, signIn, testPortal } from '../testing.ts';

/**
 * Resolves once the upgrade succeeds, even if the server closes the channel right after; an
 * upgrade answered with an HTTP status rejects as "refused 403" or the like. The message listener
 * is attached before open, so no early message is lost.
 */
function connect(port: number, userid: string, cookie?: string, origin?: string): Promise<{ socket: WebSocket; messages: unknown[] }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/push?userid=${userid}&title=${encodeURIComponent('Tessavi信息发布')}`, {
      headers: cookie ? { cookie } : {},
      ...(origin ? { origin } : {}),
    });
    const messages: unknown[] = [];
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    socket.once('open', () => resolve({ socket, messages }));
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

/**
 * Polls every 10 ms, for about a second at most, and then returns without throwing; the
 * expectations that follow report a condition that was not met.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
};

async function listening(demo: boolean) {
  const app = await testPortal({ demo });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, port: (app.server.address() as AddressInfo).port };
}

describe('push server', () => {
  it("sends a demo push to every socket of that user, and to no one else's", async () => {
    const { app, port } = await listening(true);
    const primary = (await signIn(app)).cookie!;
    const secondary = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie!;
    const phone = await connect(port, PRIMARY.id, primary);
    const tablet = await connect(port, PRIMARY.id, primary);
    const other = await connect(port, SECONDARY.id, secondary);

    const r = await app.inject({
      method: 'POST',
      url: '/dev/push',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      payload: `userid=${PRIMARY.id}&article_id=300047`,
    });
    expect(JSON.parse(r.body)).toEqual({ sent: 2 });
    // The reply counts what the server sent, but the messages still have to cross the sockets, so
    // both arrays are awaited.
    await until(() => phone.messages.length > 0 && tablet.messages.length > 0);
    const expected = { type: 'article', article_id: '300047', title: 'Marovel区召开2026年度重点项目推进会' };
    expect(phone.messages).toEqual([expected]);
    expect(tablet.messages).toEqual([expected]);
    expect(other.messages).toEqual([]);

    // A closed socket is forgotten.
    tablet.socket.close();
    await until(() => tablet.socket.readyState === WebSocket.CLOSED);
    // The client can reach CLOSED before the server has handled its own close event, which is what
    // removes the socket from the user's set.
    await new Promise((res) => setTimeout(res, 20));
    const html = await app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `userid=${PRIMARY.id}&article_id=300047` });
    expect(html.body).toContain('的 1 个连接');
    phone.socket.close();
    other.socket.close();
  });

  // In the second row the cookie is the primary user's while the channel asked for is the
  // secondary user's.
  it.each([
    ['without a session', PRIMARY.id, false],
    ["with another user's session", SECONDARY.id, true],
  ])('closes a channel %s with the code of a refused session, and sends it nothing', async (_name, userid, withCookie) => {
    const { app, port } = await listening(true);
    const cookie = withCookie ? (await signIn(app)).cookie : undefined;
    // The upgrade itself succeeds here, so connect resolves and the refusal shows only in the
    // close code.
    const { socket, messages } = await connect(port, userid, cookie);
    const code = await new Promise<number>((resolve) => socket.once('close', (c) => resolve(c)));
    expect(code).toBe(PUSH_SESSION_REFUSED);
    const r = await app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' }, payload: `userid=${userid}&article_id=300047` });
    // Zero, because a refused socket is closed before it would be added to the user's channels.
    expect(JSON.parse(r.body)).toEqual({ sent: 0 });
    expect(messages).toEqual([]);
  });

  it("refuses a channel opened by a page of another origin, even with the user's cookie; takes the portal's own", async () => {
    const { app, port } = await listening(true);
    const cookie = (await signIn(app)).cookie;
    // These differ from the portal's own origin by port, by host and by scheme; 'null' is what
    // browsers send for an opaque origin, such as a sandboxed frame.
    for (const origin of [`http://127.0.0.1:${port + 1}`, 'http://evil.example', `https://127.0.0.1:${port}`, 'null']) {
      await expect(connect(port, PRIMARY.id, cookie, origin)).rejects.toThrow('refused 403');
    }
    const own = await connect(port, PRIMARY.id, cookie, `http://127.0.0.1:${port}`);
    const r = await app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' }, payload: `userid=${PRIMARY.id}&article_id=300047` });
    expect(JSON.parse(r.body)).toEqual({ sent: 1 });
    own.socket.close();
  });

  it('refuses a channel without a user id', async () => {
    const { app, port } = await listening(false);
    const cookie = (await signIn(app)).cookie;
    // The session is valid and no Origin is sent, so the 400 comes from the check of the id, which
    // runs before the session is looked up.
    await expect(connect(port, '', cookie)).rejects.toThrow('refused 400');
  });

  it('refuses demo pushes that name no article or no user', async () => {
    const { app } = await listening(true);
    // An unknown article is a 404, while an empty user id or an absent article_id is a malformed
    // request and gets 400.
    for (const [payload, status] of [
      ['userid=10001&article_id=999999', 404],
      ['userid=&article_id=300047', 400],
      ['userid=10001', 400],
    ] as const) {
      const r = await app.inject({ method: 'POST', url: '/dev/push', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
      expect(r.statusCode).toBe(status);
    }
  });
});
