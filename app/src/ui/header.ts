// The header every screen shares: back button at the left, title centred.
import { html, nothing, type TemplateResult } from 'lit-html';
import './header.css';

/** The header's height in CSS (--header-height); used while layout is not measurable. */
export const HEADER_HEIGHT = 48;

export interface HeaderOptions {
  readonly title: string;
  /** Shows the back button ("返回") at the left; called on its tap. */
  readonly onBack?: () => void;
  /** What stands at the left when there is no back button (the tab windows' weather block). */
  readonly left?: TemplateResult;
  /** A tap anywhere on the header (the tab windows fold the action menu with it). */
  readonly onTap?: () => void;
  /** What stands at the right (a screen's own action, "我要报料"). */
  readonly right?: TemplateResult;
}

export function headerTemplate(options: HeaderOptions): TemplateResult {
  const { title, onBack, left, onTap, right } = options;
  return html`<header class="app-header" @click=${onTap ?? nothing}>
    <div class="app-header-left">
      ${onBack
        ? html`<button type="button" class="back-button" aria-label="返回" data-back @click=${onBack}>‹</button>`
        : (left ?? nothing)}
    </div>
    <h1 class="app-header-title">${title}</h1>
    ${right ? html`<div class="app-header-right">${right}</div>` : nothing}
  </header>`;
}

/** Measured height of a header, or its designed height when layout gives none. */
export function headerHeight(header: HTMLElement | null): number {
  const measured = header ? Math.round(header.getBoundingClientRect().height) : 0;
  return measured > 0 ? measured : HEADER_HEIGHT;
}
