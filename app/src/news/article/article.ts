// Window `article`: the header with the back button and the reader frame.
import { StoreKeys } from '../../core/keys';
import type { PageAt } from '../../navigation';
import { mountScreen } from '../../ui/screen';

export const ARTICLE_FRAME = 'article_content';

export function mount(ctx: PageAt<'article'>): void {
  mountScreen(ctx, {
    title: '详细内容',
    content: { frame: ARTICLE_FRAME, page: 'article_content' },
    clearOnBack: [StoreKeys.article_id],
  });
}
