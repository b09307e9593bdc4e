// The migration of the partner platform's service accounts. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';

/** The partner platform's service accounts (its stand-in keeps them here). */
export const partnerAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('partner_account')
      .addColumn('username', 'text', (c) => c.primaryKey())
      .addColumn('pwd_hash', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull().unique())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('busi_regit_num', 'text', (c) => c.notNull())
      .addColumn('org_code', 'text', (c) => c.notNull())
      .execute();
  },
};
