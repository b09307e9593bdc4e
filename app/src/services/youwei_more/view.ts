// My services as lit templates: one grid of tiles, four to a row, all as tall as the tallest.
import { html, type TemplateResult } from 'lit-html';
import { iconTileTemplate } from '../../ui/iconTile';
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
          ${iconTileTemplate({ label: tile.label, picture: tile.picture, onTap: tile.onTap, data: { tile: tile.key }, className: 'my-services-tile' })}
        </li>`,
      )}
    </ul>
  </main>`;
}
