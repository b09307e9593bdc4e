// Several portal instances on one PostgreSQL database, behind Debian's HAProxy: what
// `npm run cluster` starts and what the tests of the instances run against. An
// instance that dies is started again; each instance's log lines come out with its
// name in front. The database is a throwaway cluster made from this machine's
// PostgreSQL (or one given by its superuser address); the portal connects as an
// ordinary role of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startCluster } from '../db/pg-cluster.ts';
import { startHaproxy, type RunningHaproxy } from './haproxy.ts';
import { freePort } from '../ports.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const READY_TIMEOUT_MS = 60_000;
/** The first restart of a dead instance waits this long; quick deaths again double it, up to RESTART_MAX_MS. */
const RESTART_MS = 250;
const RESTART_MAX_MS = 5000;
/** An instance that ran this long before it died is restarted after RESTART_MS again. */
const STEADY_MS = 10_000;

export interface ClusterOptions {
  /** Instances behind the proxy; default 3. */
  instances?: number;
  /** A PostgreSQL server's superuser address; default a throwaway server of this machine. */
  superuserUrl?: string;
  demo?: boolean;
  /** The built app the instances serve. */
  appDir?: string;
  /** The instances' log level; default "warn". */
  logLevel?: string;
  /** Further settings of every instance. */
  env?: Record<string, string>;
  /** HAProxy in front (default); without it `url` is the first instance's. */
  proxy?: boolean;
  /** HAProxy's access log, a line per request (default off). */
  accessLog?: boolean;
  /** Every line the instances and HAProxy write, with the writer's name in front ("instance2 | …"). */
  onLog?: (line: string) => void;
}

export interface Instance {
  /** "instance1", …: the name its log lines carry and HAProxy knows it by. */
  name: string;
  url: string;
  port: number;
  process: ChildProcess;
  /** The last of what the instance wrote (its log and its errors), for a failing test's message. */
  output(): string;
}

export interface PortalCluster {
  /** HAProxy's address: what a browser opens. */
  url: string;
  /** The portal's database, as its own role. */
  databaseUrl: string;
  /** The instances as they run now: an entry is replaced when its instance is started again. */
  instances: Instance[];
  proxy?: RunningHaproxy;
  /** Instance `index` ready again: restarted if it runs, or once its restart after a death is ready. */
  restart(index: number): Promise<Instance>;
  stop(): Promise<void>;
}


/** A database and an ordinary role owning it, with a password made now. */
async function portalDatabase(superuserUrl: string): Promise<string> {
  const role = `tessavi_portal_${randomBytes(4).toString('hex')}`;
  const password = randomBytes(18).toString('base64url');
  const client = new pg.Client({ connectionString: superuserUrl });
  await client.connect();
  try {
    await client.query(`CREATE ROLE ${client.escapeIdentifier(role)} LOGIN NOSUPERUSER NOCREATEDB NOCREATEROLE PASSWORD ${client.escapeLiteral(password)}`);
    await client.query(`CREATE DATABASE ${client.escapeIdentifier(role)} OWNER ${client.escapeIdentifier(role)}`);
  } finally {
    await client.end();
  }
  const url = new URL(superuserUrl);
  url.username = role;
  url.password = password;
  url.pathname = `/${role}`;
  return url.href;
}

async function waitReady(instance: Instance, exited: Promise<number | null>): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let ended = false;
  void exited.then(() => (ended = true));
  while (Date.now() < deadline) {
    if (ended) throw new Error(`portal instance on port ${instance.port} ended before it was ready:\n${instance.output()}`);
    try {
      const response = await fetch(`${instance.url}/readyz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`portal instance on port ${instance.port} was not ready within ${READY_TIMEOUT_MS / 1000} s:\n${instance.output()}`);
}

async function proxyReady(url: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${url}/readyz`)).ok) return;
    } catch {
      // HAProxy not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`HAProxy at ${url} found no ready instance within 15 s`);
}

/** Calls `line` for each whole line of the stream. */
function eachLine(stream: NodeJS.ReadableStream, line: (text: string) => void): void {
  let rest = '';
  stream.on('data', (chunk: Buffer) => {
    const lines = (rest + chunk.toString('utf8')).split('\n');
    rest = lines.pop() ?? '';
    for (const text of lines) line(text);
  });
  stream.on('end', () => rest && line(rest));
}

interface Slot {
  name: string;
  port: number;
  instance?: Instance;
  exited?: Promise<number | null>;
  /** Set while the instance is stopped on purpose: its end starts nothing. */
  stopping: boolean;
  /** The instance once it is ready (again). */
  ready: Promise<Instance>;
  startedAt: number;
  delay: number;
}

export async function startPortalCluster(options: ClusterOptions = {}): Promise<PortalCluster> {
  const count = options.instances ?? 3;
  const withProxy = options.proxy ?? true;
  const cleanups: Array<() => void | Promise<void>> = [];
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await step();
  };
  const log = (name: string, text: string) => options.onLog?.(`${name} | ${text}`);
  let stopped = false;
  try {
    let superuserUrl = options.superuserUrl;
    if (!superuserUrl) {
      const started = await startCluster();
      if ('unavailable' in started) throw new Error(`PostgreSQL cannot run here: ${started.unavailable}`);
      cleanups.push(() => started.cluster.stop());
      superuserUrl = started.cluster.url;
    }
    const databaseUrl = await portalDatabase(superuserUrl);
    const folder = mkdtempSync(join(tmpdir(), 'tessavi-cluster-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
    const proxyPort = withProxy ? await freePort() : undefined;
    // Shared by every instance: the database, the stored files, the key of the bound passwords.
    const shared: Record<string, string> = {
      DATABASE_URL: databaseUrl,
      STORAGE_DIR: join(folder, 'storage'),
      BINDING_KEY: randomBytes(32).toString('base64'),
      ...(proxyPort ? { PUBLIC_URL: `http://127.0.0.1:${proxyPort}` } : {}),
      HOST: '127.0.0.1',
      // HAProxy runs on this machine: the client's address is the one it forwards.
      TRUSTED_PROXIES: '127.0.0.1',
      DEMO: options.demo === false ? '0' : '1',
      LOG_LEVEL: options.logLevel ?? 'warn',
      ...(options.appDir ? { APP_DIR: options.appDir } : {}),
      ...options.env,
    };

    const instances: Instance[] = [];
    const slots: Slot[] = ports.map((port, i) => ({ name: `instance${i + 1}`, port, stopping: false, ready: Promise.resolve(undefined as never), startedAt: 0, delay: RESTART_MS }));

    const launch = (index: number): Promise<Instance> => {
      const slot = slots[index];
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        cwd: ROOT,
        env: { ...process.env, ...shared, PORT: String(slot.port), DATA_DIR: join(folder, slot.name) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const keep = (text: string) => {
        output = `${output}${text}\n`.slice(-8000);
        log(slot.name, text);
      };
      eachLine(child.stdout!, keep);
      eachLine(child.stderr!, keep);
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      const instance: Instance = { name: slot.name, url: `http://127.0.0.1:${slot.port}`, port: slot.port, process: child, output: () => output };
      slot.instance = instance;
      slot.exited = exited;
      slot.startedAt = Date.now();
      instances[index] = instance;
      child.once('exit', (code, signal) => {
        if (stopped || slot.stopping || slot.instance !== instance) return;
        // Died by itself (or was killed): start it again, later each time it dies young.
        slot.delay = Date.now() - slot.startedAt > STEADY_MS ? RESTART_MS : Math.min(slot.delay * 2, RESTART_MAX_MS);
        log(slot.name, `ended (${signal ?? `status ${code}`}); starting it again in ${slot.delay} ms`);
        slot.ready = new Promise<void>((resolve) => setTimeout(resolve, slot.delay)).then(() => {
          if (stopped) throw new Error('the cluster stopped');
          return launch(index);
        });
        slot.ready.catch(() => undefined);
      });
      return waitReady(instance, exited).then(() => instance);
    };
    const stopSlot = async (slot: Slot) => {
      const instance = slot.instance;
      if (!instance) return;
      slot.stopping = true;
      if (instance.process.exitCode === null && instance.process.signalCode === null) {
        instance.process.kill('SIGTERM');
        const forced = setTimeout(() => instance.process.kill('SIGKILL'), 10_000);
        await slot.exited;
        clearTimeout(forced);
      }
      slot.stopping = false;
    };
    cleanups.push(async () => {
      stopped = true;
      await Promise.all(slots.map(stopSlot));
    });

    // The first instance brings the schema up and seeds the demo district; the others
    // start on the ready database.
    slots[0].ready = launch(0);
    await slots[0].ready;
    for (let i = 1; i < count; i++) slots[i].ready = launch(i);
    await Promise.all(slots.map((slot) => slot.ready));

    let proxy: RunningHaproxy | undefined;
    if (proxyPort) {
      proxy = startHaproxy(folder, proxyPort, slots.map((slot) => ({ name: slot.name, port: slot.port })), {
        accessLog: options.accessLog,
        onLine: (line) => log('haproxy', line),
      });
      cleanups.push(() => proxy!.stop());
      await proxyReady(proxy.url);
    }
    return {
      url: proxy?.url ?? instances[0].url,
      databaseUrl,
      instances,
      proxy,
      async restart(index) {
        const slot = slots[index];
        const child = slot.instance!.process;
        // Running (or killed a moment ago and not yet ended): stop it and start it here.
        if (child.exitCode === null && child.signalCode === null) {
          await stopSlot(slot);
          slot.ready = launch(index);
          return slot.ready;
        }
        // It died: its restart is under way.
        const pending = slot.ready;
        try {
          return await pending;
        } catch {
          if (slot.ready !== pending) return slot.ready;
          slot.ready = launch(index);
          return slot.ready;
        }
      },
      stop: cleanup,
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}
