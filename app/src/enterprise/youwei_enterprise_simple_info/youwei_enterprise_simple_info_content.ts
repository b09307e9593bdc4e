// Frame `youwei_enterprise_simple_info_content`: the matches of the last search. A
// search of more than 51 matches is refused with a plain alert and the list stays.
import { render } from 'lit-html';
import { superEnterprise } from '../../../../contract/super_enterprise';
import { StoreKeys } from '../../core/keys';
import { callServlet } from '../../core/request';
import { storeSet } from '../../core/store';
import type { PageAt } from '../../navigation';
import { showSystemAlert } from '../../platform/dialogs';
import { SEARCH_CHANNEL, searchResult, TOO_MANY, type Match } from './model';
import { matchListTemplate } from './view';

/**
 * `matches` holds the last accepted list and lives as long as the mounted page; `draw` renders
 * from it, so it must be assigned before drawing.
 */
export function mount(ctx: PageAt<'youwei_enterprise_simple_info_content'>): void {
  let matches: readonly Match[] = [];
  // The id is stored before the window opens, so the Store already names the tapped match by then.
  const open = ctx.task((match: Match) => {
    storeSet(StoreKeys.enterprise_entityid, match.entityid);
    ctx.openWindow('enterprise_simple_info', 'enterprise_simple_info', 10);
  });
  const draw = (): void => {
    render(matchListTemplate(matches, open), ctx.root);
  };
  ctx.subscribe(SEARCH_CHANNEL, async (text) => {
    const reply = await callServlet(superEnterprise.getelist, { query_info: text });
    // Without a reply the earlier list stays on screen.
    if (!reply) return;
    const result = searchResult(reply);
    if (result === 'too-many') {
      showSystemAlert(TOO_MANY);
      return;
    }
    matches = result;
    draw();
  });
  // Draws the empty list at once, so the frame has its structure before the first search.
  draw();
}
