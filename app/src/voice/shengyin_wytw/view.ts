// The question form: one field per row, label above control, an asterisk in red
// after the label of each required field.
import { html, nothing, type TemplateResult } from 'lit-html';
import { formFieldTemplate } from '../../ui/formField';
import { formPageTemplate } from '../../ui/formPage';
import { FORM_FIELDS, SUBMIT_LABEL, type FormField } from './model';
import './shengyin_wytw.css';

/**
 * Turns one entry of the form's field list into the shared field row. Choice and multiline kinds
 * return early, so the last return sees only kinds whose name can double as the input's type.
 */
function fieldTemplate(field: FormField): TemplateResult {
  const { control } = field;
  const common = { id: `wytw-${field.name}`, name: field.name, label: field.label, mark: field.required ? 'after' : undefined, required: field.required } as const;
  if (control.kind === 'choice') return formFieldTemplate({ ...common, control: { kind: 'select', options: control.options } });
  if (control.kind === 'multiline') return formFieldTemplate({ ...common, control: { kind: 'textarea', rows: 5 }, maxlength: control.maxLength });
  // A password field asks for "new-password", which keeps the browser from filling in a stored
  // one; the other inputs switch autofill off.
  return formFieldTemplate({
    ...common,
    type: control.kind,
    maxlength: control.maxLength,
    placeholder: control.placeholder,
    autocomplete: control.kind === 'password' ? 'new-password' : 'off',
  });
}

/**
 * The `question-form` data key has to stay: the page's mount finds the form through
 * `[data-question-form]` to read, fill and reset it.
 */
export function questionFormTemplate(onSubmit: () => void, notice: TemplateResult | typeof nothing = nothing): TemplateResult {
  return formPageTemplate({
    className: 'wytw-page',
    above: notice,
    fields: html`${FORM_FIELDS.map(fieldTemplate)}`,
    submit: { label: SUBMIT_LABEL, onTap: onSubmit, data: { 'question-submit': '' } },
    formData: { 'question-form': '' },
  });
}
