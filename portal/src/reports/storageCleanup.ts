// The stored files' housekeeping, run by the portal on a timer: uploads never linked to
// a report, files whose row never came (an instance ended between the two), and the
// ".part" files of writes that were cut short, once older than a set age. On PostgreSQL
// one instance at a time runs it (an advisory lock); the others skip that round.
import { sql } from 'kysely';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database.ts';
import type { DialectName } from '../db/columnTypes.ts';
import { createQueries, type Queries } from '../db/index.ts';
import type { ReportFiles } from './files.ts';

export interface CleanupSettings {
  /** Uploads and unfinished files younger than this stay. */
  ageMs: number;
  /** Time between rounds. */
  intervalMs: number;
}

export const DEFAULT_CLEANUP_SETTINGS: CleanupSettings = { ageMs: 24 * 3600_000, intervalMs: 3600_000 };

/** The advisory lock of the cleanup, one number for every instance of a database. */
const CLEANUP_LOCK = 0x7e55a71;
const BATCH = 500;
/** The stored files' folders under STORAGE_DIR: the attachments and the picture copies. */
const STORED_FOLDERS = ['sqbl', 'change'];

export interface CleanupRound {
  /** false when another instance held the lock. */
  ran: boolean;
  unlinked: number;
  orphans: number;
  partial: number;
}

async function removeOldPartFiles(storageDir: string | undefined, before: number): Promise<number> {
  if (!storageDir) return 0;
  let removed = 0;
  for (const folder of ['', ...STORED_FOLDERS]) {
    const dir = join(storageDir, folder);
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names.filter((entry) => entry.endsWith('.part'))) {
      const info = await stat(join(dir, name)).catch(() => undefined);
      if (info?.isFile() && info.mtimeMs < before) {
        await rm(join(dir, name), { force: true });
        removed++;
      }
    }
  }
  return removed;
}

async function sweep(q: Queries, files: ReportFiles, storageDir: string | undefined, before: number): Promise<Omit<CleanupRound, 'ran'>> {
  let unlinked = 0;
  for (;;) {
    const names = await q.reports.dropUnlinkedFiles(before, BATCH);
    for (const name of names) await files.remove(name);
    unlinked += names.length;
    if (names.length < BATCH) break;
  }
  let orphans = 0;
  const old = await files.storedBefore(before);
  for (let i = 0; i < old.length; i += BATCH) {
    const batch = old.slice(i, i + BATCH);
    const known = await q.reports.knownStoredNames(batch);
    for (const name of batch.filter((entry) => !known.has(entry))) {
      await files.remove(name);
      orphans++;
    }
  }
  return { unlinked, orphans, partial: await removeOldPartFiles(storageDir, before) };
}

/** One round of the cleanup now. */
export async function cleanUpStorage(
  db: Db,
  dialect: DialectName,
  files: ReportFiles,
  storageDir: string | undefined,
  ageMs: number,
  now = Date.now(),
): Promise<CleanupRound> {
  const before = now - ageMs;
  if (dialect !== 'postgres') return { ran: true, ...(await sweep(createQueries(db), files, storageDir, before)) };
  // The lock belongs to one connection: the round runs its statements there and lets it go at the end.
  return db.connection().execute(async (connection) => {
    const { rows } = await sql<{ locked: boolean }>`SELECT pg_try_advisory_lock(${CLEANUP_LOCK}) AS locked`.execute(connection);
    if (!rows[0]?.locked) return { ran: false, unlinked: 0, orphans: 0, partial: 0 };
    try {
      return { ran: true, ...(await sweep(createQueries(connection), files, storageDir, before)) };
    } finally {
      await sql`SELECT pg_advisory_unlock(${CLEANUP_LOCK})`.execute(connection);
    }
  });
}

/** Runs the cleanup every interval (the first round one interval after the start); stop() ends it. */
export function scheduleStorageCleanup(run: () => Promise<CleanupRound>, intervalMs: number, onError: (error: unknown) => void, onRound: (round: CleanupRound) => void) {
  let running: Promise<void> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    running = run().then(onRound, onError).finally(() => (running = undefined));
  }, intervalMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
