// Page `zhengtong_dy_content`: every column with its switch, on for the user's
// subscriptions. Each turn is sent at once; on success the home screen's news
// and the messages hear of it. The switches keep their new states either way.
import { superZhengt } from '../../../../contract/super_zhengt';
import { currentUserId } from '../../account/loginRecords';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { closemysub } from '../../shell/gate';
import { loadedContent } from '../../ui/loadedContent';
import { CHANGE_FAILED, SUBSCRIPTION_CHANNEL, subscribedIds, subscriptionRows, switchChange, type SubscriptionRow } from './model';
import { subscriptionView } from './view';

/**
 * Loads the user's subscriptions and then the full column list, and turns them into rows and a
 * `states` map that the view reads. Turning a switch runs `turn`: `switchChange` works out the new
 * map and the ids to send, the list is redrawn at once, and the reply then decides between
 * publishing and an alert. `turn` uses `content` and `draw`, which are declared after it, so it
 * must not run before `mount` has set them up.
 */
export function mount(ctx: PageAt<'zhengtong_dy_content'>): void {
  const userId = currentUserId();
  let states: ReadonlyMap<string, boolean> = new Map();

  const turn = ctx.task(async (id: string, on: boolean) => {
    const rows = content.value;
    if (rows === undefined) return;
    const change = switchChange(rows, states, id, on);
    // Stored before the request is awaited, so a second turn made meanwhile builds on this one
    // instead of the older states.
    states = change.states;
    draw();
    const reply = await callServlet(superZhengt.columnorderread, { userid: userId, columnid: change.columnid, dotype: change.dotype });
    // An undefined reply is a failed request, for which `callServlet` has shown its own alert; a
    // second one here would double it.
    if (reply?.DATA.result.success === true) ctx.publish(SUBSCRIPTION_CHANNEL, '');
    else if (reply !== undefined) showAlert('提示', CHANGE_FAILED, '确定');
  });
  const content = loadedContent<SubscriptionRow[]>(ctx, {
    load: async () => {
      const mine = await callServlet(superZhengt.getorderread, { userid: userId }, { toast: false });
      // Without the user's subscriptions the switches would all wrongly show off, so no list is
      // built.
      if (mine === undefined) return undefined;
      const all = await callServlet(superZhengt.getallcolumn, {});
      if (all === undefined) return undefined;
      const subscribed = subscribedIds(mine);
      const rows = subscriptionRows(all);
      // Set before the rows are returned, because the view reads both together. A subscribed id
      // missing from the full list gets no entry.
      states = new Map(rows.map((row) => [row.id, subscribed.has(row.id)]));
      return rows;
    },
    view: (rows) => subscriptionView(rows, states, turn),
    empty: () => subscriptionView(undefined, states, turn),
  });
  const draw = (): void => content.draw();
  ctx.listen(ctx.root, 'click', () => closemysub());
  ctx.listen(ctx.root, 'scroll', () => closemysub(), { capture: true, passive: true });
  ctx.listen(ctx.root, 'touchmove', () => closemysub(), { passive: true });
}
