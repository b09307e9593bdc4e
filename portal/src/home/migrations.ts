// The migrations of the home screen's tables. Never edit a released migration.
import type { Kysely } from 'kysely';

/** The slides and the weather (a part of the first migration). */
export async function createHomeTables(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s
    .createTable('slide')
    .addColumn('tid', 'text', (c) => c.primaryKey())
    .addColumn('linkurl', 'text', (c) => c.notNull())
    .addColumn('linkname', 'text', (c) => c.notNull())
    .addColumn('picurl', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  await s
    .createTable('weather')
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('code', 'integer', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('tmin', 'integer', (c) => c.notNull())
    .addColumn('tmax', 'integer', (c) => c.notNull())
    .addColumn('wind', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('weather_pkey', ['district', 'day'])
    .execute();
}
