// Schema migrations, in order. The database's user_version counts the ones applied;
// never edit a released step, append a new one.
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE news_column (
    column_id TEXT PRIMARY KEY,
    column_name TEXT NOT NULL,
    parent_id TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE article (
    tid TEXT PRIMARY KEY,
    column_id TEXT NOT NULL REFERENCES news_column(column_id),
    title TEXT NOT NULL,
    summary TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    source TEXT NOT NULL DEFAULT '',
    titlepicurl TEXT NOT NULL DEFAULT '',
    published_at TEXT NOT NULL -- 'YYYY-MM-DD HH:MM', district time
  );
  CREATE INDEX article_by_column ON article(column_id, published_at DESC, tid DESC);
  CREATE INDEX article_by_time ON article(published_at DESC, tid DESC);

  CREATE TABLE slide (
    tid TEXT PRIMARY KEY,
    linkurl TEXT NOT NULL,
    linkname TEXT NOT NULL,
    picurl TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE weather (
    district TEXT NOT NULL,
    day TEXT NOT NULL, -- 'YYYY-MM-DD'
    code INTEGER NOT NULL,
    description TEXT NOT NULL,
    tmin INTEGER NOT NULL,
    tmax INTEGER NOT NULL,
    wind TEXT NOT NULL,
    PRIMARY KEY (district, day)
  );

  CREATE TABLE service_group (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE service_entry (
    id TEXT PRIMARY KEY,
    group_code TEXT NOT NULL REFERENCES service_group(code),
    name TEXT NOT NULL,
    url_type TEXT NOT NULL,
    in_url TEXT NOT NULL DEFAULT '',
    out_url TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL
  );

  CREATE TABLE user_account (
    id TEXT PRIMARY KEY,
    login_name TEXT NOT NULL UNIQUE,
    pwd_hash TEXT NOT NULL, -- scrypt of the client's MD5 digest, see db/passwords.ts
    user_name TEXT NOT NULL DEFAULT '',
    phone_no TEXT NOT NULL DEFAULT '',
    id_no TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    icons TEXT NOT NULL DEFAULT '',
    city_id TEXT NOT NULL DEFAULT '',
    third_type TEXT NOT NULL DEFAULT '',
    third_userinfo TEXT NOT NULL DEFAULT '',
    social_no TEXT NOT NULL DEFAULT '',
    fund_no TEXT NOT NULL DEFAULT '',
    drive_no TEXT NOT NULL DEFAULT '',
    librarycard_no TEXT NOT NULL DEFAULT '',
    weixin_no TEXT NOT NULL DEFAULT '',
    e_user_id TEXT NOT NULL DEFAULT '',
    e_name TEXT NOT NULL DEFAULT '',
    otc_open_id TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE session (
    id_hash TEXT PRIMARY KEY, -- sha256 of the cookie value; the value itself is never stored
    user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_by_expiry ON session(expires_at);

  CREATE TABLE column_subscription (
    user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
    column_id TEXT NOT NULL REFERENCES news_column(column_id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, column_id)
  );

  CREATE TABLE service_subscription (
    user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
    entry_id TEXT NOT NULL REFERENCES service_entry(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, entry_id)
  );

  CREATE TABLE avatar (
    filename TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES user_account(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
];
