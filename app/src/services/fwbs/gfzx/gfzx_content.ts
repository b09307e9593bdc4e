// Page `fwbs/gfzx_content`: the cross-city tab 0.
import type { PageAt } from '../../../navigation';
import { mountCrossCityTab } from './tab';

export function mount(ctx: PageAt<'fwbs/gfzx_content'>): void {
  mountCrossCityTab(ctx, 0);
}
