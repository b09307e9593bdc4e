// A section of a screen: a group of rows or of named values, with a title when
// the screen gives one.
// - `rows`: ready rows (action rows) on one surface, a rule between two;
// - `cells` in a 'grid': a two-column table, the names in the first column;
// - `cells` 'stacked': each name above its value, a rule under each pair; 'inline':
//   the value right after its name, on the next line when it does not fit;
// - `columns`: a table with a header row and one row per record (or one row
//   across all columns saying there is none).
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './sectionTable.css';

export interface SectionCell {
  readonly label: string;
  readonly value: string | TemplateResult;
  /** Data attributes of the value's cell. */
  readonly data?: DataAttributes;
}

interface SectionBase {
  /** The section's name for screen readers (of rows and of tables). */
  readonly label: string;
  /** A heading shown above the section. */
  readonly title?: string;
  readonly titleData?: DataAttributes;
  readonly data?: DataAttributes;
  /** A class of the screen's own on the table or list (its theme properties). */
  readonly className?: string;
}

export interface SectionRowsOptions extends SectionBase {
  readonly rows: readonly TemplateResult[];
}

export interface SectionCellsOptions extends SectionBase {
  readonly cells: readonly SectionCell[];
  /** 'grid' (default), 'stacked' or 'inline'. */
  readonly layout?: 'grid' | 'stacked' | 'inline';
  /** A grid whose names go above their values on a narrow screen (large text). */
  readonly stackWhenNarrow?: boolean;
}

export interface SectionColumnsOptions extends SectionBase {
  readonly columns: readonly string[];
  readonly records: ReadonlyArray<readonly string[]>;
  /** The text of a row across all columns after the records (there are none). */
  readonly none?: string;
  readonly recordData?: DataAttributes;
  readonly noneData?: DataAttributes;
}

export type SectionTableOptions = SectionRowsOptions | SectionCellsOptions | SectionColumnsOptions;

function body(options: SectionTableOptions): TemplateResult {
  if ('rows' in options) {
    return html`<ul class="section-table section-table-rows ${options.className ?? ''}" aria-label=${options.label} ${dataset(options.data)}>
      ${options.rows.map((row) => html`<li>${row}</li>`)}
    </ul>`;
  }
  if ('columns' in options) {
    return html`<table class="section-table section-table-grid section-table-columns ${options.className ?? ''}" aria-label=${options.label} ${dataset(options.data)}>
      <thead>
        <tr>${options.columns.map((column) => html`<th scope="col">${column}</th>`)}</tr>
      </thead>
      <tbody>
        ${options.records.map((record) => html`<tr ${dataset(options.recordData)}>${record.map((text) => html`<td>${text}</td>`)}</tr>`)}
        ${options.none === undefined
          ? nothing
          : html`<tr class="section-table-none" ${dataset(options.noneData)}><td colspan=${options.columns.length}>${options.none}</td></tr>`}
      </tbody>
    </table>`;
  }
  if (options.layout === 'stacked' || options.layout === 'inline') {
    // A description list takes no name of its own: the screen's heading names it.
    const inline = options.layout === 'inline' ? ' section-table-inline' : '';
    return html`<dl class="section-table section-table-stacked${inline} ${options.className ?? ''}" ${dataset(options.data)}>
      ${options.cells.map(
        (cell) => html`<div class="section-table-pair"><dt>${cell.label}</dt><dd ${dataset(cell.data)}>${cell.value}</dd></div>`,
      )}
    </dl>`;
  }
  const narrow = options.stackWhenNarrow ? ' section-table-narrow-stack' : '';
  return html`<table class="section-table section-table-grid${narrow} ${options.className ?? ''}" aria-label=${options.label} ${dataset(options.data)}>
    <tbody>
      ${options.cells.map((cell) => html`<tr><th scope="row">${cell.label}</th><td ${dataset(cell.data)}>${cell.value}</td></tr>`)}
    </tbody>
  </table>`;
}

export function sectionTableTemplate(options: SectionTableOptions): TemplateResult {
  if (options.title === undefined) return body(options);
  return html`<section class="section-table-group">
    <h2 class="section-table-title" ${dataset(options.titleData)}>${options.title}</h2>
    ${body(options)}
  </section>`;
}
