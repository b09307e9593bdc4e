import { randomBytes } from 'node:crypto';
import { PostgresAdapter, sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { oncePerIntent } from '../intents/intents.ts';
import { DEFAULT_KIND } from './migrations.ts';

// The stand-in of the appeals system: reports, their handling steps and their
// attachment files. A report gets its service number and inspection id in the
// transaction that files it.

export interface NewReport {
  userId: string;
  inputerName: string;
  phone: string;
  address: string;
  desp: string;
  deptName: string;
  point1: string;
  point2: string;
  /** The kind's code; the district's default kind when left out. */
  kind?: string;
  /** A picture of the problem at an outside address (an Open311 filing's media_url). */
  mediaUrl?: string;
  /** The id of the address in the district's address register. */
  addressId?: string;
}

export interface ReportRow {
  taskNo: string;
  inspectId: string;
  userId: string;
  inputerName: string;
  address: string;
  desp: string;
  deptName: string;
  status: string;
  respDesp: string;
  createdAt: number;
  kind: string;
  /** The outside picture address it was filed with ('' for none). */
  mediaUrl: string;
  addressId: string;
}

export interface StepRow {
  nodeName: string;
  handlerName: string;
  nodeTime: number;
}

export interface FileRow {
  fileId: string;
  storedName: string;
  sitePath: string;
}

export interface NewFile {
  fileId: string;
  userId: string;
  storedName: string;
  sitePath: string;
  contentType: string;
  size: number;
  createdAt: number;
}

/** A step of the handling: what moves a report on. */
export interface Advance {
  status: string;
  nodeName: string;
  handlerName: string;
  /** The handling result; set when the report is concluded. */
  respDesp?: string;
}

/** The first step and status of every filed report. */
export const FILED_STATUS = '待受理';
export const FILED_STEP = { nodeName: '市民报料', handlerName: '区网格化管理服务中心' } as const;

/** The next number of the service numbers' sequence. */
async function nextReportNumber(db: Db): Promise<number> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    const { rows } = await sql<{ n: number }>`SELECT nextval('report_number') AS n`.execute(db);
    return Number(rows[0].n);
  }
  const { n } = await db.insertInto('report_number').defaultValues().returning('n').executeTakeFirstOrThrow();
  // AUTOINCREMENT remembers the highest number by itself; the rows need not stay.
  await db.deleteFrom('report_number').where('n', '<', n).execute();
  return Number(n);
}

/** "SQ" + the district day + the sequence's number, at least four digits. */
function taskNoOf(day: string, sequence: number): string {
  return `SQ${day.replaceAll('-', '')}${String(sequence).padStart(4, '0')}`;
}


/** What anyone may read of a report: neither who filed it nor their name (the open data shows these). */
export const PUBLIC_REPORT_COLUMNS = [
  'task_no as taskNo',
  'inspect_id as inspectId',
  'address',
  'desp',
  'dept_name as deptName',
  'status',
  'resp_desp as respDesp',
  'created_at as createdAt',
  'kind',
  'media_url as mediaUrl',
  'address_id as addressId',
] as const;

const reportColumns = [...PUBLIC_REPORT_COLUMNS, 'user_id as userId', 'inputer_name as inputerName'] as const;

export function reportQueries(db: Db) {
  async function insertReport(
    trx: Db,
    report: NewReport,
    numbers: { taskNo: string; inspectId: string },
    createdAt: number,
  ): Promise<void> {
    const kind =
      report.kind ||
      (await trx.selectFrom('report_kind').select('code').where('is_default', '=', 1).executeTakeFirst())?.code ||
      DEFAULT_KIND;
    await trx
      .insertInto('report')
      .values({
        task_no: numbers.taskNo,
        inspect_id: numbers.inspectId,
        user_id: report.userId,
        inputer_name: report.inputerName,
        phone: report.phone,
        address: report.address,
        desp: report.desp,
        dept_name: report.deptName,
        point1: report.point1,
        point2: report.point2,
        status: FILED_STATUS,
        resp_desp: '',
        created_at: createdAt,
        // Kept unique, and no longer matched: a report is the same as another only by its intent key.
        submission_key: `filed:${numbers.taskNo}`,
        kind,
        media_url: report.mediaUrl ?? '',
        address_id: report.addressId ?? '',
      })
      .execute();
    await trx
      .insertInto('report_step')
      .values({ task_no: numbers.taskNo, seq: 1, node_name: FILED_STEP.nodeName, handler_name: FILED_STEP.handlerName, node_time: createdAt })
      .execute();
  }

  async function advanceIn(trx: Db, taskNo: string, step: Advance, at: number): Promise<boolean> {
    const last = await trx
      .selectFrom('report_step')
      .select((eb) => eb.fn.max<number>('seq').as('seq'))
      .where('task_no', '=', taskNo)
      .executeTakeFirst();
    if (!last || last.seq === null) return false;
    await trx
      .insertInto('report_step')
      .values({ task_no: taskNo, seq: Number(last.seq) + 1, node_name: step.nodeName, handler_name: step.handlerName, node_time: at })
      .execute();
    await trx
      .updateTable('report')
      .set({ status: step.status, ...(step.respDesp !== undefined ? { resp_desp: step.respDesp } : {}) })
      .where('task_no', '=', taskNo)
      .execute();
    return true;
  }

  return {
    /**
     * Files a report: its service number and inspection id, made in one transaction.
     * A report with an intent key filed before answers the numbers of the one already
     * filed; without one every filing is a report of its own, however alike the texts.
     * Intent keys of different `intentKind`s (the app's form, an outside app) never meet.
     */
    async fileReport(
      report: NewReport,
      now: number,
      day: string,
      intentKey?: string,
      intentKind = 'report',
    ): Promise<{ taskNo: string; inspectId: string }> {
      const attempt = () => db.transaction().execute(async (trx) => {
        // A number of its own from the sequence, which holds no lock: filings at once on
        // any number of instances never wait for each other here.
        const taken = await nextReportNumber(trx);
        const numbers = { taskNo: taskNoOf(day, taken), inspectId: `WG${randomBytes(10).toString('hex')}` };
        const intent = intentKey ? { userId: report.userId, kind: intentKind, key: intentKey } : undefined;
        const ref = await oncePerIntent(trx, intent, numbers.taskNo, now, (t) => insertReport(t, report, numbers, now));
        if (ref === numbers.taskNo) return numbers;
        const filed = await trx.selectFrom('report').select(['task_no as taskNo', 'inspect_id as inspectId']).where('task_no', '=', ref).executeTakeFirst();
        return filed ?? numbers;
      });
      // Two portals (or two connections) filing the same report at once: the loser tries
      // again and then finds the report filed.
      for (let tries = 1; ; tries++) {
        try {
          return await attempt();
        } catch (error) {
          if (tries >= 5 || !isUniqueViolation(error)) throw error;
        }
      }
    },
    /** A report as the seed has it: its numbers given, with its steps after the first. */
    async addSeedReport(
      report: NewReport,
      numbers: { taskNo: string; inspectId: string },
      createdAt: number,
      steps: ReadonlyArray<Advance & { at: number }>,
    ): Promise<void> {
      await insertReport(db, report, numbers, createdAt);
      for (const step of steps) await advanceIn(db, numbers.taskNo, step, step.at);
    },
    /** The user's reports, newest first. */
    reportsOf: (userId: string): Promise<ReportRow[]> =>
      db.selectFrom('report').select(reportColumns).where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('task_no', 'desc').execute(),
    /** One report of the user; undefined for another user's or an unknown one. */
    reportOf: (userId: string, taskNo: string): Promise<ReportRow | undefined> =>
      db.selectFrom('report').select(reportColumns).where('task_no', '=', taskNo).where('user_id', '=', userId).executeTakeFirst(),
    report: (taskNo: string): Promise<ReportRow | undefined> =>
      db.selectFrom('report').select(reportColumns).where('task_no', '=', taskNo).executeTakeFirst(),
    /** Every report, newest first (the staff page). */
    recentReports: (limit: number): Promise<ReportRow[]> =>
      db.selectFrom('report').select(reportColumns).orderBy('created_at', 'desc').orderBy('task_no', 'desc').limit(limit).execute(),
    steps: (taskNo: string): Promise<StepRow[]> =>
      db
        .selectFrom('report_step')
        .select(['node_name as nodeName', 'handler_name as handlerName', 'node_time as nodeTime'])
        .where('task_no', '=', taskNo)
        .orderBy('seq')
        .execute(),
    /** The files linked to an inspection, in the order they were linked. */
    filesOf: (inspectId: string): Promise<FileRow[]> =>
      db
        .selectFrom('report_file')
        .select(['file_id as fileId', 'stored_name as storedName', 'site_path as sitePath'])
        .where('inspect_id', '=', inspectId)
        .where('inspect_id', '!=', '')
        .orderBy('link_seq')
        .execute(),
    /** The next handling step: a new step and the status it leads to. */
    advance: (taskNo: string, step: Advance, at: number): Promise<boolean> =>
      db.transaction().execute((trx) => advanceIn(trx, taskNo, step, at)),
    addFile: async (file: NewFile): Promise<void> => {
      await db
        .insertInto('report_file')
        .values({
          file_id: file.fileId,
          user_id: file.userId,
          stored_name: file.storedName,
          site_path: file.sitePath,
          content_type: file.contentType,
          size: file.size,
          created_at: file.createdAt,
        })
        .execute();
    },
    /** The bytes of every picture the user has uploaded, linked or not: what the upload quota counts. */
    uploadedBytes: async (userId: string): Promise<number> => {
      const row = await db
        .selectFrom('report_file')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('bytes'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return Number(row?.bytes ?? 0);
    },
    /**
     * Removes up to `limit` uploads that were never linked to a report and are older than
     * the cut-off, answering their stored names (whose files the caller removes).
     */
    dropUnlinkedFiles: async (before: number, limit: number): Promise<string[]> => {
      const old = await db
        .selectFrom('report_file')
        .select(['file_id', 'stored_name'])
        .where('inspect_id', '=', '')
        .where('stored_name', '!=', '')
        .where('created_at', '<', before)
        .limit(limit)
        .execute();
      if (old.length === 0) return [];
      // A file linked meanwhile stays.
      const dropped = await db
        .deleteFrom('report_file')
        .where('file_id', 'in', old.map((row) => row.file_id))
        .where('inspect_id', '=', '')
        .returning('stored_name')
        .execute();
      return dropped.map((row) => row.stored_name);
    },
    /** Which of these stored names have a row. */
    knownStoredNames: async (names: readonly string[]): Promise<Set<string>> => {
      if (names.length === 0) return new Set();
      const rows = await db.selectFrom('report_file').select('stored_name').where('stored_name', 'in', names).execute();
      return new Set(rows.map((row) => row.stored_name));
    },
    storedFile: (storedName: string): Promise<{ contentType: string; userId: string } | undefined> =>
      db
        .selectFrom('report_file')
        .select(['content_type as contentType', 'user_id as userId'])
        .where('stored_name', '=', storedName)
        .where('stored_name', '!=', '')
        .executeTakeFirst(),
    /**
     * Links the user's own unlinked file to the user's own inspection, after the ones
     * linked before; false when either is not the user's or the file is linked already.
     */
    linkFile: (userId: string, fileId: string, inspectId: string): Promise<boolean> =>
      db.transaction().execute(async (trx) => {
        const report = await trx.selectFrom('report').select('task_no').where('inspect_id', '=', inspectId).where('user_id', '=', userId).executeTakeFirst();
        if (!report) return false;
        const last = await trx
          .selectFrom('report_file')
          .select((eb) => eb.fn.max<number>('link_seq').as('seq'))
          .where('inspect_id', '=', inspectId)
          .executeTakeFirst();
        const result = await trx
          .updateTable('report_file')
          .set({ inspect_id: inspectId, link_seq: Number(last?.seq ?? 0) + 1 })
          .where('file_id', '=', fileId)
          .where('user_id', '=', userId)
          .where('inspect_id', '=', '')
          .executeTakeFirst();
        return Number(result.numUpdatedRows) > 0;
      }),
  };
}
