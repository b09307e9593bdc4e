// The registration form: the fields, the code button, the code, "注册" and the terms line.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { codeButtonTemplate, type CodeButton } from '../../ui/codeButton';
import { formFieldTemplate } from '../../ui/formField';
import { REGISTRATION_FIELDS } from './model';
import './register.css';

/**
 * The view keeps no state of its own: the page passes the same button and callbacks on every draw
 * and works out the notice afresh, so a redraw changes only what differs.
 */
export interface RegisterViewOptions {
  readonly codeButton: CodeButton;
  readonly onCode: () => void;
  /**
   * Runs from the "注册" button alone; submitting the form does not reach it.
   */
  readonly onRegister: () => void;
  /** The line over a form brought back from its draft. */
  readonly notice?: TemplateResult | typeof nothing;
}

/**
 * Each `field.name` becomes the name of its input, and the page reads, drafts and refills the
 * controls by that name. A name changed in `REGISTRATION_FIELDS` must therefore change in
 * `RegistrationForm` and `DRAFT_FIELDS` too.
 */
export function registerView(options: RegisterViewOptions): TemplateResult {
  // Cancelling submit keeps the browser from loading a new page and losing what was typed. With
  // `novalidate` the browser's own checks stay out, leaving the verdict to `registrationProblem`.
  return html`<main class="register">
    ${options.notice ?? nothing}
    <form class="register-form" @submit=${(event: Event) => event.preventDefault()} novalidate>
      ${REGISTRATION_FIELDS.map((field) =>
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
      })}
      <div class="register-submit">${buttonTemplate({ label: '注册', onTap: options.onRegister, block: true, data: { register: '' } })}</div>
      <p class="register-terms">点击”注册”按钮,即表示你同意<span class="register-terms-link">&lt;使用条款和隐私政策&gt;</span></p>
    </form>
  </main>`;
}
