// My services as lit templates: one grid of tiles, four to a row, all as tall as the tallest.
import { html, type TemplateResult } from 'lit-html';
import './youwei_more.css';

export interface Tile {
  /** What the tile stands for in tests and journeys: an entry id, "code", "info" or "more". */
  readonly key: string;
  readonly label: string;
  /** The picture; undefined while it is being resolved, empty when there is none to show. */
  readonly picture: string | undefined;
  readonly onTap: () => void;
}

export function myServicesView(tiles: readonly Tile[] | undefined): TemplateResult {
  if (!tiles) return html`<main class="my-services" data-my-services></main>`;
  return html`<main class="my-services" data-my-services>
    <ul class="my-services-grid" aria-label="我的服务">
      ${tiles.map(
        (tile) => html`<li class="my-services-cell">
          <button type="button" class="my-services-tile" data-tile=${tile.key} @click=${tile.onTap}>
            ${tile.picture === undefined
              ? html`<span class="my-services-picture my-services-picture-pending"></span>`
              : tile.picture === ''
                ? html`<span class="my-services-picture"></span>`
                : html`<img class="my-services-picture" src=${tile.picture} alt="" />`}
            <span class="my-services-label">${tile.label}</span>
          </button>
        </li>`,
      )}
    </ul>
  </main>`;
}
