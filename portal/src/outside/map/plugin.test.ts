/*
 * Exercises the map endpoints through injected requests: place search, route, district search,
 * coordinate conversion and basemap. Results are checked by properties such as range, order and
 * paging rather than by fixed lists, with distances and conversions recomputed by the shared geo
 * functions. Malformed input is expected to give 400, a wrong token or key 401, and a route
 * starting outside the district 404.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { distanceM, wgs84ToBd09 } from '../../../../contract/geo.ts';
import { testPortal } from '../../testing.ts';
import { DEFAULT_MAP_SETTINGS as KEYS } from './settings.ts';

const CENTRE = { lng: 120.5853, lat: 31.299 };

/**
 * URLSearchParams encodes the Chinese keywords and the semicolons of coordinate lists. The body is
 * parsed whatever the status, so refusals have to be JSON too.
 */
async function call(app: FastifyInstance, path: string, query: Record<string, string>) {
  const r = await app.inject({ url: `${path}?${new URLSearchParams(query)}`, headers: { host: 'portal.test' } });
  return { status: r.statusCode, body: JSON.parse(r.body) as Record<string, unknown> };
}

/**
 * A valid district search that tests alter through extra, which is spread last and so wins. The
 * centre is sent as whole numbers, degrees times 100000: 120.5853 becomes about 12058530.
 */
const search3 = (extra: Record<string, string> = {}) => ({
  access_token: KEYS.districtToken,
  uid: KEYS.districtClientId,
  range: '3000',
  countPerPage: '100',
  poiClass: '1504',
  page: '1',
  centerX: String(Math.trunc(CENTRE.lng * 100000)),
  centerY: String(Math.trunc(CENTRE.lat * 100000)),
  ...extra,
});

describe('map stand-ins', () => {
  it('finds facilities of each category near the centre, nearest first, and none far away', async () => {
    const app = await testPortal();
    for (const keyword of ['医院', '药店', '饭店', '超市', '公厕', '停车场', '公交站', '加油站']) {
      const { status, body } = await call(app, '/outside/map/place/search', {
        longitude: String(CENTRE.lng),
        latitude: String(CENTRE.lat),
        radius: '3000',
        searchKey: keyword,
        pageNum: '0',
      });
      expect(status).toBe(200);
      const places = body.poiInfo as { uid: string; name: string; longitude: string; latitude: string }[];
      expect(places.length, keyword).toBeGreaterThanOrEqual(4);
      // Distances are worked out again from the returned positions, so the range and order checks
      // do not rely on any figure in the reply.
      const distances = places.map((p) => distanceM(CENTRE, { lng: Number(p.longitude), lat: Number(p.latitude) }));
      expect(distances.every((d) => d <= 3000)).toBe(true);
      // sort works in place, so a copy is sorted; sorting distances itself would make the
      // comparison pass in any order.
      expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    }
    // A centre far from the district is a valid query with an empty answer, not an error.
    const far = await call(app, '/outside/map/place/search', { longitude: '2.35', latitude: '48.85', radius: '3000', searchKey: '医院', pageNum: '0' });
    expect(far.body).toEqual({ poiInfo: [] });
  });

  it('plans a route along the roads between two points of the district', async () => {
    const app = await testPortal();
    const { status, body } = await call(app, '/outside/map/route', {
      startLongitude: '120.5753',
      startLatitude: '31.2930',
      endLongitude: '120.5953',
      endLatitude: '31.3050',
    });
    expect(status).toBe(200);
    const points = body.points as [number, number][];
    // The path has to begin and end at exactly the requested points, as longitude then latitude,
    // not at the nearest road.
    expect(points[0]).toEqual([120.5753, 31.293]);
    expect(points.at(-1)).toEqual([120.5953, 31.305]);
    expect(points.length).toBeGreaterThan(4);
    // No route can be shorter than the straight line between its ends, which gives a lower bound
    // without fixing the road network's exact length.
    const straight = distanceM({ lng: 120.5753, lat: 31.293 }, { lng: 120.5953, lat: 31.305 });
    expect(body.distance as number).toBeGreaterThanOrEqual(straight);
    expect((body.roads as string[]).length).toBeGreaterThan(0);
    const outside = await call(app, '/outside/map/route', { startLongitude: '2.35', startLatitude: '48.85', endLongitude: '120.5953', endLatitude: '31.3050' });
    expect(outside.status).toBe(404);
  });

  it('answers the district search with at most a page of stations within the range, with its token only', async () => {
    const app = await testPortal();
    const first = await call(app, '/outside/district/Search3', search3({ countPerPage: '10' }));
    expect(first.status).toBe(200);
    const records = first.body.records as { id: string; posX: number; posY: number }[];
    expect(records).toHaveLength(10);
    expect(records.every((r) => Number.isInteger(r.posX) && Number.isInteger(r.posY))).toBe(true);
    // Pages count from 1 here, while the place search above starts at 0. The second page may not
    // repeat an id from the first.
    const second = await call(app, '/outside/district/Search3', search3({ countPerPage: '10', page: '2' }));
    const ids = new Set(records.map((r) => r.id));
    expect((second.body.records as { id: string }[]).some((r) => ids.has(r.id))).toBe(false);
    const all = await call(app, '/outside/district/Search3', search3());
    expect((all.body.records as unknown[]).length).toBeLessThanOrEqual(100);
    // 100 per page is accepted just above, so 101 is the first size refused.
    expect((await call(app, '/outside/district/Search3', search3({ countPerPage: '101' }))).status).toBe(400);
    expect((await call(app, '/outside/district/Search3', search3({ access_token: 'guess' }))).status).toBe(401);
    // Another class gives an empty list with a valid token, not an error.
    expect((await call(app, '/outside/district/Search3', search3({ poiClass: '1501' }))).body).toEqual({ records: [] });
  });

  it('converts the points in the order sent, and refuses what is no point', async () => {
    const app = await testPortal();
    const points = [
      { lng: 120.58, lat: 31.29 },
      { lng: 116.404, lat: 39.915 },
      { lng: 121.47, lat: 31.23 },
    ];
    const coords = points.map((p) => `${p.lng},${p.lat}`).join(';');
    const { status, body } = await call(app, '/outside/baidu/geoconv/v1/', { ak: KEYS.geoconvKey, output: 'json', coords });
    expect(status).toBe(200);
    // Results are matched by position, so the reply has to keep the order sent; x carries the
    // longitude and y the latitude.
    expect(body.result).toEqual(points.map((p) => ({ x: wgs84ToBd09(p).lng, y: wgs84ToBd09(p).lat })));
    // In turn: latitude beyond 90, a longitude that is no number, a missing latitude, longitude
    // beyond 180, empty items after a good point, and an empty list. One bad item refuses the
    // whole request.
    for (const bad of ['120.5,91', 'abc,31', '120.5', '181,30', '120.5,31;;', '']) {
      const r = await call(app, '/outside/baidu/geoconv/v1/', { ak: KEYS.geoconvKey, output: 'json', coords: bad });
      expect(r.status, bad).toBe(400);
    }
    // The coordinates are the valid ones from above, so the key alone causes the refusal.
    expect((await call(app, '/outside/baidu/geoconv/v1/', { ak: 'nope', output: 'json', coords })).status).toBe(401);
  });

  // The cases cover text in place of a number, latitude 95, longitude 200, and a fractional
  // centerX where a whole number is expected.
  it.each([
    ['/outside/map/place/search', { longitude: 'x', latitude: '31', searchKey: '医院' }],
    ['/outside/map/place/search', { longitude: '120', latitude: '95', searchKey: '医院' }],
    ['/outside/map/route', { startLongitude: '120', startLatitude: '31', endLongitude: '200', endLatitude: '31' }],
    ['/outside/district/Search3', { ...search3(), centerX: '12058.5' }],
  ])('refuses malformed positions at %s', async (path, query) => {
    const app = await testPortal();
    expect((await call(app, path, query)).status).toBe(400);
  });

  it('serves the basemap of the district: its streets and areas', async () => {
    const app = await testPortal();
    const { body } = await call(app, '/outside/map/basemap', {});
    expect((body.roads as unknown[]).length).toBeGreaterThan(100);
    // Sorting the kinds makes the check independent of the reply's order while still fixing the
    // number of areas: two parks and two waters.
    expect((body.areas as { kind: string }[]).map((a) => a.kind).sort()).toEqual(['park', 'park', 'water', 'water']);
  });
});
