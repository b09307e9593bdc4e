// The appeals system's tables: the reports, their handling steps, the files uploaded
// for them, the day's service numbers, and the district's list of report kinds.
import type { Generated } from 'kysely';

export interface ReportKindTable {
  code: string;
  name: string;
  description: string;
  /** Comma-separated search words. */
  keywords: string;
  sort_order: number;
  /** 1 for the kind of a filing that names none; exactly one kind has it. */
  is_default: number;
  /** When the kind was added or last edited, milliseconds. */
  changed_at: number;
}

/** The report table's columns the report kinds' migration added. */
export interface ReportKindColumns {
  kind: Generated<string>;
  media_url: Generated<string>;
  address_id: Generated<string>;
}

/** The last service number taken on a day ("SQ20261223" -> 36). */
export interface ReportSequenceTable {
  day_prefix: string;
  last: number;
}

/** A public report: a case of the appeals system. */
export interface ReportTable extends ReportKindColumns {
  task_no: string;
  inspect_id: string;
  user_id: string;
  inputer_name: string;
  phone: string;
  address: string;
  desp: string;
  dept_name: string;
  point1: string;
  point2: string;
  status: string;
  resp_desp: string;
  created_at: number;
  submission_key: string;
}

export interface ReportStepTable {
  task_no: string;
  seq: number;
  node_name: string;
  handler_name: string;
  node_time: number;
}

/** An uploaded attachment, linked to an inspection once the report is filed ('' until then). */
export interface ReportFileTable {
  file_id: string;
  user_id: string;
  stored_name: string;
  site_path: string;
  content_type: string;
  size: number;
  created_at: number;
  inspect_id: Generated<string>;
  link_seq: Generated<number>;
}

export interface ReportTables {
  report: ReportTable;
  report_step: ReportStepTable;
  report_file: ReportFileTable;
  report_sequence: ReportSequenceTable;
  /** SQLite's stand-in for PostgreSQL's report_number sequence. */
  report_number: { n: Generated<number> };
  report_kind: ReportKindTable;
}
