// My centre as lit templates: the card, the weather bar and the menu.
import { html, nothing, type TemplateResult } from 'lit-html';
import { accountList } from '../accountView';
import { SIGN_IN_LINK, SIGN_IN_TEXT, WEATHER_TITLE, type Card, type MenuRow } from './model';
import { userCardLinesTemplate, userCardTemplate, type UserCardLine } from '../../ui/userCard';

const line = (text: string | undefined, data: string): UserCardLine | undefined => (text === undefined ? undefined : { text, data: { [data]: '' } });
import './my_center.css';

export function cardTemplate(card: Card, avatar: string, onSignIn: () => void): TemplateResult {
  return userCardTemplate({
    label: '账户',
    avatar,
    slim: 'narrow',
    data: { 'center-card': '' },
    avatarData: { 'center-avatar': '' },
    lines: card.signIn
      ? html`<p class="user-card-line">
          <button type="button" class="center-sign-in" data-center-sign-in @click=${onSignIn}>${SIGN_IN_LINK}</button>${SIGN_IN_TEXT}
        </p>`
      : userCardLinesTemplate(line(card.name, 'center-name'), [line(card.community, 'center-community'), line(card.phone, 'center-phone')]),
  });
}

/**
 * The section is drawn even without stored weather, so the bar keeps its place and loses only its
 * content. The text for today decides this for the weather block as well.
 */
export function weatherBarTemplate(block: TemplateResult, today: string | undefined): TemplateResult {
  return html`<section class="center-weather" aria-label="天气" data-center-weather>
    ${today === undefined
      ? nothing
      : html`<span class="center-weather-block">${block}</span>
          <span class="center-weather-title">${WEATHER_TITLE}</span>
          <span class="center-weather-today" data-center-today>${today}</span>`}
  </section>`;
}

/**
 * Keyed by MenuRowId, but typed with plain strings, so the compiler does not report a missing
 * entry. A new row id needs its icon added here.
 */
const ICONS: Readonly<Record<string, string>> = {
  attestation: '企',
  profile: '资',
  password: '密',
  binding1: '社',
  binding2: '金',
  binding3: '驾',
  binding4: '书',
  binding5: '微',
  signout: '退',
};

export function menuTemplate(rows: readonly MenuRow[], onTap: (row: MenuRow) => void): TemplateResult {
  return html`<main class="center-menu-page">
    ${accountList(
      '个人中心菜单',
      'status',
      rows.map((row) => ({ label: row.label, value: row.status, icon: ICONS[row.id], onTap: () => onTap(row), data: { 'center-row': row.id } })),
    )}
  </main>`;
}
