// The department board: each group's heading over its buttons, three to a row.
import { html, type TemplateResult } from 'lit-html';
import type { Department, DepartmentGroup } from '../../../../contract/serviceGuide';
import './youwei_anbumen.css';

/**
 * onTap receives the whole department, also when its codes are empty, so whether a tap does
 * anything is the caller's decision. The index g builds the heading id that aria-labelledby refers
 * to, so two groups with equal headings on this board still get different ids.
 */
export function boardView(groups: readonly DepartmentGroup[], onTap: (department: Department) => void): TemplateResult {
  return html`<main class="board">
    ${groups.map(
      (group, g) => html`<section class="board-group" aria-labelledby="board-group-${g}">
        <h2 class="board-heading" id="board-group-${g}">${group.heading}</h2>
        <ul class="board-buttons">
          ${group.departments.map(
            (department) => html`<li>
              <button type="button" class="board-button" data-department=${department.name} data-codes=${department.codes} @click=${() => onTap(department)}>
                ${department.name}
              </button>
            </li>`,
          )}
        </ul>
      </section>`,
    )}
  </main>`;
}
