// Page `youwei_anbumen_content`: the department board. A department with office
// codes opens the list of its matters; one without codes does nothing.
import { render } from 'lit-html';
import { DEPARTMENT_GROUPS, type Department } from '../../../../contract/serviceGuide';
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { boardView } from './view';

export function mount(ctx: PageAt<'youwei_anbumen_content'>): void {
  const open = ctx.task((department: Department) => {
    if (!department.codes) return;
    storeSet(StoreKeys.youwei_common_list, department.codes);
    ctx.openWindow('youwei_common_list', 'youwei_common_list', 10);
  });
  render(boardView(DEPARTMENT_GROUPS, open), ctx.root);
}
