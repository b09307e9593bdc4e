/*
 * Serves the news part of the portal's servlet interface: column lists, a user's column
 * subscriptions, and paged article lists. Each entry pairs an operation name from the contract
 * with a handler that turns request parameters into a call on portal.q.news. The article lists and
 * the full column list are marked for the news cache, while the two subscription operations name
 * the parameter that holds the user id instead.
 */
import { superZhengt as contract } from '../../../contract/super_zhengt.ts';
import { NEWS_TAB_COLUMNS } from '../district.ts';
import { ServletError } from '../errors.ts';
import { servletModule, type HandlerOf, type OperationContext } from './operation.ts';

const MAX_COLUMNS = 100;

/** "11146,11147," -> ["11146", "11147"]; empty parts are skipped (lists often end with ","). */
export function columnIdList(text: string): string[] {
  // Parts are not trimmed, so "11146, 11147" is refused because of the space before its second id.
  const ids = text.split(',').filter((s) => s !== '');
  // The limit counts parts before duplicates are removed: 101 copies of one id are refused, not
  // reduced to one.
  if (ids.length > MAX_COLUMNS || ids.some((id) => !/^[0-9A-Za-z_]{1,32}$/.test(id))) {
    throw new ServletError(400, 'malformed columnids');
  }
  return [...new Set(ids)];
}

async function columnList(portal: OperationContext['portal'], which: 'all' | string) {
  const columns = which === 'all' ? await portal.q.news.allColumns() : await portal.q.news.subscribedColumns(which);
  return { DATA: { result: columns } };
}

/** One news-tab column's list, paged. */
function columnPages(columnId: string): HandlerOf<typeof contract.jrvklist> {
  return { cache: 'news', handle: ({ portal, pageNo }) => portal.q.news.articlesOfColumns([columnId], pageNo) };
}

// News: columns, the user's column subscriptions, and article lists.
export const superZhengt = servletModule({
  contract,
  operations: {
    getallcolumn: {
      cache: 'news',
      handle: ({ portal }) => columnList(portal, 'all'),
    },
    getorderread: {
      user: 'userid',
      // An empty userid gets an empty list without a query.
      handle: ({ portal, params }) => (params.userid ? columnList(portal, params.userid) : { DATA: { result: [] } }),
    },
    indexlist2: {
      cache: 'news',
      handle: ({ portal, params, pageNo }) => portal.q.news.articlesOfColumns(columnIdList(params.columnids), pageNo),
    },
    columnorderread: {
      user: 'userid',
      async handle({ portal, params }) {
        if (params.userid === '') return { DATA: { result: { success: false } } };
        const ids = [...new Set(params.columnid.split(',').filter((id) => id !== ''))];
        // Only the exact text 'add' subscribes; every other dotype value takes the delete path.
        const success = await portal.q.news.changeSubscriptions(params.userid, ids, params.dotype === 'add' ? 'add' : 'delete');
        return { DATA: { result: { success } } };
      },
    },
    indexlist: {
      cache: 'news',
      handle: ({ portal, params, pageNo }) => portal.q.news.articlesOfColumns(columnIdList(params.columnids), pageNo),
    },
    jrvklist: columnPages(NEWS_TAB_COLUMNS.jrvk),
    [`${NEWS_TAB_COLUMNS.yj}list` as const]: columnPages(NEWS_TAB_COLUMNS.yj),
    [`${NEWS_TAB_COLUMNS.gg}list` as const]: columnPages(NEWS_TAB_COLUMNS.gg),
    [`${NEWS_TAB_COLUMNS.ts}list` as const]: columnPages(NEWS_TAB_COLUMNS.ts),
  },
});
