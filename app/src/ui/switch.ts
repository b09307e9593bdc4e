// An on/off switch with its label (a column subscription, ...). The page owns
// the state: a tap reports the new state, and the page draws the switch again.
import { html, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './switch.css';

export interface SwitchOptions {
  /** Unique within the page; the label's id is derived from it. */
  readonly id: string;
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
  readonly data?: DataAttributes;
}

export function switchTemplate(options: SwitchOptions): TemplateResult {
  const labelId = `${options.id}-label`;
  return html`<div class="ui-switch-row">
    <span class="ui-switch-label" id=${labelId}>${options.label}</span>
    <button
      type="button"
      role="switch"
      class="ui-switch"
      id=${options.id}
      aria-checked=${options.checked ? 'true' : 'false'}
      aria-labelledby=${labelId}
      ?disabled=${options.disabled ?? false}
      ${dataset(options.data)}
      @click=${() => options.onChange(!options.checked)}
    >
      <span class="ui-switch-knob" aria-hidden="true"></span>
    </button>
  </div>`;
}
