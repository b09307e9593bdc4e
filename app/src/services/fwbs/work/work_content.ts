// Page `fwbs/work_content`: the three ways into the service guide.
import { render } from 'lit-html';
import type { PageAt } from '../../../navigation';
import { guideBannersView } from '../view';

/**
 * Draws the three banners of the guide, each opening its own window through ctx.task.
 */
const PICTURES = 'css/images/fwbs/';

/**
 * Page paths resolve against this page's folder, so personalwork means fwbs/personalwork, while
 * the department board lies one folder up and needs the leading dots.
 */
export function mount(ctx: PageAt<'fwbs/work_content'>): void {
  render(
    guideBannersView([
      { id: 'personal', label: '个人办事', picture: `${PICTURES}grbs.svg`, onTap: ctx.task(() => ctx.openWindow('personalwork', 'personalwork', 10)) },
      { id: 'enterprise', label: '企业办事', picture: `${PICTURES}qybs.svg`, onTap: ctx.task(() => ctx.openWindow('enterprisework', 'enterprisework', 10)) },
      { id: 'department', label: '按部门办事', picture: `${PICTURES}abm.svg`, onTap: ctx.task(() => ctx.openWindow('youwei_anbumen', '../youwei_anbumen', 10)) },
    ]),
    ctx.root,
  );
}
