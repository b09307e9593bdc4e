import { NEWS_TAB_COLUMNS } from '../seed/news.ts';
import { ServletError, USER_ID, type Operation, type ServletModule } from './operation.ts';

const MAX_COLUMNS = 100;

/** "11146,11147," -> ["11146", "11147"]; empty parts are skipped (lists often end with ","). */
export function columnIdList(text: string): string[] {
  const ids = text.split(',').filter((s) => s !== '');
  if (ids.length > MAX_COLUMNS || ids.some((id) => !/^[0-9A-Za-z_]{1,32}$/.test(id))) {
    throw new ServletError(400, 'malformed columnids');
  }
  return [...new Set(ids)];
}

function columnList(portal: Parameters<Operation['handle']>[0]['portal'], which: 'all' | string) {
  const columns = which === 'all' ? portal.q.news.allColumns() : portal.q.news.subscribedColumns(which);
  return { DATA: { result: columns } };
}

/** One news-tab column's list, paged. */
function columnPages(columnId: string): Operation {
  return { handle: ({ portal, pageNo }) => portal.q.news.articlesOfColumns([columnId], pageNo) };
}

// News: columns, the user's column subscriptions, and article lists.
export const superZhengt: ServletModule = {
  messageId: 'super_zhengt',
  operations: {
    getallcolumn: {
      handle: ({ portal }) => columnList(portal, 'all'),
    },
    getorderread: {
      params: { userid: { pattern: USER_ID } },
      user: 'userid',
      handle: ({ portal, params }) => (params.userid ? columnList(portal, params.userid) : { DATA: { result: [] } }),
    },
    indexlist2: {
      params: { columnids: { maxLength: 4000 } },
      handle: ({ portal, params, pageNo }) => portal.q.news.articlesOfColumns(columnIdList(params.columnids), pageNo),
    },
    jrvklist: columnPages(NEWS_TAB_COLUMNS.jrvk),
    [`${NEWS_TAB_COLUMNS.yj}list`]: columnPages(NEWS_TAB_COLUMNS.yj),
    [`${NEWS_TAB_COLUMNS.gg}list`]: columnPages(NEWS_TAB_COLUMNS.gg),
    [`${NEWS_TAB_COLUMNS.ts}list`]: columnPages(NEWS_TAB_COLUMNS.ts),
  },
};
