// Column subscription: one switch per column, the umbrella's members indented
// on white under it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { switchTemplate } from '../../ui/switch';
import type { SubscriptionRow } from './model';
import './zhengtong_dy.css';

/**
 * An id without an entry in `states` is drawn as off. The row's id is bound into `onChange` here,
 * so the switch itself reports only its new position.
 */
function switchRow(row: SubscriptionRow, states: ReadonlyMap<string, boolean>, onChange: (id: string, on: boolean) => void): TemplateResult {
  return html`<li class="dy-row">
    ${switchTemplate({
      id: `dy-${row.id}`,
      label: row.name,
      checked: states.get(row.id) === true,
      onChange: (on) => onChange(row.id, on),
      data: { 'column-switch': row.id },
    })}
  </li>`;
}

/**
 * Keeps no state of its own. Undefined rows mean the columns are not loaded, or could not be, and
 * give an empty main element, while an empty array still draws the list element.
 */
export function subscriptionView(
  rows: readonly SubscriptionRow[] | undefined,
  states: ReadonlyMap<string, boolean>,
  onChange: (id: string, on: boolean) => void,
): TemplateResult {
  if (rows === undefined) return html`<main class="dy-content"></main>`;
  const of = (group: SubscriptionRow['group']) => rows.filter((row) => row.group === group);
  // Held in a constant because it is used twice: the length decides whether the indented list
  // exists at all, so without members no empty labelled list is left behind.
  const members = of('member');
  return html`<main class="dy-content">
    <ul class="dy-list" aria-label="栏目">
      ${of('umbrella').map((row) => switchRow(row, states, onChange))}
      ${members.length > 0
        ? html`<li class="dy-members-entry">
            <ul class="dy-members" aria-label="部门栏目" data-member-columns>
              ${members.map((row) => switchRow(row, states, onChange))}
            </ul>
          </li>`
        : nothing}
      ${of('other').map((row) => switchRow(row, states, onChange))}
    </ul>
  </main>`;
}
