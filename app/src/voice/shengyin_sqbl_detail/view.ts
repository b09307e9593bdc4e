// The report detail as lit templates: the table, the timeline of handling steps and the result.
import { html, nothing, type TemplateResult } from 'lit-html';
import { ATTACHMENTS_LABEL, STEPS_HEADING, type DetailModel } from './model';
import './shengyin_sqbl_detail.css';

export function detailView(model: DetailModel | undefined, showAttachments: () => void): TemplateResult {
  if (!model) return html`<main class="sqbl-detail" aria-label="报料详情"></main>`;
  // Focusable: at large text the detail scrolls and may hold no control, so the keyboard scrolls it from here.
  return html`<main class="sqbl-detail" aria-label="报料详情" tabindex="0">
    <table class="sqbl-table">
      <tbody>
        ${model.rows.map(
          (row) => html`<tr>
            <th scope="row">${row.label}</th>
            <td data-detail=${row.key}>
              ${row.value}
              ${row.key === 'desp' && model.hasAttachments
                ? html`<button type="button" class="sqbl-attachments" data-show-attachments @click=${showAttachments}>${ATTACHMENTS_LABEL}</button>`
                : nothing}
            </td>
          </tr>`,
        )}
      </tbody>
    </table>
    <h2 class="sqbl-steps-heading">${STEPS_HEADING}</h2>
    <ol class="sqbl-steps">
      ${model.steps.map(
        (step) => html`<li class="sqbl-step" data-step>
          <img class="sqbl-step-marker" src=${step.marker} alt="" />
          ${step.lines.map((line) => html`<p class="sqbl-step-line">${line}</p>`)}
        </li>`,
      )}
    </ol>
    <p class="sqbl-result" data-detail="result">${model.result}</p>
  </main>`;
}
