/*
 * Checks which peers may speak for a client through forwarding headers, from the address list
 * itself up to the limits that depend on it. The first tests call trustedProxies directly; the
 * next ones use app.inject, whose remoteAddress plays the connecting peer, so signInVia can pose
 * as a proxy without a network. The connection cap needs real sockets, so the last test listens on
 * a loopback port and exchanges raw HTTP through open and firstReply.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { trustedProxies } from './proxies.ts';
import { SERVLET_PATH } from './servlet/index.ts';
import { SIGN_IN_LIMITS } from './accounts/signInGuard.ts';
import { md5, PRIMARY, SECONDARY, testPortal } from './testing.ts';

/**
 * The password goes out as its md5, and the result object is returned for refusals too, so callers
 * judge by success and msg and not by a status code.
 */
async function signInVia(app: FastifyInstance, peer: string, forwardedFor: string, phone: string, password: string) {
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_register&stype=checklogin&ajax=true`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
    remoteAddress: peer,
    payload: new URLSearchParams({ username: phone, password: md5(password) }).toString(),
  });
  return (JSON.parse(r.body) as { checklogin: { DATA: { result: { success: boolean; msg?: string } } } }).checklogin.DATA.result;
}

describe('trusted proxies', () => {
  // The second row is an IPv4 peer as a dual-stack socket reports it: the ::ffff: prefix is
  // stripped before the range check. With an empty list nothing is trusted, loopback included.
  it.each([
    ['10.0.0.7', ['10.0.0.0/24'], true],
    ['::ffff:10.0.0.7', ['10.0.0.0/24'], true],
    ['10.0.1.7', ['10.0.0.0/24'], false],
    ['::1', ['::1'], true],
    ['fd00::5', ['fd00::/8'], true],
    ['127.0.0.1', [], false],
  ])('%s against %j: %s', (address, list, expected) => {
    expect(trustedProxies(list).has(address)).toBe(expected);
  });

  // Each entry fails a different check: a prefix above 32 for IPv4, a host name that isIP does not
  // accept, and a second slash.
  it.each([['10.0.0.0/33'], ['proxy.example'], ['10.0.0.1/8/2']])('refuses the entry %s', (entry) => {
    expect(() => trustedProxies([entry])).toThrow(/TRUSTED_PROXIES/);
  });

  // Through a balancer every connection has the balancer's address: the per-address limit
  // must count the clients it names, and only when it is one of ours.
  it.each([
    ['a trusted proxy: each forwarded client has limits of its own', '10.0.0.2', true],
    ['an untrusted peer: the header is ignored and the peer is limited', '192.0.2.9', false],
  ])('101 wrong sign-ins with distinct forwarded addresses from %s', async (_what, peer, othersSignIn) => {
    const app = await testPortal({ signInRefusalDelayMs: 0, trustedProxies: ['10.0.0.0/24'] });
    // Runs perAddress + 1 times, each with its own phone number and forwarded address, so the
    // peer's is the one address the failures share.
    for (let i = 0; i <= SIGN_IN_LIMITS.perAddress; i++) {
      const wrong = await signInVia(app, peer, `198.51.100.${i + 1}`, `1390000${String(i).padStart(4, '0')}`, 'x');
      expect(wrong.success).toBe(false);
    }
    const other = await signInVia(app, peer, '203.0.113.200', SECONDARY.phone, SECONDARY.password);
    expect(other.success).toBe(othersSignIn);
    if (!othersSignIn) expect(other.msg).toBe('尝试次数过多，请稍后再试');
  }, 30_000);

  it('reads the client address, the scheme and the host from a trusted proxy only', async () => {
    const app = await testPortal({ trustedProxies: ['10.0.0.2'] });
    // Added before the first inject, which readies the app; Fastify accepts no routes after that.
    app.get('/whoami', async (request) => ({ ip: request.ip, protocol: request.protocol }));
    const ask = async (peer: string) =>
      (await app.inject({ url: '/whoami', remoteAddress: peer, headers: { 'x-forwarded-for': '198.51.100.4', 'x-forwarded-proto': 'https' } })).json();
    expect(await ask('10.0.0.2')).toEqual({ ip: '198.51.100.4', protocol: 'https' });
    expect(await ask('10.0.0.3')).toEqual({ ip: '10.0.0.3', protocol: 'http' });
    // A sign-in through the proxy still works for the client it names.
    expect((await signInVia(app, '10.0.0.2', '198.51.100.4', PRIMARY.phone, PRIMARY.password)).success).toBe(true);
  });
});

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    // The listener outlives the connect, so a first later error, such as a reset, is absorbed
    // instead of thrown as unhandled.
    socket.once('error', reject);
  });
}

function firstReply(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    socket.on('data', (chunk) => {
      received += String(chunk);
      if (received.includes('\r\n\r\n')) resolve(received);
    });
    // A connection closed without a full header block resolves with what came, perhaps nothing, so
    // the caller's match fails instead of hanging.
    socket.once('close', () => resolve(received));
  });
}

describe('the connection cap behind a trusted proxy', () => {
  it('leaves the proxy uncapped and holds each client it names to the cap', async () => {
    const app = await testPortal({ trustedProxies: ['127.0.0.1'], connections: { perAddress: 2 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    // Requests whose bodies have not all come: each stays under way.
    const started = (client: string) =>
      `POST ${SERVLET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: ${client}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmessage_id=`;
    const sockets = await Promise.all(Array.from({ length: 4 }, () => open(port)));
    try {
      sockets[0].write(started('198.51.100.1'));
      sockets[1].write(started('198.51.100.1'));
      sockets[2].write(started('198.51.100.2'));
      const third = firstReply(sockets[3]);
      // Separate sockets have no order among them; the pause lets the first three requests reach
      // the server, so that the next is the third for 198.51.100.1.
      await new Promise((resolve) => setTimeout(resolve, 100));
      sockets[3].write(started('198.51.100.1'));
      expect(await third).toMatch(/^HTTP\/1.1 503/);
      // The other client behind the same proxy (and four connections from it) is served.
      const other = await open(port);
      sockets.push(other);
      const answered = firstReply(other);
      other.write(`GET /LocalConfig.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: 198.51.100.2\r\n\r\n`);
      expect(await answered).toMatch(/^HTTP\/1.1 200/);
      // Once the client's requests are gone, it is served again.
      sockets[0].destroy();
      sockets[1].destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await open(port);
      sockets.push(again);
      const back = firstReply(again);
      again.write(`GET /LocalConfig.json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: 198.51.100.1\r\n\r\n`);
      expect(await back).toMatch(/^HTTP\/1.1 200/);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});
