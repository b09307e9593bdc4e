import { DEFAULT_MIGRATION_TABLE, Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DialectName } from './columnTypes.ts';
import { isVanishedSchemaObject } from './errors.ts';
import { adoptNames } from './migrationNames.ts';
import { migrations } from './migrations.ts';
import type { Database } from './tables.ts';

// The first releases counted their steps in PRAGMA user_version; step n is the
// n-th of these. A database they made already holds what these steps create.
const USER_VERSION_STEPS = ['0001_initial'] as const;

const ALREADY_APPLIED: Migration = { up: async () => {} };

/** The migrations an old-style SQLite database has already applied: none for any other database. */
async function adoptedSteps(db: Kysely<Database>, dialect: DialectName): Promise<ReadonlySet<string>> {
  if (dialect !== 'sqlite') return new Set();
  const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  const version = rows[0]?.user_version ?? 0;
  if (version === 0) return new Set();
  const tables = await db.introspection.getTables({ withInternalKyselyTables: true });
  if (tables.some((table) => table.name === DEFAULT_MIGRATION_TABLE)) return new Set();
  if (version > USER_VERSION_STEPS.length) {
    throw new Error(`database schema version ${version} is newer than this portal (${USER_VERSION_STEPS.length})`);
  }
  return new Set(USER_VERSION_STEPS.slice(0, version));
}

/**
 * Brings the schema up to date, all pending migrations in one transaction. A database
 * made by the first releases is adopted: the steps it counted are recorded as done,
 * and its tables and rows stay as they are.
 */
export async function migrateToLatest(db: Kysely<Database>, dialect: DialectName): Promise<void> {
  const adopted = await adoptedSteps(db, dialect);
  const all = migrations(dialect);
  await adoptNames(db, dialect, new Set(Object.keys(all)));
  const provider: MigrationProvider = {
    getMigrations: async () =>
      Object.fromEntries(Object.entries(all).map(([name, step]) => [name, adopted.has(name) ? ALREADY_APPLIED : step])),
  };
  // In PostgreSQL the migration tables live in the schema the connection works in,
  // so that portals in different schemas of one database keep their own.
  const migrationTableSchema =
    dialect === 'postgres' ? (await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db)).rows[0]?.schema : undefined;
  // Databases of the releases before the one numbering ran their migrations in an order
  // that need not be the numbers' (the migrator sorts what ran by its time): one that
  // lacks a migration numbered below what it has gets it, instead of being refused.
  const migrator = new Migrator({
    db,
    provider,
    migrationTableSchema,
    allowUnorderedMigrations: true,
    nameComparator: (a, b) => (a < b ? -1 : a > b ? 1 : 0),
  });
  for (let attempt = 1; ; attempt++) {
    const { error } = await migrator.migrateToLatest();
    if (!error) return;
    // The migrator looks for its table among the tables of every schema of the database; a
    // schema or table another program drops meanwhile fails that look (nothing was migrated:
    // the whole run is one transaction), and the next look passes.
    if (dialect === 'postgres' && isVanishedSchemaObject(error) && attempt < 3) continue;
    throw new Error(`database migration failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
