// Backups of a portal: its database (SQLite's online backup of the live file, or
// pg_dump of the portal's schema), its stored files and the key of the bound accounts'
// passwords, into one dated folder; and the way back. The database is copied before the
// files: a file is always written before its row, so every row of the copy finds its
// file (files written meanwhile are extra, and the cleanup removes them later).
import BetterSqlite3 from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, readdirSync } from 'node:fs';
import { cp, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { delimiter, join, relative, resolve, sep } from 'node:path';
import pg from 'pg';
import { dialectOf } from '../db/database.ts';

export interface BackupSource {
  dataDir: string;
  databaseUrl?: string;
  /** Default the data folder. */
  storageDir?: string;
  /** The key as the setting gives it (base64); else the data folder's binding.key. */
  bindingKey?: string;
}

export interface Manifest {
  format: 1;
  createdAt: string;
  database: 'sqlite' | 'postgres';
  /** PostgreSQL: the schema the portal's tables are in. */
  schema?: string;
  /** What the copy holds, to check a restore against. */
  reports: number;
  files: number;
}

const SQLITE_FILE = 'portal.sqlite';
const KEY_FILE = 'binding.key';
const DUMP_FILE = 'database.dump';
const FILES_DIR = 'storage';
/** What of the data folder is not a stored file (when the files live in it). */
const NOT_STORED = new Set([SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`, KEY_FILE]);

/** pg_dump and pg_restore: on PATH, else in Debian's newest /usr/lib/postgresql/N/bin. */
function postgresTool(name: 'pg_dump' | 'pg_restore'): string {
  const debian = '/usr/lib/postgresql';
  const versions = existsSync(debian)
    ? readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a)).map((v) => join(debian, v, 'bin'))
    : [];
  for (const dir of [...versions, ...(process.env.PATH ?? '').split(delimiter).filter(Boolean)]) {
    if (existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error(`${name} is not installed (Debian: apt-get install postgresql-client)`);
}

/** The address without its password, which goes to the tool in PGPASSWORD instead of its command line. */
function toolConnection(databaseUrl: string): { url: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  // libpq reads "+" in a query as itself, not as a space.
  url.search = [...url.searchParams].map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return { url: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

function runTool(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err = (err + chunk.toString('utf8')).slice(-4000)));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolvePromise() : reject(new Error(`${command} failed (${code}): ${err.trim()}`))));
  });
}

async function withPostgres<T>(databaseUrl: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl, connectionTimeoutMillis: 10_000 });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

async function countsOf(source: { sqliteFile?: string; databaseUrl?: string }): Promise<{ reports: number; files: number }> {
  const query = 'SELECT (SELECT count(*) FROM report) AS reports, (SELECT count(*) FROM report_file) AS files';
  if (source.sqliteFile) {
    const db = new BetterSqlite3(source.sqliteFile, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare(query).get() as { reports: number; files: number };
      return { reports: Number(row.reports), files: Number(row.files) };
    } finally {
      db.close();
    }
  }
  return withPostgres(source.databaseUrl!, async (client) => {
    const row = (await client.query<{ reports: string; files: string }>(query)).rows[0];
    return { reports: Number(row.reports), files: Number(row.files) };
  });
}

const stamp = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z').replace('T', '-');

/** Writes a backup into a new folder `tessavi-<UTC time>` under `into`, and answers that folder. */
export async function backUp(source: BackupSource, into: string, now = new Date()): Promise<string> {
  const storageDir = resolve(source.storageDir ?? source.dataDir);
  const target = join(resolve(into), `tessavi-${stamp(now)}`);
  const partial = `${target}.part`;
  await mkdir(partial, { recursive: true });
  try {
    const dialect = dialectOf(source.databaseUrl);
    let manifest: Manifest;
    if (dialect === 'sqlite') {
      const live = join(source.dataDir, SQLITE_FILE);
      if (!existsSync(live)) throw new Error(`no database at ${live}`);
      const db = new BetterSqlite3(live, { fileMustExist: true });
      try {
        // SQLite's online backup: a consistent copy while the portal goes on writing.
        await db.backup(join(partial, SQLITE_FILE));
      } finally {
        db.close();
      }
      manifest = { format: 1, createdAt: now.toISOString(), database: 'sqlite', ...(await countsOf({ sqliteFile: join(partial, SQLITE_FILE) })) };
    } else {
      const url = source.databaseUrl!;
      const schema = await withPostgres(url, async (client) => (await client.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0].schema);
      const counts = await countsOf({ databaseUrl: url });
      const tool = toolConnection(url);
      // One snapshot of the portal's schema; roles and owners are the restoring server's.
      await runTool(postgresTool('pg_dump'), ['--format=custom', '--no-owner', '--no-privileges', `--schema=${schema}`, `--file=${join(partial, DUMP_FILE)}`, `--dbname=${tool.url}`], tool.env);
      manifest = { format: 1, createdAt: now.toISOString(), database: 'postgres', schema, ...counts };
    }
    // The stored files, without unfinished writes (and, in the data folder, without the database and the key).
    const inside = (path: string) => relative(storageDir, path);
    const backupsInside = resolve(into).startsWith(storageDir + sep);
    await cp(storageDir, join(partial, FILES_DIR), {
      recursive: true,
      filter: (path) => {
        const name = inside(path);
        if (name === '') return true;
        if (name.endsWith('.part')) return false;
        if (backupsInside && resolve(path) === resolve(into)) return false;
        return !NOT_STORED.has(name);
      },
    }).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
    const key = source.bindingKey ?? (existsSync(join(source.dataDir, KEY_FILE)) ? (await readFile(join(source.dataDir, KEY_FILE), 'utf8')).trim() : undefined);
    if (!key) throw new Error('no binding key: set BINDING_KEY or keep binding.key in the data folder');
    await writeFile(join(partial, KEY_FILE), `${key}\n`, { mode: 0o600 });
    chmodSync(join(partial, KEY_FILE), 0o600);
    await writeFile(join(partial, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    // Only a whole backup carries the name without ".part".
    await rename(partial, target);
    return target;
  } catch (error) {
    await rm(partial, { recursive: true, force: true });
    throw error;
  }
}

export interface RestoreTarget extends BackupSource {
  /** Restore over a database and files that are there already (else such a target is refused). */
  replace?: boolean;
}

async function hasPortalTables(target: RestoreTarget): Promise<boolean> {
  if (dialectOf(target.databaseUrl) === 'sqlite') return existsSync(join(target.dataDir, SQLITE_FILE));
  return withPostgres(target.databaseUrl!, async (client) => (await client.query(`SELECT to_regclass('kysely_migration') AS found`)).rows[0].found !== null);
}

/** Brings a backup folder back into the target's database, storage folder and data folder; answers its manifest. */
export async function restore(backupDir: string, target: RestoreTarget): Promise<Manifest> {
  const manifest = JSON.parse(await readFile(join(backupDir, 'manifest.json'), 'utf8')) as Manifest;
  if (manifest.format !== 1) throw new Error(`unknown backup format ${manifest.format}`);
  const dialect = dialectOf(target.databaseUrl);
  if (manifest.database !== dialect) throw new Error(`the backup holds a ${manifest.database} database; the target is ${dialect} (set DATABASE_URL accordingly)`);
  if (!target.replace && (await hasPortalTables(target))) {
    throw new Error('the target already has a portal database: stop the portal and restore with --replace, or restore into an empty one');
  }
  await mkdir(target.dataDir, { recursive: true });
  if (dialect === 'sqlite') {
    const live = join(target.dataDir, SQLITE_FILE);
    await rm(`${live}-wal`, { force: true });
    await rm(`${live}-shm`, { force: true });
    await cp(join(backupDir, SQLITE_FILE), `${live}.restoring.part`);
    await rename(`${live}.restoring.part`, live);
  } else {
    const tool = toolConnection(target.databaseUrl!);
    const args = ['--no-owner', '--no-privileges', '--exit-on-error', '--single-transaction', `--dbname=${tool.url}`];
    if (target.replace) args.push('--clean', '--if-exists');
    await runTool(postgresTool('pg_restore'), [...args, join(backupDir, DUMP_FILE)], tool.env);
  }
  const storageDir = resolve(target.storageDir ?? target.dataDir);
  await cp(join(backupDir, FILES_DIR), storageDir, { recursive: true, force: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
  const key = (await readFile(join(backupDir, KEY_FILE), 'utf8')).trim();
  if (target.bindingKey && target.bindingKey.trim() !== key) {
    throw new Error('BINDING_KEY differs from the key in the backup: the bound passwords would not open; set BINDING_KEY to the backup\'s binding.key');
  }
  if (!target.bindingKey) await writeFile(join(target.dataDir, KEY_FILE), `${key}\n`, { mode: 0o600 });
  const counts = await countsOf(dialect === 'sqlite' ? { sqliteFile: join(target.dataDir, SQLITE_FILE) } : { databaseUrl: target.databaseUrl });
  if (counts.reports !== manifest.reports || counts.files !== manifest.files) {
    throw new Error(`the restored database holds ${counts.reports} reports and ${counts.files} files; the backup had ${manifest.reports} and ${manifest.files}`);
  }
  return manifest;
}
