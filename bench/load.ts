// Throughput of servlet operations against a bare node:http server that answers the
// same bytes. Each of the three runs in a process of its own: the portal as
// `npm start` runs it (portal/src/main.ts, its production log level, the log read
// off its stdout), the bare server (bench/bare.ts), and the load generator: wrk when
// this machine has it, else autocannon's command line. The machine may be busy with
// other work that comes and goes: the portal and the bare server are measured in short
// rounds taken in turn (ABBA: portal, bare, bare, portal, ...), and each is judged by
// its median round, so that a burst of someone else's load weighs on both alike. Where
// taskset is at hand, the two servers run on the same four cores (never at once) and the
// load generator on two others: which cores the scheduler happened to give each process,
// and what else ran there, would otherwise decide as much as the servers do.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RecordedReply } from './bare.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const SERVLET = '/commonservice/servlet/PublicServiceServlet';
const CONNECTIONS = 50;
const WARM_UP_SECONDS = 2;
/** Rounds of each side, taken in turn, and the length of one. */
const ROUNDS = 6;
const ROUND_SECONDS = 3;
/** What the portal's throughput is judged by. */
const GOAL_RATIO = 0.6;
const GOAL_P99_MS = 10;

/**
 * The cores the servers and the load generator are held to, when this machine can say so:
 * four for the servers (a portal's collector and helper threads run beside its event loop,
 * as they would on a server of its own) and two others for the load generator.
 */
export const PLACEMENT = (() => {
  const cores = availableParallelism();
  if (cores < 8 || spawnSync('taskset', ['-c', '0', 'true'], { stdio: 'ignore' }).status !== 0) return undefined;
  return { servers: `${cores - 4}-${cores - 1}`, load: `${cores - 6},${cores - 5}` };
})();

/** The command held to the cores, when there is a placement. */
function placed(cores: string | undefined, command: string, args: string[]): [string, string[]] {
  return cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}

interface Running {
  url: string;
  child: ChildProcess;
  /** Bytes the process wrote to stdout after it started listening. */
  outputBytes(): number;
}

/** Starts a Node program in a process of its own; it is ready when stdout shows `ready`. */
function startProcess(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<Running> {
  const [command, placedArgs] = placed(PLACEMENT?.servers, process.execPath, ['--import', 'tsx', ...args]);
  const child = spawn(command, placedArgs, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let seen = '';
    let bytes = 0;
    let url: string | undefined;
    child.stdout!.on('data', (chunk: Buffer) => {
      if (url) {
        bytes += chunk.length;
        return;
      }
      seen += chunk.toString('utf8');
      const match = ready.exec(seen);
      if (match) {
        url = `http://127.0.0.1:${match[1]}`;
        resolve({ url, child, outputBytes: () => bytes });
      }
    });
    child.once('exit', (code) => reject(new Error(`${args[0]} ended (${code}) before it listened: ${seen.slice(-500)}`)));
  });
}

function stop(running: Running): Promise<void> {
  return new Promise((done) => {
    // A child that has already ended with a code emits no second exit event, so waiting for one
    // would never finish.
    if (running.child.exitCode !== null) return done();
    running.child.once('exit', () => done());
    running.child.kill('SIGTERM');
  });
}

export interface LoadResult {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

export type LoadGenerator = 'wrk' | 'autocannon';

export function loadGenerator(): LoadGenerator {
  // `error` is set when the program could not be started, for example because it is not on the
  // PATH. The exit status of wrk is not looked at.
  return spawnSync('wrk', ['--version'], { stdio: 'ignore' }).error ? 'autocannon' : 'wrk';
}

/** Runs the load generator (on its cores) to its end. */
function run(generator: string, generatorArgs: string[]): Promise<string> {
  const [command, args] = placed(PLACEMENT?.load, generator, generatorArgs);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`${command} failed (${code}): ${err.slice(-500)}`))));
  });
}

/** wrk's time with its unit ("812.00us", "1.20ms", "2.00s") in milliseconds. */
function wrkMs(text: string): number {
  const match = /^([0-9.]+)(us|ms|s|m)$/.exec(text);
  if (!match) throw new Error(`unreadable wrk time ${text}`);
  // Everything is brought to milliseconds: "812.00us" becomes 812 × 0.001 = 0.812, and "2.00s"
  // becomes 2000.
  const factor = { us: 0.001, ms: 1, s: 1000, m: 60000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(match[1]) * factor;
}

async function loadWithWrk(url: string, seconds: number): Promise<LoadResult> {
  // `--latency` makes wrk print its percentile table, which the 99% line below is read from.
  const out = await run('wrk', ['-t', '2', '-c', String(CONNECTIONS), '-d', `${seconds}s`, '--latency', url]);
  const rate = /Requests\/sec:\s+([0-9.]+)/.exec(out);
  const p99 = /^\s+99%\s+(\S+)/m.exec(out);
  if (!rate || !p99) throw new Error(`unreadable wrk output: ${out}`);
  const non2xx = /Non-2xx or 3xx responses:\s+(\d+)/.exec(out);
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  // wrk prints these two lines only when there were such failures, so a missing line counts as
  // zero. With 4 non-2xx replies and socket errors of connect 0, read 3, write 0, timeout 2, the
  // sum is 4 + 5 = 9; `slice(1)` drops the whole match and keeps the four groups.
  const errors = Number(non2xx?.[1] ?? 0) + (socket ? socket.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0);
  return { requestsPerSecond: Number(rate[1]), p99Ms: wrkMs(p99[1]), errors };
}

async function loadWithAutocannon(url: string, seconds: number): Promise<LoadResult> {
  // The command line is found through this module's own dependencies and run with the current Node
  // executable, so it need not be on the PATH.
  const cli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
  const out = await run(process.execPath, [cli, '-c', String(CONNECTIONS), '-d', String(seconds), '-j', url]);
  const result = JSON.parse(out) as { requests: { average: number }; latency: { p99: number }; errors: number; non2xx: number };
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.non2xx };
}

function measure(generator: LoadGenerator, url: string, seconds: number): Promise<LoadResult> {
  return (generator === 'wrk' ? loadWithWrk : loadWithAutocannon)(url, seconds);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Compared {
  servlet: LoadResult[];
  plain: LoadResult[];
  /** The portal's log bytes per request it answered in its rounds. */
  logPerRequest: number;
}

/** Both warmed up, then ROUNDS rounds of each in turn (ABBA), none with a failed request. */
async function compare(generator: LoadGenerator, portal: Running, servletUrl: string, plainUrl: string): Promise<Compared> {
  await measure(generator, servletUrl, WARM_UP_SECONDS);
  await measure(generator, plainUrl, WARM_UP_SECONDS);
  const servlet: LoadResult[] = [];
  const plain: LoadResult[] = [];
  let logBytes = 0;
  const servletRound = async () => {
    const before = portal.outputBytes();
    servlet.push(await measure(generator, servletUrl, ROUND_SECONDS));
    logBytes += portal.outputBytes() - before;
  };
  const plainRound = async () => void plain.push(await measure(generator, plainUrl, ROUND_SECONDS));
  for (let round = 0; round < ROUNDS; round++) {
    const turn = round % 2 === 0 ? [servletRound, plainRound] : [plainRound, servletRound];
    for (const side of turn) await side();
  }
  for (const [url, results] of [[servletUrl, servlet], [plainUrl, plain]] as const) {
    const errors = results.reduce((sum, r) => sum + r.errors, 0);
    if (errors > 0) throw new Error(`${url}: ${errors} requests failed`);
  }
  const requests = servlet.reduce((sum, r) => sum + r.requestsPerSecond * ROUND_SECONDS, 0);
  return { servlet, plain, logPerRequest: logBytes / requests };
}

/** Headers that belong to the connection or the moment, not to the reply. */
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** The portal's reply to the address: its bytes and its headers (the security headers too), for the bare server to send alike. */
async function record(url: string): Promise<RecordedReply> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    if (!PER_CONNECTION.has(name)) headers[name] = value;
  });
  // Base64 carries the bytes unchanged through the JSON file that the bare server is given.
  return { headers, body: Buffer.from(await response.arrayBuffer()).toString('base64') };
}

/** `only` picks the operations by name (all when absent). */
export async function throughput(only?: RegExp): Promise<void> {
  const generator = loadGenerator();
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavi-bench-'));
  const portal = await startProcess(
    ['portal/src/main.ts'],
    { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '', APP_DIR: join(dataDir, 'no-app') },
    /open http:\/\/127\.0\.0\.1:(\d+)\//,
  );
  let bare: Running | undefined;
  try {
    const columns = (await (await fetch(`${portal.url}${SERVLET}?ajax=true&message_id=super_zhengt&stype=getallcolumn`)).json()) as {
      getallcolumn: { DATA: { result: { columnId: string }[] } };
    };
    const columnIds = columns.getallcolumn.DATA.result.map((c) => c.columnId);
    const slides = (await (await fetch(`${portal.url}${SERVLET}?ajax=true&message_id=super_index&stype=adlist`)).json()) as { adlist: { picurl: string }[] };
    // Every servlet operation of a signed-out start, in the order the home screen asks, then the service guide's list.
    const operations = [
      ['getnewest', `${SERVLET}?ajax=true&message_id=super_index&stype=getnewest`],
      ['app_vesion (update check)', `${SERVLET}?ajax=true&message_id=super_vesion&stype=app_vesion`],
      ['adlist (slides)', `${SERVLET}?ajax=true&message_id=super_index&stype=adlist`],
      ['pic (a slide picture)', `${SERVLET}?ajax=true&message_id=super_change&stype=pic&picurl=${portal.url}${slides.adlist[0].picurl}`],
      ['getallcolumn', `${SERVLET}?ajax=true&message_id=super_zhengt&stype=getallcolumn`],
      [`indexlist2 (${columnIds.length} columns)`, `${SERVLET}?ajax=true&message_id=super_zhengt&stype=indexlist2&pageNo=1&columnids=${columnIds.join('%2C')}`],
      ['getorderread (catalogue, signed out)', `${SERVLET}?ajax=true&message_id=super_youwei&stype=getorderread&userid=`],
      ['getgrbslist (category 001007)', `${SERVLET}?ajax=true&message_id=super_youwei&stype=getgrbslist&pageNo=1&cprojectsort=001007`],
    ].filter(([name]) => !only || only.test(name));
    const replies: Record<string, RecordedReply> = {};
    for (const [, path] of operations) replies[path] = await record(`${portal.url}${path}`);
    const repliesFile = join(dataDir, 'replies.json');
    writeFileSync(repliesFile, JSON.stringify(replies));
    bare = await startProcess(['bench/bare.ts', repliesFile], {}, /listening (\d+)/);

    console.log(
      `\nthroughput: ${generator} in its own process, ${CONNECTIONS} connections, ${WARM_UP_SECONDS} s warm-up, then ${ROUNDS} rounds of ${ROUND_SECONDS} s of each side in turn`,
    );
    console.log(`  the portal as npm start runs it (log level ${process.env.LOG_LEVEL || 'info'}), against a bare node:http server answering the same bytes;`);
    console.log(
      `  each side's median round, and the rounds' range; ${PLACEMENT ? `the servers on cores ${PLACEMENT.servers}, the load generator on ${PLACEMENT.load}` : 'placed by the scheduler (no taskset)'}`,
    );
    const range = (values: number[], digits: number) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
    for (const [name, path] of operations) {
      const { servlet, plain, logPerRequest } = await compare(generator, portal, `${portal.url}${path}`, `${bare.url}${path}`);
      const rate = median(servlet.map((r) => r.requestsPerSecond));
      const plainRate = median(plain.map((r) => r.requestsPerSecond));
      const p99 = median(servlet.map((r) => r.p99Ms));
      const ratio = rate / plainRate;
      const bytes = Buffer.from(replies[path].body, 'base64').length;
      console.log(`  ${name}, reply ${bytes} bytes:`);
      console.log(
        `    servlet:        ${rate.toFixed(0)} req/s (${range(servlet.map((r) => r.requestsPerSecond), 0)}), p99 ${p99.toFixed(2)} ms (${range(servlet.map((r) => r.p99Ms), 2)}), log ${logPerRequest.toFixed(0)} bytes/request`,
      );
      console.log(
        `    bare node:http: ${plainRate.toFixed(0)} req/s (${range(plain.map((r) => r.requestsPerSecond), 0)}), p99 ${median(plain.map((r) => r.p99Ms)).toFixed(2)} ms`,
      );
      console.log(
        `    ratio servlet / bare: ${ratio.toFixed(3)} (goal ≥ ${GOAL_RATIO}: ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}); p99 ${p99.toFixed(2)} ms (goal ≤ ${GOAL_P99_MS} ms: ${p99 <= GOAL_P99_MS ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    if (bare) await stop(bare);
    await stop(portal);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
