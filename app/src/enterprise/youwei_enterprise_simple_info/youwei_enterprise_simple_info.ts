// Window `youwei_enterprise_simple_info`: the credit search. The header, the search
// row under it and the list frame below; "查询" hands the text as typed to the list.
import { useDefaultServiceUrl } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showAlert } from '../../platform/dialogs';
import { readField } from '../../ui/formField';
import { mountScreen } from '../../ui/screen';
import { EMPTY_SEARCH, SEARCH_CHANNEL, TITLE } from './model';
import { searchBarTemplate } from './view';

export const LIST_FRAME = 'content';

export function mount(ctx: PageAt<'youwei_enterprise_simple_info'>): void {
  // The enterprise registers are the default service's.
  useDefaultServiceUrl();
  const search = ctx.task(() => {
    const text = readField(ctx.root, 'query');
    if (text === '') {
      showAlert('提示', EMPTY_SEARCH, '确定');
      return;
    }
    ctx.publish(SEARCH_CHANNEL, text);
  });
  mountScreen(ctx, {
    title: TITLE,
    content: { frame: LIST_FRAME, page: 'youwei_enterprise_simple_info_content' },
    belowHeader: searchBarTemplate(search),
  });
}
