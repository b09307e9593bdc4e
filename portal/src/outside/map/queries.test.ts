import { describe, expect, it } from 'vitest';
import { seedIfEmpty } from '../../seed/index.ts';
import { MAP_CENTRE, seedMap } from '../../seed/map.ts';
import { SITE_DIR } from '../../server.ts';
import { createQueries } from '../../db/index.ts';
import { kindTitle, STORE_KINDS, testStore } from '../../db/testing.ts';

for (const kind of STORE_KINDS) {
  describe.skipIf(kind.unavailable !== undefined)(`district map on ${kindTitle(kind)}`, () => {
    it('holds the seeded network and finds facilities and stations inside a box, as numbers', async () => {
      const q = createQueries(await (await testStore(kind)).open());
      await seedIfEmpty(q, { demo: true, siteDir: SITE_DIR, now: new Date('2026-12-10T02:00:00Z') });
      const map = seedMap();
      expect(await q.map.roadNodes()).toEqual(map.nodes.map((n) => ({ id: n.id, lng: n.lng, lat: n.lat })));
      expect((await q.map.roadEdges()).length).toBe(map.edges.length);

      const box = { minLng: MAP_CENTRE.lng - 0.01, maxLng: MAP_CENTRE.lng + 0.01, minLat: MAP_CENTRE.lat - 0.01, maxLat: MAP_CENTRE.lat + 0.01 };
      const hospitals = await q.map.placesIn('医院', box);
      const inBox = map.places.filter((p) => p.category === '医院' && p.lng >= box.minLng && p.lng <= box.maxLng && p.lat >= box.minLat && p.lat <= box.maxLat);
      expect(hospitals.map((h) => h.uid)).toEqual(inBox.map((p) => p.uid).sort());
      expect(typeof hospitals[0]?.lng).toBe('number');

      const units = { minLng: 12050000, maxLng: 12070000, minLat: 3120000, maxLat: 3140000 };
      const stations = await q.map.stationsIn(units);
      expect(stations.length).toBeGreaterThan(0);
      expect(stations.every((s) => Number.isInteger(s.pos_x) && s.pos_x >= units.minLng && s.pos_y <= units.maxLat)).toBe(true);
    });
  });
}
