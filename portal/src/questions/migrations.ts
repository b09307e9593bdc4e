/*
 * Builds the two tables behind the questions, a thread row for what the form describes and message
 * rows for its texts, where the question itself is kept at seq 1 and answers follow from 2.
 */
import type { Kysely, Migration } from 'kysely';

/** The migration that creates the questions' tables; `millis` is the dialect's type of millisecond times. */
export const questionTablesMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('qa_thread')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('is_public', 'integer', (c) => c.notNull())
      .addColumn('appeal_type', 'text', (c) => c.notNull())
      .addColumn('callback', 'text', (c) => c.notNull())
      .addColumn('sort', 'text', (c) => c.notNull())
      .addColumn('dept', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('pw_hash', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', millis, (c) => c.notNull())
      .execute();
    // The columns follow publicQuestions: equality on is_public, then its exact sort order, so a
    // page can be read from the index without a separate sort.
    await s.createIndex('qa_thread_public').on('qa_thread').columns(['is_public', 'created_at desc', 'tid desc']).execute();
    // Serves ownQuestions in the same way, with the user in place of the flag.
    await s.createIndex('qa_thread_by_user').on('qa_thread').columns(['user_id', 'created_at desc', 'tid desc']).execute();
    // Created after qa_thread, which its tid references. The key on tid and seq keeps two messages
    // of a thread from taking the same position.
    await s
      .createTable('qa_message')
      .addColumn('tid', 'text', (c) => c.notNull().references('qa_thread.tid'))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('qa_message_pkey', ['tid', 'seq'])
      .execute();
  },
});
