// Templates the account screens share: the page frame with its header, the
// rows of a settings list, the field pictures.
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from '../ui/dataset';
import { headerTemplate } from '../ui/header';
import '../ui/theme.css';
import './account.css';

export function accountPage(title: string, onBack: () => void, body: TemplateResult): TemplateResult {
  return html`<div class="account-page">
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

export function accountRow(options: AccountRowOptions): TemplateResult {
  return html`<li>
    <button type="button" class="account-row" ${dataset(options.data)} @click=${options.onTap}>
      ${options.icon ? html`<span class="account-row-icon" aria-hidden="true">${options.icon}</span>` : nothing}
      <span class="account-row-label">${options.label}</span>
      ${options.value !== undefined && options.value !== '' ? html`<span class="account-row-value">${options.value}</span>` : nothing}
      <span class="account-row-arrow" aria-hidden="true">›</span>
    </button>
  </li>`;
}

/** The lock and the person beside the form fields. */
export function fieldIcon(kind: 'lock' | 'person'): TemplateResult {
  return kind === 'lock'
    ? html`<svg class="account-field-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <rect x="5" y="10" width="14" height="10" rx="2" fill="currentColor" />
        <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" stroke-width="2" />
      </svg>`
    : html`<svg class="account-field-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="12" cy="8" r="4" fill="currentColor" />
        <path d="M4 21a8 8 0 0 1 16 0z" fill="currentColor" />
      </svg>`;
}
