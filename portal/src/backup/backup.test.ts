// A backup restored into a fresh place has every report, picture and bound account.
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { formFields } from '../../../contract/index.ts';
import { superRegister } from '../../../contract/super_register.ts';
import { openDatabase } from '../db/database.ts';
import { kindTitle, STORE_KINDS, testStore } from '../db/testing.ts';
import { LINK_ROUTE, UPLOAD_ROUTE } from '../reports/uploads.ts';
import { SERVLET_PATH } from '../servlet/index.ts';
import { PRIMARY, signIn, testPortal } from '../testing.ts';
import { backUp, restore } from './backup.ts';

/**
 * 5004 bytes in all, compared byte for byte with the restored file at the end.
 */
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(5000, 9)]);

/**
 * The cleanup is tied to the running test, so this can only be called from inside one.
 */
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

type LoginReply = { checklogin: { DATA: { result: { success: boolean; userinfo?: Record<string, string> } } } };

/**
 * Sends the signed-in user's whole record back with only the fund account's number and password
 * replaced, so the other fields keep the values they had. The names differ on the two sides:
 * userFundNo in the record is fundno in the form.
 */
async function bindFundPassword(app: FastifyInstance, cookie: string, record: Record<string, string>, fundpsw: string) {
  const fields = {
    id: record.id, psw: record.userPwd, username: record.userName, phoneno: record.userPhoneNo, idno: record.userIdNo,
    email: record.userEMail, icons: record.userIcons, socialno: record.userSocialNo, socialpsw: record.userSocialPsw,
    fundno: '320500999', fundpsw, driveno: record.userDriveNo, drivepsw: record.userDrivePsw,
    librarycardno: record.userLibrarycardNo, librarycardpsw: record.userLibrarycardPsw, weixinno: record.userWeixinNo,
  };
  const r = await app.inject({
    method: 'POST',
    url: `${SERVLET_PATH}?message_id=super_register&stype=updatedata&ajax=true`,
    headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', cookie },
    payload: new URLSearchParams(formFields(superRegister.updatedata, fields)).toString(),
  });
  expect(r.json()).toMatchObject({ updatedata: { DATA: { result: { success: true } } } });
}

/** A database of its own on the test server, dropped after the test: where a PostgreSQL backup is restored. */
async function freshDatabase(schemaUrl: string): Promise<string> {
  const admin = new pg.Client({ connectionString: inject('postgres').url });
  await admin.connect();
  // The time and a random part, both in base 36, keep names of parallel runs apart. They hold only
  // lower-case letters and digits, so the name can stand unquoted in the SQL, where an identifier
  // cannot be a bound parameter.
  const name = `restore_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  onTestFinished(async () => {
    // Needs a connection of its own, since the first one was ended as soon as the database
    // existed.
    const again = new pg.Client({ connectionString: inject('postgres').url });
    await again.connect();
    // PostgreSQL refuses to drop a database that still has connections; FORCE ends them first.
    await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await again.end();
  });
  // Only the database in the path is replaced; host, credentials and query parameters stay those
  // of the source store.
  const url = new URL(schemaUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

for (const kind of STORE_KINDS) {
  // A kind of store that cannot be reached here is skipped, not failed.
  describe.skipIf(kind.unavailable !== undefined)(`backup and restore on ${kindTitle(kind)}`, () => {
    it('restores a backup into a fresh place with every report, picture and bound account', async () => {
      const store = await testStore(kind);
      const dataDir = store.options.dataDir ?? tempDir('portal-backup-data-');
      // The portal and the backup are given the same options, data folder included, so the backup
      // reads exactly what the portal wrote.
      const source = { ...store.options, dataDir };
      const app = await testPortal(source);
      const { reply, cookie } = await signIn(app);
      // Gives the account an encrypted password, which can be read after the restore only if the
      // key came along with the data.
      await bindFundPassword(app, cookie!, (reply as LoginReply).checklogin.DATA.result.userinfo!, 'fund-secret');
      // In the body each delimiter is this text with two more hyphens in front, and the closing
      // one has two behind it as well.
      const boundary = '----tessavi-backup';
      const uploaded = await app.inject({
        method: 'POST',
        url: UPLOAD_ROUTE,
        headers: { host: 'portal.test', 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: cookie! },
        payload: Buffer.concat([
          Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
          JPEG,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
      const fileId = (uploaded.json() as { result: string }).result;
      const db = await store.open();
      // Any report of this user will do as the one to attach the picture to; with none at all the
      // test stops here.
      const { inspect_id: inspectId } = await db.selectFrom('report').select('inspect_id').where('user_id', '=', PRIMARY.id).executeTakeFirstOrThrow();
      const linked = await app.inject({
        method: 'POST',
        url: LINK_ROUTE,
        headers: { host: 'portal.test', 'content-type': 'application/x-www-form-urlencoded', cookie: cookie! },
        payload: new URLSearchParams({ inspectid: inspectId, file_id: fileId }).toString(),
      });
      expect(linked.json()).toEqual({ result: '1' });
      // Read after the picture is linked, so its row already names the report. The ordering makes
      // the later comparison independent of the order in which a store returns its rows.
      const reports = await db.selectFrom('report').select(['task_no', 'inspect_id', 'desp']).orderBy('task_no').execute();
      const files = await db.selectFrom('report_file').select(['file_id', 'stored_name', 'inspect_id']).orderBy('file_id').execute();

      // Taken while the portal runs.
      const backups = tempDir('portal-backups-');
      const folder = await backUp(source, backups);
      // Cutting off the parent path and the separator leaves the folder's bare name. It must be
      // the only entry, so nothing half-written stays beside it.
      expect(readdirSync(backups)).toEqual([folder.slice(backups.length + 1)]);
      // The mask drops the file-type bits and keeps the permissions: the key may be read and
      // written by its owner only.
      expect(statSync(join(folder, 'binding.key')).mode & 0o777).toBe(0o600);
      await app.close();

      // A store without a database address gets undefined here and is restored into the new data
      // folder alone.
      const target = {
        dataDir: tempDir('portal-restored-'),
        databaseUrl: store.options.databaseUrl ? await freshDatabase(store.options.databaseUrl) : undefined,
      };
      const manifest = await restore(folder, target);
      // The manifest's counts are held against the rows read from the source, not against the
      // restored ones.
      expect([manifest.reports, manifest.files]).toEqual([reports.length, files.length]);

      const restoredDb = await openDatabase(target);
      onTestFinished(() => restoredDb.destroy());
      expect(await restoredDb.selectFrom('report').select(['task_no', 'inspect_id', 'desp']).orderBy('task_no').execute()).toEqual(reports);
      expect(await restoredDb.selectFrom('report_file').select(['file_id', 'stored_name', 'inspect_id']).orderBy('file_id').execute()).toEqual(files);
      const upload = files.find((f) => f.file_id === fileId)!;
      expect(readFileSync(join(target.dataDir, 'sqbl', upload.stored_name))).toEqual(JPEG);
      // Rows with an empty stored_name are left out: joined to the folder they would give the
      // folder itself, whose existence proves nothing about a file.
      for (const f of files.filter((row) => row.stored_name !== '')) expect(existsSync(join(target.dataDir, 'sqbl', f.stored_name))).toBe(true);

      // The restored portal opens the bound password with the restored key.
      const restored = await testPortal(target);
      // Signs in with the original password, so the account's password hash has to have survived
      // as well.
      const again = (await signIn(restored)).reply as LoginReply;
      expect(again.checklogin.DATA.result.userinfo).toMatchObject({ id: PRIMARY.id, userFundNo: '320500999', userFundPsw: 'fund-secret' });
      // A second restore over it is refused unless asked for.
      await restored.close();
      // Same target and no further argument: the database left by the first restore is what makes
      // this one reject.
      await expect(restore(folder, target)).rejects.toThrow(/already has a portal database/);
    });
  });
}
