// The profile list: the avatar row, then the four text items.
import { html, type TemplateResult } from 'lit-html';
import { accountList, accountPage } from '../accountView';
import { TITLE, type ProfileRow } from './model';

/**
 * The page supplies these handlers; the template stores and sends nothing itself.
 */
export interface ProfileActions {
  back(): void;
  changeAvatar(): void;
  changeText(row: ProfileRow): void;
}

export function profileTemplate(avatar: string, rows: readonly ProfileRow[], actions: ProfileActions): TemplateResult {
  return accountPage(
    TITLE,
    actions.back,
    accountList(TITLE, 'title', [
      {
        label: '用户头像',
        value: html`<img class="account-avatar-small" src=${avatar} alt="当前头像" data-grzl-avatar />`,
        onTap: actions.changeAvatar,
        data: { 'grzl-row': 'avatar' },
      },
      ...rows.map((row) => ({ label: row.label, value: row.value, onTap: () => actions.changeText(row), data: { 'grzl-row': row.item } })),
    ]),
  );
}
