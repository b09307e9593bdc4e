// Page `shengyin_content_smwd`: the citizens' questions, six a page, each with its
// thread fetched after the list: the question and the first answer. A pull up at
// the bottom appends the next page.
import { render } from 'lit-html';
import { shengyinQuestions } from '../../../../contract/shengyin_questions';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { createPagedList } from '../../ui/pagedList';
import { citizenItem, citizenRows, type QuestionItem } from './model';
import { questionListTemplate } from './view';

export function mount(ctx: PageAt<'shengyin_content_smwd'>): void {
  const list = createPagedList<QuestionItem>(ctx, {
    load: async (pageNo) => {
      // The first page shows the loading toast; the later ones come quietly.
      const { start, end } = citizenRows(pageNo);
      const rows = { start: String(start), end: String(end) };
      const entries = await callServlet(shengyinQuestions.smwdlist, rows, { toast: pageNo === 1 });
      if (entries === undefined) return undefined;
      const items: QuestionItem[] = [];
      for (const entry of entries) {
        // A failed thread (its alert shown) leaves the entry without a description.
        const thread = await callServlet(shengyinQuestions.smwddetail, { tid: entry.tid }, { toast: false });
        if (ctx.unloaded) return undefined;
        items.push(citizenItem(entry, thread?.DATA.datas));
      }
      return items;
    },
    onChange: () => draw(),
  });
  const draw = (): void => {
    render(questionListTemplate(list.items, '市民问答', 'citizen-question'), ctx.root);
  };
  draw();
  // The rows take no tap: the list itself takes the focus, so that a keyboard can scroll it.
  ctx.root.tabIndex = 0;
  const collapseMenu = (): void => ctx.runInWindow('shengyin', 'closemysub');
  ctx.listen(ctx.root, 'click', collapseMenu, { capture: true });
  ctx.listen(ctx.root, 'touchmove', collapseMenu, { passive: true });
  ctx.run(() => list.load());
}
