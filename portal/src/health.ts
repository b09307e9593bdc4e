// For whoever runs the instances: /healthz says the process answers, /readyz that it
// can serve: its database answers and takes a write, and so does the stored files'
// folder (a full disk or a read-only database makes every filing fail). The schema was
// brought up to date before the portal listened. While it shuts down, Fastify answers
// every new request with 503 itself.
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from './db/database.ts';

const PROBE_TIMEOUT_MS = 2000;
/** What the storage probe writes: a block's worth, which a full disk refuses. */
const PROBE_BYTES = Buffer.alloc(4096);

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

async function writeDatabase(db: Db): Promise<void> {
  const value = String(Date.now());
  await db
    .insertInto('meta')
    .values({ key: 'readiness_probe', value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

async function writeStorage(storageDir: string): Promise<void> {
  await mkdir(storageDir, { recursive: true });
  const probe = join(storageDir, `.readiness-${randomBytes(6).toString('hex')}.part`);
  try {
    await writeFile(probe, PROBE_BYTES, { flag: 'wx' });
  } finally {
    await rm(probe, { force: true });
  }
}

export const healthPlugin: FastifyPluginAsync<{ db: Db; storageDir?: string }> = async (app, { db, storageDir }) => {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const [database, storage] = await Promise.allSettled([
      within(writeDatabase(db), PROBE_TIMEOUT_MS, 'database probe'),
      storageDir ? within(writeStorage(storageDir), PROBE_TIMEOUT_MS, 'storage probe') : Promise.resolve(),
    ]);
    if (database.status === 'rejected') {
      request.log.warn({ err: database.reason }, 'not ready: database write failed');
      return reply.code(503).send({ status: 'database unreachable' });
    }
    if (storage.status === 'rejected') {
      request.log.warn({ err: storage.reason }, 'not ready: storage write failed');
      return reply.code(503).send({ status: 'storage not writable' });
    }
    return reply.send({ status: 'ready' });
  });
};
