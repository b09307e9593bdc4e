/*
 * Reads and fills the service hall's tables through one Kysely handle, which hallQueries closes
 * over. Reads rename columns to the field names of the replies, so the handlers pass most rows on
 * as they are. Every list has a unique last sort key, which keeps its order, and therefore its
 * pages, stable. The add methods accept empty lists and do nothing with them.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CrossCityArticleTable, HallMatterTable, HallOfficeTable } from './tables.ts';
import type { Article, ArticleListItem } from '../news/queries.ts';

export const OFFICE_PAGE_SIZE = 10;
export const CROSS_CITY_PAGE_SIZE = 10;

export interface MatterRow {
  c_project_id: string;
  v_project_name: string;
}

/**
 * The keys are derived from the table type, so name becomes v_project_name. Columns that serve
 * only for lookup and sorting are excluded below.
 */
export type MatterGuideRow = Record<`v_project_${GuideColumn}`, string>;
type GuideColumn = Exclude<keyof HallMatterTable, 'project_id' | 'category' | 'office_code' | 'sort_order'>;

/**
 * The satisfies clause rejects a name that is not a guide column, but does not notice one left
 * out. The cast in matterGuide would hide the gap, so a new guide column has to be added here by
 * hand.
 */
const GUIDE_COLUMNS = [
  'name',
  'efficaty',
  'certificate',
  'gist',
  'conditions',
  'acceptdept',
  'acceptaddr',
  'decidedept',
  'process',
  'promise',
  'forms',
  'year',
  'referdept',
  'referphone',
] as const satisfies readonly GuideColumn[];

export type OfficeRecord = Omit<HallOfficeTable, 'area' | 'sort_order'>;

export interface CrossCityItem {
  tid: string;
  title: string;
  titlepicurl: string;
  columnname: string;
  recordtime: string;
}

export type NewMatter = HallMatterTable & { materials: readonly string[] };

/** A LIKE pattern that finds `text` anywhere, its "%", "_" and "\" taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  // The text "5%_a" becomes "%5\%\_a%". The replacement is a single pass, so the backslashes it
  // adds are not escaped again. An empty text gives "%%", which matches any string.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function hallQueries(db: Db) {
  // Shared start of both matter lists, selecting the columns under their reply names.
  const matters = () => db.selectFrom('hall_matter').select(['project_id as c_project_id', 'name as v_project_name']);
  return {
    // Matters with the same sort_order are ordered by id; an unknown category gives an empty list.
    mattersOfCategory: (category: string): Promise<MatterRow[]> =>
      matters().where('category', '=', category).orderBy('sort_order').orderBy('project_id').execute(),
    mattersOfOffice: (officeCode: string): Promise<MatterRow[]> =>
      matters().where('office_code', '=', officeCode).orderBy('sort_order').orderBy('project_id').execute(),
    async matterGuide(projectId: string): Promise<MatterGuideRow | undefined> {
      const row = await db.selectFrom('hall_matter').select(GUIDE_COLUMNS).where('project_id', '=', projectId).executeTakeFirst();
      if (!row) return undefined;
      // Puts the prefix before each column name, as in process to v_project_process. An unknown id
      // has already returned undefined, which the handler turns into an empty object.
      return Object.fromEntries(GUIDE_COLUMNS.map((c) => [`v_project_${c}`, row[c]])) as MatterGuideRow;
    },
    materials: (projectId: string): Promise<Array<{ v_projectdata_name: string }>> =>
      db.selectFrom('hall_material').select('name as v_projectdata_name').where('project_id', '=', projectId).orderBy('seq').execute(),
    /** One page of an area's offices; with a search text, those whose full or short name holds it. */
    offices(area: string, search: string, pageNo: number): Promise<Array<{ orgid: string; orgname: string; orgabbreviation: string }>> {
      let query = db.selectFrom('hall_office').select(['orgid', 'orgname', 'orgabbreviation']).where('area', '=', area);
      // Only an exactly empty text skips the filter. The handler trims the search first, so one
      // made of blanks lists the whole area.
      if (search !== '') {
        const pattern = containsPattern(search);
        // The two name tests form one OR group joined to the area by AND, so a hit never comes
        // from another area. The pattern is bound as a parameter, and ESCAPE is spelled out
        // because not every database has a default escape character.
        query = query.where((eb) =>
          eb.or([sql<boolean>`orgname LIKE ${pattern} ESCAPE '\\'`, sql<boolean>`orgabbreviation LIKE ${pattern} ESCAPE '\\'`]),
        );
      }
      // Pages count from 1: page 3 skips 20 rows and returns up to 10. A pageNo below 1 would give
      // a negative offset, so callers must rule it out.
      return query
        .orderBy('sort_order')
        .orderBy('orgid')
        .limit(OFFICE_PAGE_SIZE)
        .offset((pageNo - 1) * OFFICE_PAGE_SIZE)
        .execute();
    },
    office: (orgid: string): Promise<OfficeRecord | undefined> =>
      db
        .selectFrom('hall_office')
        .select(['orgid', 'orgname', 'orgabbreviation', 'orgaddress', 'servicetime', 'contactphone', 'faxphone'])
        .where('orgid', '=', orgid)
        .executeTakeFirst(),
    // Newest first, with tid settling equal times so that no article moves between pages. The
    // stored published_at leaves as recordtime.
    async crossCityPage(tab: string, pageNo: number): Promise<CrossCityItem[]> {
      const rows = await db
        .selectFrom('crosscity_article')
        .select(['tid', 'title', 'titlepicurl', 'columnname', 'published_at'])
        .where('tab', '=', tab)
        .orderBy('published_at', 'desc')
        .orderBy('tid', 'desc')
        .limit(CROSS_CITY_PAGE_SIZE)
        .offset((pageNo - 1) * CROSS_CITY_PAGE_SIZE)
        .execute();
      return rows.map(({ published_at, ...row }) => ({ ...row, recordtime: published_at }));
    },
    /** A cross-city article as the reader shows articles. */
    async crossCityArticle(tid: string): Promise<Article | undefined> {
      const row = await db.selectFrom('crosscity_article').selectAll().where('tid', '=', tid).executeTakeFirst();
      if (!row) return undefined;
      // The tab stands in as the column id, and the summary is empty because the table has no such
      // column.
      const item: ArticleListItem = {
        tid: row.tid,
        title: row.title,
        columnid: row.tab,
        columnname: row.columnname,
        recordtime: row.published_at,
        titlepicurl: row.titlepicurl,
        infosummary: '',
      };
      return { ...item, content: row.content, source: row.source };
    },
    async addMatters(list: readonly NewMatter[]): Promise<void> {
      // An INSERT without rows is not valid SQL, so empty lists stop here; the same guard covers
      // matters that bring no materials.
      if (list.length === 0) return;
      // The matters go in first, since the materials refer to them by foreign key. The materials
      // list is taken out of each row because hall_matter has no such column.
      await db
        .insertInto('hall_matter')
        .values(list.map(({ materials: _materials, ...matter }) => matter))
        .execute();
      // Numbering starts again at 1 for each matter, so three materials get seq 1, 2 and 3 in the
      // order given.
      const materials = list.flatMap((m) => m.materials.map((name, i) => ({ project_id: m.project_id, seq: i + 1, name })));
      if (materials.length > 0) await db.insertInto('hall_material').values(materials).execute();
    },
    // The list is copied because it is readonly and values takes a mutable array.
    async addOffices(list: readonly HallOfficeTable[]): Promise<void> {
      if (list.length > 0) await db.insertInto('hall_office').values([...list]).execute();
    },
    async addCrossCityArticles(list: readonly CrossCityArticleTable[]): Promise<void> {
      if (list.length > 0) await db.insertInto('crosscity_article').values([...list]).execute();
    },
  };
}

/**
 * Derived from the returned object, so a query added above appears in the type by itself.
 */
export type HallQueries = ReturnType<typeof hallQueries>;
