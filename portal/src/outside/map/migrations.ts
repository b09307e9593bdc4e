// The migration of the district map's tables. Never edit a released migration.
import type { Kysely, Migration } from 'kysely';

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
    await s.createIndex('map_place_by_category').on('map_place').columns(['category', 'lat']).execute();
    await s
      .createTable('map_bike_station')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('pos_x', 'integer', (c) => c.notNull())
      .addColumn('pos_y', 'integer', (c) => c.notNull())
      .execute();
    await s.createIndex('map_bike_station_by_y').on('map_bike_station').columns(['pos_y']).execute();
    await s
      .createTable('map_area')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('ring', 'text', (c) => c.notNull())
      .execute();
  },
};
