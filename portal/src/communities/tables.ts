// The tables of the communities: the district's towns, their communities and the community activities.
import type { Generated } from 'kysely';

export interface TownTable {
  id: string;
  name: string;
  sort_order: number;
}

export interface CommunityTable {
  id: string;
  town_id: string;
  name: string;
  phone: Generated<string>;
  /** The picture's file name in the site's community-picture folder; empty = none. */
  pic: Generated<string>;
  sort_order: number;
}

export interface CommunityActivityTable {
  tid: string;
  title: string;
  /** 'YYYY-MM-DD HH:MM', district time. */
  published_at: string;
}

export interface CommunityTables {
  town: TownTable;
  community: CommunityTable;
  community_activity: CommunityActivityTable;
}
