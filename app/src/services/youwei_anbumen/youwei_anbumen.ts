// Window `youwei_anbumen`: "按部门办事" over the department board.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export function mount(ctx: PageAt<'youwei_anbumen'>): void {
  mountScreen(ctx, { title: '按部门办事', content: { frame: 'youwei_anbumen_content', page: 'youwei_anbumen_content' } });
}
