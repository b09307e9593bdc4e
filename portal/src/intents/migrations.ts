// The migration of the stored requests per intent. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';

/** One stored request per intent (see intents.ts). */
export const requestIntentsMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('request_intent')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('intent_key', 'text', (c) => c.notNull())
      .addColumn('ref', 'text', (c) => c.notNull())
      .addColumn('created_at', millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('request_intent_pk', ['user_id', 'kind', 'intent_key'])
      .execute();
  },
});
