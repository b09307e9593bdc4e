// Window `shengyin_sqbl_input_1`: "公众报料" over the form frame; either header
// button and the form's `closethis` close it.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';
import { INPUT_TITLE } from './model';

export function mount(ctx: PageAt<'shengyin_sqbl_input_1'>): void {
  ctx.registerOperation('closethis', () => ctx.closeWindow(-1));
  mountScreen(ctx, {
    title: INPUT_TITLE,
    content: { frame: 'content', page: 'shengyin_sqbl_input_1_content' },
  });
}
