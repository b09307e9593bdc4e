// The staff console's own tables: staff accounts and their sessions, the audit of every
// change made in the console, the response templates of the report handlers, and the
// drafts of answers and articles before they are published to the citizens' side.
import type { Kysely, Migration } from 'kysely';

export interface StaffTable {
  staff_id: string;
  phone: string;
  name: string;
  /** admin, handler, answerer or editor. */
  role: string;
  /** scrypt of the password as typed. */
  pw_hash: string;
  /** The one-time codes' base32 secret, sealed with BINDING_KEY; '' while the second factor is off. */
  totp_secret: string;
  /** The last time step a code was accepted for, so that a code serves once. */
  totp_last_step: number;
  /** 0: the account may no longer sign in. */
  active: number;
  created_at: number;
}

export interface StaffSessionTable {
  /** SHA-256 of the cookie's token: the database never holds a usable token. */
  token_hash: string;
  staff_id: string;
  csrf_token: string;
  /** 0 while a second factor is still to be given. */
  verified: number;
  created_at: number;
  expires_at: number;
}

export interface StaffAuditTable {
  /** Time-ordered: the time, zero-padded, and a random tail. */
  audit_id: string;
  at: number;
  staff_id: string;
  staff_name: string;
  action: string;
  /** What was changed: a service number, a thread id, an article, an account. */
  target: string;
  /** What changed, as JSON text. */
  detail: string;
}

export interface StaffTemplateTable {
  template_id: string;
  title: string;
  body: string;
  updated_at: number;
}

export interface StaffAnswerDraftTable {
  tid: string;
  fname: string;
  answer: string;
  staff_id: string;
  updated_at: number;
}

export interface StaffArticleTable {
  draft_id: string;
  column_id: string;
  title: string;
  summary: string;
  titlepicurl: string;
  content: string;
  staff_id: string;
  updated_at: number;
  /** The article's tid once published; '' before. */
  published_tid: string;
}

export interface StaffTables {
  staff: StaffTable;
  staff_session: StaffSessionTable;
  staff_audit: StaffAuditTable;
  staff_template: StaffTemplateTable;
  staff_answer_draft: StaffAnswerDraftTable;
  staff_article: StaffArticleTable;
}

export const staffConsoleMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('staff')
      .addColumn('staff_id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('pw_hash', 'text', (c) => c.notNull())
      .addColumn('totp_secret', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('totp_last_step', millis, (c) => c.notNull().defaultTo(0))
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', millis, (c) => c.notNull())
      .execute();
    await s
      .createTable('staff_session')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'text', (c) => c.notNull().references('staff.staff_id'))
      .addColumn('csrf_token', 'text', (c) => c.notNull())
      .addColumn('verified', 'integer', (c) => c.notNull())
      .addColumn('created_at', millis, (c) => c.notNull())
      .addColumn('expires_at', millis, (c) => c.notNull())
      .execute();
    await s.createIndex('staff_session_by_staff').on('staff_session').columns(['staff_id', 'created_at']).execute();
    await s
      .createTable('staff_audit')
      .addColumn('audit_id', 'text', (c) => c.primaryKey())
      .addColumn('at', millis, (c) => c.notNull())
      .addColumn('staff_id', 'text', (c) => c.notNull())
      .addColumn('staff_name', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull())
      .addColumn('detail', 'text', (c) => c.notNull())
      .execute();
    await s.createIndex('staff_audit_by_staff').on('staff_audit').columns(['staff_id', 'audit_id']).execute();
    await s
      .createTable('staff_template')
      .addColumn('template_id', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('updated_at', millis, (c) => c.notNull())
      .execute();
    await s
      .createTable('staff_answer_draft')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('fname', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('staff_id', 'text', (c) => c.notNull())
      .addColumn('updated_at', millis, (c) => c.notNull())
      .execute();
    await s
      .createTable('staff_article')
      .addColumn('draft_id', 'text', (c) => c.primaryKey())
      .addColumn('column_id', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('titlepicurl', 'text', (c) => c.notNull())
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('staff_id', 'text', (c) => c.notNull())
      .addColumn('updated_at', millis, (c) => c.notNull())
      .addColumn('published_tid', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
});
