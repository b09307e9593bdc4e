// The department board: each group's heading over its buttons, three to a row (the kit's button grid).
import { html, type TemplateResult } from 'lit-html';
import type { Department, DepartmentGroup } from '../../../../contract/serviceGuide';
import { buttonGridTemplate } from '../../ui/buttonGrid';
import './youwei_anbumen.css';

/**
 * Builds one section per group and ties it to its heading through an id made from the group's
 * index, so the first is `board-group-0`. A tap hands the whole department to `onTap`, even one
 * without codes; the caller decides whether anything opens.
 */
export function boardView(groups: readonly DepartmentGroup[], onTap: (department: Department) => void): TemplateResult {
  return html`<main class="board">
    ${groups.map(
      (group, g) => html`<section class="board-group" aria-labelledby="board-group-${g}">
        <h2 class="board-heading" id="board-group-${g}">${group.heading}</h2>
        ${buttonGridTemplate({
          className: 'board-buttons',
          buttons: group.departments.map((department) => ({
            label: department.name,
            onTap: () => onTap(department),
            data: { department: department.name, codes: department.codes },
          })),
        })}
      </section>`,
    )}
  </main>`;
}
