/*
 * Looks up and adds service accounts in the partner_account table, on the database the caller
 * hands in.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { PartnerAccountTable } from './tables.ts';

export type PartnerAccountRow = Selectable<PartnerAccountTable>;

/** The partner platform's service accounts, as its stand-in keeps them. */
export function partnerQueries(db: Db) {
  const account = () => db.selectFrom('partner_account').selectAll();
  return {
    // The username is the primary key, so at most one row matches; an unknown name gives
    // undefined.
    accountByName: (username: string): Promise<PartnerAccountRow | undefined> => account().where('username', '=', username).executeTakeFirst(),
    accountByOpenId: (openId: string): Promise<PartnerAccountRow | undefined> => account().where('open_id', '=', openId).executeTakeFirst(),
    // Rejects when the username or open_id is already taken.
    async addAccount(account: PartnerAccountRow): Promise<void> {
      await db.insertInto('partner_account').values(account).execute();
    },
  };
}

export type PartnerQueries = ReturnType<typeof partnerQueries>;
