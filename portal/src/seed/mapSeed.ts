/*
 * Writes the generated district map to the database in one call, with multi-word fields renamed to
 * snake case and rings stored as JSON text.
 */
import type { Queries } from '../db/index.ts';
import { seedMap } from './map.ts';

/** The marker of the district's map, seeded apart from the first seed. */
export const MAP_SEED_MARKER = 'seed.map';

/**
 * Does not check MAP_SEED_MARKER itself; whether to run is the caller's decision.
 */
export async function seedDistrictMap(q: Queries): Promise<void> {
  const map = seedMap();
  await q.map.addMap({
    nodes: map.nodes.map((n) => ({ id: n.id, lng: n.lng, lat: n.lat })),
    edges: map.edges.map((e) => ({ from_node: e.fromNode, to_node: e.toNode, name: e.name })),
    places: map.places.map((p) => ({ ...p })),
    stations: map.stations.map((s) => ({ id: s.id, name: s.name, pos_x: s.posX, pos_y: s.posY })),
    areas: map.areas.map((a) => ({ name: a.name, kind: a.kind, ring: JSON.stringify(a.ring) })),
  });
}
