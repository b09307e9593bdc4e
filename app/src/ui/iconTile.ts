// A tile of a grid of entries: a small picture over its name, the whole tile one
// button. The picture may still be coming (an empty box stands in its place) or be
// missing. The screen sizes the picture and the name under its own class.
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './iconTile.css';

export interface IconTileOptions {
  readonly label: string;
  /** The picture's address; undefined while it is still coming, '' when there is none. */
  readonly picture: string | undefined;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
  /** The screen's class of the tile, where it sets the theme and sizes the picture and the name. */
  readonly className: string;
  /** Element Timing name of the name: when it is painted shows in the browser's performance timeline. */
  readonly labelTiming?: string;
}

function pictureTemplate(picture: string | undefined): TemplateResult {
  if (picture === undefined) return html`<span class="icon-tile-picture icon-tile-picture-pending" aria-hidden="true"></span>`;
  if (picture === '') return html`<span class="icon-tile-picture" aria-hidden="true"></span>`;
  return html`<img class="icon-tile-picture" src=${picture} alt="" />`;
}

export function iconTileTemplate(options: IconTileOptions): TemplateResult {
  return html`<button type="button" class="icon-tile ${options.className}" ${dataset(options.data)} @click=${options.onTap}>
    ${pictureTemplate(options.picture)}
    <span class="icon-tile-label" elementtiming=${options.labelTiming ?? nothing}>${options.label}</span>
  </button>`;
}
