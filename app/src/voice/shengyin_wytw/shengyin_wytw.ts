// Window `shengyin_wytw`: the header with the back mark and "我要提问", the form
// in its frame below.
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';
import { TITLE } from './model';

export const CONTENT_FRAME = 'shengyin_wytw_content';

export function mount(ctx: PageAt<'shengyin_wytw'>): void {
  mountScreen(ctx, { title: TITLE, content: { frame: CONTENT_FRAME, page: 'shengyin_wytw_content' } });
}
