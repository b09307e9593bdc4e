// A labelled input with an optional hint and error line, and a picture before it
// when the screen gives one. The page keeps the values; readField takes a field's
// text as typed (untrimmed) when it submits.
import { html, noChange, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { dataset, type DataAttributes } from './dataset';
import './formField.css';

export interface FormFieldOptions {
  /** Unique within the page: the input's id and name. */
  readonly id: string;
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
  /** A picture before the input: field and picture then stand in one bordered box. */
  readonly icon?: TemplateResult;
  /** Data attributes of the field's outer element. */
  readonly data?: DataAttributes;
}

export function formFieldTemplate(options: FormFieldOptions): TemplateResult {
  const { id, label, hint, error } = options;
  const hintId = `${id}-hint`;
  const errorId = `${id}-error`;
  const describedBy = [hint ? hintId : '', error ? errorId : ''].filter(Boolean).join(' ');
  const field = html`<div class="form-field ${error ? 'form-field-invalid' : ''}" ${dataset(options.icon ? undefined : options.data)}>
    <label class="form-field-label ${options.labelHidden ? 'visually-hidden' : ''}" for=${id}>${label}</label>
    <input
      class="form-field-input"
      id=${id}
      name=${id}
      type=${options.type ?? 'text'}
      placeholder=${ifDefined(options.placeholder)}
      autocomplete=${ifDefined(options.autocomplete)}
      inputmode=${ifDefined(options.inputmode)}
      maxlength=${ifDefined(options.maxlength)}
      aria-describedby=${describedBy || nothing}
      aria-invalid=${error ? 'true' : 'false'}
      .value=${options.value === undefined ? noChange : live(options.value)}
      @input=${options.onInput ? (event: Event) => options.onInput?.((event.target as HTMLInputElement).value) : nothing}
    />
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
