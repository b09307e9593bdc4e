// A row of a list: bold title, a description line (or several) and, when the
// screen wants one, a picture at the start or at full width below the title.
// A row with a tap handler is a button; otherwise plain text.
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './listRow.css';

export interface ListRowPicture {
  /** The displayable address; undefined while it is still being converted (an empty placeholder shows). */
  readonly src?: string;
  /** 'start': a small picture before the text (default); 'below': full width under the title. */
  readonly placement?: 'start' | 'below';
  /** Data attributes of the picture's box. */
  readonly data?: DataAttributes;
}

export interface ListRowOptions {
  readonly title: string;
  /** Text or template (emphasised prefixes) under the title. */
  readonly description?: string | TemplateResult;
  /** Set flush right on the description line (a time). */
  readonly aside?: string;
  readonly picture?: ListRowPicture;
  /** Lines the title and the description may take before they end in "…"; 1 each by default. */
  readonly titleLines?: number;
  readonly descriptionLines?: number;
  readonly onTap?: () => void;
  /** Data attributes of the row itself (the button, when it is tappable). */
  readonly data?: DataAttributes;
  /** Element Timing name of the title: when it is painted shows in the browser's performance timeline. */
  readonly titleTiming?: string;
}

function pictureTemplate(picture: ListRowPicture): TemplateResult {
  const placement = picture.placement ?? 'start';
  return html`<span class="list-row-picture list-row-picture-${placement}" ${dataset(picture.data)}
    >${picture.src ? html`<img src=${picture.src} alt="" />` : nothing}</span
  >`;
}

export function listRowTemplate(options: ListRowOptions): TemplateResult {
  const { title, description, aside, picture, onTap } = options;
  const lines = `--list-row-title-lines: ${options.titleLines ?? 1}; --list-row-description-lines: ${options.descriptionLines ?? 1}`;
  const below = picture?.placement === 'below';
  const text = html`<span class="list-row-text">
    <strong class="list-row-title" elementtiming=${options.titleTiming ?? nothing}>${title}</strong>
    ${below && picture ? pictureTemplate(picture) : nothing}
    ${description !== undefined || aside !== undefined
      ? aside !== undefined
        ? html`<span class="list-row-description list-row-description-aside"
            ><span class="list-row-description-text">${description ?? ''}</span><span class="list-row-aside">${aside}</span></span
          >`
        : html`<span class="list-row-description">${description}</span>`
      : nothing}
  </span>`;
  const content = html`${picture && !below ? pictureTemplate(picture) : nothing}${text}`;
  return onTap
    ? html`<button type="button" class="list-row" style=${lines} ${dataset(options.data)} @click=${onTap}>${content}</button>`
    : html`<div class="list-row" style=${lines} ${dataset(options.data)}>${content}</div>`;
}
