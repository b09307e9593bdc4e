// The community chooser as lit templates: the towns at the left, the selected
// town's communities at the right.
import { html, type TemplateResult } from 'lit-html';
import type { Community } from '../../../../contract/super_shequ';
import { choiceColumnTemplate, choiceListTemplate } from '../../ui/choiceList';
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

export function chooserView(towns: readonly ChooserTown[], selection: Selection, actions: ChooserActions): TemplateResult {
  return html`<div class="screen shequ-chose">
    <div class="screen-header">${headerTemplate({ title: '社区选择', onBack: actions.back })}</div>
    <main class="shequ-chose-body">
      ${choiceColumnTemplate(
        '街道和镇',
        towns.map((town) => ({ label: town.name, selected: town.id === selection.town, onTap: () => actions.selectTown(town), data: { town: town.id } })),
        'shequ-chose-towns',
      )}
      <div class="shequ-chose-panels">
        ${towns.map(
          (town) =>
            html`<section class="shequ-chose-panel" aria-label=${town.name} data-town-panel=${town.id} ?hidden=${town.id !== selection.town}>
              ${choiceListTemplate(
                town.communities.map((community) => ({
                  label: community.name,
                  selected: community.id === selection.community,
                  onTap: () => actions.selectCommunity(community),
                  data: { community: community.id },
                })),
                'checks',
              )}
            </section>`,
        )}
      </div>
    </main>
  </div>`;
}
