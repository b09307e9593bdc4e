// The user card: the avatar at the left on the accent band, the lines at the right
// (the screen gives them: `userCardLinesTemplate`, or its own with `user-card-name`
// and `user-card-line`). On a small
// screen the card keeps to a slim band: `narrow` when the screen is narrow (large
// text), `short` when it is short, where the lines also run together in one.
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './userCard.css';

export interface UserCardOptions {
  readonly label: string;
  /** undefined: the card is drawn empty (the avatar is still being fetched). */
  readonly avatar: string | undefined;
  readonly lines: TemplateResult;
  readonly slim: 'narrow' | 'short';
  readonly data?: DataAttributes;
  readonly avatarData?: DataAttributes;
}

export function userCardTemplate(options: UserCardOptions): TemplateResult {
  return html`<section class="user-card user-card-slim-${options.slim}" aria-label=${options.label} ${dataset(options.data)}>
    ${options.avatar === undefined
      ? nothing
      : html`<img class="user-card-avatar" src=${options.avatar} alt="头像" ${dataset(options.avatarData)} />
          <div class="user-card-text">${options.lines}</div>`}
  </section>`;
}

export interface UserCardLine {
  readonly text: string;
  readonly data?: DataAttributes;
}

/** The name in large type, then the smaller lines; a line left undefined is not drawn. */
export function userCardLinesTemplate(name: UserCardLine | undefined, lines: readonly (UserCardLine | undefined)[]): TemplateResult {
  return html`${name === undefined ? nothing : html`<p class="user-card-name" ${dataset(name.data)}>${name.text}</p>`}
    ${lines.map((line) => (line === undefined ? nothing : html`<p class="user-card-line" ${dataset(line.data)}>${line.text}</p>`))}`;
}
