/*
 * Reads news columns and articles and turns their snake_case rows into the field names callers
 * get. Calling newsQueries prepares the statements once; the methods it returns bind values to
 * them and map the rows, articles through listItem and columns through toColumn. Article lists
 * share one order, newest first with the tid breaking ties, and nothing here writes.
 */
import type { Db } from './database.ts';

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
 * Shared by the list and single-article statements. In list rows `content` and `source` are empty
 * strings, so an Article can be filled only from a row of articleSelect.
 */
interface ArticleRow {
  tid: string;
  column_id: string;
  column_name: string;
  title: string;
  summary: string;
  content: string;
  source: string;
  titlepicurl: string;
  published_at: string;
}


function listItem(row: ArticleRow): ArticleListItem {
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

/**
 * Serves as both the LIMIT and the step of the OFFSET; if the two differed, pages would overlap or
 * skip articles.
 */
export const PAGE_SIZE = 10;

export function newsQueries(db: Db) {
  const allColumns = db.prepare<[], { column_id: string; column_name: string; parent_id: string }>(
    'SELECT column_id, column_name, parent_id FROM news_column ORDER BY sort_order, column_id',
  );
  // Ordered as the columns are, not by when the user subscribed.
  const subscribedColumns = db.prepare<[string], { column_id: string; column_name: string; parent_id: string }>(
    `SELECT c.column_id, c.column_name, c.parent_id FROM column_subscription s
     JOIN news_column c ON c.column_id = s.column_id
     WHERE s.user_id = ? ORDER BY c.sort_order, c.column_id`,
  );
  // Lists leave the bodies out: they are the bulk of a row and no list shows them.
  const listSelect = `SELECT a.tid, a.column_id, c.column_name, a.title, a.summary, '' AS content, '' AS source,
      a.titlepicurl, a.published_at FROM article a JOIN news_column c ON c.column_id = a.column_id`;
  const articleSelect = `SELECT a.tid, a.column_id, c.column_name, a.title, a.summary, a.content, a.source,
      a.titlepicurl, a.published_at FROM article a JOIN news_column c ON c.column_id = a.column_id`;
  // json_each keeps the statement fixed whatever the number of columns asked for.
  const byColumns = db.prepare<[string, number, number], ArticleRow>(
    `${listSelect} WHERE a.column_id IN (SELECT value FROM json_each(?))
     ORDER BY a.published_at DESC, a.tid DESC LIMIT ? OFFSET ?`,
  );
  // Same order as byColumns, so this is the article that heads page 1 of the column.
  const newestOfColumn = db.prepare<[string], ArticleRow>(
    `${listSelect} WHERE a.column_id = ? ORDER BY a.published_at DESC, a.tid DESC LIMIT 1`,
  );
  const byTid = db.prepare<[string], ArticleRow>(`${articleSelect} WHERE a.tid = ?`);
  const recent = db.prepare<[number], ArticleRow>(`${listSelect} ORDER BY a.published_at DESC, a.tid DESC LIMIT ?`);

  const toColumn = (r: { column_id: string; column_name: string; parent_id: string }): NewsColumn => ({
    columnId: r.column_id,
    columnName: r.column_name,
    parentId: r.parent_id,
  });

  return {
    allColumns: (): NewsColumn[] => allColumns.all().map(toColumn),
    subscribedColumns: (userId: string): NewsColumn[] => subscribedColumns.all(userId).map(toColumn),
    /** One page (from 1) of the articles of the given columns, newest first. */
    articlesOfColumns(columnIds: readonly string[], pageNo: number): ArticleListItem[] {
      if (columnIds.length === 0) return [];
      // Page 3 gives OFFSET (3 - 1) * 10 = 20, the 21st to 30th articles; a page past the end
      // gives an empty array. The ids are bound as one JSON text, and an id given twice does not
      // repeat its articles, since IN only tests membership.
      return byColumns.all(JSON.stringify(columnIds), PAGE_SIZE, (pageNo - 1) * PAGE_SIZE).map(listItem);
    },
    newestOfColumn(columnId: string): ArticleListItem | undefined {
      // A column without articles yields no row, and the `&&` below passes that undefined on.
      const row = newestOfColumn.get(columnId);
      return row && listItem(row);
    },
    article(tid: string): Article | undefined {
      const row = byTid.get(tid);
      // Adds the two fields listItem leaves out.
      return row && { ...listItem(row), content: row.content, source: row.source };
    },
    recentArticles: (limit: number): ArticleListItem[] => recent.all(limit).map(listItem),
  };
}

export type NewsQueries = ReturnType<typeof newsQueries>;
