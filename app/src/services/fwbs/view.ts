// The service hall as lit templates: the front page, the guide's banners, the
// category grids, the matter list and the matter's guide.
import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sanitizeArticleMarkup } from '../../news/article/model';
import { iconTileTemplate } from '../../ui/iconTile';
import { pagedListTemplate } from '../../ui/pagedList';
import { sectionTableTemplate } from '../../ui/sectionTable';
import { pictureLabelTemplate } from '../../ui/pictureLabel';
import { arrowRowTemplate } from '../arrowRow';
import type { CategoryTile, GuideSection, HallFront, HallTile, MatterItem } from './model';
import './fwbs.css';

/**
 * Turns the hall's data into lit templates and reports taps through callbacks passed in by the
 * caller. The functions keep no state and neither touch the store nor open windows, so the page
 * that renders them decides what a tap does. Shared templates from the ui folder draw the icon
 * tiles, the paged list and the section table.
 */
const BANNER = 'css/images/fwbs/banner.svg';

/**
 * Serves both columns of the front page. The width takes effect here only through the class name
 * built from it.
 */
function tileTemplate(tile: HallTile, onTap: (tile: HallTile) => void): TemplateResult {
  return html`<button type="button" class="hall-tile hall-tile-${tile.width}" data-hall-tile=${tile.id} @click=${() => onTap(tile)}>
    <img src=${tile.picture} alt=${tile.label} />
    ${pictureLabelTemplate({ text: tile.label })}
  </button>`;
}

export function hallFrontView(front: HallFront, onTap: (tile: HallTile) => void): TemplateResult {
  return html`<main class="hall-front">
    <div class="hall-banner-box"><img class="hall-banner" src=${BANNER} alt="Marovel区政务服务" />${pictureLabelTemplate({ text: 'Marovel区政务服务' })}</div>
    <div class="hall-columns">
      <div class="hall-column">${front.left.map((t) => tileTemplate(t, onTap))}</div>
      <div class="hall-column">${front.right.map((t) => tileTemplate(t, onTap))}</div>
    </div>
  </main>`;
}

/**
 * The onTap of a banner takes no argument, so each banner carries its own action, whereas tiles
 * and matters share one callback that receives the tapped item.
 */
export interface GuideBanner {
  readonly id: string;
  readonly label: string;
  readonly picture: string;
  readonly onTap: () => void;
}

export function guideBannersView(banners: readonly GuideBanner[]): TemplateResult {
  return html`<main class="hall-guide">
    ${banners.map(
      (b) => html`<button type="button" class="hall-guide-banner" data-guide=${b.id} @click=${b.onTap}><img src=${b.picture} alt=${b.label} />${pictureLabelTemplate({ text: b.label })}</button>`,
    )}
  </main>`;
}

/**
 * Code and label both go out as data attributes; the page test finds a tile by its label and then
 * checks the stored code.
 */
export function categoryGridView(label: string, tiles: readonly CategoryTile[], onTap: (tile: CategoryTile) => void): TemplateResult {
  return html`<main class="hall-categories">
    <ul class="hall-category-grid" aria-label=${label}>
      ${tiles.map(
        (tile) => html`<li>
          ${iconTileTemplate({
            label: tile.label,
            picture: tile.icon,
            onTap: () => onTap(tile),
            data: { category: tile.code, 'category-label': tile.label },
            className: 'hall-category',
          })}
        </li>`,
      )}
    </ul>
  </main>`;
}

/**
 * An item with an empty id still gets its row and its callback; ignoring such a tap is left to the
 * caller.
 */
export function matterListView(items: readonly MatterItem[], onTap: (item: MatterItem) => void): TemplateResult {
  return html`<main class="hall-matters">
    ${pagedListTemplate({
      items,
      label: '事项列表',
      separator: 'thin',
      row: (item) => arrowRowTemplate({ label: item.name, onTap: () => onTap(item), data: { matter: item.id } }),
      data: { matters: '' },
    })}
  </main>`;
}

/**
 * The directive unsafeHTML inserts its string as markup without escaping, so a section's text goes
 * through sanitizeArticleMarkup first. Keep that order when changing the cells.
 */
export function matterGuideView(sections: readonly GuideSection[]): TemplateResult {
  return html`<main class="hall-detail">
    ${sectionTableTemplate({
      label: '事项详情',
      layout: 'stacked',
      cells: sections.map((s) => ({
        label: s.label,
        value: html`<div data-section-value>${unsafeHTML(sanitizeArticleMarkup(s.markup))}</div>`,
        data: { section: s.label },
      })),
    })}
  </main>`;
}
