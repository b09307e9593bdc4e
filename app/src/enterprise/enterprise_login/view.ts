// The enterprise sign-in as lit templates: the picture, the logo, the two fields,
// "登陆", the links and the owner line.
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { formFieldTemplate } from '../../ui/formField';
import './enterprise_login.css';
import { pictureLabelTemplate } from '../../ui/pictureLabel';

/**
 * Used inside an unquoted `url(...)` in an inline style, so the path must contain no spaces,
 * quotes or parentheses. It resolves against the document's address, not against the stylesheet.
 */
export const LOGIN_BACKGROUND = 'css/images/loginbg.jpg';
export const LOGIN_LOGO = 'css/images/logo03.png';

/**
 * `signIn`, `register` and `back` are handed to the buttons as bare functions, so an
 * implementation can't rely on `this`.
 */
export interface EnterpriseLoginActions {
  signIn(): void;
  register(): void;
  back(): void;
}

/**
 * "登陆" stands outside the `<form>`, so it doesn't submit it and calls `signIn` through its own
 * `onTap`. A submit of the form reaches the same action; `preventDefault` comes first because the
 * browser would otherwise load a new page and lose the screen.
 */
export function enterpriseLoginView(ownerLine: string, actions: EnterpriseLoginActions): TemplateResult {
  return html`<div class="e-login" style="background-image: url(${LOGIN_BACKGROUND})">
    <main class="e-login-main">
      <h1 class="visually-hidden">企业登录</h1>
      <img class="e-login-logo" src=${LOGIN_LOGO} alt="企业登录" />
      ${pictureLabelTemplate({ text: '企业登录' })}
      <form class="e-login-box" @submit=${(event: Event) => (event.preventDefault(), actions.signIn())}>
        ${formFieldTemplate({ id: 'username', label: '企业名称', placeholder: '企业名称', labelHidden: true, autocomplete: 'username' })}
        ${formFieldTemplate({ id: 'password', label: '密码', type: 'password', placeholder: '密码', labelHidden: true, autocomplete: 'current-password' })}
      </form>
      ${buttonTemplate({ label: '登陆', onTap: actions.signIn, block: true, data: { 'e-sign-in': '' } })}
      <div class="e-login-links">
        ${buttonTemplate({ label: '企业注册', onTap: actions.register, kind: 'link', data: { 'e-register': '' } })}
        <span class="e-login-bar" aria-hidden="true">|</span>
        ${buttonTemplate({ label: '返回', onTap: actions.back, kind: 'link', data: { 'e-back': '' } })}
      </div>
    </main>
    <footer class="e-login-footer">${ownerLine}</footer>
  </div>`;
}
