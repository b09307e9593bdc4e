// The credit summary: each table as shown, with the heading and the cells filled
// from the data set itself. Every cell shows "未提供" until it is filled.
import { columnText, fillTable, unfilledTable, type DataSet, type ShownCell, type ShownTable, type SummaryTable } from '../tables';

export const TITLE = '信用信息';
export const NOT_PROVIDED = '未提供';
export const START_DELAY_MS = 300;
export const LOADING_TOAST_MS = 30000;

export interface ShownSummary {
  readonly heading?: string;
  readonly table: ShownTable;
  /** The cells from the data set (department, period), shown before the table's own. */
  readonly extras: readonly ShownCell[];
}

export function unfilledSummary(summary: SummaryTable): ShownSummary {
  return {
    ...(summary.heading !== undefined ? { heading: NOT_PROVIDED } : {}),
    table: unfilledTable(summary.table, NOT_PROVIDED),
    extras: summary.extras.map((extra) => ({ label: extra.label, text: NOT_PROVIDED })),
  };
}

/** A table filled from the first data set of its reply (undefined: the reply had none). */
export function filledSummary(summary: SummaryTable, data: DataSet | undefined): ShownSummary {
  const [first] = data?.rows ?? [];
  const text = (column: number) => columnText(first, column) ?? NOT_PROVIDED;
  const named = (data?.deptName ?? '') !== '';
  return {
    ...(summary.heading !== undefined ? { heading: first ? text(summary.heading) : NOT_PROVIDED } : {}),
    table: fillTable(summary.table, data, { missing: NOT_PROVIDED, none: NOT_PROVIDED }, NOT_PROVIDED),
    extras: summary.extras.map((extra) => ({
      label: extra.label,
      text: !named ? NOT_PROVIDED : extra.kind === 'department' ? (data?.deptName ?? '') : `自${text(extra.from)}至${text(extra.to)}`,
    })),
  };
}
