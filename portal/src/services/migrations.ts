// The migrations of the service catalogue's tables. Never edit a released migration.
import type { Kysely } from 'kysely';

/** The catalogue's groups and entries (a part of the first migration). */
export async function createCatalogueTables(db: Kysely<unknown>): Promise<void> {
  const s = db.schema;
  await s
    .createTable('service_group')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();

  await s
    .createTable('service_entry')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_code', 'text', (c) => c.notNull().references('service_group.code'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('url_type', 'text', (c) => c.notNull())
    .addColumn('in_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('out_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
}

/** The users' subscriptions of entries (a part of the first migration, after the accounts). */
export async function createServiceSubscriptions(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('service_subscription')
    .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('entry_id', 'text', (c) => c.notNull().references('service_entry.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('service_subscription_pkey', ['user_id', 'entry_id'])
    .execute();
}
