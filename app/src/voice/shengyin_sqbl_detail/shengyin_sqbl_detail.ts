// Window `shengyin_sqbl_detail`: "报料详情" over its content frame; the back button
// empties `sqbl_taskno`.
import { StoreKeys } from '../../core/keys';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';
import { DETAIL_TITLE } from './model';

export function mount(ctx: PageAt<'shengyin_sqbl_detail'>): void {
  mountScreen(ctx, {
    title: DETAIL_TITLE,
    content: { frame: 'shengyin_sqbl_detail_content', page: 'shengyin_sqbl_detail_content_1' },
    clearOnBack: [StoreKeys.sqbl_taskno],
  });
}
