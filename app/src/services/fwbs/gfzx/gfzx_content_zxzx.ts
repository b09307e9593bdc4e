// Page `fwbs/gfzx_content_zxzx`: the cross-city tab 3.
import type { PageAt } from '../../../navigation';
import { mountCrossCityTab } from './tab';

export function mount(ctx: PageAt<'fwbs/gfzx_content_zxzx'>): void {
  mountCrossCityTab(ctx, 3);
}
