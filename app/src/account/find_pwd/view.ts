// The two steps of password recovery: the account, then the code.
import { html, type TemplateResult } from 'lit-html';
import { formFieldTemplate } from '../../ui/formField';
import { formPageTemplate } from '../../ui/formPage';
import './find_pwd.css';

// A person, in front of the account field; the field has its own label.
const personPicture = html`<svg class="find-pwd-person" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
  <circle cx="12" cy="8" r="4" />
  <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
</svg>`;

export function accountStepView(onNext: () => void): TemplateResult {
  return formPageTemplate({
    className: 'find-pwd',
    fields: html`<div class="find-pwd-field-with-picture">
      ${personPicture}
      ${formFieldTemplate({ id: 'account', label: '帐号', placeholder: '请输入帐号', labelHidden: true, autocomplete: 'username' })}
    </div>`,
    submit: { label: '下一步', onTap: onNext, data: { next: '' } },
  });
}

export function codeStepView(onConfirm: () => void): TemplateResult {
  return formPageTemplate({
    className: 'find-pwd',
    fields: formFieldTemplate({
      id: 'vcode',
      label: '验证码',
      placeholder: '请输入收到的验证码',
      labelHidden: true,
      autocomplete: 'one-time-code',
      inputmode: 'numeric',
    }),
    submit: { label: '确定', onTap: onConfirm, data: { confirm: '' } },
  });
}
