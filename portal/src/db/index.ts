import type { Db } from './database.ts';
import { accountQueries } from './accounts.ts';
import { homeQueries } from './home.ts';
import { newsQueries } from './news.ts';
import { serviceQueries } from './services.ts';

/** Every query module over one database, or over one transaction of it. */
export function createQueries(db: Db) {
  return {
    db,
    news: newsQueries(db),
    home: homeQueries(db),
    services: serviceQueries(db),
    accounts: accountQueries(db),
  };
}

export type Queries = ReturnType<typeof createQueries>;
