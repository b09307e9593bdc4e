// The service-account sign-in as lit templates: the sign-in screen's look with a
// logo of its own.
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { formFieldTemplate } from '../../ui/formField';
import './zlm_login.css';

export const ZLM_LOGO = 'css/images/zlm_logo.png';
/**
 * Used in an inline style, so the path resolves against the page's address, as the logo's does,
 * and not against the stylesheet.
 */
export const ZLM_BACKGROUND = 'css/images/zlm_login_bg.png';

export interface ZlmActions {
  signIn(): void;
  back(): void;
}

/**
 * `ownerLine` is shown as plain text in the footer; lit escapes it.
 */
export function zlmLoginView(ownerLine: string, actions: ZlmActions): TemplateResult {
  // Submitting the form cancels the browser's page load and runs the same `signIn` as the button.
  // The button stands outside the form, so a tap does not submit it as well and sign in twice. The
  // ids serve as the input names by which the fields are found.
  return html`<div class="zlm-login" style="background-image: url(${ZLM_BACKGROUND})">
    <main class="zlm-login-main">
      <h1 class="visually-hidden">服务账号登录</h1>
      <img class="zlm-login-logo" src=${ZLM_LOGO} alt="服务账号登录" />
      <form class="zlm-login-box" @submit=${(event: Event) => (event.preventDefault(), actions.signIn())}>
        ${formFieldTemplate({ id: 'username', label: '用户名', placeholder: '用户名', labelHidden: true, autocomplete: 'username' })}
        ${formFieldTemplate({ id: 'password', label: '密码', type: 'password', placeholder: '密码', labelHidden: true, autocomplete: 'current-password' })}
      </form>
      ${buttonTemplate({ label: '登陆', onTap: actions.signIn, block: true, data: { 'zlm-sign-in': '' } })}
      <div class="zlm-login-links">${buttonTemplate({ label: '返回', onTap: actions.back, kind: 'link', data: { 'zlm-back': '' } })}</div>
    </main>
    <footer class="zlm-login-footer">${ownerLine}</footer>
  </div>`;
}
