// Templates the account screens share: the page frame with its header, the
// settings lists, the field pictures.
import { html, type TemplateResult } from 'lit-html';
import { actionRowTemplate, type ActionRowOptions } from '../ui/actionRow';
import type { DataAttributes } from '../ui/dataset';
import { headerTemplate } from '../ui/header';
import { sectionTableTemplate } from '../ui/sectionTable';
import '../ui/theme.css';
import './account.css';

export function accountPage(title: string, onBack: () => void, body: TemplateResult): TemplateResult {
  return html`<div class="screen account-page">
    ${headerTemplate({ title, onBack })}
    <main class="account-body">${body}</main>
  </div>`;
}

export interface AccountRowOptions {
  readonly label: string;
  /** Text or picture at the right. */
  readonly value?: string | TemplateResult;
  /** The row's picture: a decorative mark. */
  readonly icon?: string;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
}

/** A settings list: each row a tap with its value and an arrow; `keep` as the action row's. */
export function accountList(label: string, keep: ActionRowOptions['keep'], rows: readonly AccountRowOptions[]): TemplateResult {
  return sectionTableTemplate({
    label,
    rows: rows.map((row) =>
      actionRowTemplate({
        title: row.label,
        status: row.value === undefined ? undefined : { text: row.value },
        icon: row.icon,
        keep,
        onTap: row.onTap,
        data: row.data,
      }),
    ),
  });
}

/** The lock and the person beside the form fields. */
export function fieldIcon(kind: 'lock' | 'person'): TemplateResult {
  return kind === 'lock'
    ? html`<svg class="form-field-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <rect x="5" y="10" width="14" height="10" rx="2" fill="currentColor" />
        <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" stroke-width="2" />
      </svg>`
    : html`<svg class="form-field-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="8" r="4" fill="currentColor" />
        <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
      </svg>`;
}
