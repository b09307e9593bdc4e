// A row of the guide's and the directory's lists: the name on the left, a right
// arrow on the right; a button when it has a tap, a plain row otherwise. It is the
// kit's list row with a plain name and the arrow in place of title and description.
import { html, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from '../ui/dataset';
import '../ui/listRow.css';
import './arrowRow.css';

export interface ArrowRowOptions {
  readonly label: string;
  readonly onTap?: () => void;
  readonly data?: DataAttributes;
}

export function arrowRowTemplate({ label, onTap, data }: ArrowRowOptions): TemplateResult {
  const content = html`<span class="arrow-row-label">${label}</span><span class="arrow-row-arrow" aria-hidden="true"></span>`;
  return onTap
    ? html`<button type="button" class="list-row arrow-row" ${dataset(data)} @click=${onTap}>${content}</button>`
    : html`<div class="list-row arrow-row" ${dataset(data)}>${content}</div>`;
}
