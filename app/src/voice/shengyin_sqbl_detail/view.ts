// The report detail as lit templates: the table, the timeline of handling steps and the result.
import { html, type TemplateResult } from 'lit-html';
import { buttonTemplate } from '../../ui/button';
import { sectionTableTemplate } from '../../ui/sectionTable';
import { ATTACHMENTS_LABEL, DETAIL_TITLE, STEPS_HEADING, type DetailModel } from './model';
import './shengyin_sqbl_detail.css';

export function detailView(model: DetailModel | undefined, showAttachments: () => void): TemplateResult {
  if (!model) return html`<main class="sqbl-detail" aria-label=${DETAIL_TITLE}></main>`;
  // Focusable: at large text the detail scrolls and may hold no control, so the keyboard scrolls it from here.
  return html`<main class="sqbl-detail" aria-label=${DETAIL_TITLE} tabindex="0">
    ${sectionTableTemplate({
      label: DETAIL_TITLE,
      cells: model.rows.map((row) => ({
        label: row.label,
        value:
          row.key === 'desp' && model.hasAttachments
            ? html`${row.value} ${buttonTemplate({ label: ATTACHMENTS_LABEL, onTap: showAttachments, kind: 'outline', data: { 'show-attachments': '' } })}`
            : row.value,
        data: { detail: row.key },
      })),
    })}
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
