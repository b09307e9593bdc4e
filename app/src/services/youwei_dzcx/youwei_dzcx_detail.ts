// Window `youwei_dzcx_detail`: "地址信息查询" over the frame `youwei_dzcx_detail_content`.
import { StoreKeys } from '../../core/keys';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export function mount(ctx: PageAt<'youwei_dzcx_detail'>): void {
  // The list stores the office id under this key just before opening the window, and the content
  // page reads it once ready; clearOnBack names the same key.
  mountScreen(ctx, { title: '地址信息查询', content: { frame: 'youwei_dzcx_detail_content', page: 'youwei_dzcx_detail_content' }, clearOnBack: [StoreKeys.youwei_dzcx_detail] });
}
