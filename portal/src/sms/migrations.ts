// The migration of the text messages' tables. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';
import type { ColumnTypes } from '../db/columnTypes.ts';

// Text-message codes (one per number, the newest) and the outbox of text messages.
export const smsOutbox = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('sms_code')
      .addColumn('phone_no', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.millis, (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', t.millis)
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await s
      .createTable('sms_outbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone_no', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', t.millis, (c) => c.notNull())
      .execute();
    await s.createIndex('sms_outbox_by_time').on('sms_outbox').column('created_at').execute();
  },
});
