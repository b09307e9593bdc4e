// The header every screen shares: back button at the left, title centred.
import { html, nothing, type TemplateResult } from 'lit-html';
import '../shell/theme.css';

/** The header's height in CSS (--header-height); used while layout is not measurable. */
export const HEADER_HEIGHT = 48;

export function headerTemplate(
  title: string,
  onBack?: () => void,
  left?: TemplateResult,
  onTap?: () => void,
): TemplateResult {
  return html`<header class="app-header" @click=${onTap ?? nothing}>
    <div class="app-header-left">
      ${onBack
        ? html`<button type="button" class="back-button" aria-label="返回" data-back @click=${onBack}>‹</button>`
        : (left ?? nothing)}
    </div>
    <h1 class="app-header-title">${title}</h1>
  </header>`;
}

/** Measured height of a header, or its designed height when layout gives none. */
export function headerHeight(header: HTMLElement | null): number {
  const measured = header ? Math.round(header.getBoundingClientRect().height) : 0;
  return measured > 0 ? measured : HEADER_HEIGHT;
}
