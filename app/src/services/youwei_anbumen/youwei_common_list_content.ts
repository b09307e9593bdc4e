// Page `youwei_common_list_content`: the matters of the stored department's offices, in the order of its codes.
import { superYouwei } from '../../../../contract/super_youwei';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { mountMatterList } from '../fwbs/matterList';

export function mount(ctx: PageAt<'youwei_common_list_content'>): void {
  mountMatterList(ctx, {
    codesKey: StoreKeys.youwei_common_list,
    fetch: async (officeid) => (await callServlet(superYouwei.getabmbslist, { officeid }, { toast: false }))?.RESULT,
    openDetail: () => ctx.openWindow('common_detail', 'fwbs/common_detail', 10),
  });
}
