import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../accounts/passwords.ts';
import { openDatabase } from './database.ts';
import { FORMER_NAMES, NewerDatabaseError } from './migrationNames.ts';
import { migrationList, migrations } from './migrations.ts';
import { kindTitle, STORE_KINDS, testStore } from './testing.ts';
import { sql } from 'kysely';
import { call, get, md5, signIn, testPortal } from '../testing.ts';

// The schema as the first releases made it: steps counted in PRAGMA user_version.
const USER_VERSION_STEP_1 = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE news_column (
  column_id TEXT PRIMARY KEY,
  column_name TEXT NOT NULL,
  parent_id TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL
);

CREATE TABLE article (
  tid TEXT PRIMARY KEY,
  column_id TEXT NOT NULL REFERENCES news_column(column_id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  titlepicurl TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL -- 'YYYY-MM-DD HH:MM', district time
);
CREATE INDEX article_by_column ON article(column_id, published_at DESC, tid DESC);
CREATE INDEX article_by_time ON article(published_at DESC, tid DESC);

CREATE TABLE slide (
  tid TEXT PRIMARY KEY,
  linkurl TEXT NOT NULL,
  linkname TEXT NOT NULL,
  picurl TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE weather (
  district TEXT NOT NULL,
  day TEXT NOT NULL, -- 'YYYY-MM-DD'
  code INTEGER NOT NULL,
  description TEXT NOT NULL,
  tmin INTEGER NOT NULL,
  tmax INTEGER NOT NULL,
  wind TEXT NOT NULL,
  PRIMARY KEY (district, day)
);

CREATE TABLE service_group (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE service_entry (
  id TEXT PRIMARY KEY,
  group_code TEXT NOT NULL REFERENCES service_group(code),
  name TEXT NOT NULL,
  url_type TEXT NOT NULL,
  in_url TEXT NOT NULL DEFAULT '',
  out_url TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL
);

CREATE TABLE user_account (
  id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  pwd_hash TEXT NOT NULL, -- scrypt of the client's MD5 digest, see db/passwords.ts
  user_name TEXT NOT NULL DEFAULT '',
  phone_no TEXT NOT NULL DEFAULT '',
  id_no TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  icons TEXT NOT NULL DEFAULT '',
  city_id TEXT NOT NULL DEFAULT '',
  third_type TEXT NOT NULL DEFAULT '',
  third_userinfo TEXT NOT NULL DEFAULT '',
  social_no TEXT NOT NULL DEFAULT '',
  fund_no TEXT NOT NULL DEFAULT '',
  drive_no TEXT NOT NULL DEFAULT '',
  librarycard_no TEXT NOT NULL DEFAULT '',
  weixin_no TEXT NOT NULL DEFAULT '',
  e_user_id TEXT NOT NULL DEFAULT '',
  e_name TEXT NOT NULL DEFAULT '',
  otc_open_id TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE session (
  id_hash TEXT PRIMARY KEY, -- sha256 of the cookie value; the value itself is never stored
  user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX session_by_expiry ON session(expires_at);

CREATE TABLE column_subscription (
  user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
  column_id TEXT NOT NULL REFERENCES news_column(column_id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, column_id)
);

CREATE TABLE service_subscription (
  user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
  entry_id TEXT NOT NULL REFERENCES service_entry(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, entry_id)
);

CREATE TABLE avatar (
  filename TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);

`;

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'portal-old-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

const SESSION = 'a-session-from-before-the-upgrade';
const AVATAR = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);

/** A data folder as a person who ran the demo before has it: their account, session, news and avatar. */
function oldDataFolder(userVersion = 1): string {
  const dataDir = tempDir();
  const db = new Database(join(dataDir, 'portal.sqlite'));
  db.pragma('journal_mode = WAL');
  db.exec(USER_VERSION_STEP_1);
  db.pragma(`user_version = ${userVersion}`);
  const now = '2026-12-01T08:00:00.000Z';
  db.exec(`
    INSERT INTO meta VALUES ('seed', '1');
    INSERT INTO news_column VALUES ('11438', '今日Marovel', '', 1);
    INSERT INTO article (tid, column_id, title, content, published_at) VALUES ('300001', '11438', '旧文章', '<p>旧正文</p>', '2026-11-30 09:00');
  `);
  db.prepare('INSERT INTO user_account (id, login_name, pwd_hash, user_name, icons, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    '10001', '13800000001', hashPasswordSync(md5('kept-password')), '张晓明', '10001_old.png', now,
  );
  db.prepare('INSERT INTO session VALUES (?, ?, ?, ?)').run(
    createHash('sha256').update(SESSION).digest('hex'), '10001', Date.now(), Date.now() + 3600_000,
  );
  db.prepare('INSERT INTO column_subscription VALUES (?, ?, ?)').run('10001', '11438', now);
  db.prepare('INSERT INTO avatar VALUES (?, ?, ?, ?, ?)').run('10001_old.png', '10001', 'image/png', AVATAR, now);
  db.close();
  return dataDir;
}

/** Every table's columns, indexes and foreign keys, as SQLite reports them. */
function shape(file: string) {
  const db = new Database(file, { readonly: true });
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'kysely%' AND name NOT LIKE 'sqlite%' ORDER BY name")
    .pluck()
    .all() as string[];
  const result = tables.map((table) => ({
    table,
    columns: (db.pragma(`table_info(${table})`) as { name: string; type: string; notnull: number; dflt_value: string | null; pk: number }[]).map(
      (c) => [c.name, c.type.toLowerCase(), c.notnull, c.dflt_value, c.pk],
    ),
    indexes: (db.pragma(`index_list(${table})`) as { name: string; unique: number }[])
      .map((i) => [
        i.name,
        i.unique,
        (db.pragma(`index_xinfo(${i.name})`) as { name: string | null; desc: number; key: number }[])
          .filter((c) => c.key)
          .map((c) => `${c.name}${c.desc ? ' desc' : ''}`),
      ])
      .sort(),
    foreignKeys: (db.pragma(`foreign_key_list(${table})`) as { table: string; from: string; to: string; on_delete: string }[]).map(
      (f) => [f.from, f.table, f.to, f.on_delete],
    ),
  }));
  db.close();
  return result;
}

describe('a data folder of the first releases', () => {
  it('is adopted with everything it stored, and has the schema the migrations make', async () => {
    const dataDir = oldDataFolder();
    const app = await testPortal({ dataDir });

    const cookie = `tessavi_session=${SESSION}`;
    const columns = await call(app, 'super_zhengt', 'getorderread', { userid: '10001' }, cookie);
    expect(columns.body).toEqual({ getorderread: { DATA: { result: [{ columnId: '11438', columnName: '今日Marovel', parentId: '' }] } } });
    // Not seeded over: the one column and the one article it had.
    expect((await call(app, 'super_zhengt', 'getallcolumn')).body).toMatchObject({ getallcolumn: { DATA: { result: [{ columnId: '11438' }] } } });
    expect((await call(app, 'cms_web', 'sp', { tid: '300001' })).body).toMatchObject({ news: { TITLE: '旧文章', CONTENT: '<p>旧正文</p>' } });
    // What came after the first seed is seeded into it.
    const towns = (await call(app, 'super_shequ', 'getalltown')).body as { getalltown: { DATA: { result: Array<{ id: string }> } } };
    expect(towns.getalltown.DATA.result[0]).toEqual({ id: '01', name: '城东街道' });
    const { reply, cookie: signedIn } = await signIn(app, '13800000001', 'kept-password');
    expect(reply).toMatchObject({ checklogin: { DATA: { result: { success: true, userinfo: { id: '10001', userIcons: '10001_old.png' } } } } });
    const avatar = (await get(app, '/commonservice/kolvane/kolvane_imgtobase64.jsp?filename=10001_old.png', signedIn)).body as { base64str: string };
    expect(avatar.base64str).toBe(`data:image/png;base64,${AVATAR.toString('base64')}`);
    await app.close();

    const adopted = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    // Its step recorded as adopted, the later ones applied.
    expect(adopted.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(Object.keys(migrations('sqlite')).sort());
    adopted.close();

    const fresh = tempDir();
    await (await openDatabase({ dataDir: fresh })).destroy();
    expect(shape(join(dataDir, 'portal.sqlite'))).toEqual(shape(join(fresh, 'portal.sqlite')));

    // The next start finds it migrated and changes nothing.
    const again = await testPortal({ dataDir });
    expect((await call(again, 'super_zhengt', 'getorderread', { userid: '10001' }, cookie)).body).toEqual(columns.body);
  });

  it('is refused, untouched, when it counts more steps than this portal knows', async () => {
    const dataDir = oldDataFolder(2);
    await expect(openDatabase({ dataDir })).rejects.toThrow('database schema version 2 is newer than this portal (1)');
    const db = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name LIKE 'kysely%'").pluck().get()).toBe(0);
    db.close();
  });
});

describe('migrations that landed in another order', () => {
  it('a pending migration runs although a later-named one has run already', async () => {
    const dataDir = tempDir();
    await (await openDatabase({ dataDir })).destroy();
    const names = Object.keys(migrations('sqlite')).sort();
    expect(names.indexOf('0002_social')).toBeLessThan(names.length - 1);
    // As if this database had been migrated before the social stand-ins landed.
    const db = new Database(join(dataDir, 'portal.sqlite'));
    db.exec("DROP TABLE social_grant; DROP TABLE social_user; DELETE FROM kysely_migration WHERE name = '0002_social'");
    db.close();

    await (await openDatabase({ dataDir })).destroy();
    const again = new Database(join(dataDir, 'portal.sqlite'), { readonly: true });
    expect(again.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all()).toEqual(names);
    expect(again.prepare('SELECT COUNT(*) FROM social_user').pluck().get()).toBeGreaterThan(0);
    again.close();
  });
});

describe('the numbering of the migrations', () => {
  it('numbers every migration once, 0001 on, without gaps, and maps every former name to one of them', () => {
    const names = migrationList('sqlite').map(([name]) => name);
    expect(names.map((name) => name.slice(0, 4))).toEqual(names.map((_, i) => String(i + 1).padStart(4, '0')));
    for (const name of names) expect(name).toMatch(/^\d{4}_[a-z0-9]+(_[a-z0-9]+)*$/);
    expect(migrationList('postgres').map(([name]) => name)).toEqual(names);
    for (const present of Object.values(FORMER_NAMES)) expect(names).toContain(present);
  });
});

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`upgrades on ${kindTitle(kind)}`, () => {
    it('adopts a database that recorded the former names, running nothing again', async () => {
      const store = await testStore(kind);
      const db = await store.open();
      await sql`INSERT INTO meta (key, value) VALUES ('kept', 'yes')`.execute(db);
      for (const [former, present] of Object.entries(FORMER_NAMES)) {
        await sql`UPDATE kysely_migration SET name = ${former} WHERE name = ${present}`.execute(db);
      }
      await db.destroy();
      // A migration run again would fail on its tables, which are there.
      const again = await store.open();
      const { rows } = await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(again);
      expect(rows.map((row) => row.name)).toEqual(Object.keys(migrations('sqlite')));
      expect((await again.selectFrom('meta').select('value').where('key', '=', 'kept').executeTakeFirst())?.value).toBe('yes');
    });

    it('refuses a database a newer release migrated, naming the migration and what to do, and leaves it as it was', async () => {
      const store = await testStore(kind);
      const db = await store.open();
      const newer = '0999_from_a_newer_release';
      await sql`INSERT INTO kysely_migration (name, timestamp) VALUES (${newer}, ${new Date().toISOString()})`.execute(db);
      await db.destroy();
      const refused = await store.open().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(NewerDatabaseError);
      expect((refused as Error).message).toContain(newer);
      expect((refused as Error).message).toMatch(/newer release.*restore the backup/s);
      // The refusal left the database alone: this build still finds the same names.
      const names = migrationList('sqlite').map(([name]) => name);
      const check = await openDatabaseRaw(store.options);
      expect(check.sort()).toEqual([...names, newer].sort());
    });
  });
}

/** The names recorded in a store's migration table, read without migrating it. */
async function openDatabaseRaw(options: { dataDir?: string; databaseUrl?: string }): Promise<string[]> {
  if (options.dataDir) {
    const db = new Database(join(options.dataDir, 'portal.sqlite'), { readonly: true });
    const names = db.prepare('SELECT name FROM kysely_migration').pluck().all() as string[];
    db.close();
    return names;
  }
  const pg = (await import('pg')).default;
  const client = new pg.Client({ connectionString: options.databaseUrl });
  await client.connect();
  try {
    return (await client.query<{ name: string }>('SELECT name FROM kysely_migration')).rows.map((row) => row.name);
  } finally {
    await client.end();
  }
}
