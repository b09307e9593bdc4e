// The tables of the service catalogue: its groups and entries, and the users' subscriptions of entries.
import type { Generated } from 'kysely';

export interface ServiceGroupTable {
  code: string;
  name: string;
  sort_order: number;
}

export interface ServiceEntryTable {
  id: string;
  group_code: string;
  name: string;
  url_type: string;
  in_url: Generated<string>;
  out_url: Generated<string>;
  pic: Generated<string>;
  sort_order: number;
}

export interface ServiceSubscriptionTable {
  user_id: string;
  entry_id: string;
  created_at: string;
}

export interface ServiceTables {
  service_group: ServiceGroupTable;
  service_entry: ServiceEntryTable;
  service_subscription: ServiceSubscriptionTable;
}
