// Page `zhengtong_content_ts`: the column "提示" of the news tab.
import type { PageAt } from '../../navigation';
import { mountColumn } from './column';

export function mount(ctx: PageAt<'zhengtong_content_ts'>): void {
  mountColumn(ctx, 3);
}
