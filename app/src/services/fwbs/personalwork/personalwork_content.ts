// Page `fwbs/personalwork_content`: the personal categories.
import type { PageAt } from '../../../navigation';
import { mountCategories } from '../categories';
import { PERSONAL_TILES } from '../model';

/**
 * Hands the personal tiles to mountCategories, which draws the grid, stores a tapped code and
 * opens the list.
 */
export function mount(ctx: PageAt<'fwbs/personalwork_content'>): void {
  mountCategories(ctx, '个人办事', PERSONAL_TILES);
}
