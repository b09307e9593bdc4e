// The category pages of the guide: a tap on a tile with a code opens the matter list of that code.
import { render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';

type CategoryPage = PageAt<'fwbs/personalwork_content'> | PageAt<'fwbs/enterprisework_content'>;
import type { CategoryTile } from './model';
import { categoryGridView } from './view';

export function mountCategories(ctx: CategoryPage, label: string, tiles: readonly CategoryTile[]): void {
  const open = ctx.task((tile: CategoryTile) => {
    if (!tile.code) return;
    storeSet(StoreKeys.fwbs_common_list, tile.code);
    ctx.openWindow('common_list', 'common_list', 10);
  });
  render(categoryGridView(label, tiles, open), ctx.root);
}
