// The credit summary as lit templates: the enterprise name, then each table.
import { html, type TemplateResult } from 'lit-html';
import { headerTemplate } from '../../ui/header';
import { SUMMARY_TABLES } from '../tables';
import { tableTemplate } from '../tablesView';
import { TITLE, type ShownSummary } from './model';
import './enterprise_simple_info.css';

/**
 * Matched by position with `SUMMARY_TABLES`: index 1 labels `frpt_ZJ_JGDM`. Reordering or
 * inserting a table there means doing the same here.
 */
const TABLE_LABELS = ['工商登记信息', '组织机构代码信息', '地税登记信息', '国税登记信息', '提示信息'];

/**
 * `shown` must follow the order of `SUMMARY_TABLES` too, since the table id is taken by index. The
 * extras go in front of the cells of a "single" table, in a copy that leaves `shown` unchanged; a
 * table of rows is passed on without them.
 */
export function summaryView(shown: readonly ShownSummary[], ready: boolean, back: () => void): TemplateResult {
  return html`<div class="screen e-summary">
    <div class="screen-header">${headerTemplate({ title: TITLE, onBack: back })}</div>
    <main class="e-summary-body" tabindex="0" aria-label=${TITLE} ?hidden=${!ready} data-summary-content>
      ${shown.map((s, i) => {
        const definition = SUMMARY_TABLES[i]!;
        const table = s.table.kind === 'single' ? { ...s.table, cells: [...s.extras, ...s.table.cells] } : s.table;
        return html`<div class="e-summary-table">
          ${tableTemplate(table, { label: TABLE_LABELS[i] ?? '', tableId: definition.table.tableId, title: s.heading, titleData: { 'summary-heading': '' } })}
        </div>`;
      })}
    </main>
  </div>`;
}
