// Window `fwbs/personalwork`: "个人办事" over the frame `personalwork_content`.
import type { PageAt } from '../../../navigation';
import { mountScreen } from '../../../ui/screen';

export function mount(ctx: PageAt<'fwbs/personalwork'>): void {
  mountScreen(ctx, { title: '个人办事', content: { frame: 'personalwork_content', page: 'personalwork_content' } });
}
