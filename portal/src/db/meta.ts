// The portal's own notes about a database (what was seeded, and when): keys and texts.
import type { Kysely } from 'kysely';

export interface MetaTable {
  key: string;
  value: string;
}

/** The first table of the first migration. Never edit a released migration. */
export async function createMetaTable(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}
