// Page `zhengtong_content`: the column "今日Marovel" of the news tab.
import type { PageAt } from '../../navigation';
import { mountColumn } from './column';

export function mount(ctx: PageAt<'zhengtong_content'>): void {
  mountColumn(ctx, 0);
}
