// Page `youwei_new_more_content`, the catalogue of the services tab: the service
// hall's and the neighbouring district's tiles, then every group's entries with
// their subscription toggles.
import { superYouwei } from '../../../../contract/super_youwei';
import { currentUserId } from '../../account/loginRecords';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { settings } from '../../settings';
import { checkLoginState } from '../../shell/gate';
import { loadedContent } from '../../ui/loadedContent';
import { entryAddress, type CatalogueEntry } from '../../shell/home/model';
import { openwindows } from '../openwindows';
import { FAILED_TEXT, HALL_ADDRESS, HALL_TITLE, neighbourTitle, shownGroups, SUBSCRIPTION_CHANNEL, toggleTap } from './model';
import { catalogueView, type CatalogueViewState } from './view';

export function mount(ctx: PageAt<'youwei_new_more_content'>): void {
  const title = neighbourTitle(settings.neighbourName);
  const looks = new Map<string, boolean>();

  const toggle = ctx.task(async (entry: CatalogueEntry) => {
    if (entry.id === '' || !checkLoginState(ctx, true)) return;
    const { dotype, look } = toggleTap(looks.get(entry.id) ?? false);
    looks.set(entry.id, look);
    content.draw();
    const reply = await callServlet(superYouwei.orderread, { userid: currentUserId(), id: entry.id, dotype });
    // A failed request ends here, after the client's alert; the toggle keeps its new look.
    if (reply === undefined) return;
    if (reply.DATA.result.success !== true) showAlert('提示', FAILED_TEXT, '确定');
    // Either way: the tab reloads and shows the service's own state, the home grid follows.
    ctx.publish(SUBSCRIPTION_CHANNEL, '');
  });
  const actions = {
    openHall: ctx.task(() => openwindows(ctx, HALL_ADDRESS, HALL_TITLE)),
    openNeighbour: ctx.task(() => openwindows(ctx, settings.neighbourServiceUrl, title)),
    openEntry: ctx.task((entry: CatalogueEntry) => {
      if (entry.id !== '') openwindows(ctx, entryAddress(entry), entry.name);
    }),
    toggle,
  };
  const view = (groups: CatalogueViewState['groups']) => catalogueView({ neighbourTitle: title, groups, looks }, actions);
  const content = loadedContent(ctx, {
    load: async () => {
      const catalogue = await callServlet(superYouwei.getorderread, { userid: currentUserId() });
      if (catalogue === undefined) return undefined;
      const groups = shownGroups(catalogue);
      for (const group of groups) for (const entry of group.entries) looks.set(entry.id, entry.userid !== '');
      return groups;
    },
    view,
    empty: () => view(undefined),
  });

  ctx.listen(ctx.root, 'touchmove', () => ctx.runInWindow('youwei', 'closemysub'), { passive: true });
}
