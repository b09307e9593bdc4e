// Page `fwbs/index_content`: the hall's front page. The guide and the cross-city
// information are windows of the hall; every other tile opens its outside page
// in the web-link window.
import { render } from 'lit-html';
import { StoreKeys } from '../../../core/keys';
import { storeSet } from '../../../core/store';
import type { PageAt } from '../../../navigation';
import { settings } from '../../../settings';
import { hallFront, type HallTile } from '../model';
import { hallFrontView } from '../view';

export function mount(ctx: PageAt<'fwbs/index_content'>): void {
  const open = ctx.task((tile: HallTile) => {
    const { target } = tile;
    if (target.kind === 'guide') ctx.openWindow('work', 'work', 10);
    else if (target.kind === 'crossCity') ctx.openWindow('gfzx', 'gfzx', 10);
    else {
      storeSet(StoreKeys.youwei_link_url, target.url);
      storeSet(StoreKeys.youwei_link_title, target.title);
      ctx.openWindow('youwei_link', '../youwei_link', 10);
    }
  });
  render(hallFrontView(hallFront(settings), open), ctx.root);
}
