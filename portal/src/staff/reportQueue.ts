// The report handlers' queue and the handling itself. Each filter of the queue is one
// entry of QUEUE_FILTERS (how it reads the query, narrows the rows and draws its control),
// so that a new one is one more entry. What a filter needs of the district's lists (the
// kinds of report, which the district edits) comes with the page's QueueContext.
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely';
import { REPORT_TOWNS, STATUS_CONCLUDED } from '../../../contract/shengyin_reports.ts';
import type { Db } from '../db/database.ts';
import { isSerializationFailure, isUniqueViolation } from '../db/errors.ts';
import type { Database } from '../db/tables.ts';
import type { ReportKind } from '../reports/kinds.ts';
import { FILED_STATUS, type Advance } from '../reports/queries.ts';
import { districtDayStart } from './dates.ts';
import { html, type Safe } from './layout.ts';

export const REPORT_STATUSES = [FILED_STATUS, '已受理', '处理中', STATUS_CONCLUDED] as const;
export const QUEUE_PAGE_SIZE = 20;
export const CSV_LIMIT = 10_000;

type ReportWhere = ExpressionBuilder<Database, 'report'>;

/** The district's lists a page of the queue is drawn with. */
export interface QueueContext {
  kinds: readonly ReportKind[];
}

export interface QueueFilter {
  /** The query keys the filter reads. */
  keys: readonly string[];
  /** The filter's value from the query; undefined when it does not narrow. */
  read(query: Record<string, string>, context: QueueContext): string | undefined;
  where(eb: ReportWhere, value: string): Expression<SqlBool>;
  control(query: Record<string, string>, context: QueueContext): Safe;
}

const labelled = (values: ReadonlyArray<{ value: string; label: string }>, chosen: string | undefined) =>
  values.map((v) => html`<option value="${v.value}"${v.value === chosen ? html` selected` : ''}>${v.label}</option>`);
const options = (values: readonly string[], chosen: string | undefined) => labelled(values.map((v) => ({ value: v, label: v })), chosen);

/** A kind's name; the code itself for one the list does not hold. */
export const kindName = (kinds: readonly ReportKind[], code: string): string => kinds.find((k) => k.code === code)?.name ?? code;

/** A LIKE pattern that matches the text literally ("%" and "_" included). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const DAY_MS = 86_400_000;

export const QUEUE_FILTERS: readonly QueueFilter[] = [
  {
    keys: ['status'],
    read: (q) => ((REPORT_STATUSES as readonly string[]).includes(q.status) ? q.status : undefined),
    where: (eb, value) => eb('status', '=', value),
    control: (q) => html`<label>状态 <select name="status"><option value="">全部</option>${options(REPORT_STATUSES, q.status)}</select></label>`,
  },
  {
    keys: ['kind'],
    read: (q, { kinds }) => (kinds.some((k) => k.code === q.kind) ? q.kind : undefined),
    where: (eb, value) => eb('kind', '=', value),
    control: (q, { kinds }) =>
      html`<label>类别 <select name="kind"><option value="">全部</option>${labelled(kinds.map((k) => ({ value: k.code, label: k.name })), q.kind)}</select></label>`,
  },
  {
    keys: ['town'],
    read: (q) => ((REPORT_TOWNS as readonly string[]).includes(q.town) ? q.town : undefined),
    where: (eb, value) => eb('dept_name', '=', value),
    control: (q) => html`<label>镇街 <select name="town"><option value="">全部</option>${options(REPORT_TOWNS, q.town)}</select></label>`,
  },
  {
    keys: ['from'],
    read: (q) => (districtDayStart(q.from) === undefined ? undefined : q.from),
    where: (eb, value) => eb('created_at', '>=', districtDayStart(value)!),
    control: (q) => html`<label>起始日期 <input type="date" name="from" value="${q.from ?? ''}"></label>`,
  },
  {
    keys: ['to'],
    read: (q) => (districtDayStart(q.to) === undefined ? undefined : q.to),
    where: (eb, value) => eb('created_at', '<', districtDayStart(value)! + DAY_MS),
    control: (q) => html`<label>截止日期 <input type="date" name="to" value="${q.to ?? ''}"></label>`,
  },
  {
    keys: ['text'],
    read: (q) => (q.text?.trim() ? q.text.trim().slice(0, 100) : undefined),
    where: (eb, value) => {
      const pattern = containsPattern(value);
      return eb.or(
        (['task_no', 'desp', 'address', 'inputer_name', 'resp_desp'] as const).map((column) => sql<SqlBool>`${eb.ref(column)} like ${pattern} escape '\\'`),
      );
    },
    control: (q) => html`<label>搜索 <input type="search" name="text" value="${q.text ?? ''}" maxlength="100" placeholder="单号、描述、地址或上报人"></label>`,
  },
];

/** The query's own texts (the first of each key), only the keys the filters know. */
export function queueQuery(raw: unknown): Record<string, string> {
  const query: Record<string, string> = {};
  const given = (raw ?? {}) as Record<string, unknown>;
  for (const key of QUEUE_FILTERS.flatMap((f) => f.keys)) {
    const value = Array.isArray(given[key]) ? (given[key] as unknown[])[0] : given[key];
    if (typeof value === 'string') query[key] = value.slice(0, 200);
  }
  return query;
}

/** The query text of the filters that narrow (for the pager's and the export's links). */
export function filterSearch(query: Record<string, string>, context: QueueContext): URLSearchParams {
  const search = new URLSearchParams();
  for (const filter of QUEUE_FILTERS) {
    if (filter.read(query, context) !== undefined) for (const key of filter.keys) if (query[key]) search.set(key, query[key]);
  }
  return search;
}

export interface QueueRow {
  taskNo: string;
  createdAt: number;
  deptName: string;
  kind: string;
  status: string;
  desp: string;
  address: string;
  inputerName: string;
  phone: string;
  respDesp: string;
}

export function reportQueueQueries(db: Db) {
  const filtered = (query: Record<string, string>, context: QueueContext) => {
    let select = db.selectFrom('report');
    for (const filter of QUEUE_FILTERS) {
      const value = filter.read(query, context);
      if (value !== undefined) select = select.where((eb) => filter.where(eb, value));
    }
    return select
      .select(['task_no as taskNo', 'created_at as createdAt', 'dept_name as deptName', 'kind', 'status', 'desp', 'address', 'inputer_name as inputerName', 'phone', 'resp_desp as respDesp'])
      .orderBy('created_at', 'desc')
      .orderBy('task_no', 'desc');
  };
  const rows = async (query: Record<string, string>, context: QueueContext, limit: number, offset: number): Promise<QueueRow[]> =>
    (await filtered(query, context).limit(limit).offset(offset).execute()).map((r) => ({ ...r, createdAt: Number(r.createdAt) }));
  return {
    /** One page (from 1) and whether another follows. */
    async page(query: Record<string, string>, context: QueueContext, pageNo: number): Promise<{ rows: QueueRow[]; more: boolean }> {
      const found = await rows(query, context, QUEUE_PAGE_SIZE + 1, (pageNo - 1) * QUEUE_PAGE_SIZE);
      return { rows: found.slice(0, QUEUE_PAGE_SIZE), more: found.length > QUEUE_PAGE_SIZE };
    },
    all: (query: Record<string, string>, context: QueueContext) => rows(query, context, CSV_LIMIT, 0),
    position: (taskNo: string) => db.selectFrom('report').select(['point1', 'point2', 'phone']).where('task_no', '=', taskNo).executeTakeFirst(),
    /**
     * Sorts a report into another kind, when it is still of the kind the handler saw
     * ('conflict' when someone else sorted it first). The citizen's steps stay as they are.
     */
    async changeKind(taskNo: string, from: string, to: string): Promise<'done' | 'conflict'> {
      const changed = await db.updateTable('report').set({ kind: to }).where('task_no', '=', taskNo).where('kind', '=', from).executeTakeFirst();
      return Number(changed.numUpdatedRows) > 0 ? 'done' : 'conflict';
    },
    /**
     * Moves a report on by one handling step, when its status is one of `from`: the step
     * after its last, and the status (and result) the step sets. 'conflict' when the
     * status was another (someone else acted first).
     */
    async transition(taskNo: string, from: readonly string[], step: Advance, at: number): Promise<'done' | 'unknown' | 'conflict'> {
      try {
        return await db.transaction().execute(async (trx) => {
          const report = await trx.selectFrom('report').select('status').where('task_no', '=', taskNo).executeTakeFirst();
          if (!report) return 'unknown';
          if (!from.includes(report.status)) return 'conflict';
          const changed = await trx
            .updateTable('report')
            .set({ status: step.status, ...(step.respDesp !== undefined ? { resp_desp: step.respDesp } : {}) })
            .where('task_no', '=', taskNo)
            .where('status', '=', report.status)
            .executeTakeFirst();
          if (Number(changed.numUpdatedRows) === 0) return 'conflict';
          const last = await trx.selectFrom('report_step').select((eb) => eb.fn.max<number>('seq').as('seq')).where('task_no', '=', taskNo).executeTakeFirst();
          await trx
            .insertInto('report_step')
            .values({ task_no: taskNo, seq: Number(last?.seq ?? 0) + 1, node_name: step.nodeName, handler_name: step.handlerName, node_time: at })
            .execute();
          return 'done';
        });
      } catch (error) {
        // Two handlers adding a step at once: the second finds its number taken.
        if (isUniqueViolation(error) || isSerializationFailure(error)) return 'conflict';
        throw error;
      }
    },
  };
}

/** A CSV field: quoted, and a leading formula character defused for spreadsheets. */
export function csvField(value: string): string {
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${text.replace(/"/g, '""')}"`;
}
