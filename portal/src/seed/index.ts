import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Queries } from '../db/index.ts';
import { hashPasswordSync } from '../db/passwords.ts';
import {
  demoAccounts,
  identityNumber,
  PRIMARY_COLUMNS,
  PRIMARY_COMMUNITY_ID,
  PRIMARY_SERVICES,
  PRIMARY_USER_ID,
  SECONDARY_USER_ID,
  type DemoAccountSettings,
} from './accounts.ts';
import { addDays, DEMO_DISTRICT, districtDay, SEED_SLIDES, weatherOf } from './home.ts';
import { SEED_COLUMNS, seedArticles } from './news.ts';
import { SEED_CATALOGUE } from './services.ts';

export interface SeedOptions {
  demoAccounts?: DemoAccountSettings;
  /** The portal's site folder (pictures). */
  siteDir: string;
  now?: Date;
}

const SEED_VERSION = '1';
export const DEMO_AVATAR_PATH = 'usermana/avatars/demo-avatar.png';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Fills an empty database with the demo district; a seeded database is left as it is. */
export function seedIfEmpty(q: Queries, options: SeedOptions): boolean {
  const seeded = q.db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed'").get();
  const today = districtDay(options.now ?? new Date());
  if (seeded) {
    ensureWeather(q, today);
    return false;
  }
  q.db.transaction(() => seed(q, options, today))();
  return true;
}

/** Keeps two weeks of weather ahead of today, so that "today's weather" always has a row. */
export function ensureWeather(q: Queries, today: string): void {
  for (let i = -1; i < 14; i++) q.home.addWeather(DEMO_DISTRICT, weatherOf(addDays(today, i)));
}

function seed(q: Queries, options: SeedOptions, today: string): void {
  const db = q.db;
  const insertColumn = db.prepare('INSERT INTO news_column (column_id, column_name, parent_id, sort_order) VALUES (?, ?, ?, ?)');
  SEED_COLUMNS.forEach((c, i) => insertColumn.run(c.columnId, c.columnName, c.parentId, i + 1));

  const insertArticle = db.prepare(
    `INSERT INTO article (tid, column_id, title, summary, content, source, titlepicurl, published_at)
     VALUES (@tid, @columnId, @title, @summary, @content, @source, @titlepicurl, @publishedAt)`,
  );
  for (const a of seedArticles()) insertArticle.run(a);

  const insertSlide = db.prepare('INSERT INTO slide (tid, linkurl, linkname, picurl, sort_order) VALUES (?, ?, ?, ?, ?)');
  SEED_SLIDES.forEach((s, i) => insertSlide.run(s.tid, s.linkurl, s.linkname, s.picurl, i + 1));

  for (let day = 1; day <= 31; day++) q.home.addWeather(DEMO_DISTRICT, weatherOf(`2026-12-${String(day).padStart(2, '0')}`));
  ensureWeather(q, today);

  const insertGroup = db.prepare('INSERT INTO service_group (code, name, sort_order) VALUES (?, ?, ?)');
  const insertEntry = db.prepare(
    `INSERT INTO service_entry (id, group_code, name, url_type, in_url, out_url, pic, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SEED_CATALOGUE.forEach((g, gi) => {
    insertGroup.run(g.code, g.name, gi + 1);
    g.entries.forEach((e, ei) => insertEntry.run(e.id, g.code, e.name, e.urlType, e.inUrl, e.outUrl, e.pic, ei + 1));
  });

  const accounts = demoAccounts(options.demoAccounts);
  q.accounts.addUser({
    id: PRIMARY_USER_ID,
    loginName: accounts.primary.phone,
    pwdHash: hashPasswordSync(md5Hex(accounts.primary.password)),
    userName: accounts.primary.name,
    phoneNo: accounts.primary.phone,
    idNo: identityNumber('32050819880612301'),
    email: 'zhangxm@marovel.example',
    cityId: PRIMARY_COMMUNITY_ID,
  });
  q.accounts.addUser({
    id: SECONDARY_USER_ID,
    loginName: accounts.secondary.phone,
    pwdHash: hashPasswordSync(md5Hex(accounts.secondary.password)),
    userName: accounts.secondary.name,
    phoneNo: accounts.secondary.phone,
    idNo: '',
    email: '',
    cityId: '',
  });
  for (const c of PRIMARY_COLUMNS) q.accounts.subscribeColumn(PRIMARY_USER_ID, c);
  for (const e of PRIMARY_SERVICES) q.accounts.subscribeService(PRIMARY_USER_ID, e);

  const avatarFile = join(options.siteDir, DEMO_AVATAR_PATH);
  if (existsSync(avatarFile)) {
    const data = readFileSync(avatarFile);
    const filename = `${PRIMARY_USER_ID}_${createHash('sha256').update(data).digest('hex').slice(0, 16)}.png`;
    q.accounts.addAvatar(filename, PRIMARY_USER_ID, 'image/png', data);
    q.accounts.setUserIcons(PRIMARY_USER_ID, filename);
  }

  db.prepare("INSERT INTO meta (key, value) VALUES ('seed', ?)").run(SEED_VERSION);
}
