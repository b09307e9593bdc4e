// The sign-in check's throughput: the password hash is its cost. Right-password sign-ins
// from 32 connections against what every core of this machine hashes at the same scrypt
// cost in the same run, against a bare node:http server answering a refusal of the same
// size, and whether it keeps up with the sign-ins the district needs at a busy hour. The
// machine may be busy with other work that comes and goes: the sign-ins and the hashes are
// measured in short rounds taken in turn, each judged by its median round.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import { startPortal } from '../e2e/harness';
import { openDatabase } from '../portal/src/db/database.ts';
import { createQueries } from '../portal/src/db/index.ts';
import { hashPasswordSync } from '../portal/src/accounts/passwords.ts';

/**
 * Port 0 has the system pick a free port, so the number is known only once the listening callback
 * has run. The check narrows the type: address() may also give null or, for a pipe, a string.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

interface Load {
  requests: number;
  p99: number;
}

interface LoadOptions {
  connections?: number;
  seconds?: number;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** The bodies the connections send, one each in turn (a connection keeps its own). */
  bodies: string[];
}

async function load(url: string, { connections = 50, seconds = 5, bodies, ...request }: LoadOptions): Promise<Load & { mean: number; errors: number; refused: number }> {
  let refused = 0;
  let handedOut = 0;
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        ...request,
        setupRequest: (req: autocannon.Request, context: { body?: string }) => {
          context.body ??= bodies[handedOut++ % bodies.length];
          return { ...req, body: context.body };
        },
        onResponse: (_status: number, body: string) => void (body.includes('"success":true') || refused++),
      },
    ],
  });
  return { requests: result.requests.average, p99: result.latency.p99, mean: result.latency.mean, errors: result.errors + result.non2xx, refused };
}

/** Rounds of the sign-ins and of the hashes, taken in turn, and the length of one. */
const ROUNDS = 3;
const ROUND_SECONDS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Password hashes per second of every core at once: one worker per core hashing at the portal's cost. */
async function scryptPerSecond(seconds: number): Promise<{ perSecond: number; cores: number }> {
  const cores = availableParallelism();
  const source = `
    const { parentPort, workerData } = require('node:worker_threads');
    const { scryptSync, randomBytes } = require('node:crypto');
    const end = Date.now() + workerData.ms;
    let hashes = 0;
    while (Date.now() < end) {
      scryptSync('0123456789abcdef0123456789abcdef', randomBytes(16), 32, { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
      hashes++;
    }
    parentPort.postMessage(hashes);
  `;
  const counts = await Promise.all(
    Array.from(
      { length: cores },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(source, { eval: true, workerData: { ms: seconds * 1000 } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return { perSecond: counts.reduce((a, b) => a + b, 0) / seconds, cores };
}

/** What the sign-in screen must keep up with. */
const SIGN_INS_NEEDED_PER_SECOND = 50;

export async function signInThroughput(): Promise<void> {
  const portal = await startPortal({ demo: false });
  // An account for each connection: many people signing in, not one name tried 32 times at once.
  const accounts = Array.from({ length: 32 }, (_, i) => ({ phone: `1390000${String(i).padStart(4, '0')}`, password: `bench-${i}` }));
  const db = await openDatabase({ dataDir: portal.dataDir });
  const q = createQueries(db);
  for (const [i, a] of accounts.entries()) {
    const digest = createHash('md5').update(a.password).digest('hex');
    await q.accounts.addUser({ id: `9${String(i).padStart(4, '0')}`, loginName: a.phone, pwdHash: hashPasswordSync(digest), userName: `用户${i}`, phoneNo: a.phone, idNo: '', email: '', cityId: '' });
  }
  await db.destroy();
  const request = {
    method: 'POST' as const,
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    bodies: accounts.map((a) => new URLSearchParams({ username: a.phone, password: createHash('md5').update(a.password).digest('hex') }).toString()),
  };
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end('{"checklogin":{"DATA":{"result":{"success":false}}}}');
  });
  const bareUrl = await listen(bare);
  try {
    const url = `${portal.url}/commonservice/servlet/PublicServiceServlet?message_id=super_register&stype=checklogin&ajax=true`;
    // One at a time: what one sign-in costs (the password hash is most of it).
    const single = await load(url, { ...request, connections: 1 });
    const rounds: Array<Awaited<ReturnType<typeof load>>> = [];
    const hashRounds: Array<Awaited<ReturnType<typeof scryptPerSecond>>> = [];
    const signInRound = async () => void rounds.push(await load(url, { ...request, connections: 32, seconds: ROUND_SECONDS }));
    const hashRound = async () => void hashRounds.push(await scryptPerSecond(ROUND_SECONDS));
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of round % 2 === 0 ? [signInRound, hashRound] : [hashRound, signInRound]) await side();
    }
    const plain = await load(bareUrl, request);
    const errors = single.errors + rounds.reduce((sum, r) => sum + r.errors, 0);
    if (errors > 0) throw new Error(`checklogin answered ${errors} requests with errors`);
    const range = (values: number[]) => `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
    const signIns = {
      requests: median(rounds.map((r) => r.requests)),
      p99: median(rounds.map((r) => r.p99)),
      refused: rounds.reduce((sum, r) => sum + r.refused, 0),
      range: range(rounds.map((r) => r.requests)),
    };
    const hashes = { perSecond: median(hashRounds.map((h) => h.perSecond)), cores: hashRounds[0].cores, range: range(hashRounds.map((h) => h.perSecond)) };
    console.log(`\nsign-in checks, right password (${ROUNDS} rounds of ${ROUND_SECONDS} s of the sign-ins and of the hashes in turn, each side's median round and the rounds' range):`);
    console.log(`servlet checklogin, one at a time: ${single.requests.toFixed(1)} sign-ins/s, mean ${single.mean.toFixed(1)} ms per sign-in`);
    console.log(`servlet checklogin, 32 at a time:  ${signIns.requests.toFixed(1)} sign-ins/s (${signIns.range}), p99 ${signIns.p99} ms, refused ${signIns.refused + single.refused}`);
    console.log(`scrypt (N 16384, r 8) on all ${hashes.cores} cores: ${hashes.perSecond.toFixed(1)} hashes/s (${hashes.range})`);
    const ofCores = signIns.requests / hashes.perSecond;
    const none = signIns.refused + single.refused === 0;
    console.log(
      `ratio sign-ins / hashes of all cores: ${ofCores.toFixed(3)} (goal ≥ 0.5 with none refused: ${ofCores >= 0.5 && none ? 'met' : 'NOT met'})`,
    );
    console.log(`bare node:http:                    ${plain.requests.toFixed(0)} req/s, p99 ${plain.p99} ms`);
    console.log(`ratio checklogin / bare throughput: ${(signIns.requests / plain.requests).toFixed(4)}`);
    const fits = signIns.requests >= SIGN_INS_NEEDED_PER_SECOND;
    console.log(`sign-ins needed: ${SIGN_INS_NEEDED_PER_SECOND}/s: ${fits ? 'met' : 'NOT met'} (${(signIns.requests / SIGN_INS_NEEDED_PER_SECOND).toFixed(2)}x)`);
  } finally {
    bare.close();
    await portal.close();
  }
}

