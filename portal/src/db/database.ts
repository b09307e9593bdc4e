import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteAdapter, SqliteDialect, type DialectAdapter, type SqliteDatabase } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { DialectName } from './columnTypes.ts';
import { migrateToLatest } from './migrate.ts';
import type { Database } from './tables.ts';
import { DatabaseUnavailable } from './errors.ts';

export { DatabaseUnavailable, isDatabaseUnavailable } from './errors.ts';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** Folder of portal.sqlite; an in-memory database when absent (tests). */
  dataDir?: string;
  /** postgres://… or postgresql://…: PostgreSQL in place of SQLite. */
  databaseUrl?: string;
  /** Told of a failure of an idle PostgreSQL connection (the pool replaces it). */
  onPoolError?: (error: Error) => void;
  /** The PostgreSQL connection budget; defaults in DEFAULT_POOL_SETTINGS. */
  pool?: Partial<PoolSettings>;
}

/** How many PostgreSQL connections one instance holds, and how long it waits on them. */
export interface PoolSettings {
  /** Connections of the query pool (the instance bus holds two more: a listener and a publisher). */
  size: number;
  /** Longest wait for a connection of the pool (a free one, or a new one connecting); then the request fails with 503. */
  waitMs: number;
  /** Longest wait for a new connection to be made (TCP and sign-in). */
  connectTimeoutMs: number;
  /** Longest a statement may run (the server cancels it); a server that does not answer at all is given up a second later. */
  statementTimeoutMs: number;
}

// Ten instances at 7 + 2 connections fit a default server (max_connections 100, 3 of
// them kept for superusers); a request fails within the app's 15 s time-out when the
// database does not answer.
export const DEFAULT_POOL_SETTINGS: PoolSettings = { size: 7, waitMs: 3000, connectTimeoutMs: 3000, statementTimeoutMs: 5000 };

/** The connections one instance holds at most: its pool, the bus's listener and its publisher. */
export const connectionsPerInstance = (settings: PoolSettings) => settings.size + 2;

// SQLite runs DDL inside transactions; telling the migrator so makes a failed
// migration roll back whole instead of leaving half a schema behind.
class TransactionalSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class PortalSqliteDialect extends SqliteDialect {
  override createAdapter(): DialectAdapter {
    return new TransactionalSqliteAdapter();
  }
}

/** The statements kept prepared: more than the portal's queries and their IN-list lengths. */
const PREPARED_STATEMENTS = 500;

/**
 * The database with each SQL text prepared once. Kysely prepares every query it runs,
 * and preparing costs more than running most of the portal's queries; the statements
 * used least recently go when there are too many. (SQLite prepares a statement again
 * by itself when the schema it was made for has changed.)
 */
function withPreparedStatements(database: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) {
        statements.delete(text);
      } else {
        statement = database.prepare(text);
        if (statements.size >= PREPARED_STATEMENTS) statements.delete(statements.keys().next().value!);
      }
      statements.set(text, statement);
      return statement;
    },
  };
}

function sqliteDialect(dataDir: string | undefined): SqliteDialect {
  let database: BetterSqlite3.Database;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    database = new BetterSqlite3(join(dataDir, 'portal.sqlite'));
    database.pragma('journal_mode = WAL');
  } else {
    database = new BetterSqlite3(':memory:');
  }
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new PortalSqliteDialect({ database: withPreparedStatements(database) });
}

// Counts and millisecond times are BIGINT in PostgreSQL; pg hands those over as text
// unless told otherwise. Every one this portal keeps is far below 2^53.
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The pg client settings of a connection budget (also for the bus's own connections). */
export function clientSettings(settings: PoolSettings) {
  return {
    connectionTimeoutMillis: settings.connectTimeoutMs,
    statement_timeout: settings.statementTimeoutMs,
    // A server that does not answer at all (frozen, or a network gone quiet) never cancels anything itself.
    query_timeout: settings.statementTimeoutMs + 1000,
    keepAlive: true,
  };
}

/**
 * A connection whose statement went unanswered past its time-out still waits for that
 * answer, and everything sent after it would wait too: it is closed when released,
 * rather than handed to the next request.
 */
const unansweredOf = new WeakMap<pg.PoolClient, { unanswered: boolean }>();

function dropWhenUnanswered(client: pg.PoolClient): pg.PoolClient {
  let state = unansweredOf.get(client);
  if (!state) {
    const mark = { unanswered: false };
    state = mark;
    unansweredOf.set(client, mark);
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    (client as { query: unknown }).query = (...args: unknown[]) => {
      const result = query(...args);
      if (!(result instanceof Promise)) return result;
      return result.catch((error: unknown) => {
        if (error instanceof Error && error.message === 'Query read timeout') mark.unanswered = true;
        throw error;
      });
    };
  }
  // The pool sets a new release at each checkout.
  const release = client.release;
  const mark = state;
  client.release = (error?: Error | boolean) => release(mark.unanswered ? new Error('statement unanswered') : error);
  return client;
}

export interface PoolStats {
  inUse: number;
  idle: number;
  waiting: number;
}

const poolStatsOf = new WeakMap<Db, () => PoolStats>();

/** What the PostgreSQL pool of a database holds now; undefined on SQLite. */
export function poolStats(db: Db): PoolStats | undefined {
  return poolStatsOf.get(db)?.();
}

function postgresDialect(url: string, onPoolError: DatabaseOptions['onPoolError'], settings: PoolSettings): { dialect: PostgresDialect; stats: () => PoolStats } {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: settings.size, ...clientSettings(settings) });
  // An idle connection that breaks (a server restart) must not end the process.
  pool.on('error', (error) => onPoolError?.(error));
  const stats = () => ({ inUse: pool.totalCount - pool.idleCount, idle: pool.idleCount, waiting: pool.waitingCount });
  const dialect = new PostgresDialect({
    pool: {
      // The wait for a connection is bounded as a whole; one that comes after the wait went back to the pool.
      connect() {
        const connecting = pool.connect();
        let timer: NodeJS.Timeout | undefined;
        const waited = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new DatabaseUnavailable(`no database connection within ${settings.waitMs} ms`)), settings.waitMs);
        });
        return Promise.race([connecting, waited]).then(
          (client) => {
            clearTimeout(timer);
            return dropWhenUnanswered(client);
          },
          (error: unknown) => {
            clearTimeout(timer);
            connecting.then((client) => client.release(), () => undefined);
            throw error;
          },
        );
      },
      end: () => pool.end(),
    },
  });
  return { dialect, stats };
}

export function dialectOf(databaseUrl: string | undefined): DialectName {
  if (!databaseUrl) return 'sqlite';
  if (/^postgres(ql)?:\/\//i.test(databaseUrl)) return 'postgres';
  throw new Error('DATABASE_URL must be a postgres:// address');
}

/**
 * Opens the portal's database and brings its schema up to date: PostgreSQL when a
 * database address is given, else SQLite in DATA_DIR/portal.sqlite, or in memory
 * when there is no data folder.
 */
export async function openDatabase(options: DatabaseOptions = {}): Promise<Db> {
  const dialect = dialectOf(options.databaseUrl);
  const given = Object.entries(options.pool ?? {}).filter(([, value]) => value !== undefined);
  const settings: PoolSettings = { ...DEFAULT_POOL_SETTINGS, ...Object.fromEntries(given) };
  const postgres = dialect === 'postgres' ? postgresDialect(options.databaseUrl!, options.onPoolError, settings) : undefined;
  const db = new Kysely<Database>({ dialect: postgres?.dialect ?? sqliteDialect(options.dataDir) });
  if (postgres) poolStatsOf.set(db, postgres.stats);
  try {
    await migrateToLatest(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * Lets SQLite's planner know the tables' sizes, by which it chooses between reading
 * an index in the list's order and looking each column up and sorting. It analyzes
 * only tables that were never analyzed or have changed much; PostgreSQL keeps its
 * statistics by itself.
 */
export async function refreshPlannerStatistics(db: Db, dialect: DialectName): Promise<void> {
  if (dialect === 'sqlite') await sql`PRAGMA optimize=0x10002`.execute(db);
}
