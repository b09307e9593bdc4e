// Window `shengyin_sqbl_list`: "报料记录" with "我要报料" behind the sign-in gate, the
// banner and the list frame below it. A sign-in, a sign-out or a filed report reloads it.
import { html } from 'lit-html';
import { LOGIN_CHANNEL } from '../../account/loginRecords';
import type { PageAt } from '../../navigation';
import { checkLoginState } from '../../shell/gate';
import { mountScreen } from '../../ui/screen';
import { REPORT_FILED_CHANNEL } from '../reports';
import { FILE_REPORT_LABEL, LIST_TITLE } from './model';
import { bannerView } from './view';

export function mount(ctx: PageAt<'shengyin_sqbl_list'>): void {
  const fileReport = ctx.task(() => {
    if (!checkLoginState(ctx, true)) return;
    ctx.openWindow('shengyin_sqbl_input_1', 'shengyin_sqbl_input_1', 10);
  });
  mountScreen(ctx, {
    title: LIST_TITLE,
    content: { frame: 'shengyin_sqbl_list_content', page: 'shengyin_sqbl_list_content' },
    right: html`<button type="button" class="app-header-action" data-file-report @click=${fileReport}>${FILE_REPORT_LABEL}</button>`,
    belowHeader: bannerView(),
  });
  ctx.subscribe(LOGIN_CHANNEL, () => ctx.reload());
  ctx.subscribe(REPORT_FILED_CHANNEL, () => ctx.reload());
}
