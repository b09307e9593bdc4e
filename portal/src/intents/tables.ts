// The table of the stored requests per intent (see intents.ts).
import type { Kysely, Migration } from 'kysely';

/** One stored request per intent. */
export interface RequestIntentTable {
  user_id: string;
  /** What was stored: "question", "report". */
  kind: string;
  intent_key: string;
  /** The id of what the first request stored (a thread id, a service number). */
  ref: string;
  created_at: number;
}

export interface IntentTables {
  request_intent: RequestIntentTable;
}

/** Never edit a released migration. */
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
