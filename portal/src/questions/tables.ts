// The tables of the citizens' questions: a thread per question, its messages in order.
import type { Kysely, Migration } from 'kysely';

/** A question to the government and what the form said about it. */
export interface QaThreadTable {
  tid: string;
  /** The asking account; empty for questions that came in through other channels. */
  user_id: string;
  subject: string;
  /** 1: shown in the citizens' list; 0: only the asker sees it. */
  is_public: number;
  /** "0" 咨询, "1" 投诉, "2" 意见, "3" 表扬, "6" 其他诉求. */
  appeal_type: string;
  /** "1": the asker wants a call back. */
  callback: string;
  /** The subject category, "00" to "07". */
  sort: string;
  /** The department the asker meant; may be empty. */
  dept: string;
  name: string;
  phone: string;
  address: string;
  /** Salted hash of the query password of a non-public question; empty without one. */
  pw_hash: string;
  created_at: number;
}

/** A message of a thread: seq 1 is the question, the answers follow. */
export interface QaMessageTable {
  tid: string;
  seq: number;
  message: string;
  /** The answering body; empty for the question itself. */
  author: string;
  created_at: number;
}

/** The migration that creates them; `millis` is the dialect's type of millisecond times. */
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
    await s.createIndex('qa_thread_public').on('qa_thread').columns(['is_public', 'created_at desc', 'tid desc']).execute();
    await s.createIndex('qa_thread_by_user').on('qa_thread').columns(['user_id', 'created_at desc', 'tid desc']).execute();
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
