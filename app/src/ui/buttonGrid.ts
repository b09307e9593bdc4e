// A board of text buttons in a grid: three to a row, two at large text; each button
// as wide as its cell. The area board and the department board are such grids.
import { html, nothing, type TemplateResult } from 'lit-html';
import { dataset, type DataAttributes } from './dataset';
import './buttonGrid.css';

export interface GridButton {
  readonly label: string;
  readonly onTap: () => void;
  readonly data?: DataAttributes;
}

export interface ButtonGridOptions {
  readonly buttons: readonly GridButton[];
  /** The grid's name for screen readers, when the heading above it does not give one. */
  readonly label?: string;
  /** The screen's class of the grid, where it sets the theme. */
  readonly className?: string;
}

export function buttonGridTemplate(options: ButtonGridOptions): TemplateResult {
  return html`<ul class="button-grid ${options.className ?? ''}" aria-label=${options.label ?? nothing}>
    ${options.buttons.map(
      (button) =>
        html`<li><button type="button" class="button-grid-button" ${dataset(button.data)} @click=${button.onTap}>${button.label}</button></li>`,
    )}
  </ul>`;
}
