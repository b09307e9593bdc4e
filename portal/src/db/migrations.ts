// Schema migrations, numbered in the order they run; Kysely's migrator records the ones
// applied. Never edit a released migration, add a new one with the next number. Each
// feature keeps its own migrations beside its tables; this is their order.
import type { Kysely, Migration } from 'kysely';
import { COLUMN_TYPES, type ColumnTypes, type DialectName } from './columnTypes.ts';
import { createMetaTable } from './meta.ts';
import { boundPasswords, createAccountTables, createAvatars, loginAttempts, sessionsByUser } from '../accounts/migrations.ts';
import { communities } from '../communities/migrations.ts';
import { enterpriseAttestedMigration, enterpriseRegisters } from '../enterprise/migrations.ts';
import { createHomeTables } from '../home/migrations.ts';
import { requestIntentsMigration } from '../intents/migrations.ts';
import { articleListIndexes, createColumnSubscriptions, createNewsTables } from '../news/migrations.ts';
import { open311KeysMigration } from '../open311/migrations.ts';
import { districtMap } from '../outside/map/migrations.ts';
import { partnerAccounts } from '../outside/partner/migrations.ts';
import { social } from '../outside/social/migrations.ts';
import { questionTablesMigration } from '../questions/migrations.ts';
import { reportFilesByUserMigration, reportKindsMigration, reportNumberSequenceMigration, reportNumbersMigration, reportsMigration } from '../reports/migrations.ts';
import { hallMigration } from '../serviceHall/migrations.ts';
import { createCatalogueTables, createServiceSubscriptions } from '../services/migrations.ts';
import { smsOutbox } from '../sms/migrations.ts';
import { staffConsoleMigration } from '../staff/tables.ts';

export type { DialectName } from './columnTypes.ts';

// The first release made the tables of several features at once; each feature keeps its
// part, run here in the order that release made them.
const initial = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    await createMetaTable(db);
    await createNewsTables(db);
    await createHomeTables(db);
    await createCatalogueTables(db);
    await createAccountTables(db, t);
    await createColumnSubscriptions(db);
    await createServiceSubscriptions(db);
    await createAvatars(db, t);
  },
});

/**
 * Every migration in the order it runs on a new database, numbered 0001, 0002, … in that
 * order. A new one takes the next number at the end.
 */
export function migrationList(dialect: DialectName): ReadonlyArray<readonly [string, Migration]> {
  const t = COLUMN_TYPES[dialect];
  return [
    ['0001_initial', initial(t)],
    ['0002_social', social(t)],
    ['0003_sms_outbox', smsOutbox(t)],
    ['0004_community', communities],
    ['0005_partner_accounts', partnerAccounts],
    ['0006_login_attempts', loginAttempts(t)],
    ['0007_bound_passwords', boundPasswords],
    ['0008_article_list_indexes', articleListIndexes],
    ['0009_enterprises', enterpriseRegisters],
    ['0010_service_guide', hallMigration],
    ['0011_sessions_by_user', sessionsByUser],
    ['0012_district_map', districtMap],
    ['0013_open311_api_keys', open311KeysMigration(t.millis)],
    ['0014_questions', questionTablesMigration(t.millis)],
    ['0015_reports', reportsMigration(t.millis)],
    ['0016_enterprise_attested', enterpriseAttestedMigration],
    ['0017_request_intents', requestIntentsMigration(t.millis)],
    ['0018_report_numbers', reportNumbersMigration],
    ['0019_report_files_by_user', reportFilesByUserMigration],
    ['0020_report_number_sequence', reportNumberSequenceMigration(dialect)],
    ['0021_report_kinds', reportKindsMigration(t.millis)],
    ['0022_staff_console', staffConsoleMigration(t.millis)],
  ];
}

/** Every migration, by name, in the order they run in on a new database. */
export function migrations(dialect: DialectName): Record<string, Migration> {
  return Object.fromEntries(migrationList(dialect));
}
