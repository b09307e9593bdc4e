// Page `youwei_dzcx_list_content`: the offices of the stored area, a page at a
// time, searched by name. A search starts again from page 1; the pages after it
// keep its text.
import { render } from 'lit-html';
import { StoreKeys } from '../../core/keys';
import { storeGet, storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { withBusyToast } from '../../ui/busyToast';
import { createPagedList } from '../../ui/pagedList';
import { officeItems, type OfficeItem } from './model';
import { fetchOffices } from './request';
import { officeListView, SEARCH_FIELD } from './view';

export function mount(ctx: PageAt<'youwei_dzcx_list_content'>): void {
  const area = storeGet(StoreKeys.youwei_dzcx_type) ?? '';
  // The text of the search in force, not what the field holds now: text typed but not submitted
  // must not change what page 2 asks for.
  let search = '';
  const list = createPagedList<OfficeItem>(ctx, {
    load: async (pageNo) => {
      // An undefined reply is handed to the list as it is, while an empty page becomes an empty
      // array.
      const page = await withBusyToast(() => fetchOffices(area, search, pageNo), { owner: ctx, duration: 10000 });
      return page && officeItems(page);
    },
    // The arrow delays the lookup: draw is a const declared further down, and naming it directly
    // here would throw.
    onChange: () => draw(),
  });
  const load = async (): Promise<void> => {
    // Set before list.load, whose callback reads it.
    search = ctx.root.querySelector<HTMLInputElement>(`#${SEARCH_FIELD}`)?.value ?? '';
    list.reset();
    await list.load();
  };
  const actions = {
    search: ctx.task(load),
    open: ctx.task((item: OfficeItem) => {
      // Without an id there is no detail to ask for.
      if (!item.id) return;
      storeSet(StoreKeys.youwei_dzcx_detail, item.id);
      ctx.openWindow('youwei_dzcx_detail', 'youwei_dzcx_detail', 10);
    }),
  };
  const draw = (): void => {
    render(officeListView(list.items, actions), ctx.root);
  };
  // Puts the search field on the page before the first load looks for it.
  draw();
  ctx.onPageReady(() => ctx.run(load));
}
