// The migrations of the news tables. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';

/** The first release's columns and articles (a part of the first migration). */
export async function createNewsTables(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s
    .createTable('news_column')
    .addColumn('column_id', 'text', (c) => c.primaryKey())
    .addColumn('column_name', 'text', (c) => c.notNull())
    .addColumn('parent_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  await s
    .createTable('article')
    .addColumn('tid', 'text', (c) => c.primaryKey())
    .addColumn('column_id', 'text', (c) => c.notNull().references('news_column.column_id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('titlepicurl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();
  await s.createIndex('article_by_column').on('article').columns(['column_id', 'published_at desc', 'tid desc']).execute();
  await s.createIndex('article_by_time').on('article').columns(['published_at desc', 'tid desc']).execute();
}

/** The users' column subscriptions (a part of the first migration, after the accounts). */
export async function createColumnSubscriptions(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('column_subscription')
    .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('column_id', 'text', (c) => c.notNull().references('news_column.column_id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('column_subscription_pkey', ['user_id', 'column_id'])
    .execute();
}

// The news lists read ten rows in the order of an index that holds every column they
// show: newest first over many columns (the home screen's "indexlist2"), and newest
// first within one column (the column pages, the newest markers). The first
// release's two indexes were the keys of these without the shown columns.
export const articleListIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    const shown = ['title', 'summary', 'titlepicurl'];
    await s.createIndex('article_list_newest').on('article').columns(['published_at desc', 'tid desc', 'column_id', ...shown]).execute();
    await s.createIndex('article_list_by_column').on('article').columns(['column_id', 'published_at desc', 'tid desc', ...shown]).execute();
    await s.dropIndex('article_by_time').execute();
    await s.dropIndex('article_by_column').execute();
  },
};
