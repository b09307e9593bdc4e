// A register table as lit templates: a single-row table as label/value rows, a
// multi-row table with its headers and one row per reply row (or one spanning row).
import { html, nothing, type TemplateResult } from 'lit-html';
import type { ShownTable } from './tables';
import './tables.css';

export function tableTemplate(table: ShownTable, options: { readonly label: string; readonly tableId: string }): TemplateResult {
  if (table.kind === 'single') {
    return html`<table class="e-table e-table-single" aria-label=${options.label} data-table=${options.tableId}>
      <tbody>
        ${table.cells.map((cell) => html`<tr><th scope="row">${cell.label}</th><td>${cell.text}</td></tr>`)}
      </tbody>
    </table>`;
  }
  return html`<table class="e-table e-table-rows" aria-label=${options.label} data-table=${options.tableId}>
    <thead>
      <tr>${table.headers.map((header) => html`<th scope="col">${header}</th>`)}</tr>
    </thead>
    <tbody>
      ${table.rows.map((row) => html`<tr data-table-row>${row.map((text) => html`<td>${text}</td>`)}</tr>`)}
      ${table.none === undefined ? nothing : html`<tr data-table-none><td colspan=${table.headers.length}>${table.none}</td></tr>`}
    </tbody>
  </table>`;
}
