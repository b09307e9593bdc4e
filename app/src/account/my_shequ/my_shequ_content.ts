// Page `my_shequ_content`: the community activities, a page at a time; a pull up
// at the bottom appends the next page. Every user sees the same activities.
import { render } from 'lit-html';
import { superShequ } from '../../../../contract/super_shequ';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { closemysub } from '../../shell/gate';
import { createPagedList } from '../../ui/pagedList';
import { activityItems, type ActivityItem } from './model';
import { activitiesView } from './view';

export function mount(ctx: PageAt<'my_shequ_content'>): void {
  const list = createPagedList<ActivityItem>(ctx, {
    load: async (pageNo) => {
      const page = await callServlet(superShequ.sqhdlist, {}, { pageNo, toast: false });
      return page === undefined ? undefined : activityItems(page);
    },
    onChange: () => draw(),
  });
  const draw = (): void => {
    render(activitiesView(list.items), ctx.root);
  };
  draw();
  // The rows take no tap: the list itself takes the focus, so that a keyboard can scroll it.
  ctx.root.tabIndex = 0;
  ctx.listen(ctx.root, 'touchmove', () => closemysub(), { passive: true });
  ctx.run(() => list.load());
}
