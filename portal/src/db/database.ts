import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteAdapter, SqliteDialect, type DialectAdapter, type SqliteDatabase } from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { migrateToLatest, type DialectName } from './migrations.ts';
import type { Database } from './tables.ts';

export type Db = Kysely<Database>;

export interface DatabaseOptions {
  /** Folder of portal.sqlite; an in-memory database when absent (tests). */
  dataDir?: string;
  /** postgres://… or postgresql://…: PostgreSQL in place of SQLite. */
  databaseUrl?: string;
  /** Told of a failure of an idle PostgreSQL connection (the pool replaces it). */
  onPoolError?: (error: Error) => void;
}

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

function postgresDialect(url: string, onPoolError: DatabaseOptions['onPoolError']): PostgresDialect {
  const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 10 });
  // An idle connection that breaks (a server restart) must not end the process.
  pool.on('error', (error) => onPoolError?.(error));
  return new PostgresDialect({ pool });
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
  const db = new Kysely<Database>({
    dialect: dialect === 'postgres' ? postgresDialect(options.databaseUrl!, options.onPoolError) : sqliteDialect(options.dataDir),
  });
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
