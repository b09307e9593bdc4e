/*
 * Exercises the portal's connection limits over raw TCP sockets, because the tests need half-sent
 * requests and precise pacing that an HTTP client would hide. Each test starts a portal on a free
 * port, opens sockets to it, and judges the outcome by what arrives before the server closes the
 * connection. Limits are shortened to fractions of a second where a time-out is expected, while
 * the last test runs with the defaults and takes close to a minute.
 */
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { SERVLET_PATH } from './servlet/index.ts';
import { REPORT_PICTURE_MAX_BYTES } from '../../contract/shengyin_reports.ts';
import { UPLOAD_ROUTE } from './reports/uploads.ts';
import { signIn, testPortal } from './testing.ts';
import type { ConnectionLimits } from './connections.ts';

/**
 * Port 0 lets the system pick a free port, which is read back from the server once it listens.
 */
async function listening(connections: Partial<ConnectionLimits>) {
  const app = await testPortal({ connections });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** What the server sent before it closed the connection; rejects when it is still open after the wait. */
function closedWithin(socket: Socket, ms: number): Promise<string> {
  // Attach this before the event that leads to the close: 'close' fires only once, and a socket
  // that has already closed would run into the time-out. The data listener also keeps the socket
  // flowing, without which unread data could hold back the close.
  return new Promise((resolve, reject) => {
    let received = '';
    socket.on('data', (chunk) => (received += String(chunk)));
    // A reset counts as closed too. Without a listener the 'error' event would be thrown; with
    // one, 'close' follows and resolves the promise.
    socket.on('error', () => undefined);
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

describe('connection time-outs', () => {
  // The first request announces 100 body bytes and sends 11; the second never sends the blank line
  // that ends the headers.
  it.each([
    ['a body that never arrives', `POST ${SERVLET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nmessage_id=`],
    ['headers that never end', `GET ${SERVLET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `],
  ])('closes %s within the time-out', async (_what, request) => {
    // The idle limit lies far beyond the 3 s wait, so it cannot be what closes the connection
    // here.
    const port = await listening({ requestTimeoutMs: 400, headersTimeoutMs: 200, idleTimeoutMs: 60_000 });
    const socket = await open(port);
    socket.write(request);
    const reply = await closedWithin(socket, 3000);
    // The server may close silently or answer 408 first; both count as a time-out.
    expect(reply === '' || reply.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes an idle kept-alive connection after its time-out', async () => {
    const port = await listening({ keepAliveTimeoutMs: 200 });
    const socket = await open(port);
    const closed = closedWithin(socket, 3000);
    // HTTP/1.1 keeps the connection open by default, and no Connection: close is sent, so the
    // close has to come from the server's keep-alive limit.
    socket.write(`GET /LocalConfig.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(await closed).toMatch(/^HTTP\/1.1 200/);
  });
});

describe('connections per address', () => {
  it('closes the connections of one address beyond its cap, and takes new ones as others close', async () => {
    const port = await listening({ perAddress: 3 });
    const held = await Promise.all([open(port), open(port), open(port)]);
    // The connect itself succeeds even beyond the cap; the server closes the socket afterwards
    // without sending a byte, hence the empty string.
    const extra = await open(port);
    expect(await closedWithin(extra, 3000)).toBe('');

    held[0].destroy();
    // Gives the server time to notice the closed socket and free its place before the next
    // connection is counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await open(port);
    const answered = closedWithin(next, 3000);
    // Connection: close makes the server end the connection after its answer, which closedWithin
    // waits for.
    next.write(`GET /LocalConfig.json HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(await answered).toMatch(/^HTTP\/1.1 200/);
    for (const socket of held) socket.destroy();
  });
});

describe('slow request bodies', () => {
  it('closes a body that stops coming after the idle time, long before the request time-out', async () => {
    // The request limit is two minutes, so a close within this test's waits can only be due to the
    // idle limit.
    const port = await listening({ idleTimeoutMs: 800, requestTimeoutMs: 120_000 });
    const socket = await open(port);
    const started = performance.now();
    socket.write(`POST ${SERVLET_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`);
    // Some progress first: the idle time counts from the last byte.
    const closed = closedWithin(socket, 5000);
    // Writes fall at about 0, 400 and 800 ms, each pause shorter than the 800 ms limit. Counted
    // from the last byte, the close is due near 1600 ms; counted from the start, it would come
    // near 800 ms and fail the lower bound.
    for (let i = 0; i < 3; i++) {
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 400));
      socket.write('message_id');
    }
    const lastByte = performance.now() - started;
    await closed;
    const ms = performance.now() - started;
    // 100 ms below the limit, to allow for timer and scheduling differences between the two ends.
    expect(ms - lastByte).toBeGreaterThanOrEqual(700);
    expect(ms - lastByte).toBeLessThan(2500);
  });

  it('lets a 10 MiB picture upload at 200 KB/s complete with the default time-outs', async () => {
    const app = await testPortal();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const { cookie } = await signIn(app);
    const boundary = '----tessavi-slow-upload';
    // Four JPEG signature bytes plus filler make the picture exactly as large as the maximum, the
    // slowest upload at this rate.
    const picture = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(REPORT_PICTURE_MAX_BYTES - 4, 5)]);
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const socket = await open(port);
    // The connection stays open after the answer, so the reply counts as complete once a closing
    // brace follows the blank line after the headers. A close resolves it as well, leaving the
    // assertions to judge what arrived.
    const reply = new Promise<string>((resolve) => {
      let received = '';
      socket.on('data', (chunk) => {
        received += String(chunk);
        if (/\r\n\r\n[\s\S]*\}/.test(received)) resolve(received);
      });
      socket.once('close', () => resolve(received));
    });
    socket.write(
      `POST ${UPLOAD_ROUTE} HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: ${cookie}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // 20 000 bytes every 100 ms: 200 KB/s, about 52 s for the whole picture.
    const started = performance.now();
    for (let sent = 0; sent < body.length; sent += 20_000) {
      socket.write(body.subarray(sent, sent + 20_000));
      // Each due time is computed from the start, not from the previous write, so late timers do
      // not add up: the first chunk is due at 100 ms, the second at 200 ms.
      const due = started + ((sent + 20_000) / 200_000) * 1000;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - performance.now())));
    }
    const answer = await reply;
    socket.destroy();
    // Shows the upload really was paced: 10,485,760 bytes at 200,000 a second need about 52 s.
    expect(performance.now() - started).toBeGreaterThan(50_000);
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(answer).toMatch(/\{"result":"[A-Za-z0-9_-]+"\}/);
  }, 90_000);
});
