// Page `fwbs/gfzx_content_gfdt`: the cross-city tab 1.
import type { PageAt } from '../../../navigation';
import { mountCrossCityTab } from './tab';

export function mount(ctx: PageAt<'fwbs/gfzx_content_gfdt'>): void {
  mountCrossCityTab(ctx, 1);
}
