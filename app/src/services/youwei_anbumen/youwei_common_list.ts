// Window `youwei_common_list`: "办事指南", the matters of one department.
import { StoreKeys } from '../../core/keys';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export function mount(ctx: PageAt<'youwei_common_list'>): void {
  // The opener must store the office codes before this window opens, since its content page finds
  // them by this key; clearOnBack names that key.
  mountScreen(ctx, {
    title: '办事指南',
    content: { frame: 'youwei_common_list_content', page: 'youwei_common_list_content' },
    clearOnBack: [StoreKeys.youwei_common_list],
  });
}
