// The question form as lit templates: one row per field, label above control, an
// asterisk in red after the label of each required field.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { buttonTemplate } from '../../ui/button';
import { FORM_FIELDS, SUBMIT_LABEL, type FormField } from './model';
import './shengyin_wytw.css';

/**
 * The label's "for" and the control's id both come from here, so they stay matched. The control's
 * name stays without the prefix, because the form page looks controls up by the bare field name.
 */
const fieldId = (field: FormField) => `wytw-${field.name}`;

/**
 * Choices and multiline fields have branches of their own. Any other kind falls through to the
 * input and becomes its type attribute, so a new kind must be a valid input type or get its own
 * branch.
 */
function controlTemplate(field: FormField): TemplateResult {
  const id = fieldId(field);
  const required = field.required ? 'true' : 'false';
  const { control } = field;
  if (control.kind === 'choice') {
    // The first option carries the selected attribute, so a form reset returns to it.
    return html`<select class="wytw-control" id=${id} name=${field.name} aria-required=${required}>
      ${control.options.map(([value, text], index) => html`<option value=${value} ?selected=${index === 0}>${text}</option>`)}
    </select>`;
  }
  if (control.kind === 'multiline') {
    return html`<textarea
      class="wytw-control wytw-multiline"
      id=${id}
      name=${field.name}
      rows="5"
      maxlength=${ifDefined(control.maxLength)}
      aria-required=${required}
    ></textarea>`;
  }
  return html`<input
    class="wytw-control"
    id=${id}
    name=${field.name}
    type=${control.kind}
    maxlength=${ifDefined(control.maxLength)}
    placeholder=${ifDefined(control.placeholder)}
    autocomplete=${control.kind === 'password' ? 'new-password' : 'off'}
    aria-required=${required}
  />`;
}

export function questionFormTemplate(onSubmit: () => void, notice: TemplateResult | typeof nothing = nothing): TemplateResult {
  // No control has its value bound here, so drawing again for a changed notice leaves typed text
  // alone. Sending goes through the button's onTap; the form's native submit is cancelled because
  // it would load a new page.
  return html`<main class="wytw-page">
    ${notice}
    <form class="wytw-form" data-question-form @submit=${(event: Event) => event.preventDefault()}>
      ${FORM_FIELDS.map(
        (field) => html`<div class="wytw-field">
          <label class="wytw-label" for=${fieldId(field)}
            >${field.label}${field.required ? html`<span class="wytw-required" aria-hidden="true">*</span>` : nothing}</label
          >
          ${controlTemplate(field)}
        </div>`,
      )}
      <div class="wytw-actions">${buttonTemplate({ label: SUBMIT_LABEL, onTap: onSubmit, block: true, data: { 'question-submit': '' } })}</div>
    </form>
  </main>`;
}
