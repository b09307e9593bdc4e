/*
 * Reads the service catalogue with one SQL query and folds its flat rows into groups holding their
 * entries. The statement is prepared once per call of serviceQueries and run anew for the user
 * given. The folding depends on the query's order.
 */
import type { Db } from './database.ts';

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

interface CatalogueRow {
  group_code: string;
  group_name: string;
  id: string;
  name: string;
  url_type: string;
  in_url: string;
  out_url: string;
  pic: string;
  subscriber: string | null;
}

export function serviceQueries(db: Db) {
  // The user id stands in the join condition, not in a WHERE, so entries without a subscription
  // stay in with a null subscriber. A group without entries yields no row.
  const catalogue = db.prepare<[string], CatalogueRow>(
    `SELECT g.code AS group_code, g.name AS group_name, e.id, e.name, e.url_type, e.in_url, e.out_url, e.pic,
            s.user_id AS subscriber
     FROM service_group g
     JOIN service_entry e ON e.group_code = g.code
     LEFT JOIN service_subscription s ON s.entry_id = e.id AND s.user_id = ?
     ORDER BY g.sort_order, g.code, e.sort_order, e.id`,
  );
  return {
    /** The whole catalogue, grouped; entries the user subscribed carry the user's id. */
    catalogue(userId: string): ServiceGroup[] {
      const groups: ServiceGroup[] = [];
      for (const row of catalogue.all(userId)) {
        let group = groups[groups.length - 1];
        // Comparing with the last group suffices: sorting by g.code after sort_order keeps a
        // group's rows adjacent even when two groups share a sort_order.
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
  };
}

export type ServiceQueries = ReturnType<typeof serviceQueries>;
