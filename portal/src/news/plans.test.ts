// How SQLite runs the news lists on the seeded district: in an index's order, reading
// only the index, never sorting the matching rows to return ten of them.
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_TAB_COLUMNS } from '../district.ts';
import { testPortal } from '../testing.ts';
import { newsQueries } from './queries.ts';
import type { Database } from '../db/tables.ts';

let dataDir: string;
let file: BetterSqlite3.Database;
/**
 * Filled by the log hook of the Kysely handle below, so the tests see the SQL and parameters the
 * news calls really produce.
 */
const compiled: CompiledQuery[] = [];
let news: ReturnType<typeof newsQueries>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'portal-plans-'));
  // Migrated, seeded and analyzed as a first start leaves it.
  await (await testPortal({ dataDir })).close();
  // Opened only after the portal has closed, so the plans are made on the finished file. This one
  // connection serves both the news queries and the EXPLAIN statements.
  file = new BetterSqlite3(join(dataDir, 'portal.sqlite'));
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: file }),
    // Kysely also logs failed queries, under the level 'error'; those are left out. `void` drops
    // the value of the expression, as the hook returns nothing.
    log: (event) => void (event.level === 'query' && compiled.push(event.query)),
  });
  news = newsQueries(db);
});
afterAll(() => {
  file.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The plan of the one query the call ran. */
async function planOf(run: () => Promise<unknown>): Promise<string[]> {
  // Drops what earlier calls logged, so that the length check below speaks of this call alone.
  compiled.length = 0;
  await run();
  // A call answered without a query, or one that ran two, fails here instead of having a wrong or
  // partial plan judged.
  expect(compiled).toHaveLength(1);
  const [query] = compiled;
  return (file.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...query.parameters) as { detail: string }[]).map((r) => r.detail);
}

describe('query plans of the news lists', () => {
  it('"indexlist2" over every seeded column reads the newest-first index in order, without a sort', async () => {
    const columns = (file.prepare('SELECT column_id FROM news_column').pluck().all() as string[]);
    // An empty list would make articlesOfColumns return without a query, and a short one would
    // prove little about a long IN list.
    expect(columns.length).toBeGreaterThan(20);
    for (const pageNo of [1, 3]) {
      const plan = await planOf(() => news.articlesOfColumns(columns, pageNo));
      expect(plan.join('\n')).toMatch(/SCAN a USING COVERING INDEX article_list_newest/);
      // SQLite names a temporary B-tree in the plan when it has to sort rows itself for ORDER BY.
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    }
  });

  it.each(Object.entries(NEWS_TAB_COLUMNS))('the newest of column %s (%s) is one step in the by-column index', async (_member, column) => {
    const plan = await planOf(() => news.newestOfColumn(column));
    // The search jumps to the column's entries, which the index holds newest first, so the first
    // entry is the answer. COVERING means the article's own row is not read.
    expect(plan.join('\n')).toMatch(/SEARCH a USING COVERING INDEX article_list_by_column \(column_id=\?\)/);
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  });
});
