// A matter list: the stored codes, one request per code in order, the rows of all
// of them in one list under the loading toast; a tap on a row with an id stores it
// for the matter's guide and opens it. The hall's category lists and the
// department lists share it.
import type { MatterRow } from '../../../../contract/serviceHall';
import { StoreKeys, type StoreKey } from '../../core/keys';
import { storeGet, storeSet } from '../../core/store';
import type { PageContext } from '../../platform/types';
import { withBusyToast } from '../../ui/busyToast';
import { loadedContent } from '../../ui/loadedContent';
import { loadInOrder, matterItems, storedCodes, type MatterItem } from './model';
import { matterListView } from './view';

export interface MatterListOptions {
  /** The key that holds the codes. */
  readonly codesKey: StoreKey;
  /** The matters of one code; undefined after a failure (the client's alert was shown). */
  readonly fetch: (code: string) => Promise<readonly MatterRow[] | undefined>;
  /** Opens the matter's guide window, named from the calling page. */
  readonly openDetail: () => void;
}

export function mountMatterList(ctx: PageContext, options: MatterListOptions): void {
  const open = ctx.task((item: MatterItem) => {
    if (!item.id) return;
    storeSet(StoreKeys.fwbs_common_detail, item.id);
    options.openDetail();
  });
  loadedContent(ctx, {
    load: async () => {
      const codes = storedCodes(storeGet(options.codesKey));
      const rows = await withBusyToast(() => loadInOrder(codes, options.fetch), { owner: ctx, duration: 10000 });
      return matterItems(rows);
    },
    view: (items) => matterListView(items, open),
    empty: () => matterListView([], open),
    start: 'ready',
  });
}
