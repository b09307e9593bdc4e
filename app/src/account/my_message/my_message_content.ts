// Page `my_message_content`: the articles of the followed columns, a page at a
// time; a pull up at the bottom appends the next page. The column list is read
// once, when the page loads.
import { render } from 'lit-html';
import { superZhengt } from '../../../../contract/super_zhengt';
import { callServlet, openArticle } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closemysub } from '../../shell/gate';
import { createPagedList } from '../../ui/pagedList';
import { currentUserId } from '../loginRecords';
import { messageColumnList, messageItems, type MessageItem } from './model';
import { messagesView } from './view';

export function mount(ctx: PageAt<'my_message_content'>): void {
  let columnids = '';
  const list = createPagedList<MessageItem>(ctx, {
    load: async (pageNo) => {
      const page = await callServlet(superZhengt.indexlist, { columnids }, { pageNo });
      return page === undefined ? undefined : messageItems(page);
    },
    onChange: () => draw(),
  });
  const open = ctx.task((item: MessageItem) => openArticle(ctx, item.tid));
  const draw = (): void => {
    render(messagesView(list.items, open), ctx.root);
  };

  draw();
  ctx.listen(ctx.root, 'click', () => closemysub());
  ctx.listen(ctx.root, 'touchmove', () => closemysub(), { passive: true });
  ctx.run(async () => {
    const mine = await callServlet(superZhengt.getorderread, { userid: currentUserId() }, { toast: false });
    if (mine === undefined) return;
    columnids = messageColumnList(mine);
    await list.load();
  });
}
