// A list of choices, one of them selected: the towns or the groups in a column at
// the screen's left ('tabs': the selected one stands out on the surface with an
// accent bar), or the choices of a panel ('checks': the selected one is marked ✓).
import { html, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './choiceList.css';

export interface Choice {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
}

export function choiceListTemplate(choices: readonly Choice[], look: 'tabs' | 'checks'): TemplateResult {
  return html`<ul class="choice-list choice-list-${look}">
    ${choices.map(
      (choice) => html`<li>
        <button
          type="button"
          class="choice ${choice.selected ? 'is-selected' : ''}"
          aria-pressed=${choice.selected ? 'true' : 'false'}
          ${dataset(choice.data)}
          @click=${choice.onTap}
        >
          ${choice.label}
        </button>
      </li>`,
    )}
  </ul>`;
}

/** The column at the left of a screen with its choices ('tabs'). */
export function choiceColumnTemplate(label: string, choices: readonly Choice[], className: string): TemplateResult {
  return html`<nav class="choice-column ${className}" aria-label=${label}>${choiceListTemplate(choices, 'tabs')}</nav>`;
}
