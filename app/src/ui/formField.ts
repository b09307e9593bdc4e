// A labelled input (or a choice, or a text of several lines) with an optional hint
// and error line, and a picture before it when the screen gives one. The page keeps the values; readField takes a field's
// text as typed (untrimmed) when it submits.
import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { dataset, type DataAttributes } from './dataset';
import './formField.css';

/** Another control than the one-line input. */
export type FormFieldControl =
  | { readonly kind: 'select'; readonly options: ReadonlyArray<readonly [value: string, text: string]> }
  | { readonly kind: 'textarea'; readonly rows: number };

export interface FormFieldOptions {
  /** Unique within the page: the control's id, and its name unless `name` is given. */
  readonly id: string;
  readonly name?: string;
  readonly control?: FormFieldControl;
  readonly label: string;
  readonly type?: 'text' | 'password' | 'tel' | 'email' | 'number';
  readonly placeholder?: string;
  /** Set when the page redraws with a value of its own; left out, the typed text stays. */
  readonly value?: string;
  readonly hint?: string;
  /** Shown under the field and announced; marks the field invalid. */
  readonly error?: string;
  /** Label read by screen readers only (screens whose fields show a placeholder alone). */
  readonly labelHidden?: boolean;
  readonly autocomplete?: string;
  readonly inputmode?: 'text' | 'tel' | 'numeric' | 'email';
  readonly maxlength?: number;
  readonly onInput?: (value: string) => void;
  readonly onBlur?: () => void;
  /** A red star before or after the label: the field must be filled. */
  readonly mark?: 'before' | 'after';
  /** Tells screen readers whether the field must be filled. */
  readonly required?: boolean;
  /** A picture before the input: field and picture then stand in one bordered box. */
  readonly icon?: TemplateResult;
  /** Data attributes of the field's outer element. */
  readonly data?: DataAttributes;
}

function controlTemplate(options: FormFieldOptions, describedBy: string): TemplateResult {
  const { id, control } = options;
  const name = options.name ?? id;
  const required = options.required === undefined ? nothing : String(options.required);
  const onInput = options.onInput ? (event: Event) => options.onInput?.((event.target as HTMLInputElement).value) : nothing;
  if (control?.kind === 'select') {
    // The first choice is the one shown until the person picks another.
    return html`<select class="form-field-input" id=${id} name=${name} aria-required=${required} @input=${onInput} @blur=${options.onBlur ?? nothing}>
      ${control.options.map(([value, text], index) => html`<option value=${value} ?selected=${index === 0}>${text}</option>`)}
    </select>`;
  }
  if (control?.kind === 'textarea') {
    return html`<textarea
      class="form-field-input form-field-multiline"
      id=${id}
      name=${name}
      rows=${control.rows}
      placeholder=${ifDefined(options.placeholder)}
      maxlength=${ifDefined(options.maxlength)}
      aria-required=${required}
      @input=${onInput}
      @blur=${options.onBlur ?? nothing}
    ></textarea>`;
  }
  return html`<input
    class="form-field-input"
    id=${id}
    name=${name}
    type=${options.type ?? 'text'}
    placeholder=${ifDefined(options.placeholder)}
    autocomplete=${ifDefined(options.autocomplete)}
    inputmode=${ifDefined(options.inputmode)}
    maxlength=${ifDefined(options.maxlength)}
    aria-required=${required}
    aria-describedby=${describedBy || nothing}
    aria-invalid=${options.error ? 'true' : 'false'}
    .value=${options.value === undefined ? noChange : live(options.value)}
    @input=${onInput}
    @blur=${options.onBlur ?? nothing}
  />`;
}

export function formFieldTemplate(options: FormFieldOptions): TemplateResult {
  const { id, label, hint, error } = options;
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const describedBy = [hint ? hintId : '', error ? errorId : ''].filter(Boolean).join(' ');
  const mark = (place: 'before' | 'after') =>
    options.mark === place ? html`<span class="form-field-mark form-field-mark-${place}" aria-hidden="true">*</span>` : nothing;
  const field = html`<div class="form-field ${error ? 'form-field-invalid' : ''}" ${dataset(options.icon ? undefined : options.data)}>
    <label class="form-field-label ${options.labelHidden ? 'visually-hidden' : ''}" for=${id}>${mark('before')}${label}${mark('after')}</label>
    ${controlTemplate(options, describedBy)}
    ${hint ? html`<p class="form-field-hint" id=${hintId}>${hint}</p>` : nothing}
    ${error ? html`<p class="form-field-error" id=${errorId} role="alert">${error}</p>` : nothing}
  </div>`;
  return options.icon ? html`<div class="form-field-box" ${dataset(options.data)}>${options.icon}${field}</div>` : field;
}

/** The text of the page's field with that id, as typed; "" when there is none. */
export function readField(root: HTMLElement, id: string): string {
  const input = root.querySelector<HTMLInputElement>(`input[name="${CSS.escape(id)}"]`);
  return input?.value ?? '';
}
