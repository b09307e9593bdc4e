// The tables of the news: the columns, their articles, and the users' column subscriptions.
import type { Generated } from 'kysely';

export interface NewsColumnTable {
  column_id: string;
  column_name: string;
  parent_id: Generated<string>;
  sort_order: number;
}

export interface ArticleTable {
  tid: string;
  column_id: string;
  title: string;
  summary: Generated<string>;
  content: string;
  source: Generated<string>;
  titlepicurl: Generated<string>;
  /** 'YYYY-MM-DD HH:MM', district time. */
  published_at: string;
}

export interface ColumnSubscriptionTable {
  user_id: string;
  column_id: string;
  created_at: string;
}

export interface NewsTables {
  news_column: NewsColumnTable;
  article: ArticleTable;
  column_subscription: ColumnSubscriptionTable;
}
