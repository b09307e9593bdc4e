// A register table as a section table of the kit: a single-row table as name and
// value rows, a multi-row table with its headers and one row per reply row (or one
// spanning row).
import type { TemplateResult } from 'lit-html';
import { sectionTableTemplate } from '../ui/sectionTable';
import type { ShownTable } from './tables';
import './tables.css';

export function tableTemplate(table: ShownTable, options: { readonly label: string; readonly tableId: string }): TemplateResult {
  const base = { label: options.label, data: { table: options.tableId }, className: 'e-table' };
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
