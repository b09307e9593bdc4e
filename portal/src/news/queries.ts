/*
 * Reads the news columns and articles, and changes which columns a user subscribes to, through the
 * one database handle given to newsQueries. The article lists share a join and a newest-first
 * order, then turn each row into the field names of the reply, so a new list should start from the
 * same builder to keep its order and shape. Bodies are read only when a single article is asked
 * for. Nothing is kept between calls; a change of subscriptions runs in a transaction of its own
 * unless the handle already is one.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ArticleTable, NewsColumnTable } from './tables.ts';

export interface NewsColumn {
  columnId: string;
  columnName: string;
  parentId: string;
}

export interface ArticleListItem {
  tid: string;
  title: string;
  columnid: string;
  columnname: string;
  recordtime: string;
  titlepicurl: string;
  infosummary: string;
}

export interface Article extends ArticleListItem {
  content: string;
  source: string;
}

/**
 * Selectable turns the Generated columns, optional on insert, into the plain strings a select
 * returns. The column's name comes from the joined table.
 */
type ArticleListRow = Pick<Selectable<ArticleTable>, 'tid' | 'column_id' | 'title' | 'summary' | 'titlepicurl' | 'published_at'> &
  Pick<NewsColumnTable, 'column_name'>;

function listItem(row: ArticleListRow): ArticleListItem {
  return {
    tid: row.tid,
    title: row.title,
    columnid: row.column_id,
    columnname: row.column_name,
    // '2026-12-20 09:30': the app drops the first "." of this text before showing it, so it carries none.
    recordtime: row.published_at,
    titlepicurl: row.titlepicurl,
    infosummary: row.summary,
  };
}

const toColumn = (r: { column_id: string; column_name: string; parent_id: string }): NewsColumn => ({
  columnId: r.column_id,
  columnName: r.column_name,
  parentId: r.parent_id,
});

export const PAGE_SIZE = 10;

// Lists leave the bodies out: they are the bulk of a row and no list shows them.
const LIST_COLUMNS = ['a.tid', 'a.column_id', 'c.column_name', 'a.title', 'a.summary', 'a.titlepicurl', 'a.published_at'] as const;

export function newsQueries(db: Db) {
  // The inner join supplies each article's column name; an article without a matching column would
  // drop out of the results.
  const articles = () =>
    db.selectFrom('article as a').innerJoin('news_column as c', 'c.column_id', 'a.column_id');
  // Times go down to the minute, so several articles can share one. The tid breaks such ties;
  // without it, an article could show up on two pages or on none.
  const newestFirst = () => articles().select(LIST_COLUMNS).orderBy('a.published_at', 'desc').orderBy('a.tid', 'desc');

  return {
    async allColumns(): Promise<NewsColumn[]> {
      // Two columns may have the same sort_order; column_id then keeps their order the same from
      // call to call.
      const rows = await db
        .selectFrom('news_column')
        .select(['column_id', 'column_name', 'parent_id'])
        .orderBy('sort_order')
        .orderBy('column_id')
        .execute();
      return rows.map(toColumn);
    },
    async subscribedColumns(userId: string): Promise<NewsColumn[]> {
      const rows = await db
        .selectFrom('column_subscription as s')
        .innerJoin('news_column as c', 'c.column_id', 's.column_id')
        .select(['c.column_id', 'c.column_name', 'c.parent_id'])
        .where('s.user_id', '=', userId)
        .orderBy('c.sort_order')
        .orderBy('c.column_id')
        .execute();
      return rows.map(toColumn);
    },
    /** One page (from 1) of the articles of the given columns, newest first. */
    async articlesOfColumns(columnIds: readonly string[], pageNo: number): Promise<ArticleListItem[]> {
      // No columns means no articles, and it spares the database an empty IN list, which
      // PostgreSQL rejects as a syntax error.
      if (columnIds.length === 0) return [];
      // Pages count from 1: page 3 skips (3 - 1) * 10 = 20 rows and returns rows 21 to 30. A page
      // past the end is an empty list.
      const rows = await newestFirst()
        .where('a.column_id', 'in', columnIds)
        .limit(PAGE_SIZE)
        .offset((pageNo - 1) * PAGE_SIZE)
        .execute();
      return rows.map(listItem);
    },
    /**
     * Adds or removes the user's subscriptions of the columns, all or none: false, with
     * nothing changed, when a column does not exist. Repeating a change changes nothing.
     */
    async changeSubscriptions(userId: string, columnIds: readonly string[], change: 'add' | 'delete'): Promise<boolean> {
      // An empty change is answered like an unknown column: false, with no query run.
      if (columnIds.length === 0) return false;
      // A handle that is already a transaction is used as it is, since Kysely refuses to start one
      // inside another. The commit or rollback is then the caller's.
      const inTransaction = <T>(work: (trx: Db) => Promise<T>): Promise<T> =>
        db.isTransaction ? work(db) : db.transaction().execute(work);
      return inTransaction(async (trx) => {
        const known = await trx.selectFrom('news_column').select('column_id').where('column_id', 'in', columnIds).execute();
        // column_id is the primary key, so each existing column is found once. The ids given must
        // therefore be distinct: ['a', 'a'] finds one row for two ids and returns false.
        if (known.length !== columnIds.length) return false;
        if (change === 'delete') {
          // Subscriptions the user doesn't have simply match no row, so a repeated delete still
          // returns true.
          await trx.deleteFrom('column_subscription').where('user_id', '=', userId).where('column_id', 'in', columnIds).execute();
          return true;
        }
        const createdAt = new Date().toISOString();
        // An existing subscription conflicts on the primary key and is skipped, keeping its first
        // created_at; the new ones of the same call are still inserted.
        await trx
          .insertInto('column_subscription')
          .values(columnIds.map((columnId) => ({ user_id: userId, column_id: columnId, created_at: createdAt })))
          .onConflict((oc) => oc.columns(['user_id', 'column_id']).doNothing())
          .execute();
        return true;
      });
    },
    async newestOfColumn(columnId: string): Promise<ArticleListItem | undefined> {
      const row = await newestFirst().where('a.column_id', '=', columnId).limit(1).executeTakeFirst();
      // Undefined when the column has no article, which is also the answer for a column that
      // doesn't exist.
      return row && listItem(row);
    },
    async article(tid: string): Promise<Article | undefined> {
      const row = await articles()
        .select([...LIST_COLUMNS, 'a.content', 'a.source'])
        .where('a.tid', '=', tid)
        .executeTakeFirst();
      return row && { ...listItem(row), content: row.content, source: row.source };
    },
    async recentArticles(limit: number): Promise<ArticleListItem[]> {
      return (await newestFirst().limit(limit).execute()).map(listItem);
    },
  };
}

export type NewsQueries = ReturnType<typeof newsQueries>;
