import type { Db } from '../db/database.ts';

// An enterprise account's attestation as the code push of "查看企业信息" needs it:
// whether the personal account is linked to that enterprise user and the enterprise
// is attested ("2").
export const ATTESTED = '2';

export function enterpriseCodeQueries(db: Db) {
  return {
    /** The phone of the user when the user is the attested enterprise user eUserId; undefined for anyone else. */
    async attestedEnterpriseUser(userId: string, eUserId: string): Promise<{ phone: string } | undefined> {
      if (userId === '' || eUserId === '') return undefined;
      const row = await db
        .selectFrom('user_account')
        .select('phone_no')
        .where('id', '=', userId)
        .where('e_user_id', '=', eUserId)
        .where('e_rz_state', '=', ATTESTED)
        .executeTakeFirst();
      return row && { phone: row.phone_no };
    },

    async setAttestation(userId: string, state: string): Promise<void> {
      await db.updateTable('user_account').set({ e_rz_state: state }).where('id', '=', userId).execute();
    },
  };
}
