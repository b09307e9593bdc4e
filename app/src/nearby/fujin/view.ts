// The category strip of the nearby map (two rows of five cells) and the map area below it.
import { html, nothing, type TemplateResult } from 'lit-html';
import { CATEGORIES, MORE_CELL, cellPicture } from './model';
import './fujin.css';

export interface StripState {
  /** Cell ids that are on. */
  readonly on: ReadonlySet<string>;
  /** The cell whose search is running, if any: the cover lies over the strip. */
  readonly pending: string | undefined;
}

export function nearbyView(state: StripState, onTap: (cell: string) => void): TemplateResult {
  return html`<main class="fujin">
    <div class="fujin-strip" data-strip aria-busy=${state.pending ? 'true' : 'false'}>
      <ul class="fujin-cells" aria-label="周边类别">
        ${CATEGORIES.map((c) => {
          const on = state.on.has(c.id);
          return html`<li>
            <button
              type="button"
              class="fujin-cell ${on ? 'fujin-cell-on' : ''}"
              data-cell=${c.id}
              aria-pressed=${c.id === MORE_CELL ? nothing : on ? 'true' : 'false'}
              @click=${() => onTap(c.id)}
            >
              <img class="fujin-cell-picture" src=${cellPicture(c.id, on)} alt="" />
              <span class="fujin-cell-label">${c.label}</span>
            </button>
          </li>`;
        })}
      </ul>
      ${state.pending ? html`<div class="fujin-cover" data-strip-cover></div>` : nothing}
    </div>
    <div class="fujin-map-area" data-map-area></div>
  </main>`;
}
