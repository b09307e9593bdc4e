/*
 * Creates the open311_key table, one row per key digest with the account it files as; the caller
 * chooses integer or bigint for created_at.
 */
import type { Kysely, Migration } from 'kysely';

export const open311KeysMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('open311_key')
      .addColumn('key_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('label', 'text', (c) => c.notNull())
      .addColumn('created_at', millis, (c) => c.notNull())
      .execute();
  },
});
