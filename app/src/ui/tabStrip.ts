// A strip of tabs under a header: one tab selected, a tap selects another.
import { html, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './tabStrip.css';

export interface TabStripOptions {
  /** The strip's name for screen readers. */
  readonly label: string;
  readonly tabs: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** Data attributes of each tab, by its index. */
  readonly data?: (index: number) => DataAttributes;
}

export function tabStripTemplate(options: TabStripOptions): TemplateResult {
  return html`<div class="tab-strip" role="tablist" aria-label=${options.label}>
    ${options.tabs.map(
      (label, index) =>
        html`<button
          type="button"
          role="tab"
          class="tab-strip-tab ${index === options.selected ? 'is-selected' : ''}"
          aria-selected=${index === options.selected ? 'true' : 'false'}
          ${dataset(options.data?.(index))}
          @click=${() => options.onSelect(index)}
        >
          ${label}
        </button>`,
    )}
  </div>`;
}
