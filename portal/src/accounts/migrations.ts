// The migrations of the personal accounts' tables. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';
import type { ColumnTypes } from '../db/columnTypes.ts';

/** The accounts and their sessions (a part of the first migration). */
export async function createAccountTables(db: Kysely<unknown>, t: ColumnTypes): Promise<void> {
  const s = db.schema;
  let account = s
    .createTable('user_account')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('login_name', 'text', (c) => c.notNull().unique())
    .addColumn('pwd_hash', 'text', (c) => c.notNull());
  for (const column of [
    'user_name', 'phone_no', 'id_no', 'email', 'icons', 'city_id', 'third_type', 'third_userinfo', 'social_no',
    'fund_no', 'drive_no', 'librarycard_no', 'weixin_no', 'e_user_id', 'e_name', 'otc_open_id',
  ]) {
    account = account.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
  }
  await account.addColumn('created_at', 'text', (c) => c.notNull()).execute();

  await s
    .createTable('session')
    .addColumn('id_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('created_at', t.millis, (c) => c.notNull())
    .addColumn('expires_at', t.millis, (c) => c.notNull())
    .execute();
  await s.createIndex('session_by_expiry').on('session').column('expires_at').execute();
}

/** The accounts' avatars (the last part of the first migration). */
export async function createAvatars(db: Kysely<unknown>, t: ColumnTypes): Promise<void> {
  await db.schema
    .createTable('avatar')
    .addColumn('filename', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('data', t.bytes, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

// Sign-in attempts per user name and per client address, counted in a window.
export const loginAttempts = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('login_attempt')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('key_hash', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('window_start', t.millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('login_attempt_pkey', ['scope', 'key_hash'])
      .execute();
    await db.schema.createIndex('login_attempt_by_window').on('login_attempt').column('window_start').execute();
  },
});

// The bound accounts' passwords, each encrypted (see secrets.ts); '' = none kept.
export const boundPasswords: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of ['social_psw_enc', 'fund_psw_enc', 'drive_psw_enc', 'librarycard_psw_enc']) {
      await db.schema.alterTable('user_account').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute();
    }
  },
};

// A user's sessions are counted and the oldest ended at each sign-in.
export const sessionsByUser: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('session_by_user').on('session').columns(['user_id', 'created_at']).execute();
  },
};
