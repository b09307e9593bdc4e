// Window `youwei_dzcx`: "地址信息查询" over the frame `youwei_dzcx_content`.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export function mount(ctx: PageAt<'youwei_dzcx'>): void {
  mountScreen(ctx, { title: '地址信息查询', content: { frame: 'youwei_dzcx_content', page: 'youwei_dzcx_content' } });
}
