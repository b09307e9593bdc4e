// Several portal instances on one PostgreSQL database, behind a round-robin proxy:
// what `npm run cluster` starts and what the tests of the instances run against. The
// database is a throwaway cluster made from this machine's PostgreSQL (or one given
// by its superuser address); the portal connects as an ordinary role of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startCluster } from '../db/pg-cluster.ts';
import { startRoundRobinProxy, type RoundRobinProxy } from './proxy.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const READY_TIMEOUT_MS = 60_000;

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
}

export interface Instance {
  url: string;
  port: number;
  process: ChildProcess;
  /** The last of what the instance wrote (its log and its errors), for a failing test's message. */
  output(): string;
}

export interface PortalCluster {
  /** The proxy's address: what a browser opens. */
  url: string;
  /** The portal's database, as its own role. */
  databaseUrl: string;
  instances: Instance[];
  proxy: RoundRobinProxy;
  /** Starts instance `index` again after it ended (killed by a test, say). */
  restart(index: number): Promise<Instance>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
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

export async function startPortalCluster(options: ClusterOptions = {}): Promise<PortalCluster> {
  const count = options.instances ?? 3;
  const cleanups: Array<() => void | Promise<void>> = [];
  const cleanup = async () => {
    for (const step of cleanups.reverse()) await step();
  };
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
    const proxyPort = await freePort();
    const publicUrl = `http://127.0.0.1:${proxyPort}`;
    // Shared by every instance: the database, the stored files, the key of the bound passwords.
    const shared: Record<string, string> = {
      DATABASE_URL: databaseUrl,
      STORAGE_DIR: join(folder, 'storage'),
      BINDING_KEY: randomBytes(32).toString('base64'),
      PUBLIC_URL: publicUrl,
      HOST: '127.0.0.1',
      DEMO: options.demo === false ? '0' : '1',
      LOG_LEVEL: options.logLevel ?? 'warn',
      ...(options.appDir ? { APP_DIR: options.appDir } : {}),
      ...options.env,
    };

    const instances: Instance[] = [];
    const exits = new Map<ChildProcess, Promise<number | null>>();
    const launch = (index: number): Instance => {
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        cwd: ROOT,
        env: { ...process.env, ...shared, PORT: String(ports[index]), DATA_DIR: join(folder, `instance${index + 1}`) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const keep = (chunk: Buffer) => {
        output = (output + chunk.toString('utf8')).slice(-8000);
      };
      child.stdout!.on('data', keep);
      child.stderr!.on('data', keep);
      exits.set(
        child,
        new Promise((resolve) => child.once('exit', (code) => resolve(code))),
      );
      const instance: Instance = { url: `http://127.0.0.1:${ports[index]}`, port: ports[index], process: child, output: () => output };
      instances[index] = instance;
      return instance;
    };
    const stopInstance = async (instance: Instance) => {
      const exited = exits.get(instance.process)!;
      if (instance.process.exitCode === null && instance.process.signalCode === null) {
        instance.process.kill('SIGTERM');
        const forced = setTimeout(() => instance.process.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(forced);
      }
    };
    cleanups.push(() => Promise.all(instances.map(stopInstance)).then(() => undefined));

    // The first instance brings the schema up and seeds the demo district; the others
    // start on the ready database.
    const first = launch(0);
    await waitReady(first, exits.get(first.process)!);
    await Promise.all(
      Array.from({ length: count - 1 }, (_, i) => {
        const instance = launch(i + 1);
        return waitReady(instance, exits.get(instance.process)!);
      }),
    );

    const proxy = await startRoundRobinProxy(
      ports.map((port) => ({ host: '127.0.0.1', port })),
      proxyPort,
    );
    cleanups.push(() => proxy.close());
    return {
      url: proxy.url,
      databaseUrl,
      instances,
      proxy,
      async restart(index) {
        await stopInstance(instances[index]);
        const instance = launch(index);
        await waitReady(instance, exits.get(instance.process)!);
        return instance;
      },
      stop: cleanup,
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}
