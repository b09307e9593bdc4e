/*
 * Reads and writes the enterprise registers and accounts through the `Db` it is given, which may
 * be a transaction. Lookups give undefined when nothing matches, and rows kept as JSON text are
 * parsed on the way out. Adding an account and attesting it each write to `user_account` as well,
 * in a second statement, so a caller that needs both or neither must supply a transaction.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { EnterpriseAccountTable, EnterpriseRegisterTable } from './tables.ts';

/**
 * Leaves out the base row, which `baseRow` reads separately, and the sort order, which serves only
 * for ordering.
 */
export type RegisterEntry = Omit<EnterpriseRegisterTable, 'base_row' | 'sort_order'>;
/**
 * The columns as read: the table type marks some as generated, but a selected row holds a string
 * in each.
 */
export type EnterpriseAccountRow = { [K in keyof EnterpriseAccountTable]: string };

export interface RegisterTable {
  deptName: string;
  rows: unknown[][];
}

export interface NewEnterprise extends EnterpriseRegisterTable {
  /** The register file, by table id; a table left out is one the register does not hold. */
  tables: Readonly<Record<string, RegisterTable>>;
}

export interface NewEnterpriseAccount {
  eUserId: string;
  userId: string;
  entityId: string;
  ename: string;
  platformName?: string;
  registeredNo: string;
  orgCode: string;
  pwdHash: string;
  legalRps: string;
  idCard: string;
  email: string;
  ecode: string;
  rzState?: string;
}

const REGISTER_COLUMNS = ['entity_id', 'ename', 'registered_no', 'org_code', 'legal_rps', 'legal_phone'] as const;
/**
 * Includes `pwd_hash` and `id_card`, so a row must not be passed to a client whole.
 */
const ACCOUNT_COLUMNS = [
  'e_user_id', 'user_id', 'entity_id', 'ename', 'platform_name', 'registered_no', 'org_code', 'pwd_hash', 'legal_rps',
  'id_card', 'email', 'ecode', 'rz_state', 'rz_phone', 'created_at',
] as const;

/** A search text as a LIKE pattern that matches it literally, anywhere: "%", "_" and "\" escaped. */
export function containsPattern(text: string): string {
  // One pass escapes all three characters, so an added backslash is not escaped again: "5%_a"
  // becomes "%5\%\_a%". The queries must name the backslash as ESCAPE.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function parsedRows(text: string): unknown[][] {
  const rows = JSON.parse(text) as unknown;
  // Text that is not a list gives no rows, and entries that are not lists are dropped; malformed
  // JSON still throws.
  return Array.isArray(rows) ? rows.filter((row): row is unknown[] => Array.isArray(row)) : [];
}

// The district's enterprise registers and the enterprise accounts.
export function enterpriseQueries(db: Db) {
  const register = () => db.selectFrom('enterprise_register').select(REGISTER_COLUMNS);
  const account = () => db.selectFrom('enterprise_account').select(ACCOUNT_COLUMNS);
  return {
    /** Adds enterprises with their register files, in two statements. */
    async addEnterprises(list: readonly NewEnterprise[]): Promise<void> {
      // An empty list would make an insert without values, hence the early return; the same holds
      // for `data` below.
      if (list.length === 0) return;
      // The enterprises go in first because the data rows refer to them. `tables` is taken out as
      // it is not a column.
      await db.insertInto('enterprise_register').values(list.map(({ tables: _tables, ...row }) => row)).execute();
      const data = list.flatMap((e) =>
        Object.entries(e.tables).map(([tableId, t]) => ({ entity_id: e.entity_id, table_id: tableId, dept_name: t.deptName, rows: JSON.stringify(t.rows) })),
      );
      if (data.length > 0) await db.insertInto('enterprise_register_data').values(data).execute();
    },
    /** The enterprise of a name, registration number or organisation code, in that order. */
    async byCode(code: string): Promise<RegisterEntry | undefined> {
      // '' means "no code" in the register, so searching for it would return some enterprise that
      // merely lacks one.
      if (code === '') return undefined;
      for (const column of ['ename', 'registered_no', 'org_code'] as const) {
        // A name match wins over any code match. Codes may repeat, and then the lowest
        // `sort_order` is taken.
        const found = await register().where(column, '=', code).orderBy('sort_order').executeTakeFirst();
        if (found) return found;
      }
      return undefined;
    },
    byName: (ename: string): Promise<RegisterEntry | undefined> => register().where('ename', '=', ename).executeTakeFirst(),
    byEntityId: (entityId: string): Promise<RegisterEntry | undefined> => register().where('entity_id', '=', entityId).executeTakeFirst(),
    async baseRow(entityId: string): Promise<unknown[] | undefined> {
      const row = await db.selectFrom('enterprise_register').select('base_row').where('entity_id', '=', entityId).executeTakeFirst();
      // Parsed as it stands, without the filtering that `parsedRows` does; the column is expected
      // to hold a list.
      return row && (JSON.parse(row.base_row) as unknown[]);
    },
    /** One table of the register file; undefined when the register does not hold it. */
    async table(entityId: string, tableId: string): Promise<RegisterTable | undefined> {
      const row = await db
        .selectFrom('enterprise_register_data')
        .select(['dept_name', 'rows'])
        .where('entity_id', '=', entityId)
        .where('table_id', '=', tableId)
        .executeTakeFirst();
      return row && { deptName: row.dept_name, rows: parsedRows(row.rows) };
    },
    /** Enterprises whose name, registration number or organisation code contains the text literally: their number and the first `limit` by name. */
    async search(text: string, limit: number): Promise<{ count: number; list: Array<{ entity_id: string; ename: string }> }> {
      const pattern = containsPattern(text);
      // Shared by the count and the list, so both apply the same condition.
      const matching = db
        .selectFrom('enterprise_register')
        .where((eb) =>
          eb.or([
            sql<boolean>`${eb.ref('ename')} LIKE ${pattern} ESCAPE '\\'`,
            sql<boolean>`${eb.ref('registered_no')} LIKE ${pattern} ESCAPE '\\'`,
            sql<boolean>`${eb.ref('org_code')} LIKE ${pattern} ESCAPE '\\'`,
          ]),
        );
      // Drivers may return a count as a number or as a string; `Number` below evens this out.
      const { count } = await matching.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow();
      // Follows the register's `sort_order`; `entity_id` settles ties, so the cut at `limit` falls
      // at the same place each time.
      const list = await matching.select(['entity_id', 'ename']).orderBy('sort_order').orderBy('entity_id').limit(limit).execute();
      return { count: Number(count), list };
    },

    // The name may be the enterprise's or the one on the partner platform; if two accounts match,
    // the older wins. '' is refused first because it would match every account without a platform
    // name.
    accountByLogin: (name: string): Promise<EnterpriseAccountRow | undefined> =>
      name === ''
        ? Promise.resolve(undefined)
        : account()
            .where((eb) => eb.or([eb('ename', '=', name), eb('platform_name', '=', name)]))
            .orderBy('created_at')
            .executeTakeFirst(),
    accountByUser: (userId: string): Promise<EnterpriseAccountRow | undefined> => account().where('user_id', '=', userId).executeTakeFirst(),
    accountOfEntity: (entityId: string): Promise<EnterpriseAccountRow | undefined> =>
      account().where('entity_id', '=', entityId).executeTakeFirst(),
    // The personal account must exist already. An omitted state is stored as '0', an omitted
    // platform name as ''.
    async addAccount(a: NewEnterpriseAccount): Promise<void> {
      await db
        .insertInto('enterprise_account')
        .values({
          e_user_id: a.eUserId,
          user_id: a.userId,
          entity_id: a.entityId,
          ename: a.ename,
          platform_name: a.platformName ?? '',
          registered_no: a.registeredNo,
          org_code: a.orgCode,
          pwd_hash: a.pwdHash,
          legal_rps: a.legalRps,
          id_card: a.idCard,
          email: a.email,
          ecode: a.ecode,
          rz_state: a.rzState ?? '0',
          created_at: new Date().toISOString(),
        })
        .execute();
      // Links the personal account back to the enterprise user; `attest` later finds that row by
      // this `e_user_id`.
      await db.updateTable('user_account').set({ e_user_id: a.eUserId, e_name: a.ename }).where('id', '=', a.userId).execute();
    },
    /** Marks the account attested, also on its personal account (which the enterprise-information code reads). */
    async attest(eUserId: string, phone: string): Promise<void> {
      // The state is kept in two tables, and both updates are needed: sign-in and the register
      // file read this one, `attestedEnterpriseUser` the copy on the personal account.
      await db.updateTable('enterprise_account').set({ rz_state: '2', rz_phone: phone }).where('e_user_id', '=', eUserId).execute();
      await db.updateTable('user_account').set({ e_rz_state: '2' }).where('e_user_id', '=', eUserId).execute();
    },
  };
}

export type EnterpriseQueries = ReturnType<typeof enterpriseQueries>;
