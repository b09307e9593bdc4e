import type { Generated, Kysely, Migration } from 'kysely';

// What a report is about: a short list of kinds the district keeps (and edits),
// one of them the default for a filing that names none (the app's form). Each report
// keeps its kind, and what an outside app filed with it: a picture address and the
// id of an address in the district's register.

export interface ReportKindTable {
  code: string;
  name: string;
  description: string;
  /** Comma-separated search words. */
  keywords: string;
  sort_order: number;
  /** 1 for the kind of a filing that names none; exactly one kind has it. */
  is_default: number;
  /** When the kind was added or last edited, milliseconds. */
  changed_at: number;
}

export interface ReportKindTables {
  report_kind: ReportKindTable;
}

/** The report table's columns this migration adds. */
export interface ReportKindColumns {
  kind: Generated<string>;
  media_url: Generated<string>;
  address_id: Generated<string>;
}

/** The kind of every report filed before there were kinds, and of a filing that names none. */
export const DEFAULT_KIND = 'qita';

const SEEDED_AT = Date.parse('2026-12-23T00:00:00+08:00');

export const SEEDED_KINDS: ReadonlyArray<Omit<ReportKindTable, 'sort_order' | 'is_default' | 'changed_at'>> = [
  { code: 'shirong', name: '市容环境', description: '乱堆乱放、垃圾未清运、污水直排、油烟扰民等市容和环境问题。', keywords: '市容,环境,垃圾,排污,油烟' },
  { code: 'jiaotong', name: '道路交通', description: '道路破损积水、违章停车、占用消防通道、交通设施缺损等问题。', keywords: '道路,交通,停车,消防通道,积水' },
  { code: 'sheshi', name: '公共设施', description: '路灯、井盖、公交站亭、健身器材等公共设施损坏或缺失。', keywords: '公共设施,路灯,井盖,站亭' },
  { code: 'zaoyin', name: '噪音扰民', description: '夜间施工、商铺外放、工厂设备等噪音干扰居民休息。', keywords: '噪音,施工,扰民' },
  { code: DEFAULT_KIND, name: '其他', description: '不属于以上类别的其他问题。', keywords: '其他' },
];

export const reportKindsMigration = (millis: 'integer' | 'bigint'): Migration => ({
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    await s
      .createTable('report_kind')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('keywords', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('changed_at', millis, (c) => c.notNull())
      .execute();
    await (db as Kysely<ReportKindTables>)
      .insertInto('report_kind')
      .values(SEEDED_KINDS.map((k, i) => ({ ...k, sort_order: i + 1, is_default: k.code === DEFAULT_KIND ? 1 : 0, changed_at: SEEDED_AT })))
      .execute();
    await s.alterTable('report').addColumn('kind', 'text', (c) => c.notNull().defaultTo(DEFAULT_KIND)).execute();
    await s.alterTable('report').addColumn('media_url', 'text', (c) => c.notNull().defaultTo('')).execute();
    await s.alterTable('report').addColumn('address_id', 'text', (c) => c.notNull().defaultTo('')).execute();
    await s.createIndex('report_by_kind').on('report').columns(['kind', 'created_at desc']).execute();
  },
});
