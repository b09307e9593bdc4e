import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from './database.ts';
import { oncePerIntent } from './intents.ts';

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

/** How long the same report from the same user counts as sent once (a double tap, a resend). */
export const RESEND_WINDOW_MS = 60_000;

function submissionKey(report: NewReport, bucket: number): string {
  const fields = [report.userId, report.inputerName, report.phone, report.address, report.desp, report.deptName];
  return createHash('sha256').update(JSON.stringify([bucket, ...fields])).digest('hex');
}

/** "SQ" + the district day + a four-digit sequence of the day. */
function taskNoOf(day: string, sequence: number): string {
  return `SQ${day.replaceAll('-', '')}${String(sequence).padStart(4, '0')}`;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

const reportColumns = [
  'task_no as taskNo',
  'inspect_id as inspectId',
  'user_id as userId',
  'inputer_name as inputerName',
  'address',
  'desp',
  'dept_name as deptName',
  'status',
  'resp_desp as respDesp',
  'created_at as createdAt',
] as const;

export function reportQueries(db: Db) {
  async function insertReport(
    trx: Db,
    report: NewReport,
    numbers: { taskNo: string; inspectId: string },
    createdAt: number,
    key: string,
  ): Promise<void> {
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
        submission_key: key,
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
     * The same report from the same user within the resend window, or any report with
     * an intent key filed before, answers the numbers of the one already filed.
     */
    async fileReport(report: NewReport, now: number, day: string, intentKey?: string): Promise<{ taskNo: string; inspectId: string }> {
      const bucket = Math.floor(now / RESEND_WINDOW_MS);
      const key = submissionKey(report, bucket);
      const keys = [key, submissionKey(report, bucket - 1)];
      const attempt = () => db.transaction().execute(async (trx) => {
        const earlier = await trx
          .selectFrom('report')
          .select(['task_no as taskNo', 'inspect_id as inspectId'])
          .where('submission_key', 'in', keys)
          .where('created_at', '>', now - RESEND_WINDOW_MS)
          .executeTakeFirst();
        if (earlier) return earlier;
        // The day's next number in one statement: the row of the day is locked until this
        // filing commits, so filings at once wait for each other instead of colliding. The
        // first filing of a day starts after the reports the day already has (the seed's).
        const prefix = taskNoOf(day, 0).slice(0, -4);
        const taken = await trx
          .insertInto('report_sequence')
          .values({
            day_prefix: prefix,
            last: sql<number>`(SELECT count(*) FROM report WHERE task_no LIKE ${`${prefix}%`}) + 1`,
          })
          .onConflict((oc) => oc.column('day_prefix').doUpdateSet({ last: sql<number>`report_sequence.last + 1` }))
          .returning('last')
          .executeTakeFirstOrThrow();
        const numbers = { taskNo: taskNoOf(day, Number(taken.last)), inspectId: `WG${randomBytes(10).toString('hex')}` };
        const intent = intentKey ? { userId: report.userId, kind: 'report', key: intentKey } : undefined;
        const ref = await oncePerIntent(trx, intent, numbers.taskNo, now, (t) => insertReport(t, report, numbers, now, key));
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
      await insertReport(db, report, numbers, createdAt, `seed:${numbers.taskNo}`);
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
