// Page `zhengtong_content_gg`: the column "公告" of the news tab.
import type { PageAt } from '../../navigation';
import { mountColumn } from './column';

export function mount(ctx: PageAt<'zhengtong_content_gg'>): void {
  mountColumn(ctx, 2);
}
