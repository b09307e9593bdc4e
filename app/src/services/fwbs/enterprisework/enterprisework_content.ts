// Page `fwbs/enterprisework_content`: the enterprise categories.
import type { PageAt } from '../../../navigation';
import { mountCategories } from '../categories';
import { ENTERPRISE_TILES } from '../model';

/**
 * Draws the enterprise tiles through mountCategories, which stores a tapped tile's code and opens
 * the matter list.
 */
export function mount(ctx: PageAt<'fwbs/enterprisework_content'>): void {
  mountCategories(ctx, '企业办事', ENTERPRISE_TILES);
}
