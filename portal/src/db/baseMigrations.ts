// The migrations of the tables db/tables.ts declares: the portal's first tables and
// those not yet kept in a folder of their own feature. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';
import type { ColumnTypes } from './columnTypes.ts';

/**
 * Creates the tables in the order their foreign keys need: news_column before article,
 * service_group before service_entry, and user_account before the tables that belong to a user.
 * Column types that depend on the database come in through t, so one migration serves both SQLite
 * and PostgreSQL.
 */
export const initial = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('meta')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();

    // parent_id has no foreign key, so its default '' can be stored, and the database does not
    // check that a named parent exists.
    await s
      .createTable('news_column')
      .addColumn('column_id', 'text', (c) => c.primaryKey())
      .addColumn('column_name', 'text', (c) => c.notNull())
      .addColumn('parent_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // published_at is text and is therefore ordered as text. Its values must share one format
    // whose text order is its time order: "09:30" sorts before "10:05", but "9:30" would sort
    // after it.
    await s
      .createTable('article')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('column_id', 'text', (c) => c.notNull().references('news_column.column_id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('summary', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('titlepicurl', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('published_at', 'text', (c) => c.notNull())
      .execute();
    // tid breaks the tie between articles published at the same moment, so the order is total and
    // a list cut after some rows continues at a definite place.
    await s.createIndex('article_by_column').on('article').columns(['column_id', 'published_at desc', 'tid desc']).execute();
    await s.createIndex('article_by_time').on('article').columns(['published_at desc', 'tid desc']).execute();

    await s
      .createTable('slide')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('linkurl', 'text', (c) => c.notNull())
      .addColumn('linkname', 'text', (c) => c.notNull())
      .addColumn('picurl', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // The key allows one row per district and day, so a new forecast for the same pair has to
    // replace the old row. notNull matters on both key columns because SQLite by itself accepts
    // nulls in such a key and treats them as different from each other.
    await s
      .createTable('weather')
      .addColumn('district', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('code', 'integer', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('tmin', 'integer', (c) => c.notNull())
      .addColumn('tmax', 'integer', (c) => c.notNull())
      .addColumn('wind', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('weather_pkey', ['district', 'day'])
      .execute();

    await s
      .createTable('service_group')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    await s
      .createTable('service_entry')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('group_code', 'text', (c) => c.notNull().references('service_group.code'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('url_type', 'text', (c) => c.notNull())
      .addColumn('in_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('out_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();

    // Kysely's builders are immutable: addColumn returns a new one. That is why account is
    // reassigned in the loop below; a result left unassigned would lose its column. The unique
    // constraint on login_name also gives userByLogin an index to search.
    let account = s
      .createTable('user_account')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('login_name', 'text', (c) => c.notNull().unique())
      .addColumn('pwd_hash', 'text', (c) => c.notNull());
    // All these default to '', so an insert may leave them out: addUser writes user_name,
    // phone_no, id_no, email and city_id, and the rest start empty. Of this list, third_userinfo
    // is the one that USER_COLUMNS in accounts.ts does not read.
    for (const column of [
      'user_name', 'phone_no', 'id_no', 'email', 'icons', 'city_id', 'third_type', 'third_userinfo', 'social_no',
      'fund_no', 'drive_no', 'librarycard_no', 'weixin_no', 'e_user_id', 'e_name', 'otc_open_id',
    ]) {
      account = account.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
    }
    await account.addColumn('created_at', 'text', (c) => c.notNull()).execute();

    // The times are milliseconds since the epoch and need t.millis: the session lifetime alone,
    // 180 × 24 × 3600 × 1000 = 15,552,000,000, is past the 2,147,483,647 that PostgreSQL's integer
    // can hold. id_hash is the SHA-256 of the cookie value, so a session is looked up by hashing
    // the cookie again.
    await s
      .createTable('session')
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
      .addColumn('created_at', t.millis, (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .execute();
    // startSession deletes every expired session before it adds one; this index lets it find them
    // without reading the whole table.
    await s.createIndex('session_by_expiry').on('session').column('expires_at').execute();

    // subscribeColumn relies on this primary key: a second insert of the same user and column
    // conflicts with it, and onConflict turns that into no change. Deleting a user takes the
    // subscriptions along, while the reference to news_column has no cascade and so holds back the
    // deletion of a column that still has subscribers.
    await s
      .createTable('column_subscription')
      .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
      .addColumn('column_id', 'text', (c) => c.notNull().references('news_column.column_id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('column_subscription_pkey', ['user_id', 'column_id'])
      .execute();

    // Works like column_subscription, with the key behind subscribeService's onConflict. As
    // user_id comes first in the key, it also serves to find one user's entries.
    await s
      .createTable('service_subscription')
      .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
      .addColumn('entry_id', 'text', (c) => c.notNull().references('service_entry.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('service_subscription_pkey', ['user_id', 'entry_id'])
      .execute();

    // The picture's bytes are kept in the row itself. user_account.icons holds a filename without
    // a foreign key to this table, so the database does not keep the two in step.
    await s
      .createTable('avatar')
      .addColumn('filename', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('user_account.id').onDelete('cascade'))
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('data', t.bytes, (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
});

/** The district's towns, their communities and the community activities. */
export const communities: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('town')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await s
      .createTable('community')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('town_id', 'text', (c) => c.notNull().references('town.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // Holds each town's communities together and already in sort_order, so listing one town needs
    // no separate sort.
    await s.createIndex('community_by_town').on('community').columns(['town_id', 'sort_order']).execute();
    await s
      .createTable('community_activity')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('published_at', 'text', (c) => c.notNull())
      .execute();
    await s.createIndex('community_activity_by_time').on('community_activity').columns(['published_at desc', 'tid desc']).execute();
  },
};

/** The district's map: its road network, the basemap's areas, facilities and bicycle stations. */
export const districtMap: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('map_road_node')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('lng', 'double precision', (c) => c.notNull())
      .addColumn('lat', 'double precision', (c) => c.notNull())
      .execute();
    // An edge is an ordered pair: (1, 2) and (2, 1) are two rows, and a second (1, 2) is refused
    // even under another road name. The key starts with from_node, which makes it the index for
    // the edges leaving a node. Both nodes must be stored before the edge.
    await s
      .createTable('map_road_edge')
      .addColumn('from_node', 'integer', (c) => c.notNull().references('map_road_node.id'))
      .addColumn('to_node', 'integer', (c) => c.notNull().references('map_road_node.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('map_road_edge_pk', ['from_node', 'to_node'])
      .execute();
    await s
      .createTable('map_place')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('lng', 'double precision', (c) => c.notNull())
      .addColumn('lat', 'double precision', (c) => c.notNull())
      .execute();
    // Suits a search for one category within a band of latitudes. Longitude is not in the index
    // and has to be checked on the rows found.
    await s.createIndex('map_place_by_category').on('map_place').columns(['category', 'lat']).execute();
    await s
      .createTable('map_bike_station')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('pos_x', 'integer', (c) => c.notNull())
      .addColumn('pos_y', 'integer', (c) => c.notNull())
      .execute();
    // Narrows a search to a band of pos_y; pos_x is then compared on the rows within it.
    await s.createIndex('map_bike_station_by_y').on('map_bike_station').columns(['pos_y']).execute();
    // The name is the key, so two areas cannot share one, even when their kind differs.
    await s
      .createTable('map_area')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('ring', 'text', (c) => c.notNull())
      .execute();
  },
};

/** The partner platform's service accounts (its stand-in keeps them here). */
export const partnerAccounts: Migration = {
  async up(db: Kysely<unknown>) {
    // open_id is unique here, so it names at most one service account. user_account.otc_open_id
    // has neither a foreign key nor a unique constraint, so the database does not guard the link
    // between the two.
    await db.schema
      .createTable('partner_account')
      .addColumn('username', 'text', (c) => c.primaryKey())
      .addColumn('pwd_hash', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull().unique())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('busi_regit_num', 'text', (c) => c.notNull())
      .addColumn('org_code', 'text', (c) => c.notNull())
      .execute();
  },
};

// Text-message codes (one per number, the newest) and the outbox of text messages.
export const smsOutbox = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    // With phone_no as the key, a new code for a number must replace the row of the one before.
    // verified_at is the one column that may be null, which leaves a code without a verification
    // time distinct from any real time. used is an integer because SQLite has no boolean column
    // type.
    await s
      .createTable('sms_code')
      .addColumn('phone_no', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.millis, (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('verified_at', t.millis)
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // Messages have an id of their own, so one number can have many of them here, unlike in
    // sms_code.
    await s
      .createTable('sms_outbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone_no', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('created_at', t.millis, (c) => c.notNull())
      .execute();
    await s.createIndex('sms_outbox_by_time').on('sms_outbox').column('created_at').execute();
  },
});

// The bound accounts' passwords, each encrypted (see secrets.ts); '' = none kept.
export const boundPasswords: Migration = {
  async up(db: Kysely<unknown>) {
    // Each column gets its own ALTER TABLE because SQLite adds only one per statement. The default
    // is required: user_account may already hold rows, and a notNull column without a default
    // could not be added to them.
    for (const column of ['social_psw_enc', 'fund_psw_enc', 'drive_psw_enc', 'librarycard_psw_enc']) {
      await db.schema.alterTable('user_account').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute();
    }
  },
};

// The news lists read ten rows in the order of an index that holds every column they
// show: newest first over many columns (the home screen's "indexlist2"), and newest
// first within one column (the column pages, the newest markers). The first
// release's two indexes were the keys of these without the shown columns.
export const articleListIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    // These columns go last in both indexes. tid is unique and stands before them, so they never
    // affect the order; they are there so that a list can be answered from the index without
    // reading the article rows.
    const shown = ['title', 'summary', 'titlepicurl'];
    await s.createIndex('article_list_newest').on('article').columns(['published_at desc', 'tid desc', 'column_id', ...shown]).execute();
    await s.createIndex('article_list_by_column').on('article').columns(['column_id', 'published_at desc', 'tid desc', ...shown]).execute();
    // The names must match those created in initial, and the wider indexes are built before the
    // old ones go.
    await s.dropIndex('article_by_time').execute();
    await s.dropIndex('article_by_column').execute();
  },
};

// The stand-ins of the social sign-in services: their users, and the codes and
// access tokens they hand out (kept as hashes, with their expiry).
const STAND_IN_SOCIAL_USERS = [
  { provider: 'qq', open_id: '5B3E0C1A9F6D4E27A8C1B0D9E6F3A2C4', nickname: '晓风', profile: { gender: '男', province: '江苏', city: 'Marovel' } },
  { provider: 'qq', open_id: 'C7A94F02B1E35D68904A7E1C3B5D2F60', nickname: '青禾', profile: { gender: '女', province: '江苏', city: 'Marovel' } },
  { provider: 'weibo', open_id: '5602170001', nickname: 'Marovel市民', profile: { screen_name: 'Marovel市民', location: '江苏 Marovel', gender: 'm' } },
  { provider: 'weibo', open_id: '5602170002', nickname: '运河边的猫', profile: { screen_name: '运河边的猫', location: '江苏 Marovel', gender: 'f' } },
  { provider: 'wechat', open_id: 'oTsv0jg7Lk2mQ9xWb3RcA5yNd8Ue', nickname: '阿静', profile: { sex: 2, province: 'Jiangsu', city: 'Marovel', country: 'CN' } },
  { provider: 'wechat', open_id: 'oTsv0jqP4nVt6HsZe1KfB7wLc2Ya', nickname: '老周', profile: { sex: 1, province: 'Jiangsu', city: 'Marovel', country: 'CN' } },
] as const;

export const social = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('social_user')
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull())
      .addColumn('nickname', 'text', (c) => c.notNull())
      .addColumn('profile', 'text', (c) => c.notNull().defaultTo('{}'))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('social_user_pkey', ['provider', 'open_id'])
      .execute();
    // The hash of the secret is the key, so a presented code or token is hashed and looked up
    // directly; kind keeps the sorts of grant apart in one table. No foreign key ties open_id to
    // social_user.
    await s
      .createTable('social_grant')
      .addColumn('secret_hash', 'text', (c) => c.primaryKey())
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('app_id', 'text', (c) => c.notNull())
      .addColumn('open_id', 'text', (c) => c.notNull())
      .addColumn('expires_at', t.millis, (c) => c.notNull())
      .execute();
    await s.createIndex('social_grant_by_expiry').on('social_grant').column('expires_at').execute();
    // The cast only tells the type checker about the table just created and changes nothing at run
    // time. Spelling the columns out here keeps the migration independent of later changes to the
    // table types.
    const users = db as Kysely<{ social_user: { provider: string; open_id: string; nickname: string; profile: string; sort_order: number } }>;
    // The position in the list becomes sort_order, from 0 for the first user to 5 for the last.
    // profile is a text column, so the object is stored as JSON. These rows are inserted once,
    // when the migration runs; a later edit of the list does not reach databases that already have
    // it.
    await users
      .insertInto('social_user')
      .values(STAND_IN_SOCIAL_USERS.map((u, i) => ({ provider: u.provider, open_id: u.open_id, nickname: u.nickname, profile: JSON.stringify(u.profile), sort_order: i })))
      .execute();
  },
});

// Sign-in attempts per user name and per client address, counted in a window.
export const loginAttempts = (t: ColumnTypes): Migration => ({
  async up(db: Kysely<unknown>) {
    // There is one counter row per scope and key_hash, so equal hashes in two scopes are counted
    // separately. The row carries the start of its window, which lets a later attempt tell whether
    // to go on counting or begin again at a new window_start.
    await db.schema
      .createTable('login_attempt')
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('key_hash', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('window_start', t.millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('login_attempt_pkey', ['scope', 'key_hash'])
      .execute();
    // Lets rows of windows long past be found by time, across all scopes.
    await db.schema.createIndex('login_attempt_by_window').on('login_attempt').column('window_start').execute();
  },
});

// A user's sessions are counted and the oldest ended at each sign-in.
export const sessionsByUser: Migration = {
  async up(db: Kysely<unknown>) {
    // Within one user the entries run from the oldest session to the newest, so both the count and
    // the oldest ones come straight from the index.
    await db.schema.createIndex('session_by_user').on('session').columns(['user_id', 'created_at']).execute();
  },
};

// One stored request per intent (see intents.ts).
export const requestIntentsMigration = (millis: 'integer' | 'bigint'): Migration => ({
  // The three-part key refuses a repeat of the same intent by the same user, while another user or
  // another kind may use the same intent_key. user_id has no foreign key here, so deleting a user
  // does not remove these rows. millis must be bigint on PostgreSQL, for the same reason as the
  // session times.
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('request_intent')
      .addColumn('user_id', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('intent_key', 'text', (c) => c.notNull())
      .addColumn('ref', 'text', (c) => c.notNull())
      .addColumn('created_at', millis, (c) => c.notNull())
      .addPrimaryKeyConstraint('request_intent_pk', ['user_id', 'kind', 'intent_key'])
      .execute();
  },
});
