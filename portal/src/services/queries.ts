/*
 * Reads the service catalogue as nested groups and looks up or ends users' subscriptions. The
 * catalogue handler asks for it with an empty user, keeps that result, and marks a signed-in
 * user's entries from the separate id list.
 */
import type { Db } from '../db/database.ts';

export interface ServiceEntry {
  id: string;
  name: string;
  urlType: string;
  inUrl: string;
  outUrl: string;
  pic: string;
  /** The requesting user's id when they subscribed this entry, else empty. */
  userid: string;
}

export interface ServiceGroup {
  code: string;
  name: string;
  list: ServiceEntry[];
}

export function serviceQueries(db: Db) {
  return {
    /** The whole catalogue, grouped; entries the user subscribed carry the user's id. */
    async catalogue(userId: string): Promise<ServiceGroup[]> {
      // The user condition belongs to the left join: in a where clause it would drop the entries
      // this user has not subscribed. The subscription key allows one match per entry, so no entry
      // repeats. The inner join leaves out groups without entries.
      const rows = await db
        .selectFrom('service_group as g')
        .innerJoin('service_entry as e', 'e.group_code', 'g.code')
        .leftJoin('service_subscription as s', (join) => join.onRef('s.entry_id', '=', 'e.id').on('s.user_id', '=', userId))
        .select([
          'g.code as group_code',
          'g.name as group_name',
          'e.id',
          'e.name',
          'e.url_type',
          'e.in_url',
          'e.out_url',
          'e.pic',
          's.user_id as subscriber',
        ])
        .orderBy('g.sort_order')
        .orderBy('g.code')
        .orderBy('e.sort_order')
        .orderBy('e.id')
        .execute();
      const groups: ServiceGroup[] = [];
      for (const row of rows) {
        // Comparing with the last group is enough because the order keeps a group's rows together,
        // even when two groups share a sort_order. Rows of groups A, A, B give two groups, with
        // lists of 2 and 1.
        let group = groups[groups.length - 1];
        if (!group || group.code !== row.group_code) {
          group = { code: row.group_code, name: row.group_name, list: [] };
          groups.push(group);
        }
        group.list.push({
          id: row.id,
          name: row.name,
          urlType: row.url_type,
          inUrl: row.in_url,
          outUrl: row.out_url,
          pic: row.pic,
          userid: row.subscriber ?? '',
        });
      }
      return groups;
    },

    /** The ids of the entries the user subscribed. */
    async subscribedEntryIds(userId: string): Promise<string[]> {
      const rows = await db.selectFrom('service_subscription').select('entry_id').where('user_id', '=', userId).execute();
      return rows.map((r) => r.entry_id);
    },

    async entryExists(entryId: string): Promise<boolean> {
      return (await db.selectFrom('service_entry').select('id').where('id', '=', entryId).executeTakeFirst()) !== undefined;
    },

    /** Ends the user's subscription of the entry (subscribing is accounts.subscribeService). */
    async unsubscribe(userId: string, entryId: string): Promise<void> {
      // Deleting a subscription that does not exist removes no row and raises no error, so
      // orderread still answers success.
      await db.deleteFrom('service_subscription').where('user_id', '=', userId).where('entry_id', '=', entryId).execute();
    },
  };
}

export type ServiceQueries = ReturnType<typeof serviceQueries>;
