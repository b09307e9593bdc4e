// Enterprise information as lit templates: the groups at the left, the pane of the
// current group at the right, its sections each a title bar with its table under it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { choiceColumnTemplate } from '../../ui/choiceList';
import { headerTemplate } from '../../ui/header';
import { INFO_GROUPS, unfilledTable, type ShownTable, type TableDefinition } from '../tables';
import { tableTemplate } from '../tablesView';
import { hasSections, MISSING, TITLE } from './model';
import './enterprise_info.css';

/**
 * What mount passes in at each draw. The view changes none of it; a tap goes through InfoActions,
 * and mount updates its variables and draws again.
 */
export interface InfoViewState {
  /**
   * Index into INFO_GROUPS, the same index that selectGroup receives.
   */
  readonly group: number;
  /** The section table open on the screen, by table id; at most one. */
  readonly openSection: string | undefined;
  /**
   * Has entries just for tables that were answered, with or without a data set; a table still
   * waiting or failed is absent.
   */
  readonly tables: ReadonlyMap<string, ShownTable>;
}

/**
 * `openSection` does not toggle: tapping the open bar leaves it open and, if its table is still
 * unloaded, requests it again.
 */
export interface InfoActions {
  back(): void;
  selectGroup(index: number): void;
  openSection(tableId: string): void;
}

/**
 * Falls back to the unfilled form of the definition, so a table that is waiting and one whose
 * request failed are drawn alike.
 */
function table(state: InfoViewState, definition: TableDefinition, label: string): TemplateResult {
  return tableTemplate(state.tables.get(definition.tableId) ?? unfilledTable(definition, MISSING), { label, tableId: definition.tableId });
}

/**
 * Draws the panes of all groups every time and hides those that are not current. A section's table
 * is put in the document just while that section is open. Since the open section is one value
 * across groups, it may sit in a hidden pane, and then the visible pane shows its bars closed.
 */
export function infoView(state: InfoViewState, actions: InfoActions): TemplateResult {
  return html`<div class="screen e-info">
    <div class="screen-header">${headerTemplate({ title: TITLE, onBack: actions.back })}</div>
    <div class="e-info-body">
      ${choiceColumnTemplate(
        '信息分类',
        INFO_GROUPS.map((group, i) => ({ label: group.title, selected: i === state.group, onTap: () => actions.selectGroup(i), data: { 'info-group': String(i) } })),
        'e-info-groups',
      )}
      <main class="e-info-panes">
        ${INFO_GROUPS.map(
          (group, i) => html`<section class="e-info-pane" aria-label=${group.title} data-info-pane=${i} ?hidden=${i !== state.group}>
            ${hasSections(group)
              ? group.sections.map((section) => {
                  const open = state.openSection === section.table.tableId;
                  return html`<div class="e-info-section">
                    <h2 class="e-info-section-title">
                      <button
                        type="button"
                        class="e-info-section-bar"
                        aria-expanded=${open ? 'true' : 'false'}
                        data-info-section=${section.table.tableId}
                        @click=${() => actions.openSection(section.table.tableId)}
                      >
                        <span>${section.title}</span><span class="e-info-arrow" aria-hidden="true">${open ? '▾' : '▸'}</span>
                      </button>
                    </h2>
                    ${open ? table(state, section.table, section.title) : nothing}
                  </div>`;
                })
              : table(state, group.table, group.title)}
          </section>`,
        )}
      </main>
    </div>
  </div>`;
}
