import { sql, type Kysely, type Migration } from 'kysely';
import type { ReportKindTable } from './tables.ts';

// The appeals system's public reports: the cases, their handling steps and the
// attachment files uploaded for them.
export const reportsMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('report')
      .addColumn('task_no', 'text', (c) => c.primaryKey())
      .addColumn('inspect_id', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('inputer_name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('desp', 'text', (c) => c.notNull())
      .addColumn('dept_name', 'text', (c) => c.notNull())
      .addColumn('point1', 'text', (c) => c.notNull())
      .addColumn('point2', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('resp_desp', 'text', (c) => c.notNull())
      .addColumn('created_at', millis, (c) => c.notNull())
      // The same report sent again at once (a double tap) is this one.
      .addColumn('submission_key', 'text', (c) => c.notNull().unique())
      .execute();
    await s.createIndex('report_by_user').on('report').columns(['user_id', 'created_at desc']).execute();

    await s
      .createTable('report_step')
      .addColumn('task_no', 'text', (c) => c.notNull().references('report.task_no'))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('node_name', 'text', (c) => c.notNull())
      .addColumn('handler_name', 'text', (c) => c.notNull())
      .addColumn('node_time', millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('report_step_pkey', ['task_no', 'seq'])
      .execute();

    await s
      .createTable('report_file')
      .addColumn('file_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      /** The generated name in the attachment folder; '' for a picture of the site. */
      .addColumn('stored_name', 'text', (c) => c.notNull())
      /** A picture of the portal's site folder (seeded reports); '' for an upload. */
      .addColumn('site_path', 'text', (c) => c.notNull())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', millis, (c) => c.notNull())
      .addColumn('inspect_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('link_seq', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await s.createIndex('report_file_by_inspection').on('report_file').columns(['inspect_id', 'link_seq']).execute();
  },
});

/**
 * The running number of each day's service numbers, taken by one statement so that
 * filings at once (on several portals) never take the same number.
 */
export const reportNumbersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('report_sequence')
      .addColumn('day_prefix', 'text', (c) => c.primaryKey())
      .addColumn('last', 'integer', (c) => c.notNull())
      .execute();
  },
};

/** A user's uploads are summed at each upload (the quota). */
export const reportFilesByUserMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('report_file_by_user').on('report_file').columns(['user_id', 'size']).execute();
  },
};

/**
 * Service numbers from a sequence: PostgreSQL's, or on SQLite a table whose
 * AUTOINCREMENT never gives a number twice. Filings take a number without a lock or a
 * count of the day's reports; a number is never reused, and one a failed filing took is
 * skipped. It starts after the highest number already given, so that it meets none of
 * them. (report_sequence, the running count of before, stays for the release that used
 * it, whose instances may still be filing during a rolling upgrade.)
 */
export const reportNumberSequenceMigration = (dialect: 'sqlite' | 'postgres'): Migration => ({
  async up(db: Kysely<unknown>) {
    if (dialect === 'postgres') {
      await sql`CREATE SEQUENCE report_number AS bigint MINVALUE 1`.execute(db);
      await sql`
        SELECT setval('report_number', COALESCE(
          (SELECT max(CAST(substr(task_no, 11) AS bigint)) FROM report WHERE task_no ~ '^SQ[0-9]{12,18}$'), 0) + 1, false)
      `.execute(db);
      return;
    }
    await sql`CREATE TABLE report_number (n INTEGER PRIMARY KEY AUTOINCREMENT)`.execute(db);
    await sql`
      INSERT INTO report_number (n)
      SELECT highest FROM (
        SELECT max(CAST(substr(task_no, 11) AS INTEGER)) AS highest FROM report
        WHERE task_no GLOB 'SQ[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]*' AND length(task_no) <= 28
      ) WHERE highest IS NOT NULL
    `.execute(db);
  },
});

// What a report is about: a short list of kinds the district keeps (and edits),
// one of them the default for a filing that names none (the app's form). Each report
// keeps its kind, and what an outside app filed with it: a picture address and the
// id of an address in the district's register.

/** The kind of every report filed before there were kinds, and of a filing that names none. */
export const DEFAULT_KIND = 'qita';

const SEEDED_AT = Date.parse('2026-12-23T00:00:00+08:00');

export const SEEDED_KINDS: ReadonlyArray<Omit<ReportKindTable, 'sort_order' | 'is_default' | 'changed_at'>> = [
  { code: 'shirong', name: '市容环境', description: '乱堆乱放、垃圾未清运、污水直排、油烟扰民等市容和环境问题。', keywords: '市容,环境,垃圾,排污,油烟' },
  { code: 'jiaotong', name: '道路交通', description: '道路破损积水、违章停车、占用消防通道、交通设施缺损等问题。', keywords: '道路,交通,停车,消防通道,积水' },
  { code: 'sheshi', name: '公共设施', description: '路灯、井盖、公交站亭、健身器材等公共设施损坏或缺失。', keywords: '公共设施,路灯,井盖,站亭' },
  { code: 'zaoyin', name: '噪音扰民', description: '夜间施工、商铺外放、工厂设备等噪音干扰居民休息。', keywords: '噪音,施工,扰民' },
  { code: DEFAULT_KIND, name: '其他', description: '不属于以上类别的其他问题。', keywords: '其他' },
];

export const reportKindsMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('report_kind')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('keywords', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('changed_at', millis, (c) => c.notNull())
      .execute();
    await (db as Kysely<{ report_kind: ReportKindTable }>)
      .insertInto('report_kind')
      .values(SEEDED_KINDS.map((k, i) => ({ ...k, sort_order: i + 1, is_default: k.code === DEFAULT_KIND ? 1 : 0, changed_at: SEEDED_AT })))
      .execute();
    await s.alterTable('report').addColumn('kind', 'text', (c) => c.notNull().defaultTo(DEFAULT_KIND)).execute();
    await s.alterTable('report').addColumn('media_url', 'text', (c) => c.notNull().defaultTo('')).execute();
    await s.alterTable('report').addColumn('address_id', 'text', (c) => c.notNull().defaultTo('')).execute();
    await s.createIndex('report_by_kind').on('report').columns(['kind', 'created_at desc']).execute();
  },
});
