import type { Generated } from 'kysely';
import type { QuestionTables } from '../questions/tables.ts';
import type { HallTables } from '../serviceHall/tables.ts';
import type { EnterpriseTables } from '../enterprise/tables.ts';
import type { Open311Tables } from '../open311/tables.ts';
import type { ReportTables } from '../reports/tables.ts';
import type { StaffTables } from '../staff/tables.ts';

// The tables as the queries see them. `Generated` marks a column with a default,
// which an insert may leave out. Times that only this portal compares are
// milliseconds (session); the rest are ISO or district-time texts.

export interface MetaTable {
  key: string;
  value: string;
}

export interface NewsColumnTable {
  column_id: string;
  column_name: string;
  parent_id: Generated<string>;
  sort_order: number;
}

export interface ArticleTable {
  tid: string;
  column_id: string;
  title: string;
  summary: Generated<string>;
  content: string;
  source: Generated<string>;
  titlepicurl: Generated<string>;
  /** 'YYYY-MM-DD HH:MM', district time. */
  published_at: string;
}

export interface SlideTable {
  tid: string;
  linkurl: string;
  linkname: string;
  picurl: string;
  sort_order: number;
}

export interface WeatherTable {
  district: string;
  /** 'YYYY-MM-DD'. */
  day: string;
  code: number;
  description: string;
  tmin: number;
  tmax: number;
  wind: string;
}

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

export interface UserAccountTable {
  id: string;
  login_name: string;
  /** scrypt of the client's MD5 digest, see db/passwords.ts. */
  pwd_hash: string;
  user_name: Generated<string>;
  phone_no: Generated<string>;
  id_no: Generated<string>;
  email: Generated<string>;
  icons: Generated<string>;
  city_id: Generated<string>;
  third_type: Generated<string>;
  third_userinfo: Generated<string>;
  social_no: Generated<string>;
  fund_no: Generated<string>;
  drive_no: Generated<string>;
  librarycard_no: Generated<string>;
  weixin_no: Generated<string>;
  e_user_id: Generated<string>;
  e_name: Generated<string>;
  otc_open_id: Generated<string>;
  /** The linked enterprise's attestation state; "2" = attested. */
  e_rz_state: Generated<string>;
  created_at: string;
  /** The bound accounts' passwords, encrypted (secrets.ts); '' = none. */
  social_psw_enc: Generated<string>;
  fund_psw_enc: Generated<string>;
  drive_psw_enc: Generated<string>;
  librarycard_psw_enc: Generated<string>;
}

export interface SessionTable {
  /** sha256 of the cookie value; the value itself is never stored. */
  id_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface ColumnSubscriptionTable {
  user_id: string;
  column_id: string;
  created_at: string;
}

export interface ServiceSubscriptionTable {
  user_id: string;
  entry_id: string;
  created_at: string;
}

export interface AvatarTable {
  filename: string;
  user_id: string;
  content_type: string;
  data: Buffer;
  created_at: string;
}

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

export interface PartnerAccountTable {
  username: string;
  /** scrypt of the password as typed, see db/passwords.ts. */
  pwd_hash: string;
  /** The account's id on the platform; the linked personal record has it as userOTCOpenId. */
  open_id: string;
  company_name: string;
  busi_regit_num: string;
  org_code: string;
}

export interface SmsCodeTable {
  /** One code per number: a new code replaces the one before. */
  phone_no: string;
  /** See codes.ts: salted scrypt of the six digits, never the code itself. */
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** Checks made or under way; at the limit the code is spent. */
  attempts: Generated<number>;
  /** When a check accepted it; a registration needs that. */
  verified_at: number | null;
  /** 1 once a registration or a recovery has used it. */
  used: Generated<number>;
}

export interface SmsOutboxTable {
  id: string;
  phone_no: string;
  text: string;
  created_at: number;
}

/** A user of a social sign-in service's stand-in. */
export interface SocialUserTable {
  /** 'qq', 'weibo' or 'wechat'. */
  provider: string;
  /** The user's id at that service: QQ's and WeChat's openid, Sina Weibo's uid. */
  open_id: string;
  nickname: string;
  /** JSON text of the further members that service's user information answers. */
  profile: Generated<string>;
  sort_order: number;
}

/** A code or access token a stand-in handed out; only its hash is kept. */
export interface SocialGrantTable {
  /** sha256 of the code or token. */
  secret_hash: string;
  provider: string;
  /** 'code' (traded once for a token) or 'token'. */
  kind: string;
  app_id: string;
  open_id: string;
  expires_at: number;
}

/** Sign-in attempts of one user name or one client address, in the window that began at window_start. */
export interface LoginAttemptTable {
  /** 'name' or 'address'. */
  scope: string;
  /** sha256 of the name or address. */
  key_hash: string;
  attempts: number;
  window_start: number;
}

export interface MapRoadNodeTable {
  id: number;
  lng: number;
  lat: number;
}

export interface MapRoadEdgeTable {
  from_node: number;
  to_node: number;
  name: string;
}

export interface MapPlaceTable {
  uid: string;
  /** The nearby search's keyword ("医院", "药店", ...). */
  category: string;
  name: string;
  address: string;
  lng: number;
  lat: number;
}

export interface MapBikeStationTable {
  id: string;
  name: string;
  /** WGS-84 in 1/100000 degree, as the district's map search keeps them. */
  pos_x: number;
  pos_y: number;
}

export interface MapAreaTable {
  name: string;
  kind: string;
  /** JSON text: a closed ring of [lng, lat] pairs. */
  ring: string;
}

/** One stored request per intent (see intents.ts). */
export interface RequestIntentTable {
  user_id: string;
  /** What was stored: "question", "report". */
  kind: string;
  intent_key: string;
  /** The id of what the first request stored (a thread id, a service number). */
  ref: string;
  created_at: number;
}

export interface Database extends EnterpriseTables, HallTables, Open311Tables, QuestionTables, ReportTables, StaffTables {
  meta: MetaTable;
  news_column: NewsColumnTable;
  article: ArticleTable;
  slide: SlideTable;
  weather: WeatherTable;
  service_group: ServiceGroupTable;
  service_entry: ServiceEntryTable;
  user_account: UserAccountTable;
  session: SessionTable;
  column_subscription: ColumnSubscriptionTable;
  service_subscription: ServiceSubscriptionTable;
  avatar: AvatarTable;
  town: TownTable;
  community: CommunityTable;
  community_activity: CommunityActivityTable;
  partner_account: PartnerAccountTable;
  sms_code: SmsCodeTable;
  sms_outbox: SmsOutboxTable;
  social_user: SocialUserTable;
  social_grant: SocialGrantTable;
  login_attempt: LoginAttemptTable;
  request_intent: RequestIntentTable;
  map_road_node: MapRoadNodeTable;
  map_road_edge: MapRoadEdgeTable;
  map_place: MapPlaceTable;
  map_bike_station: MapBikeStationTable;
  map_area: MapAreaTable;
}
