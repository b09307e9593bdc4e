// The names of the migrations over time: the names of before the one numbering, which
// a database that recorded them is adopted under, and the refusal of a database that a
// newer release migrated.
import { DEFAULT_MIGRATION_TABLE, sql, type Kysely } from 'kysely';
import type { DialectName } from './columnTypes.ts';
import type { Database } from './tables.ts';

/**
 * The names the migrations had before they were numbered in one sequence (each
 * work stream numbered its own): a database that recorded them is adopted under the
 * new names, with nothing run again.
 */
export const FORMER_NAMES: Readonly<Record<string, string>> = {
  '0002_a_social': '0002_social',
  '0002_b_sms_outbox': '0003_sms_outbox',
  '0002_d_community': '0004_community',
  '0002_d_partner_accounts': '0005_partner_accounts',
  '0003_a_login_attempts': '0006_login_attempts',
  '0003_c_bound_passwords': '0007_bound_passwords',
  '0009_s_article_list_indexes': '0008_article_list_indexes',
  '0010_ent_enterprises': '0009_enterprises',
  '0010_hall_service_guide': '0010_service_guide',
  '0010_hard_sessions_by_user': '0011_sessions_by_user',
  '0010_map_district_map': '0012_district_map',
  '0010_o311_api_keys': '0013_open311_api_keys',
  '0010_qa_questions': '0014_questions',
  '0010_rpt_reports': '0015_reports',
  '0010_svc_enterprise_attested': '0016_enterprise_attested',
  '0011_drafts_request_intents': '0017_request_intents',
  '0011_rpt_report_numbers': '0018_report_numbers',
};

/** A database migrated by a newer release than this one: this portal must not run on it. */
export class NewerDatabaseError extends Error {
  override name = 'NewerDatabaseError';
}

async function hasMigrationTable(db: Kysely<Database>, dialect: DialectName): Promise<boolean> {
  const { rows } =
    dialect === 'postgres'
      ? await sql<{ found: string | null }>`SELECT to_regclass(${DEFAULT_MIGRATION_TABLE}) AS found`.execute(db)
      : await sql<{ found: string | null }>`SELECT name AS found FROM sqlite_master WHERE type = 'table' AND name = ${DEFAULT_MIGRATION_TABLE}`.execute(db);
  return rows.length > 0 && rows[0].found !== null;
}

/**
 * Records the migrations of a database under their present names, then makes sure it
 * has none this portal does not know: one that a newer release ran is refused, naming it.
 */
export async function adoptNames(db: Kysely<Database>, dialect: DialectName, known: ReadonlySet<string>): Promise<void> {
  if (!(await hasMigrationTable(db, dialect))) return;
  const table = sql.table(DEFAULT_MIGRATION_TABLE);
  for (const [former, present] of Object.entries(FORMER_NAMES)) {
    await sql`UPDATE ${table} SET name = ${present} WHERE name = ${former}`.execute(db);
  }
  const { rows } = await sql<{ name: string }>`SELECT name FROM ${table} ORDER BY name`.execute(db);
  const unknown = rows.map((row) => row.name).filter((name) => !known.has(name));
  if (unknown.length > 0) {
    const newest = [...known].sort().at(-1);
    throw new NewerDatabaseError(
      `The database was migrated by a newer release of the portal: it has migration ${unknown.join(', ')}, ` +
        `and this release knows migrations up to ${newest}. Run that newer release (or a later one) on this database, ` +
        'or, to go back to this release, restore the backup taken before the upgrade (npm run restore).',
    );
  }
}

