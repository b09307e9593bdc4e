// Page `shengyin_content_mywd`: the signed-in user's own questions with their
// answers, a page at a time. Signed out, the list stays empty. A sign-in or a
// question sent elsewhere rebuilds it from page 1.
import { render } from 'lit-html';
import { shengyinQuestions } from '../../../../contract/shengyin_questions';
import { LOGIN_CHANNEL, readPersonalRecord } from '../../account/loginRecords';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { createPagedList } from '../../ui/pagedList';
import { QUESTION_SENT_CHANNEL } from '../shengyin_wytw/model';
import { ownItem, type QuestionItem } from './model';
import { questionListTemplate } from './view';

export function mount(ctx: PageAt<'shengyin_content_mywd'>): void {
  let userId = '';
  const list = createPagedList<QuestionItem>(ctx, {
    load: async (pageNo) => {
      if (userId === '') return [];
      const page = await callServlet(shengyinQuestions.getwdtw, { userid: userId }, { pageNo, toast: false });
      return page?.map(ownItem);
    },
    onChange: () => draw(),
  });
  const draw = (): void => {
    render(questionListTemplate(list.items, '我的问答', 'own-question'), ctx.root);
  };
  const rebuild = async (): Promise<void> => {
    userId = readPersonalRecord()?.id ?? '';
    list.reset();
    await list.load();
  };
  draw();
  ctx.root.tabIndex = 0;
  const collapseMenu = (): void => ctx.runInWindow('shengyin', 'closemysub');
  ctx.listen(ctx.root, 'click', collapseMenu, { capture: true });
  ctx.listen(ctx.root, 'touchmove', collapseMenu, { passive: true });
  ctx.subscribe(QUESTION_SENT_CHANNEL, rebuild);
  ctx.subscribe(LOGIN_CHANNEL, rebuild);
  ctx.run(rebuild);
}
