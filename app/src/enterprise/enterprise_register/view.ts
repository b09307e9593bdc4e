// The enterprise registration form: the fields with their marks, "注  册" and the terms line.
import { html, type TemplateResult } from 'lit-html';
import { formFieldTemplate } from '../../ui/formField';
import { formPageTemplate } from '../../ui/formPage';
import { REGISTER_FIELDS } from './model';

/** "注  册": its two blanks kept, which a plain space would collapse into one. */
export const REGISTER_LABEL = '注\u00a0\u00a0册';

/**
 * Renders the registration form from `REGISTER_FIELDS` and lets the page write single fields
 * afterwards. The inputs have no bound value: what is typed lives in the DOM, and `setField` finds
 * an input by the `name` the template gave it. Leaving `ename` calls `onNameLeft`, the button
 * calls `onRegister`, and a native submit is cancelled.
 */
export interface RegisterViewOptions {
  readonly onNameLeft: () => void;
  readonly onRegister: () => void;
}

export function registerView(options: RegisterViewOptions): TemplateResult {
  return formPageTemplate({
    className: 'e-register',
    fields: html`${REGISTER_FIELDS.map((field) =>
      formFieldTemplate({
        id: field.name,
        label: field.label,
        mark: field.marked ? 'before' : undefined,
        type: field.type,
        placeholder: field.placeholder,
        autocomplete: field.type === 'password' ? 'new-password' : field.type === 'email' ? 'email' : 'off',
        onBlur: field.name === 'ename' ? options.onNameLeft : undefined,
      }),
    )}`,
    submit: { label: REGISTER_LABEL, onTap: options.onRegister, data: { 'e-register-submit': '' } },
    terms: { text: '点击“注册”按钮，即表示你同意 ', link: '<使用条款和隐私政策>', linkTone: 'danger' },
  });
}

/** Sets a field's text, as the base register gives it. */
export function setField(root: HTMLElement, name: string, value: string): void {
  // `CSS.escape` keeps a name with special characters from breaking the selector. An unknown name
  // changes nothing.
  const input = root.querySelector<HTMLInputElement>(`input[name="${CSS.escape(name)}"]`);
  if (input) input.value = value;
}
