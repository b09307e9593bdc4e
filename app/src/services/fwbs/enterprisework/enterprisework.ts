// Window `fwbs/enterprisework`: "企业办事" over the frame `enterprisework_content`.
import type { PageAt } from '../../../navigation';
import { mountScreen } from '../../../ui/screen';

export function mount(ctx: PageAt<'fwbs/enterprisework'>): void {
  mountScreen(ctx, { title: '企业办事', content: { frame: 'enterprisework_content', page: 'enterprisework_content' } });
}
