// Page `fwbs/common_list_content`: the matters of the stored categories.
import { superYouwei } from '../../../../../contract/super_youwei';
import { StoreKeys } from '../../../core/keys';
import { callServlet } from '../../../core/request';
import type { PageAt } from '../../../navigation';
import { mountMatterList } from '../matterList';

/**
 * Gives mountMatterList what it needs for the category lists: where the codes are stored, how one
 * code is fetched, and which window shows a tapped matter.
 */
export function mount(ctx: PageAt<'fwbs/common_list_content'>): void {
  mountMatterList(ctx, {
    codesKey: StoreKeys.fwbs_common_list,
    // The per-request toast is off because mountMatterList holds one busy toast over the whole run
    // of codes.
    fetch: (code) => callServlet(superYouwei.getgrbslist, { cprojectsort: code }, { toast: false }),
    openDetail: () => ctx.openWindow('common_detail', 'common_detail', 10),
  });
}
