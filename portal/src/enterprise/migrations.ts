/*
 * Creates the storage for the enterprise registers and accounts in two steps. The first makes the
 * register, its tables of data and the accounts, in that order because the later tables refer to
 * the register; the accounts also refer to `user_account`, which must exist beforehand. The second
 * adds a column to `user_account` and does not depend on the first.
 */
import type { Kysely, Migration } from 'kysely';

// The district's enterprise registers (base register and register file by table id)
// and the enterprise accounts.
export const enterpriseRegisters: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('enterprise_register')
      .addColumn('entity_id', 'text', (c) => c.primaryKey())
      .addColumn('ename', 'text', (c) => c.notNull().unique())
      .addColumn('registered_no', 'text', (c) => c.notNull())
      .addColumn('org_code', 'text', (c) => c.notNull())
      .addColumn('legal_rps', 'text', (c) => c.notNull())
      .addColumn('legal_phone', 'text', (c) => c.notNull())
      .addColumn('base_row', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // The two codes are indexed but not unique, so several enterprises may share a value, ''
    // included; lookups by code have to choose one.
    await s.createIndex('enterprise_register_by_no').on('enterprise_register').column('registered_no').execute();
    await s.createIndex('enterprise_register_by_org').on('enterprise_register').column('org_code').execute();

    // One row for each enterprise and table id, held by the primary key. The enterprise must be
    // inserted first.
    await s
      .createTable('enterprise_register_data')
      .addColumn('entity_id', 'text', (c) => c.notNull().references('enterprise_register.entity_id'))
      .addColumn('table_id', 'text', (c) => c.notNull())
      .addColumn('dept_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('rows', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('enterprise_register_data_pkey', ['entity_id', 'table_id'])
      .execute();

    // The unique `user_id` and `entity_id` allow one account per personal account and per
    // enterprise; registration relies on this when two requests compete. Deleting the personal
    // account deletes this row too.
    await s
      .createTable('enterprise_account')
      .addColumn('e_user_id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().unique().references('user_account.id').onDelete('cascade'))
      .addColumn('entity_id', 'text', (c) => c.notNull().unique().references('enterprise_register.entity_id'))
      .addColumn('ename', 'text', (c) => c.notNull().unique())
      .addColumn('platform_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('registered_no', 'text', (c) => c.notNull())
      .addColumn('org_code', 'text', (c) => c.notNull())
      .addColumn('pwd_hash', 'text', (c) => c.notNull())
      .addColumn('legal_rps', 'text', (c) => c.notNull())
      .addColumn('id_card', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('ecode', 'text', (c) => c.notNull())
      .addColumn('rz_state', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('rz_phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Not unique, since '' is the default and is shared by the accounts without a platform name.
    await s.createIndex('enterprise_account_by_platform_name').on('enterprise_account').column('platform_name').execute();
  },
};

/** The personal account's copy of its enterprise's attestation state. */
export const enterpriseAttestedMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // Existing users get '', which differs from the attested "2", so nobody becomes attested
    // through this step.
    await db.schema.alterTable('user_account').addColumn('e_rz_state', 'text', (c) => c.notNull().defaultTo('')).execute();
  },
};
