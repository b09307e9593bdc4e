/*
 * Creates the four tables behind the hall queries, along with indexes that match their filters and
 * sort orders. Matters come before materials because each material refers to its matter by foreign
 * key. Descriptive columns mostly default to an empty string, so readers meet blank text and not
 * null.
 */
import type { Kysely, Migration } from 'kysely';

// The service guide's matters and materials, the public-office directory and the
// cross-city articles.
export const hallMigration: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    let matter = s
      .createTable('hall_matter')
      .addColumn('project_id', 'text', (c) => c.primaryKey())
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('office_code', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull());
    // The query side lists these same names in GUIDE_COLUMNS, plus name, so a column renamed here
    // must be renamed there.
    for (const column of [
      'efficaty', 'certificate', 'gist', 'conditions', 'acceptdept', 'acceptaddr', 'decidedept', 'process', 'promise',
      'forms', 'year', 'referdept', 'referphone',
    ]) {
      // Kysely builders are immutable: addColumn returns a new one, and without the assignment the
      // column would be lost.
      matter = matter.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
    }
    await matter.execute();
    // Serves the list of a category, filtered by the first column and sorted by the second; the
    // next index does the same for an office.
    await s.createIndex('hall_matter_by_category').on('hall_matter').columns(['category', 'sort_order']).execute();
    await s.createIndex('hall_matter_by_office').on('hall_matter').columns(['office_code', 'sort_order']).execute();

    // Deleting a matter deletes its materials. The key lets each seq occur once per matter, which
    // also gives its materials a definite order.
    await s
      .createTable('hall_material')
      .addColumn('project_id', 'text', (c) => c.notNull().references('hall_matter.project_id').onDelete('cascade'))
      .addColumn('seq', 'integer', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('hall_material_pkey', ['project_id', 'seq'])
      .execute();

    await s
      .createTable('hall_office')
      .addColumn('orgid', 'text', (c) => c.primaryKey())
      .addColumn('area', 'text', (c) => c.notNull())
      .addColumn('orgname', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('orgabbreviation', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('orgaddress', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('servicetime', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('contactphone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('faxphone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    await s.createIndex('hall_office_by_area').on('hall_office').columns(['area', 'sort_order']).execute();

    // The publication time is stored as text, so sorting by it is right only if its text order is
    // its time order.
    await s
      .createTable('crosscity_article')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('tab', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('columnname', 'text', (c) => c.notNull())
      .addColumn('titlepicurl', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('content', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('published_at', 'text', (c) => c.notNull())
      .execute();
    // Has the same columns and directions as the sort in crossCityPage, with tid settling equal
    // times.
    await s.createIndex('crosscity_article_by_tab').on('crosscity_article').columns(['tab', 'published_at desc', 'tid desc']).execute();
  },
};
