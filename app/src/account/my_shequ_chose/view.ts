// The community chooser as lit templates: the towns at the left, the selected
// town's communities at the right.
import { html, type TemplateResult } from 'lit-html';
import type { Community } from '../../../../contract/super_shequ';
import { headerTemplate } from '../../ui/header';
import type { ChooserTown, Selection } from './model';
import './my_shequ_chose.css';

/**
 * Draws the chooser from the towns and the selection alone and reports taps through these
 * callbacks; it keeps nothing between calls. A callback receives the whole town or community
 * object, and the screen changes when the caller renders again with a new selection.
 */
export interface ChooserActions {
  back(): void;
  selectTown(town: ChooserTown): void;
  selectCommunity(community: Community): void;
}

/**
 * Builds a panel for each town and hides those that are not selected, so switching towns needs no
 * loading. Town and community are compared separately: with town '01' and community '0201'
 * selected, the panel of '01' shows without a marked community, and the mark is there again when
 * '02' is shown. `is-selected` and `aria-pressed` come from the same comparison and must stay in
 * step. With no towns, the header and two empty columns remain.
 */
export function chooserView(towns: readonly ChooserTown[], selection: Selection, actions: ChooserActions): TemplateResult {
  return html`<div class="screen shequ-chose">
    <div class="screen-header">${headerTemplate({ title: '社区选择', onBack: actions.back })}</div>
    <main class="shequ-chose-body">
      <nav class="shequ-chose-towns" aria-label="街道和镇">
        <ul>
          ${towns.map(
            (town) =>
              html`<li>
                <button
                  type="button"
                  class="shequ-chose-town ${town.id === selection.town ? 'is-selected' : ''}"
                  aria-pressed=${town.id === selection.town ? 'true' : 'false'}
                  data-town=${town.id}
                  @click=${() => actions.selectTown(town)}
                >
                  ${town.name}
                </button>
              </li>`,
          )}
        </ul>
      </nav>
      <div class="shequ-chose-panels">
        ${towns.map(
          (town) =>
            html`<section class="shequ-chose-panel" aria-label=${town.name} data-town-panel=${town.id} ?hidden=${town.id !== selection.town}>
              <ul>
                ${town.communities.map(
                  (community) =>
                    html`<li>
                      <button
                        type="button"
                        class="shequ-chose-community ${community.id === selection.community ? 'is-selected' : ''}"
                        aria-pressed=${community.id === selection.community ? 'true' : 'false'}
                        data-community=${community.id}
                        @click=${() => actions.selectCommunity(community)}
                      >
                        ${community.name}
                      </button>
                    </li>`,
                )}
              </ul>
            </section>`,
        )}
      </div>
    </main>
  </div>`;
}
