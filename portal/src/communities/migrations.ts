// The migration of the communities' tables. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';

/** The district's towns, their communities and the community activities. */
export const communities: Migration = {
  async up(db: Kysely<unknown>) {
    const s = db.schema;
    // The town table comes first because community.town_id references town.id, and the foreign key
    // can only be created once its target exists.
    await s
      .createTable('town')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // Phone and pic default to an empty string, so a community may be inserted without them and
    // readers never meet a null.
    await s
      .createTable('community')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('town_id', 'text', (c) => c.notNull().references('town.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .execute();
    // Serves the list of one town's communities: equality on town_id, then rows already in
    // sort_order.
    await s.createIndex('community_by_town').on('community').columns(['town_id', 'sort_order']).execute();
    await s
      .createTable('community_activity')
      .addColumn('tid', 'text', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('published_at', 'text', (c) => c.notNull())
      .execute();
    // Both columns descend to match the ordering of the activity page query; tid settles
    // activities published in the same minute.
    await s.createIndex('community_activity_by_time').on('community_activity').columns(['published_at desc', 'tid desc']).execute();
  },
};
