// Window `fwbs/work`: "Marovel办事" over the frame `work_content`.
import type { PageAt } from '../../../navigation';
import { mountScreen } from '../../../ui/screen';

export function mount(ctx: PageAt<'fwbs/work'>): void {
  mountScreen(ctx, { title: 'Marovel办事', content: { frame: 'work_content', page: 'work_content' } });
}
