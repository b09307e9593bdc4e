// A throwaway PostgreSQL cluster for the tests: made in a temporary folder from the
// server binaries of this machine, listening on a free loopback port, removed on stop.
import { execFileSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { freePort } from '../ports.ts';

export interface Cluster {
  /** postgres://… of the cluster's `postgres` database, as its superuser. */
  url: string;
  stop(): void;
}

export type ClusterStart = { cluster: Cluster } | { unavailable: string };

const SUPERUSER = 'tessavi';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb and pg_ctl: on PATH, else Debian's newest /usr/lib/postgresql/N/bin. */
export function serverBinaries(): string | undefined {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => /^\d+(\.\d+)?$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
        .map((v) => join(root, v, 'bin'))
    : [];
  const folders = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...versions];
  return folders.find((dir) => executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl')));
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, name)).find(executable);
}

interface Account {
  uid: number;
  gid: number;
  /** Turns a command into one run as this account. */
  run(command: string, args: string[]): [string, string[]];
}

function idOf(name: string, flag: '-u' | '-g'): number | undefined {
  try {
    return Number(execFileSync('id', [flag, name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim());
  } catch {
    return undefined;
  }
}

/**
 * The account the server runs as. PostgreSQL refuses to run as root, so a root
 * process hands it to `postgres` (or `nobody`) through runuser or setpriv.
 */
function serverAccount(): Account | string {
  const uid = process.getuid?.() ?? -1;
  if (uid !== 0) return { uid, gid: process.getgid?.() ?? -1, run: (command, args) => [command, args] };
  for (const name of ['postgres', 'nobody']) {
    const u = idOf(name, '-u');
    const g = idOf(name, '-g');
    if (u === undefined || g === undefined || u === 0) continue;
    const runuser = onPath('runuser');
    if (runuser) return { uid: u, gid: g, run: (command, args) => [runuser, ['-u', name, '--', command, ...args]] };
    const setpriv = onPath('setpriv');
    if (setpriv) {
      return {
        uid: u,
        gid: g,
        run: (command, args) => [setpriv, [`--reuid=${u}`, `--regid=${g}`, '--clear-groups', '--', command, ...args]],
      };
    }
    return 'running as root, and neither runuser nor setpriv is there to run PostgreSQL as an unprivileged user';
  }
  return 'running as root, and there is no unprivileged account (postgres, nobody) to run PostgreSQL as';
}


function firstLine(error: unknown): string {
  const stderr = (error as { stderr?: Buffer | string }).stderr;
  const text = stderr ? String(stderr) : error instanceof Error ? error.message : String(error);
  return text.trim().split('\n')[0] ?? '';
}

/** Makes and starts a cluster, or says why this machine cannot; the tests' server takes 300 connections. */
export async function startCluster({ maxConnections = 300 }: { maxConnections?: number } = {}): Promise<ClusterStart> {
  const bin = serverBinaries();
  if (!bin) return { unavailable: 'no PostgreSQL server binaries (initdb, pg_ctl) on PATH or under /usr/lib/postgresql' };
  const account = serverAccount();
  if (typeof account === 'string') return { unavailable: account };

  const dir = mkdtempSync(join(tmpdir(), 'tessavi-pg-'));
  if (process.getuid?.() === 0) chownSync(dir, account.uid, account.gid);
  const data = join(dir, 'data');
  const exec = (tool: string, args: string[]) => {
    const [command, argv] = account.run(join(bin, tool), args);
    execFileSync(command, argv, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], timeout: 60_000 });
  };
  const remove = () => rmSync(dir, { recursive: true, force: true });

  try {
    exec('initdb', ['-D', data, '-U', SUPERUSER, '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync', '--no-instructions']);
  } catch (error) {
    remove();
    return { unavailable: `initdb failed: ${firstLine(error)}` };
  }

  let lastError: unknown;
  // A free port can be taken between asking and listening; try a few.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off -c max_connections=${maxConnections}`;
    try {
      exec('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '30', '-o', settings, 'start']);
    } catch (error) {
      lastError = error;
      continue;
    }
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      process.removeListener('exit', stop);
      try {
        exec('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        remove();
      }
    };
    // Should the test run end without its teardown, the server still goes.
    process.once('exit', stop);
    return { cluster: { url: `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`, stop } };
  }
  remove();
  return { unavailable: `the PostgreSQL server did not start: ${firstLine(lastError)}` };
}
