import { sql, type Kysely, type Migration } from 'kysely';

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
