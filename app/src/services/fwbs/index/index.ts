// Window `fwbs/index`: "服务办事" over the frame `index_content`.
import type { PageAt } from '../../../navigation';
import { mountScreen } from '../../../ui/screen';

export function mount(ctx: PageAt<'fwbs/index'>): void {
  mountScreen(ctx, { title: '服务办事', content: { frame: 'index_content', page: 'index_content' } });
}
