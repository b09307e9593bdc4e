// What the sign-in screen shows: the logo, the white box with the two fields,
// "登陆", the two links, the caption, the five picture buttons and the owner line.
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { formFieldTemplate } from '../../ui/formField';
import { PICTURE_BUTTONS, type PictureButton } from './model';
import './login.css';
import { pictureLabelTemplate } from '../../ui/pictureLabel';

/**
 * Both picture paths are relative, so the browser resolves them against the address of the page
 * that shows the screen.
 */
export const LOGO_PICTURE = 'css/images/login/logo.svg';
export const BACKGROUND_PICTURE = 'css/images/login/bg.svg';
/**
 * The two field ids join this view to `mount`, which reads the typed values back from the page by
 * the same constants at sign-in.
 */
export const USERNAME_FIELD = 'login-username';
export const PASSWORD_FIELD = 'login-password';

/**
 * The view calls these without arguments or waiting, except `picture`, which gets the button's id.
 * A new id in PICTURE_BUTTONS also needs an entry in the `pictures` map of `mount`, since that map
 * is typed over all ids.
 */
export interface LoginActions {
  signIn(): void;
  register(): void;
  findPassword(): void;
  picture(id: PictureButton): void;
}

export function loginView(ownerLine: string, actions: LoginActions): TemplateResult {
  return html`<div class="login" style="background-image: url('${BACKGROUND_PICTURE}')">
    <main class="login-main">
      <h1 class="login-logo"><img src=${LOGO_PICTURE} alt="品质Marovel" />${pictureLabelTemplate({ text: '品质Marovel' })}</h1>
      <form class="login-box" @submit=${(event: Event) => { event.preventDefault(); actions.signIn(); }}>
        ${formFieldTemplate({ id: USERNAME_FIELD, label: '用户名', placeholder: '用户名', labelHidden: true, autocomplete: 'username' })}
        ${formFieldTemplate({ id: PASSWORD_FIELD, label: '密码', placeholder: '密码', type: 'password', labelHidden: true, autocomplete: 'current-password' })}
      </form>
      <div class="login-submit">${buttonTemplate({ label: '登陆', onTap: actions.signIn, block: true, data: { 'login-submit': '' } })}</div>
      <p class="login-links">
        ${buttonTemplate({ label: '免费注册', onTap: actions.register, kind: 'link', data: { 'login-register': '' } })}
        <span class="login-links-bar" aria-hidden="true">|</span>
        ${buttonTemplate({ label: '找回密码', onTap: actions.findPassword, kind: 'link', data: { 'login-find-pwd': '' } })}
      </p>
      <p class="login-caption"><span>可以使用以下方式登录</span></p>
      <ul class="login-pictures">
        ${PICTURE_BUTTONS.map(
          (button) =>
            html`<li>
              <button type="button" class="login-picture" aria-label=${button.label} data-login-picture=${button.id} @click=${() => actions.picture(button.id)}>
                <img src=${button.picture} alt="" />
              </button>
            </li>`,
        )}
      </ul>
    </main>
    <footer class="login-footer" data-login-owner>${ownerLine}</footer>
  </div>`;
}
