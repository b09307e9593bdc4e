// A register table as a section table of the kit: a single-row table as name and
// value rows, a multi-row table with its headers and one row per reply row (or one
// spanning row).
import type { TemplateResult } from 'lit-html';
import type { DataAttributes } from '../ui/dataset';
import { sectionTableTemplate } from '../ui/sectionTable';
import type { ShownTable } from './tables';
import './tables.css';

export interface TableOptions {
  readonly label: string;
  readonly tableId: string;
  /** A heading over the table. */
  readonly title?: string;
  readonly titleData?: DataAttributes;
}

export function tableTemplate(table: ShownTable, options: TableOptions): TemplateResult {
  const base = { label: options.label, title: options.title, titleData: options.titleData, data: { table: options.tableId }, className: 'e-table' };
  return table.kind === 'single'
    ? sectionTableTemplate({ ...base, cells: table.cells.map((cell) => ({ label: cell.label, value: cell.text })), stackWhenNarrow: true })
    : sectionTableTemplate({
        ...base,
        columns: table.headers,
        records: table.rows,
        none: table.none,
        recordData: { 'table-row': '' },
        noneData: { 'table-none': '' },
      });
}
