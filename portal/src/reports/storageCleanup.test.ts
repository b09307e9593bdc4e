// The stored files: the upload quota, the timed cleanup and the readiness probe's writes.
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';
import { ReportFiles } from './files.ts';
import { LINK_ROUTE, UPLOAD_ROUTE } from './uploads.ts';
import { cleanUpStorage } from './storageCleanup.ts';
import { SECONDARY, signIn, testPortal } from '../testing.ts';

/**
 * Four signature bytes and size - 4 filler bytes make exactly size bytes, which the quota sums
 * rely on. The smallest size possible is 4, the signature alone.
 */
const JPEG = (size: number) => Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(size - 4, 3)]);

/**
 * Builds the multipart body by hand and joins it as buffers, because passing the picture through a
 * string would change its bytes. A file id is read from a 200 answer alone; for a refusal it is
 * undefined.
 */
async function upload(app: FastifyInstance, data: Buffer, cookie: string) {
  const boundary = '----tessavi-storage';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  const r = await app.inject({
    method: 'POST',
    url: UPLOAD_ROUTE,
    headers: { host: 'portal.test', 'content-type': `multipart/form-data; boundary=${boundary}`, cookie },
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  });
  return { status: r.statusCode, fileId: r.statusCode === 200 ? (JSON.parse(r.body) as { result: string }).result : undefined };
}

/**
 * Must be called while a test runs, since onTestFinished ties the removal to that test. The folder
 * goes even when the test fails.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('the upload quota', () => {
  it('refuses a user’s pictures beyond the quota and leaves other users alone', async () => {
    const dataDir = tempDir('portal-quota-');
    const app = await testPortal({ dataDir, uploadQuotaBytes: 3000 });
    const first = (await signIn(app)).cookie!;
    const second = (await signIn(app, SECONDARY.phone, SECONDARY.password)).cookie!;
    expect((await upload(app, JPEG(1000), first)).status).toBe(200);
    // 1000 + 2000 bytes equal the quota of 3000, and a sum equal to the quota is still accepted.
    expect((await upload(app, JPEG(2000), first)).status).toBe(200);
    // The quota is reached exactly: a byte more is refused and nothing of it stays.
    expect((await upload(app, JPEG(4), first)).status).toBe(413);
    // Counts everything in the folder, so a partly written file left behind by the refused upload
    // would fail here too.
    expect(readdirSync(join(dataDir, 'sqbl'))).toHaveLength(2);
    // The first user is already at 3000, yet this passes: each user's bytes are summed apart. The
    // next 600 would make 3100 for this user and are refused.
    expect((await upload(app, JPEG(2500), second)).status).toBe(200);
    expect((await upload(app, JPEG(600), second)).status).toBe(413);
  });

  it('takes any amount with a quota of 0', async () => {
    const app = await testPortal({ uploadQuotaBytes: 0 });
    const cookie = (await signIn(app)).cookie!;
    // Three pictures of 1 MiB each, far above the quota of the test before; 0 means no limit, not
    // no room.
    for (let i = 0; i < 3; i++) expect((await upload(app, JPEG(1024 * 1024), cookie)).status).toBe(200);
  });
});

const HOUR = 3600_000;
/**
 * Sets both access and modification time back, so a file just written looks as old as the test
 * needs.
 */
const age = (path: string, hours: number) => utimesSync(path, new Date(Date.now() - hours * HOUR), new Date(Date.now() - hours * HOUR));

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`the storage cleanup on ${kindTitle(kind)}`, () => {
    it('removes old unlinked uploads, files without a row and unfinished files; keeps linked, young and foreign ones', async () => {
      const store = await testStore(kind);
      const storageDir = tempDir('portal-cleanup-');
      const app = await testPortal({ ...store.options, storageDir });
      const cookie = (await signIn(app)).cookie!;
      const stale = (await upload(app, JPEG(100), cookie)).fileId!;
      const young = (await upload(app, JPEG(100), cookie)).fileId!;
      const linked = (await upload(app, JPEG(100), cookie)).fileId!;
      const db = await store.open();
      // Linking demands that report and file belong to the same user, so the account signed in
      // above has to be 10001, whose seeded report is taken here.
      const { inspect_id: inspectId } = await db.selectFrom('report').select('inspect_id').where('user_id', '=', '10001').executeTakeFirstOrThrow();
      const linkReply = await app.inject({
        method: 'POST',
        url: LINK_ROUTE,
        headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams({ inspectid: inspectId, file_id: linked }).toString(),
      });
      expect(linkReply.json()).toEqual({ result: '1' });
      // Files on disk go by their stored name, not by the file id, so the checks on disk need this
      // map.
      const rows = await db.selectFrom('report_file').select(['file_id', 'stored_name']).where('file_id', 'in', [stale, young, linked]).execute();
      const stored = Object.fromEntries(rows.map((row) => [row.file_id, row.stored_name]));
      // The linked upload is made as old as the stale one, so its link alone can save it. The
      // young row keeps its time and is saved by its age.
      await db.updateTable('report_file').set({ created_at: Date.now() - 30 * HOUR }).where('file_id', 'in', [stale, linked]).execute();
      const sqbl = join(storageDir, 'sqbl');
      // The young upload's file is aged as well, although its row is not: a file that has a row
      // must stay however old it looks on disk.
      for (const name of Object.values(stored)) age(join(sqbl, name), 30);
      // An instance that ended between writing a file and its row, and writes cut short.
      const orphan = 'Orphan0123456789abcdef.jpg';
      mkdirSync(join(storageDir, 'change'), { recursive: true });
      // Each file tests one rule. The foreign file is as old as the orphan and has no row either,
      // so nothing but its name can keep it.
      const files = { orphan: join(sqbl, orphan), oldPart: join(sqbl, 'x.jpg.1a2b.part'), oldCopyPart: join(storageDir, 'change', 'y.png.3c4d.part'), youngPart: join(sqbl, 'z.jpg.5e6f.part'), foreign: join(sqbl, 'notes.txt') };
      for (const path of Object.values(files)) writeFileSync(path, 'x');
      // youngPart is left out: a recent partial file may belong to a write still going on.
      for (const path of [files.orphan, files.oldPart, files.oldCopyPart, files.foreign]) age(path, 30);

      const round = await cleanUpStorage(db, kind.name === 'PostgreSQL' ? 'postgres' : 'sqlite', new ReportFiles(storageDir), storageDir, 24 * HOUR);
      // With a limit of 24 hours, the stale upload is the one unlinked, and its file is not
      // counted again as an orphan. The two partial files are the old ones, one in each folder.
      expect(round).toEqual({ ran: true, unlinked: 1, orphans: 1, partial: 2 });
      const left = await db.selectFrom('report_file').select('file_id').where('file_id', 'in', [stale, young, linked]).execute();
      expect(left.map((row) => row.file_id).sort()).toEqual([young, linked].sort());
      // The stale upload's file must go together with its row, while the files of the two
      // remaining rows stay.
      expect([stored[stale], stored[young], stored[linked]].map((name) => existsSync(join(sqbl, name)))).toEqual([false, true, true]);
      expect(Object.fromEntries(Object.entries(files).map(([what, path]) => [what, existsSync(path)]))).toEqual({
        orphan: false, oldPart: false, oldCopyPart: false, youngPart: true, foreign: true,
      });
    });

    // Advisory locks are a PostgreSQL feature, so this test has no meaning on SQLite.
    it.skipIf(kind.name !== 'PostgreSQL')('runs on one instance at a time: a round finds the lock held and skips', async () => {
      const store = await testStore(kind);
      const db = await store.open();
      // An advisory lock belongs to the session that took it, so a connection of its own plays the
      // other instance. Ending it when the test finishes also frees the lock if an expectation
      // fails first.
      const holder = new pg.Client({ connectionString: store.options.databaseUrl });
      await holder.connect();
      onTestFinished(() => holder.end());
      // The key has to be the same number cleanUpStorage locks with; with another key the round
      // below would run instead of skipping.
      await holder.query('SELECT pg_advisory_lock($1)', [0x7e55a71]);
      const files = new ReportFiles(undefined);
      // A held lock makes the round return at once with ran false. Waiting for it would hang the
      // test, as the unlock comes after this line.
      expect((await cleanUpStorage(db, 'postgres', files, undefined, HOUR)).ran).toBe(false);
      await holder.query('SELECT pg_advisory_unlock($1)', [0x7e55a71]);
      expect((await cleanUpStorage(db, 'postgres', files, undefined, HOUR)).ran).toBe(true);
    });
  });
}

describe('readiness', () => {
  it('says not ready while the storage folder cannot be written, and ready again after', async () => {
    // A subfolder of the temporary folder, so the test can replace it with a file while the parent
    // remains for the final removal.
    const storageDir = join(tempDir('portal-ready-'), 'files');
    const app = await testPortal({ storageDir });
    expect((await app.inject({ url: '/readyz' })).json()).toEqual({ status: 'ready' });
    // The folder's place taken by a file: every write into it fails, as on a full or read-only disk.
    rmSync(storageDir, { recursive: true, force: true });
    writeFileSync(storageDir, '');
    const broken = await app.inject({ url: '/readyz' });
    expect([broken.statusCode, broken.json()]).toEqual([503, { status: 'storage not writable' }]);
    rmSync(storageDir);
    // The test removes the blocking file but does not make the folder again, and the same running
    // app must recover without a restart.
    expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200);
  });

  for (const kind of STORE_KINDS) {
    it.skipIf(kind.unavailable !== undefined)(`says not ready while the database takes no write, on ${kindTitle(kind)}`, async () => {
      const store = await testStore(kind);
      const app = await testPortal({ ...store.options });
      expect((await app.inject({ url: '/readyz' })).statusCode).toBe(200);
      // Set in both branches below, because each store is blocked, and freed again, in its own
      // way.
      let release: () => Promise<void>;
      if (kind.name === 'SQLite') {
        const other = new BetterSqlite3(join(store.options.dataDir!, 'portal.sqlite'));
        // IMMEDIATE takes SQLite's write lock at once, where a plain BEGIN would wait for the
        // first write. Reads are still possible, so a probe that merely read would wrongly answer
        // ready.
        other.exec('BEGIN IMMEDIATE');
        release = async () => {
          other.exec('ROLLBACK');
          other.close();
        };
      } else {
        const other = new pg.Client({ connectionString: store.options.databaseUrl });
        await other.connect();
        await other.query('BEGIN');
        // EXCLUSIVE mode blocks writes to meta but lets plain SELECTs through, so here too the
        // probe has to try a write. The lock lasts until the transaction ends, hence the BEGIN
        // before it and the ROLLBACK in release.
        await other.query('LOCK TABLE meta IN EXCLUSIVE MODE');
        release = async () => {
          await other.query('ROLLBACK');
          await other.end();
        };
      }
      try {
        // The lock is still held while this request runs, so the probe must give up by itself;
        // otherwise the test would never reach release.
        const blocked = await app.inject({ url: '/readyz' });
        expect([blocked.statusCode, blocked.json()]).toEqual([503, { status: 'database unreachable' }]);
      } finally {
        // Runs even when the expectation fails, so that no open transaction goes on blocking the
        // store.
        await release();
      }
      // Polled for up to ten seconds, since the portal need not be ready at the very moment the
      // lock is gone.
      await expect.poll(async () => (await app.inject({ url: '/readyz' })).statusCode, { timeout: 10_000 }).toBe(200);
    });
  }
});
