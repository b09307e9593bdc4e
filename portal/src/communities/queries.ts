/*
 * Reads and fills the town, community and activity tables through one Kysely handle, and records
 * on a user's account which community they belong to. The handle is captured once by the factory,
 * and the returned functions keep no other state. The bulk inserts number rows by their position
 * in the input, and the list queries sort by that number. Towns must be stored before communities
 * that refer to them, which the town insert observes within a single call.
 */
import type { Db } from '../db/database.ts';
import type { CommunityActivityTable } from './tables.ts';

export interface CommunityCardRow {
  id: string;
  /** The town's name. */
  cityName: string;
  name: string;
  phone: string;
  pic: string;
}

export interface NamedRow {
  id: string;
  name: string;
}

export type ActivityRow = Pick<CommunityActivityTable, 'tid' | 'title'>;

/**
 * Used as both limit and offset step, so pages neither overlap nor leave gaps: page 1 skips 0
 * rows, page 3 skips 20. Page numbers start at 1.
 */
export const ACTIVITY_PAGE_SIZE = 10;

export interface NewTown {
  id: string;
  name: string;
  communities: ReadonlyArray<{ id: string; name: string; phone: string; pic: string }>;
}

export function communityQueries(db: Db) {
  return {
    /** The community with its town's name, or undefined for an unknown id. */
    communityCard: (id: string): Promise<CommunityCardRow | undefined> =>
      db
        .selectFrom('community as c')
        .innerJoin('town as t', 't.id', 'c.town_id')
        .select(['c.id', 't.name as cityName', 'c.name', 'c.phone', 'c.pic'])
        .where('c.id', '=', id)
        .executeTakeFirst(),
    async communityExists(id: string): Promise<boolean> {
      return (await db.selectFrom('community').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },
    // The id breaks ties, so towns sharing a sort_order still come back in a stable order.
    towns: (): Promise<NamedRow[]> => db.selectFrom('town').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute(),
    communitiesOfTown: (townId: string): Promise<NamedRow[]> =>
      db.selectFrom('community').select(['id', 'name']).where('town_id', '=', townId).orderBy('sort_order').orderBy('id').execute(),
    /** Moves the user to the community; false when there is no such user. */
    async setUserCommunity(userId: string, communityId: string): Promise<boolean> {
      // The community id is written as given, without a lookup here; communityExists is the
      // separate check. Kysely reports the count as a bigint, hence the conversion before
      // comparing.
      const result = await db.updateTable('user_account').set({ city_id: communityId }).where('id', '=', userId).executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    /** One page of the activities, newest first. */
    activities: (pageNo: number): Promise<ActivityRow[]> =>
      db
        .selectFrom('community_activity')
        .select(['tid', 'title'])
        .orderBy('published_at', 'desc')
        .orderBy('tid', 'desc')
        .limit(ACTIVITY_PAGE_SIZE)
        .offset((pageNo - 1) * ACTIVITY_PAGE_SIZE)
        .execute(),
    async addTowns(towns: readonly NewTown[]): Promise<void> {
      // An insert without rows is not valid SQL, so an empty list ends here.
      if (towns.length === 0) return;
      await db
        .insertInto('town')
        .values(towns.map((t, i) => ({ id: t.id, name: t.name, sort_order: i + 1 })))
        .execute();
      // Runs after the towns because of the foreign key. Numbering restarts in each town: two
      // towns with two communities each give 1, 2, 1, 2.
      await db
        .insertInto('community')
        .values(towns.flatMap((t) => t.communities.map((c, i) => ({ ...c, town_id: t.id, sort_order: i + 1 }))))
        .execute();
    },
    async addActivities(activities: ReadonlyArray<{ tid: string; title: string; publishedAt: string }>): Promise<void> {
      if (activities.length === 0) return;
      await db
        .insertInto('community_activity')
        .values(activities.map((a) => ({ tid: a.tid, title: a.title, published_at: a.publishedAt })))
        .execute();
    },
  };
}

/**
 * Derived from the factory, so a query added there appears in this type without a second
 * declaration.
 */
export type CommunityQueries = ReturnType<typeof communityQueries>;
