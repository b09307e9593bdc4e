// The services tab as lit templates: the user card under the header, and the
// catalogue with its two fixed tiles, groups and subscription toggles.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CatalogueEntry } from '../../shell/home/model';
import {
  HALL_PICTURE,
  HALL_TITLE,
  NEIGHBOUR_PICTURE,
  SUBSCRIBED_ICON,
  SUBSCRIBED_TEXT,
  tilePicture,
  UNSUBSCRIBED_ICON,
  type ShownGroup,
  type UserCardLines,
} from './model';
import { CATALOGUE_TILE_TIMING } from './timing';
import '../../ui/formField.css';
import './youwei.css';
import { pictureLabelTemplate } from '../../ui/pictureLabel';
import { userCardTemplate } from '../../ui/userCard';

export interface UserCardState {
  /** The avatar to show; undefined while it is being fetched: the card is not drawn yet. */
  readonly avatar: string | undefined;
  readonly lines: UserCardLines;
}

/** The card of a signed-in user: the avatar at the left, three lines at the right. */
export function userCardView(state: UserCardState): TemplateResult {
  const { avatar, lines } = state;
  return userCardTemplate({
    label: '我的信息',
    avatar,
    slim: 'short',
    data: { 'user-card': '' },
    avatarData: { 'user-avatar': '' },
    lines: html`<p class="user-card-name" data-user-name>${lines.name}</p>
      <p class="user-card-line youwei-card-community" data-user-community>${lines.community}</p>
      <p class="user-card-line" data-user-phone>${lines.phone}</p>`,
  });
}

export interface CatalogueViewState {
  readonly neighbourTitle: string;
  /** undefined until the catalogue came, and after a failed request: the area stays empty. */
  readonly groups: readonly ShownGroup[] | undefined;
  /** The toggles' looks, by entry id: subscribed or not. */
  readonly looks: ReadonlyMap<string, boolean>;
}

export interface CatalogueActions {
  openHall(): void;
  openNeighbour(): void;
  openEntry(entry: CatalogueEntry): void;
  toggle(entry: CatalogueEntry): void;
}

function toggleView(entry: CatalogueEntry, subscribed: boolean, actions: CatalogueActions): TemplateResult {
  return html`<button
    type="button"
    class="youwei-toggle"
    aria-pressed=${subscribed ? 'true' : 'false'}
    data-toggle=${entry.id}
    @click=${() => actions.toggle(entry)}
  >
    <img class="youwei-toggle-icon" src=${subscribed ? SUBSCRIBED_ICON : UNSUBSCRIBED_ICON} alt="" />
    <span class="visually-hidden">订阅${entry.name}</span>
    ${subscribed ? html`<span class="youwei-toggle-text">${SUBSCRIBED_TEXT}</span>` : nothing}
  </button>`;
}

function groupView(group: ShownGroup, state: CatalogueViewState, actions: CatalogueActions): TemplateResult {
  return html`<section class="youwei-group" aria-labelledby="youwei-group-${group.code}" data-group=${group.code}>
    <h2 class="youwei-group-name" id="youwei-group-${group.code}">${group.name}</h2>
    <ul class="youwei-tiles youwei-tiles-${group.perRow}" data-per-row=${group.perRow}>
      ${group.entries.map(
        (entry) => html`<li class="youwei-tile">
          <button type="button" class="youwei-tile-open" data-entry=${entry.id} @click=${() => actions.openEntry(entry)}>
            <img class="youwei-tile-picture" src=${tilePicture(entry)} alt=${entry.name} elementtiming=${CATALOGUE_TILE_TIMING} />
            ${pictureLabelTemplate({ text: entry.name })}
          </button>
          ${toggleView(entry, state.looks.get(entry.id) ?? false, actions)}
        </li>`,
      )}
    </ul>
  </section>`;
}

export function catalogueView(state: CatalogueViewState, actions: CatalogueActions): TemplateResult {
  return html`<main class="youwei-catalogue" data-catalogue>
    <div class="youwei-fixed">
      <button type="button" class="youwei-fixed-tile" data-fixed-tile="hall" @click=${actions.openHall}>
        <img src=${HALL_PICTURE} alt=${HALL_TITLE} />
        ${pictureLabelTemplate({ text: HALL_TITLE })}
      </button>
      <button type="button" class="youwei-fixed-tile" data-fixed-tile="neighbour" @click=${actions.openNeighbour}>
        <img src=${NEIGHBOUR_PICTURE} alt=${state.neighbourTitle} />
        ${pictureLabelTemplate({ text: state.neighbourTitle })}
      </button>
    </div>
    <hr class="youwei-separator" />
    ${state.groups?.map((group) => groupView(group, state, actions)) ?? nothing}
  </main>`;
}
