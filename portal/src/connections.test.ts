/*
 * Exercises the server's time-outs and its per-address connection cap over raw TCP sockets, so
 * that a test can send half a request or none. Each test starts a portal with small limits through
 * `listening`, connects with `open`, and lets `closedWithin` collect the reply until the server
 * closes the connection. That listener is attached before the closing is awaited, and a connection
 * still open after the wait fails the test.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { SERVLET_PATH } from './servlet/index.ts';
import { testPortal } from './testing.ts';
import type { ConnectionLimits } from './connections.ts';

async function listening(connections: Partial<ConnectionLimits>) {
  const app = await testPortal({ connections });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

/**
 * Resolves once TCP connects, which says nothing of the cap: a connection over it also opens, and
 * is destroyed by the server afterwards.
 */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server sent before it closed the connection; rejects when it is still open after the wait. */
function closedWithin(socket: Socket, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    // Reading also keeps the stream flowing; with unread data the socket would not reach its end
    // and 'close' would not come.
    socket.on('data', (chunk) => (received += String(chunk)));
    // A reset counts as a close here, and an 'error' event without a listener would throw.
    socket.on('error', () => undefined);
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe('connection time-outs', () => {
  it.each([
    ['a body that never arrives', `POST ${SERVLET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmessage_id=`],
    ['headers that never end', `GET ${SERVLET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `],
  ])('closes %s within the time-out', async (_what, request) => {
    // The unfinished headers run into the 200 ms limit, the missing body into the 400 ms one. The
    // idle time-out is far above the 3000 ms wait, so it cannot be what closes the connection.
    const port = await listening({ requestTimeoutMs: 400, headersTimeoutMs: 200, idleTimeoutMs: 60_000 });
    const socket = await open(port);
    socket.write(request);
    const reply = await closedWithin(socket, 3000);
    expect(reply === '' || reply.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes an idle kept-alive connection after its time-out', async () => {
    const port = await listening({ keepAliveTimeoutMs: 200 });
    const socket = await open(port);
    const closed = closedWithin(socket, 3000);
    socket.write(`GET /LocalConfig.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(await closed).toMatch(/^HTTP\/1.1 200/);
  });
});

describe('connections per address', () => {
  it('closes the connections of one address beyond its cap, and takes new ones as others close', async () => {
    const port = await listening({ perAddress: 3 });
    const held = await Promise.all([open(port), open(port), open(port)]);
    const extra = await open(port);
    expect(await closedWithin(extra, 3000)).toBe('');

    held[0].destroy();
    // The server lowers its count, here from 3 to 2, only when it sees the close, so the new
    // connection must wait for that.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await open(port);
    const answered = closedWithin(next, 3000);
    next.write(`GET /LocalConfig.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(await answered).toMatch(/^HTTP\/1.1 200/);
    for (const socket of held) socket.destroy();
  });
});
