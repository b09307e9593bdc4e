// The registration form: the fields, the code button, the code, "注册" and the terms line.
import { html, nothing, type TemplateResult } from 'lit-html';
import { codeButtonTemplate, type CodeButton } from '../../ui/codeButton';
import { formFieldTemplate } from '../../ui/formField';
import { formPageTemplate } from '../../ui/formPage';
import { REGISTRATION_FIELDS } from './model';
import './register.css';

/**
 * Builds the form's template from the field list and the handlers it is given. It keeps no state:
 * the page passes in the code button and the draft's notice and renders again when either changes.
 * The code input is not in the field list, because the code button has to stand between the list
 * and that input.
 */
export interface RegisterViewOptions {
  readonly codeButton: CodeButton;
  readonly onCode: () => void;
  readonly onRegister: () => void;
  /** The line over a form brought back from its draft. */
  readonly notice?: TemplateResult | typeof nothing;
}

/**
 * Each id must equal a key of RegistrationForm, since the page finds its inputs by those names.
 * The e-mail field has type "text", so its keyboard is chosen by name, while the phone field's
 * follows from its type.
 */
export function registerView(options: RegisterViewOptions): TemplateResult {
  return formPageTemplate({
    className: 'register',
    above: options.notice,
    fields: html`${REGISTRATION_FIELDS.map((field) =>
        formFieldTemplate({
          id: field.name,
          label: field.label,
          type: field.type,
          placeholder: field.placeholder,
          autocomplete: field.autocomplete,
          inputmode: field.type === 'tel' ? 'tel' : field.name === 'email' ? 'email' : undefined,
        }),
      )}
      <div class="register-code-button">${codeButtonTemplate({ button: options.codeButton, onTap: options.onCode, data: { 'code-button': '' } })}</div>
      ${formFieldTemplate({
        id: 'vcode',
        label: '验证码',
        placeholder: '请输入您收到的验证码',
        autocomplete: 'one-time-code',
        inputmode: 'numeric',
      })}`,
    submit: { label: '注册', onTap: options.onRegister, data: { register: '' } },
    terms: { text: '点击”注册”按钮,即表示你同意', link: '<使用条款和隐私政策>' },
  });
}
