// Several portal instances on PostgreSQL against one, and one on PostgreSQL against
// one on SQLite, on the reads of the home screen (slides, columns, news page,
// catalogue, weather, in turn) and on filing reports. The load comes from wrk processes of their own: for
// several instances one wrk per instance with the connections split between them, so
// that the figure is the instances' and the database's, not a proxy's.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPortalCluster, type PortalCluster } from '../portal/src/cluster/cluster.ts';
import { startCluster } from '../portal/src/db/pg-cluster.ts';
import { DEFAULT_DEMO_ACCOUNTS, PRIMARY_USER_ID } from '../portal/src/seed/accounts.ts';
import { loadGenerator } from './load.ts';

/**
 * Passed on so that the budget benchmark can take all its load helpers from this module.
 */
export { loadGenerator };

/**
 * The folder above this one. It is the working directory of the SQLite portal, whose entry script
 * is given as a relative path.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const SERVLET = '/commonservice/servlet/PublicServiceServlet';
/**
 * Shared by all the instances of a measurement: three get 20 each, a single one gets all 60, so
 * the total load stays the same and the rates can be compared.
 */
const CONNECTIONS = 60;
const WARM_UP_SECONDS = 3;
const SECONDS = 10;

/**
 * Runs a command and resolves with the standard output collected when it exits with code 0. Any
 * other ending rejects with the last 500 characters of its error output; a command that cannot be
 * started rejects through the `error` event.
 */
function run(command: string, args: string[]): Promise<string> {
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

/** A wrk script that asks for the paths in turn. */
function rotationScript(folder: string, paths: readonly string[]): string {
  const file = join(folder, 'home-reads.lua');
  // JSON quoting also makes valid Lua string literals for plain paths like these. Lua tables count
  // from 1 and the script raises `i` before using it, so with five paths the first request takes
  // entry (1 % 5) + 1 = 2 and the fifth takes entry 1. Each wrk thread runs its own copy of the
  // script and so keeps its own `i`.
  const list = paths.map((p) => `  ${JSON.stringify(p)},`).join('\n');
  writeFileSync(
    file,
    `local paths = {\n${list}\n}\nlocal i = 0\nrequest = function()\n  i = i + 1\n  return wrk.format("GET", paths[(i % #paths) + 1])\nend\n`,
  );
  return file;
}

/** A wrk script that files reports as the signed-in user, each with a text of its own. */
export function filingScript(folder: string, cookie: string, userId: string): string {
  const file = join(folder, 'report-filing.lua');
  const path = `${SERVLET}?message_id=super_shengyin&stype=sqbl_input&ajax=true`;
  // Already form-encoded. `desp` has to stay the last field with an empty value, because the Lua
  // code appends the text of each report directly to the end of this string.
  const fields = `userId=${userId}&point1=120.585&point2=31.298&inputerId=${userId}&inputerName=%E5%BC%A0%E6%99%93%E6%98%8E&phone=13800000001&address=Marovel&deptName=%E5%9F%8E%E4%B8%9C%E8%A1%97%E9%81%93&intentkey=&desp=`;
  writeFileSync(
    file,
    [
      `local path = ${JSON.stringify(path)}`,
      `local headers = { ["Content-Type"] = "application/x-www-form-urlencoded; charset=UTF-8", ["Cookie"] = ${JSON.stringify(cookie)} }`,
      'local i = 0',
      'request = function()',
      '  i = i + 1',
      `  return wrk.format("POST", path, headers, ${JSON.stringify(fields)} .. "bench-" .. i .. "-" .. math.random(1000000000))`,
      'end',
      '',
    ].join('\n'),
  );
  return file;
}

/**
 * Signs in through the portal's own service and returns the cookie in the form a request header
 * needs. The caller passes the digest, not the plain password.
 */
export async function signedInCookie(base: string, phone: string, passwordDigest: string): Promise<string> {
  const response = await fetch(`${base}${SERVLET}?message_id=super_register&stype=checklogin&ajax=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ username: phone, password: passwordDigest }).toString(),
  });
  // Only the name and value before the first semicolon are kept: "a=b; Path=/" becomes "a=b".
  // Success is judged by the presence of a cookie, not by the status, and the error shows the
  // reply's text.
  const cookie = response.headers.getSetCookie()[0]?.split(';')[0];
  if (!cookie) throw new Error(`the demo account did not sign in: ${response.status} ${await response.text()}`);
  return cookie;
}

/** One wrk run: requests answered and those answered other than 2xx/3xx or not at all (socket errors). */
export async function runWrk(base: string, script: string, connections: number, seconds: number): Promise<{ requests: number; failed: number }> {
  // The base only names the host, since the script sets the path of every request. wrk wants at
  // least one connection per thread, so `connections` must be 2 or more. Replies slower than 20
  // seconds are counted as timeouts.
  const out = await run('wrk', ['-t', '2', '-c', String(connections), '-d', `${seconds}s`, '--timeout', '20s', '-s', script, `${base}/`]);
  // NaN stands for a missing summary line, so output that cannot be read is told apart from a run
  // that answered 0 requests.
  const requests = Number(/(\d+) requests in/.exec(out)?.[1] ?? NaN);
  if (Number.isNaN(requests)) throw new Error(`unreadable wrk output: ${out}`);
  // wrk prints this line and the one for socket errors only when there is something to report, so
  // a missing line means zero.
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  // The slice drops the full match and leaves the four counters: "connect 0, read 3, write 0,
  // timeout 2" adds up to 5.
  const socketErrors = errors ? errors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0;
  return { requests, failed: non2xx + socketErrors };
}

/** Requests per second over all the bases at once, `CONNECTIONS` split between them; failures count against it. */
async function loadAll(bases: readonly string[], script: string, seconds: number): Promise<number> {
  const each = Math.max(1, Math.floor(CONNECTIONS / bases.length));
  // All wrk processes run at the same time, so the instances compete for the shared database as
  // they would under real load.
  const outputs = await Promise.all(bases.map((base) => run('wrk', ['-t', '2', '-c', String(each), '-d', `${seconds}s`, '-s', script, `${base}/`])));
  let total = 0;
  for (const out of outputs) {
    const rate = /Requests\/sec:\s+([0-9.]+)/.exec(out);
    if (!rate) throw new Error(`unreadable wrk output: ${out}`);
    const failed = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
    // One reply outside 2xx and 3xx voids the whole measurement, because a rate that includes
    // quick error replies would look better than it is.
    if (failed > 0) throw new Error(`${failed} requests failed`);
    total += Number(rate[1]);
  }
  return total;
}

/**
 * The warm-up puts the same load on the same addresses and its rate is thrown away, but failed
 * requests during it still abort the benchmark.
 */
async function measure(bases: readonly string[], script: string): Promise<number> {
  await loadAll(bases, script, WARM_UP_SECONDS);
  return loadAll(bases, script, SECONDS);
}

/**
 * The process belongs to whoever started the portal; `clusterThroughput` ends it in its cleanup.
 */
interface SqlitePortal {
  url: string;
  child: ChildProcess;
}

/**
 * Starts the portal as a child process and resolves once it has printed its address. Port 0 lets
 * the system choose a free port, so the output is the only place to learn it.
 */
function startSqlitePortal(dataDir: string): Promise<SqlitePortal> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO: '1', APP_DIR: join(dataDir, 'no-app') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of any size, so it is gathered until the whole address can be
    // matched, even if it was split between two chunks.
    let seen = '';
    const listening = (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /open http:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (match) {
        child.stdout!.off('data', listening);
        // Once the listener is gone the pipe must still be drained; otherwise the portal could
        // block on its log output when the pipe fills up.
        child.stdout!.resume();
        resolve({ url: `http://127.0.0.1:${match[1]}`, child });
      }
    };
    child.stdout!.on('data', listening);
    // Rejects a start that ends before the address appears. After the promise has resolved, a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the SQLite portal ended (${code}): ${seen.slice(-500)}`)));
  });
}

/**
 * Asks the portal for its column ids first, because the news list request needs them: ids 1 and 2
 * are joined as "1%2C2", an encoded comma.
 */
async function homePaths(base: string): Promise<string[]> {
  const columns = (await (await fetch(`${base}${SERVLET}?ajax=true&message_id=super_zhengt&stype=getallcolumn`)).json()) as {
    getallcolumn: { DATA: { result: { columnId: string }[] } };
  };
  const ids = columns.getallcolumn.DATA.result.map((c) => c.columnId).join('%2C');
  return [
    `${SERVLET}?ajax=true&message_id=super_index&stype=adlist&pageNo=1`,
    `${SERVLET}?ajax=true&message_id=super_zhengt&stype=getallcolumn&pageNo=1`,
    `${SERVLET}?ajax=true&message_id=super_zhengt&stype=indexlist2&pageNo=1&columnids=${ids}`,
    `${SERVLET}?ajax=true&message_id=super_youwei&stype=getorderread&pageNo=1&userid=`,
    `${SERVLET}?ajax=true&message_id=super_index&stype=getweather1&pageNo=1`,
  ];
}

/**
 * Brings up all three set-ups first, then measures them one after another so that their loads
 * never overlap: home-screen reads, then report filing. It skips without an error if wrk or
 * PostgreSQL is not available, while a failure later on is passed to the caller after the cleanup.
 */
export async function clusterThroughput(): Promise<void> {
  console.log('\nportal instances on PostgreSQL (home-screen reads in turn, wrk in processes of its own)');
  if (loadGenerator() !== 'wrk') {
    console.log('  skipped: wrk is not installed');
    return;
  }
  const server = await startCluster();
  if ('unavailable' in server) {
    console.log(`  skipped: ${server.unavailable}`);
    return;
  }
  const folder = mkdtempSync(join(tmpdir(), 'tessavi-bench-cluster-'));
  const clusters: PortalCluster[] = [];
  let sqlite: SqlitePortal | undefined;
  try {
    const three = await startPortalCluster({ instances: 3, superuserUrl: server.cluster.url, demo: true, logLevel: 'info', proxy: false });
    clusters.push(three);
    const one = await startPortalCluster({ instances: 1, superuserUrl: server.cluster.url, demo: true, logLevel: 'info', proxy: false });
    clusters.push(one);
    sqlite = await startSqlitePortal(join(folder, 'sqlite'));
    // The same script is used for every set-up, with column ids read from the single instance, so
    // the demo data of all of them has to agree on those ids.
    const script = rotationScript(folder, await homePaths(one.instances[0].url));

    const threeRate = await measure(three.instances.map((i) => i.url), script);
    const oneRate = await measure([one.instances[0].url], script);
    const sqliteRate = await measure([sqlite.url], script);
    console.log(`  ${CONNECTIONS} connections, ${WARM_UP_SECONDS} s warm-up, ${SECONDS} s measured`);
    console.log('  home-screen reads:');
    console.log(`    three instances on PostgreSQL: ${threeRate.toFixed(0)} req/s`);
    console.log(`    one instance on PostgreSQL:    ${oneRate.toFixed(0)} req/s`);
    console.log(`    one instance on SQLite:        ${sqliteRate.toFixed(0)} req/s`);
    console.log(`    ratio three / one (PostgreSQL): ${(threeRate / oneRate).toFixed(2)}`);
    console.log(`    ratio PostgreSQL / SQLite (one instance): ${(oneRate / sqliteRate).toFixed(2)}`);

    // Filing reports: every filing is a transaction that takes a service number.
    const digest = createHash('md5').update(DEFAULT_DEMO_ACCOUNTS.primary.password, 'utf8').digest('hex');
    const phone = DEFAULT_DEMO_ACCOUNTS.primary.phone;
    // Every call writes the same file with another cookie. That works only because each
    // measurement is awaited before the next script is written; run in parallel, they would
    // overwrite each other's sign-in.
    const filing = (cookie: string) => filingScript(folder, cookie, PRIMARY_USER_ID);
    const threeFiling = await measure(three.instances.map((i) => i.url), filing(await signedInCookie(three.instances[0].url, phone, digest)));
    const oneFiling = await measure([one.instances[0].url], filing(await signedInCookie(one.instances[0].url, phone, digest)));
    const sqliteFiling = await measure([sqlite.url], filing(await signedInCookie(sqlite.url, phone, digest)));
    console.log('  report filing:');
    console.log(`    three instances on PostgreSQL: ${threeFiling.toFixed(0)} reports/s`);
    console.log(`    one instance on PostgreSQL:    ${oneFiling.toFixed(0)} reports/s`);
    console.log(`    one instance on SQLite:        ${sqliteFiling.toFixed(0)} reports/s`);
    console.log(`    ratio three / one (PostgreSQL): ${(threeFiling / oneFiling).toFixed(2)}`);
    console.log(`    ratio PostgreSQL / SQLite (one instance): ${(oneFiling / sqliteFiling).toFixed(2)}`);
  } catch (error) {
    // What the instances logged as failed, to tell why.
    for (const cluster of clusters) for (const instance of cluster.instances) {
      // Has to happen here, before the cleanup stops the instances; at most the last three
      // matching log lines of each are shown.
      const failures = instance.output().split('\n').filter((line) => line.includes('"level":50'));
      if (failures.length) console.error(`  instance ${instance.url}:\n${failures.slice(-3).join('\n')}`);
    }
    throw error;
  } finally {
    for (const cluster of clusters) await cluster.stop();
    // A portal that has already exited with a code would not emit `exit` again, and waiting for it
    // would hang the cleanup.
    if (sqlite && sqlite.child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const ended = new Promise((resolve) => sqlite!.child.once('exit', resolve));
      sqlite.child.kill('SIGTERM');
      await ended;
    }
    // The database goes after its clients, and the folder last, since the SQLite portal keeps its
    // data inside it.
    server.cluster.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}
