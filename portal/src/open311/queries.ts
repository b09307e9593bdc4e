import { STATUS_CONCLUDED } from '../../../contract/shengyin_reports.ts';
import type { Db } from '../db/database.ts';
import { PUBLIC_REPORT_COLUMNS, type ReportRow } from '../reports/queries.ts';

// What the Open311 face reads of the public reports (every user's, for the open
// data), and its keys. The reporter's name and phone are never selected here.

export type RequestStatus = 'open' | 'closed';

export interface RequestFilter {
  /** Service numbers; when given, the only filter. */
  taskNos?: readonly string[];
  /** Codes of report kinds (the services). */
  kinds?: readonly string[];
  statuses?: readonly RequestStatus[];
  /** Reported at or after, milliseconds. */
  from?: number;
  /** Reported at or before, milliseconds. */
  to?: number;
  limit: number;
}

/** A report as the open data shows it: without who filed it. */
export interface PublicReportRow extends Omit<ReportRow, 'userId' | 'inputerName'> {
  /** Longitude and latitude as the form sent them ('' when the device had no position). */
  point1: string;
  point2: string;
}

export interface LastStep {
  taskNo: string;
  handlerName: string;
  nodeTime: number;
}

export interface FirstFile {
  inspectId: string;
  storedName: string;
  sitePath: string;
}

export function open311Queries(db: Db) {
  return {
    /** Public reports, newest first, at most `limit`. */
    async requests(filter: RequestFilter): Promise<PublicReportRow[]> {
      let query = db
        .selectFrom('report')
        .select([...PUBLIC_REPORT_COLUMNS, 'point1', 'point2']);
      if (filter.taskNos) {
        if (filter.taskNos.length === 0) return [];
        query = query.where('task_no', 'in', [...filter.taskNos]);
      } else {
        if (filter.kinds) {
          if (filter.kinds.length === 0) return [];
          query = query.where('kind', 'in', [...filter.kinds]);
        }
        const statuses = new Set(filter.statuses ?? []);
        if (statuses.size === 1) query = query.where('status', statuses.has('closed') ? '=' : '!=', STATUS_CONCLUDED);
        if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from);
        if (filter.to !== undefined) query = query.where('created_at', '<=', filter.to);
      }
      const rows = await query.orderBy('created_at', 'desc').orderBy('task_no', 'desc').limit(filter.limit).execute();
      return rows.map((r) => ({ ...r, createdAt: Number(r.createdAt) }));
    },
    /** The latest handling step of each report. */
    async lastSteps(taskNos: readonly string[]): Promise<LastStep[]> {
      if (taskNos.length === 0) return [];
      const rows = await db
        .selectFrom('report_step as s')
        .innerJoin(
          (eb) =>
            eb
              .selectFrom('report_step')
              .select(['task_no', (e) => e.fn.max<number>('seq').as('seq')])
              .where('task_no', 'in', [...taskNos])
              .groupBy('task_no')
              .as('last'),
          (join) => join.onRef('last.task_no', '=', 's.task_no').onRef('last.seq', '=', 's.seq'),
        )
        .select(['s.task_no as taskNo', 's.handler_name as handlerName', 's.node_time as nodeTime'])
        .execute();
      return rows.map((r) => ({ ...r, nodeTime: Number(r.nodeTime) }));
    },
    /** The first file linked to each inspection. */
    async firstFiles(inspectIds: readonly string[]): Promise<FirstFile[]> {
      if (inspectIds.length === 0) return [];
      return db
        .selectFrom('report_file as f')
        .innerJoin(
          (eb) =>
            eb
              .selectFrom('report_file')
              .select(['inspect_id', (e) => e.fn.min<number>('link_seq').as('seq')])
              .where('inspect_id', 'in', [...inspectIds])
              .groupBy('inspect_id')
              .as('first'),
          (join) => join.onRef('first.inspect_id', '=', 'f.inspect_id').onRef('first.seq', '=', 'f.link_seq'),
        )
        .select(['f.inspect_id as inspectId', 'f.stored_name as storedName', 'f.site_path as sitePath'])
        .execute();
    },
    /** An uploaded file that is linked to a report (a public report's picture), with its type. */
    linkedUpload: (storedName: string): Promise<{ contentType: string } | undefined> =>
      db
        .selectFrom('report_file')
        .select('content_type as contentType')
        .where('stored_name', '=', storedName)
        .where('stored_name', '!=', '')
        .where('inspect_id', '!=', '')
        .executeTakeFirst(),
    /** The account a key files as. */
    keyUser: async (keyHash: string): Promise<string | undefined> =>
      (await db.selectFrom('open311_key').select('user_id').where('key_hash', '=', keyHash).executeTakeFirst())?.user_id,
    /** Removes the key of a label (the demo key once the portal runs outside demo mode). */
    removeLabelledKey: async (label: string): Promise<void> => {
      await db.deleteFrom('open311_key').where('label', '=', label).execute();
    },
    /** Makes `keyHash` the one key of its label, filing as `userId`. */
    setLabelledKey: (label: string, keyHash: string, userId: string, now: number): Promise<void> =>
      db.transaction().execute(async (trx) => {
        await trx.deleteFrom('open311_key').where('label', '=', label).execute();
        await trx
          .insertInto('open311_key')
          .values({ key_hash: keyHash, user_id: userId, label, created_at: now })
          .onConflict((oc) => oc.column('key_hash').doUpdateSet({ user_id: userId, label }))
          .execute();
      }),
  };
}
