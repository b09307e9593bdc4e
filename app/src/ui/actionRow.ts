// A row of a list that leads somewhere or does something, with a status.
// Two forms, by what the person taps:
// - `onTap`: the whole row is one button: an optional mark, the title, the status
//   (a text or a small picture) at the end and an arrow (settings lists, menus);
// - `action`: a button of its own at the end of the title line, the status beside
//   the title and a description under it (records with a "查看").
import { html, nothing, type TemplateResult } from 'lit-html';
import { buttonTemplate } from './button';
import { dataset, type DataAttributes } from './dataset';
import './actionRow.css';

export interface RowStatus {
  readonly text: string | TemplateResult;
  /** 'success' (done) or 'danger' (still open) colour the text; muted by default at the row's end. */
  readonly tone?: 'success' | 'danger';
  readonly data?: DataAttributes;
}

export interface RowAction {
  readonly label: string;
  /** What a screen reader says for the button, when the label alone would be the same on every row. */
  readonly accessibleLabel?: string;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
}

export interface ActionRowOptions {
  readonly title: string | TemplateResult;
  readonly status?: RowStatus;
  /** Muted text under the title (rows with an `action`). */
  readonly description?: string;
  readonly descriptionData?: DataAttributes;
  /** A decorative mark before the title (one character on the accent). */
  readonly icon?: string;
  /**
   * Which side keeps to one line when both do not fit: the title ('title': short labels,
   * long values), the status ('status': short states), or neither (the default).
   */
  readonly keep?: 'title' | 'status';
  /** The whole row is a button with an arrow. */
  readonly onTap?: () => void;
  /** A button of its own at the end of the title line. */
  readonly action?: RowAction;
  /** Data attributes of the row (the button of a tappable row). */
  readonly data?: DataAttributes;
}

function statusTemplate(status: RowStatus | undefined, place: 'end' | 'title'): TemplateResult | typeof nothing {
  if (status === undefined || status.text === '') return nothing;
  const tone = status.tone ? ` action-row-status-${status.tone}` : '';
  return html`<span class="action-row-status action-row-status-${place}${tone}" ${dataset(status.data)}>${status.text}</span>`;
}

export function actionRowTemplate(options: ActionRowOptions): TemplateResult {
  const keep = options.keep ? ` action-row-keep-${options.keep}` : '';
  if (options.action) {
    const { action } = options;
    return html`<div class="action-row action-row-stacked${keep}" ${dataset(options.data)}>
      <div class="action-row-head">
        <p class="action-row-title">${options.title} ${statusTemplate(options.status, 'title')}</p>
        ${buttonTemplate({ label: action.label, accessibleLabel: action.accessibleLabel, onTap: action.onTap, kind: 'outline', data: action.data })}
      </div>
      ${options.description !== undefined
        ? html`<p class="action-row-description" ${dataset(options.descriptionData)}>${options.description}</p>`
        : nothing}
    </div>`;
  }
  const content = html`${options.icon ? html`<span class="action-row-icon" aria-hidden="true">${options.icon}</span>` : nothing}
    <span class="action-row-label">${options.title}</span>
    ${statusTemplate(options.status, 'end')}`;
  return options.onTap
    ? html`<button type="button" class="action-row action-row-line${keep}" ${dataset(options.data)} @click=${options.onTap}>
        ${content}<span class="action-row-arrow" aria-hidden="true">›</span>
      </button>`
    : html`<div class="action-row action-row-line${keep}" ${dataset(options.data)}>${content}</div>`;
}
