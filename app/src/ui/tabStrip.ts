// A strip of tabs: one button per label, the selected one marked (aria-selected and a
// rule under it); a tap selects. The screen keeps which one is selected and what
// selecting does, and sets the strip's look through its theme properties.
import { html, type TemplateResult } from 'lit-html';
import { dataset } from './dataset';
import './tabStrip.css';

export interface TabStripOptions {
  readonly labels: readonly string[];
  readonly selected: number;
  /** The tab list's name for screen readers. */
  readonly label: string;
  readonly onSelect: (index: number) => void;
  /** The data attribute that carries each tab's index: 'news-tab' gives data-news-tab="0". */
  readonly tabData: string;
  /** The screen's class of the strip, where it sets the theme. */
  readonly className: string;
}

export function tabStripTemplate(options: TabStripOptions): TemplateResult {
  return html`<div class="tab-strip ${options.className}" role="tablist" aria-label=${options.label}>
    ${options.labels.map(
      (label, index) =>
        html`<button
          type="button"
          role="tab"
          class="tab-strip-tab"
          aria-selected=${index === options.selected ? 'true' : 'false'}
          ${dataset({ [options.tabData]: String(index) })}
          @click=${() => options.onSelect(index)}
        >
          ${label}
        </button>`,
    )}
  </div>`;
}
