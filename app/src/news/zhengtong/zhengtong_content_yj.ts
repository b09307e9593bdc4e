// Page `zhengtong_content_yj`: the column "预警" of the news tab.
import type { PageAt } from '../../navigation';
import { mountColumn } from './column';

export function mount(ctx: PageAt<'zhengtong_content_yj'>): void {
  mountColumn(ctx, 1);
}
