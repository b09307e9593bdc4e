// Window `youwei_dzcx_list`: "地址信息查询" over the frame `youwei_dzcx_list_content`.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export function mount(ctx: PageAt<'youwei_dzcx_list'>): void {
  mountScreen(ctx, { title: '地址信息查询', content: { frame: 'youwei_dzcx_list_content', page: 'youwei_dzcx_list_content' } });
}
