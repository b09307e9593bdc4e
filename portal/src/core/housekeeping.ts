/*
 * Starts the recurring storage cleanup with the given settings laid over the defaults, and ties
 * its end to the closing of the app. Failures and results both reach the app's log through
 * callbacks.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportFiles } from '../reports/files.ts';
import { cleanUpStorage, DEFAULT_CLEANUP_SETTINGS, scheduleStorageCleanup } from '../reports/storageCleanup.ts';
import type { Backing } from './backing.ts';
import { definedOnly, type PortalOptions } from './options.ts';

/** Removes unlinked uploads and unfinished files now and then, until the app closes. */
export function scheduleHousekeeping(app: FastifyInstance, backing: Backing, reportFiles: ReportFiles, options: PortalOptions): void {
  const cleanup = { ...DEFAULT_CLEANUP_SETTINGS, ...definedOnly(options.cleanup ?? {}) };
  // Stays undefined when neither folder is given, as with a portal that keeps everything in
  // memory.
  const storageDir = options.storageDir ?? options.dataDir;
  const housekeeping = scheduleStorageCleanup(
    () => cleanUpStorage(backing.db, backing.dialect, reportFiles, storageDir, cleanup.ageMs),
    cleanup.intervalMs,
    (error) => app.log.warn({ err: error }, 'storage cleanup failed'),
    (round) => {
      // A round that counts 0 + 0 + 0 leaves no log line.
      if (round.unlinked + round.orphans + round.partial > 0) app.log.info(round, 'storage cleanup');
    },
  );
  app.addHook('onClose', async () => housekeeping.stop());
}
