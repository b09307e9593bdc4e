// My community as lit templates: the card, the title bar and the activity list.
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { listRowTemplate } from '../../ui/listRow';
import { pagedListTemplate } from '../../ui/pagedList';
import { CHANGE_PICTURE, DEFAULT_COMMUNITY_PICTURE, SERVICE_STATION_LABEL, type ActivityItem, type CommunityCardModel } from './model';
import './my_shequ.css';

export interface CardViewState {
  readonly card: CommunityCardModel | undefined;
  /** The converted picture; undefined while converting, or when it could not be: the default picture shows. */
  readonly picture: string | undefined;
}

export interface CardActions {
  openChooser(): void;
  openDeclaration(): void;
}

function cardView(state: CardViewState, actions: CardActions): TemplateResult {
  const { card } = state;
  if (!card) return html`<section class="shequ-card shequ-card-empty" aria-label="我的社区" data-community-card></section>`;
  const picture = card.pictureAddress && state.picture ? state.picture : DEFAULT_COMMUNITY_PICTURE;
  return html`<section class="shequ-card" aria-label="我的社区" data-community-card>
    <img class="shequ-card-picture" src=${picture} alt=${card.name} data-community-picture />
    <div class="shequ-card-text">
      <p class="shequ-card-town" data-community-town>${card.town}</p>
      <p class="shequ-card-name">
        <span data-community-name>${card.name}</span>
        <button type="button" class="shequ-card-change" data-change-community @click=${actions.openChooser}>
          <img src=${CHANGE_PICTURE} alt="更换社区" />
        </button>
      </p>
      <p class="shequ-card-line" data-community-committee>${card.committee}</p>
      <p class="shequ-card-line">${SERVICE_STATION_LABEL}</p>
    </div>
  </section>`;
}

/** The card and the title bar, under the header; the activities frame starts below them. */
export function communityHeadView(state: CardViewState, actions: CardActions): TemplateResult {
  return html`${cardView(state, actions)}
    <section class="shequ-titlebar" aria-labelledby="shequ-titlebar-title">
      <h2 class="shequ-titlebar-title" id="shequ-titlebar-title">社区活动</h2>
      ${buttonTemplate({ label: '流动人口自助申报', onTap: actions.openDeclaration, kind: 'outline', data: { 'self-declaration': '' } })}
    </section>`;
}

/** The activities: each title on up to two lines, thick separators, nothing to tap. */
export function activitiesView(items: readonly ActivityItem[]): TemplateResult {
  return html`<main class="shequ-activities">
    ${pagedListTemplate({
      items,
      label: '社区活动',
      key: (item) => item.tid,
      row: (item) => listRowTemplate({ title: item.title, titleLines: 2, data: { activity: item.tid } }),
      data: { activities: '' },
    })}
  </main>`;
}
