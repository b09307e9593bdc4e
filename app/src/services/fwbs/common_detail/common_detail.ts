// Window `fwbs/common_detail`: "事项详情" over the frame `detail_content`.
import { StoreKeys } from '../../../core/keys';
import type { PageAt } from '../../../navigation';
import { mountScreen } from '../../../ui/screen';

/**
 * Passes the window to mountScreen with its title and frame; clearOnBack names the key that holds
 * the opened matter's id.
 */
export function mount(ctx: PageAt<'fwbs/common_detail'>): void {
  mountScreen(ctx, { title: '事项详情', content: { frame: 'detail_content', page: 'common_detail_content' }, clearOnBack: [StoreKeys.fwbs_common_detail] });
}
