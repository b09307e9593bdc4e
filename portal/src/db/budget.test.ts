// The connection budget: a database that does not answer fails requests within the
// time-outs (503, which the app shows as its network failure) instead of holding them.
import { sql } from 'kysely';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn, testPortal } from '../testing.ts';
import { DatabaseUnavailable, isDatabaseUnavailable, openDatabase } from './database.ts';
import { kindTitle, STORE_KINDS, testStore } from './testing.ts';

const servers: Server[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

async function listen(server: Server): Promise<number> {
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A relay to the test server that can freeze: while frozen, nothing passes either way (as a stopped server). */
async function freezableRelay(target: URL) {
  const sockets = new Set<Socket>();
  const held: Array<() => void> = [];
  let frozen = false;
  const pass = (from: Socket, to: Socket) =>
    from.on('data', (chunk) => (frozen ? held.push(() => to.write(chunk)) : to.write(chunk)));
  const server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        client.destroy();
        upstream.destroy();
        sockets.delete(socket);
      });
    }
    pass(client, upstream);
    pass(upstream, client);
  });
  const port = await listen(server);
  const url = new URL(target);
  url.host = `127.0.0.1:${port}`;
  return {
    url: url.toString(),
    freeze: () => void (frozen = true),
    thaw: () => {
      frozen = false;
      held.splice(0).forEach((send) => send());
    },
    close: () => sockets.forEach((socket) => socket.destroy()),
  };
}

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await work;
  return { value, ms: performance.now() - started };
}

describe('a database that does not answer', () => {
  it('fails the start within the connect time-out', async () => {
    // Takes connections and never says a word, as a frozen server or a dropped route.
    const taken: Socket[] = [];
    const silent = createServer((socket) => void taken.push(socket.on('error', () => undefined)));
    const port = await listen(silent);
    const start = timed(
      testPortal({ databaseUrl: `postgres://portal:secret@127.0.0.1:${port}/portal`, pool: { connectTimeoutMs: 300, waitMs: 600 } }).then(
        () => 'started',
        (error: unknown) => error,
      ),
    );
    const { value, ms } = await start;
    expect(isDatabaseUnavailable(value)).toBe(true);
    expect(ms).toBeLessThan(3000);
    taken.forEach((socket) => socket.destroy());
  });
});

const postgres = STORE_KINDS.find((kind) => kind.name === 'PostgreSQL')!;

describe.skipIf(postgres.unavailable !== undefined)(`the connection budget on ${kindTitle(postgres)}`, () => {
  it('answers 503 within the time-outs while the database is frozen, and serves again when it thaws', async () => {
    const store = await testStore(postgres);
    const relay = await freezableRelay(new URL(store.options.databaseUrl!));
    try {
      const app = await testPortal({ databaseUrl: relay.url, pool: { size: 2, waitMs: 500, connectTimeoutMs: 500, statementTimeoutMs: 500 } });
      expect((await signIn(app)).status).toBe(200);
      relay.freeze();
      const frozen = await timed(Promise.all([signIn(app), signIn(app), signIn(app), app.inject({ url: '/readyz' })]));
      expect(frozen.value.map((r) => ('statusCode' in r ? r.statusCode : r.status))).toEqual([503, 503, 503, 503]);
      expect(frozen.ms).toBeLessThan(4000);
      relay.thaw();
      await expect.poll(async () => (await app.inject({ url: '/readyz' })).statusCode, { timeout: 10_000 }).toBe(200);
      const again = await signIn(app);
      expect([again.status, again.cookie !== undefined]).toEqual([200, true]);
    } finally {
      relay.close();
    }
  });

  it.each([
    ['a statement past its time-out is cancelled', { size: 2, statementTimeoutMs: 300 }, (error: unknown) => (error as { code?: string }).code === '57014'],
    ['a wait for a busy pool is given up', { size: 1, waitMs: 300, statementTimeoutMs: 5000 }, (error: unknown) => error instanceof DatabaseUnavailable],
  ])('%s', async (_what, pool, expected) => {
    const store = await testStore(postgres);
    const db = await openDatabase({ ...store.options, pool });
    try {
      const busy = sql`SELECT pg_sleep(1.2)`.execute(db).then(() => 'slept', (error: unknown) => error);
      const next = await timed(sql`SELECT 1`.execute(db).then(() => 'ran', (error: unknown) => error));
      const slow = await busy;
      const failure = pool.size === 1 ? next.value : slow;
      expect(expected(failure)).toBe(true);
      expect(isDatabaseUnavailable(failure)).toBe(true);
      expect(next.ms).toBeLessThan(1000);
    } finally {
      await db.destroy();
    }
  });
});
