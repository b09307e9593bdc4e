// The text of a picture that carries text (a tile, a banner), as a real label. The picture's
// own lettering does not grow with the person's text size; above the normal size (the
// screen is then narrow in text units) this label shows under the picture, at that size.
// Screen readers have the picture's text alternative already, so they skip the label.
import { html, type TemplateResult } from 'lit-html';
import './pictureLabel.css';

export interface PictureLabelOptions {
  readonly text: string;
}

export function pictureLabelTemplate(options: PictureLabelOptions): TemplateResult {
  return html`<span class="picture-label" aria-hidden="true">${options.text}</span>`;
}
