import { REPORT_TOWNS, shengyinReports } from '../../../contract/shengyin_reports.ts';
import type { Queries } from '../db/index.ts';
import type { NewReport } from './queries.ts';
import { districtDay } from '../district.ts';

// The appeals system's intake: every way of filing a report (the app's form post,
// the Open311 face) goes through here, so they take the same reports.

const TOWNS: ReadonlySet<string> = new Set(REPORT_TOWNS);

const fields = shengyinReports.sqbl_input.params.properties;
const longest = (schema: object): number => (schema as { maxLength?: number }).maxLength ?? 0;
/** The longest text each field takes, as the app's filing declares it. */
export const REPORT_LIMITS = {
  inputerName: longest(fields.inputerName),
  phone: longest(fields.phone),
  address: longest(fields.address),
  desp: longest(fields.desp),
  point1: longest(fields.point1),
  point2: longest(fields.point2),
} as const;

/** A text's length in characters (code points), as the filing's declared limits count it. */
export const characters = (text: string): number => {
  let n = 0;
  for (const _ of text) n++;
  return n;
};

export interface IntakeRules {
  /** An outside app may file a report that only its kind, town and place describe. */
  descriptionOptional?: boolean;
}

/** Why the appeals system would not take a report; undefined when it would. */
export function refusal(report: NewReport, { descriptionOptional = false }: IntakeRules = {}): string | undefined {
  if (report.userId === '') return 'no reporter';
  if (report.inputerName === '') return 'no name';
  if (report.phone === '') return 'no phone';
  if (report.desp === '' && !descriptionOptional) return 'no description';
  if (!TOWNS.has(report.deptName)) return 'not a town of the district';
  for (const [field, limit] of Object.entries(REPORT_LIMITS) as Array<[keyof typeof REPORT_LIMITS, number]>) {
    if (characters(report[field]) > limit) return `${field} longer than ${limit}`;
  }
  return undefined;
}

export interface FilingOptions extends IntakeRules {
  /** The draft's key: the same report sent again with it is filed once. */
  intentKey?: string;
  /** Whose keys these are ("report" for the app's form); keys of different kinds never meet. */
  intentKind?: string;
  now?: number;
}

/**
 * Files a report: the case's service number and inspection id, or undefined when
 * the appeals system takes nothing.
 */
export async function fileReport(
  q: Queries,
  report: NewReport,
  { intentKey, intentKind, now = Date.now(), ...rules }: FilingOptions = {},
): Promise<{ taskNo: string; inspectId: string } | undefined> {
  if (refusal(report, rules) !== undefined) return undefined;
  return q.reports.fileReport(report, now, districtDay(new Date(now)), intentKey, intentKind);
}
