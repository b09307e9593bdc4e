// Page `fwbs/gfzx_content_smzc`: the cross-city tab 2.
import type { PageAt } from '../../../navigation';
import { mountCrossCityTab } from './tab';

export function mount(ctx: PageAt<'fwbs/gfzx_content_smzc'>): void {
  mountCrossCityTab(ctx, 2);
}
