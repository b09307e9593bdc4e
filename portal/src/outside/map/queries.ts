import type { Db } from '../../db/database.ts';
import type { MapAreaTable, MapBikeStationTable, MapPlaceTable, MapRoadEdgeTable, MapRoadNodeTable } from './tables.ts';

export interface Box {
  readonly minLng: number;
  readonly maxLng: number;
  readonly minLat: number;
  readonly maxLat: number;
}

/** Bulk inserts stay under the statement's parameter limits. */
const CHUNK = 200;

async function insertAll<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

export function mapQueries(db: Db) {
  return {
    roadNodes: (): Promise<MapRoadNodeTable[]> => db.selectFrom('map_road_node').selectAll().orderBy('id').execute(),
    roadEdges: (): Promise<MapRoadEdgeTable[]> =>
      db.selectFrom('map_road_edge').selectAll().orderBy('from_node').orderBy('to_node').execute(),
    areas: (): Promise<MapAreaTable[]> => db.selectFrom('map_area').selectAll().orderBy('name').execute(),
    /** Facilities of one category inside a box (the caller keeps those within its radius). */
    placesIn: (category: string, box: Box): Promise<MapPlaceTable[]> =>
      db
        .selectFrom('map_place')
        .selectAll()
        .where('category', '=', category)
        .where((eb) => eb.and([eb.between('lat', box.minLat, box.maxLat), eb.between('lng', box.minLng, box.maxLng)]))
        .orderBy('uid')
        .execute(),
    /** Stations inside a box of 1/100000-degree units. */
    stationsIn: (box: Box): Promise<MapBikeStationTable[]> =>
      db
        .selectFrom('map_bike_station')
        .selectAll()
        .where((eb) => eb.and([eb.between('pos_y', box.minLat, box.maxLat), eb.between('pos_x', box.minLng, box.maxLng)]))
        .orderBy('id')
        .execute(),
    async addMap(map: {
      nodes: readonly MapRoadNodeTable[];
      edges: readonly MapRoadEdgeTable[];
      places: readonly MapPlaceTable[];
      stations: readonly MapBikeStationTable[];
      areas: readonly MapAreaTable[];
    }): Promise<void> {
      await insertAll(map.nodes, (rows) => db.insertInto('map_road_node').values(rows).execute());
      await insertAll(map.edges, (rows) => db.insertInto('map_road_edge').values(rows).execute());
      await insertAll(map.places, (rows) => db.insertInto('map_place').values(rows).execute());
      await insertAll(map.stations, (rows) => db.insertInto('map_bike_station').values(rows).execute());
      await insertAll(map.areas, (rows) => db.insertInto('map_area').values(rows).execute());
    },
  };
}
