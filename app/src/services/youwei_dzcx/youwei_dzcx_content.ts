// Page `youwei_dzcx_content`: the area board; a tap stores the area and opens its office list.
import { render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { AREAS } from './model';
import { areaBoardView } from './view';

export function mount(ctx: PageAt<'youwei_dzcx_content'>): void {
  const open = ctx.task((area: string) => {
    storeSet(StoreKeys.youwei_dzcx_type, area);
    ctx.openWindow('youwei_dzcx_list', 'youwei_dzcx_list', 10);
  });
  render(areaBoardView(AREAS, open), ctx.root);
}
