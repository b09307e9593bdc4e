// Window `my_shequ_chose`: the towns and their communities; a tapped community
// becomes the user's at the service and in the login record at once. The back
// button tells the other windows, then closes.
import { superShequ, type Community } from '../../../../contract/super_shequ';
import { callServlet } from '../../core/request';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { loadedContent } from '../../ui/loadedContent';
import { COMMUNITY_CHOSEN_CHANNEL, readPersonalRecord, updatePersonalField } from '../loginRecords';
import { chooserTown, initialSelection, needsChange, type ChooserTown, type Selection } from './model';
import { chooserView, type ChooserActions } from './view';

/**
 * Loads the towns and their communities, draws them, and sends a tapped community to the service.
 * `towns` and `selection` are the whole screen state; each action replaces `selection` and calls
 * `draw`. The current community is kept in the login record, not here, and is read again at each
 * tap.
 */
export const CLOSE_DELAY = 500;
export const REFUSED_TEXT = '操作失败';

// The lists show no toast of their own.
const quiet = { toast: false } as const;

export function mount(ctx: PageAt<'my_shequ_chose'>): void {
  let selection: Selection = { town: undefined, community: undefined };

  const actions: ChooserActions = {
    back: ctx.task(() => {
      ctx.publish(COMMUNITY_CHOSEN_CHANNEL, '');
      ctx.setTimeout(() => ctx.closeWindow(-1), CLOSE_DELAY);
    }),
    selectTown: ctx.task((town: ChooserTown) => {
      selection = { ...selection, town: town.id };
      draw();
    }),
    selectCommunity: ctx.task(async (community: Community) => {
      selection = { ...selection, community: community.id };
      draw();
      const record = readPersonalRecord();
      if (!needsChange(record?.userCityId ?? '', community.id)) return;
      const reply = await callServlet(superShequ.updateusercity, { id: record?.id ?? '', cityid: community.id });
      if (reply === undefined) return; // the request client has said why
      if (reply.DATA.result.success === true) updatePersonalField('userCityId', community.id);
      else showAlert('提示', REFUSED_TEXT, '确定');
    }),
  };

  const content = loadedContent(ctx, {
    load: async () => {
      const all = await callServlet(superShequ.getalltown, {}, quiet);
      if (all === undefined) return undefined;
      const towns: ChooserTown[] = [];
      for (const town of all.DATA.result) {
        const communities = await callServlet(superShequ.getcitybytownid, { townid: town.id }, quiet);
        if (ctx.unloaded) return undefined;
        towns.push(chooserTown(town, communities?.DATA.result));
      }
      selection = initialSelection(towns, readPersonalRecord()?.userCityId ?? '');
      return towns;
    },
    view: (towns) => chooserView(towns, selection, actions),
    empty: () => chooserView([], selection, actions),
  });
  const draw = (): void => content.draw();
}
