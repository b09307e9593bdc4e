// Window `fwbs/common_list`: "事项列表" over the frame `common_list_content`.
import { StoreKeys } from '../../../core/keys';
import type { PageAt } from '../../../navigation';
import { mountScreen } from '../../../ui/screen';

/**
 * Sets up the list window through mountScreen; the key under clearOnBack is where a tapped
 * category tile left its code.
 */
export function mount(ctx: PageAt<'fwbs/common_list'>): void {
  mountScreen(ctx, { title: '事项列表', content: { frame: 'common_list_content', page: 'common_list_content' }, clearOnBack: [StoreKeys.fwbs_common_list] });
}
