// The enterprise registration form: the fields with their marks, "注  册" and the terms line.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { REGISTER_FIELDS } from './model';
import '../../ui/formField.css';
import './enterprise_register.css';

/** "注  册": its two blanks kept, which a plain space would collapse into one. */
export const REGISTER_LABEL = '注\u00a0\u00a0册';

export interface RegisterViewOptions {
  readonly onNameLeft: () => void;
  readonly onRegister: () => void;
}

export function registerView(options: RegisterViewOptions): TemplateResult {
  return html`<main class="e-register">
    <form class="e-register-form" @submit=${(event: Event) => event.preventDefault()} novalidate>
      ${REGISTER_FIELDS.map(
        (field) => html`<div class="form-field e-register-field">
          <label class="form-field-label" for=${field.name}
            >${field.marked ? html`<span class="e-register-mark" aria-hidden="true">*</span>` : nothing}${field.label}</label
          >
          <input
            class="form-field-input"
            id=${field.name}
            name=${field.name}
            type=${field.type ?? 'text'}
            placeholder=${field.placeholder}
            autocomplete=${field.type === 'password' ? 'new-password' : field.type === 'email' ? 'email' : 'off'}
            @blur=${field.name === 'ename' ? options.onNameLeft : nothing}
          />
        </div>`,
      )}
      <div class="e-register-submit">${buttonTemplate({ label: REGISTER_LABEL, onTap: options.onRegister, block: true, data: { 'e-register-submit': '' } })}</div>
      <p class="e-register-terms">点击“注册”按钮，即表示你同意 <span class="e-register-terms-link">&lt;使用条款和隐私政策&gt;</span></p>
    </form>
  </main>`;
}

/** Sets a field's text, as the base register gives it. */
export function setField(root: HTMLElement, name: string, value: string): void {
  const input = root.querySelector<HTMLInputElement>(`input[name="${CSS.escape(name)}"]`);
  if (input) input.value = value;
}
