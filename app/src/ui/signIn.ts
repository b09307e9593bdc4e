// The sign-in screen of an account kind: a full-screen picture, the logo, a white
// box with the name and the password, "登陆", the links below it (a bar between
// two) and the owner line at the foot. The page reads the fields with `readField`.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate } from './button';
import type { DataAttributes } from './dataset';
import { formFieldTemplate } from './formField';
import { pictureLabelTemplate } from './pictureLabel';
import './signIn.css';

export interface SignInLink {
  readonly label: string;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
}

export interface SignInScreenOptions {
  /** The screen's heading, also the logo's name. */
  readonly title: string;
  readonly logo: string;
  /** The logo carries the title as its label. */
  readonly logoLabel?: boolean;
  readonly background: string;
  /** The picture is stretched to the page's height less 10 px; else it covers the page. */
  readonly stretchBackground?: boolean;
  /** The label and placeholder of the name field (`username`). */
  readonly nameLabel: string;
  readonly signIn: () => void;
  readonly signInData?: DataAttributes;
  readonly links: readonly SignInLink[];
  readonly ownerLine: string;
}

export function signInScreenTemplate(options: SignInScreenOptions): TemplateResult {
  const links = options.links.map((link, i) => [
    i > 0 ? html`<span class="sign-in-bar" aria-hidden="true">|</span>` : nothing,
    buttonTemplate({ label: link.label, onTap: link.onTap, kind: 'link', data: link.data }),
  ]);
  return html`<div class="sign-in${options.stretchBackground ? ' sign-in-stretched' : ''}" style="background-image: url(${options.background})">
    <main class="sign-in-main">
      <h1 class="visually-hidden">${options.title}</h1>
      <img class="sign-in-logo" src=${options.logo} alt=${options.title} />
      ${options.logoLabel ? pictureLabelTemplate({ text: options.title }) : nothing}
      <form class="sign-in-box" @submit=${(event: Event) => (event.preventDefault(), options.signIn())}>
        ${formFieldTemplate({ id: 'username', label: options.nameLabel, placeholder: options.nameLabel, labelHidden: true, autocomplete: 'username' })}
        ${formFieldTemplate({ id: 'password', label: '密码', type: 'password', placeholder: '密码', labelHidden: true, autocomplete: 'current-password' })}
      </form>
      ${buttonTemplate({ label: '登陆', onTap: options.signIn, block: true, data: options.signInData })}
      <div class="sign-in-links">${links}</div>
    </main>
    <footer class="sign-in-footer">${options.ownerLine}</footer>
  </div>`;
}
