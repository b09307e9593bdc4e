/*
 * Registers five GET endpoints that answer map questions from database rows. Handlers that take
 * parameters read them through small helpers, which throw a ServletError with status 400 on bad
 * input, and then query the database, the road graph or a coordinate formula. The road graph is
 * built on first use and shared by the basemap and route handlers. The two radius searches work
 * alike: a bounding box narrows the rows in the database, then measured distances filter, sort and
 * page them.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { distanceM, isLngLat, wgs84ToBd09, wgs84ToGcj02, gcj02ToBd09, type LngLat } from '../../../../contract/geo.ts';
import type { BasemapReply, DistrictSearchReply, GeoconvReply, PlaceSearchReply, RouteReply } from '../../../../contract/outside_map.ts';
import type { PortalContext } from '../../context.ts';
import { ServletError } from '../../errors.ts';
import { RoadGraph } from './route.ts';
import type { MapServiceSettings } from './settings.ts';

// Stand-ins of the map services the nearby map uses, answering from the district's map
// in the database: the map provider's basemap, place search and route planning (BD-09),
// the district's own map search of public facilities "/Search3" (WGS-84 in 1/100000
// degree) and the provider's coordinate conversion "/geoconv/v1/".

export interface MapOptions {
  portal: PortalContext;
  settings: MapServiceSettings;
}

/**
 * Place search callers choose only the page number; the district search takes its page size from
 * the request.
 */
const PLACE_PAGE_SIZE = 50;
/**
 * Bounds both the place search's radius and the district search's range.
 */
const MAX_RADIUS_M = 50000;
/** The district search's class of public bicycle stations. */
const BICYCLE_CLASS = '1504';
/**
 * A larger countPerPage is refused with 400, not trimmed.
 */
const MAX_PER_PAGE = 100;
/** A point farther than this from every road is outside the district's network. */
const MAX_WALK_M = 2000;
/** The conversion takes at most this many points a call, as the provider's does. */
const MAX_POINTS = 100;

/**
 * A missing parameter and a repeated one, which the default parser delivers as an array, both come
 * back empty, so the defaults that callers set with || apply to them.
 */
function field(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The pattern admits plain decimals only. It must run before Number, which would turn blank text
 * into 0 and accept forms such as "1e3".
 */
function number(text: string, name: string): number {
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) throw new ServletError(400, `${name} is not a number`);
  return Number(text);
}

/**
 * Both bounds are inclusive.
 */
function integer(text: string, name: string, min: number, max: number): number {
  if (!/^-?\d+$/.test(text.trim())) throw new ServletError(400, `${name} is not an integer`);
  const n = Number(text);
  if (n < min || n > max) throw new ServletError(400, `${name} is out of range`);
  return n;
}

/**
 * Both coordinates report errors under the same name, so a message tells which point is wrong, not
 * which half.
 */
function point(lngText: string, latText: string, name: string): LngLat {
  const lng = number(lngText, name);
  const lat = number(latText, name);
  if (!isLngLat(lng, lat)) throw new ServletError(400, `${name} is out of range`);
  return { lng, lat };
}

/** A box around a centre that holds the circle of radius r metres. */
function boxAround(c: LngLat, r: number) {
  // A radius of 3000 m gives about 0.027 degrees north and south.
  const dLat = r / 111000;
  // A degree of longitude shrinks with the cosine of the latitude: at 60° the box needs twice as
  // many degrees east and west. The floor of 0.01 keeps the division finite at the poles.
  const dLng = r / (111000 * Math.max(0.01, Math.cos((c.lat * Math.PI) / 180)));
  return { minLng: c.lng - dLng, maxLng: c.lng + dLng, minLat: c.lat - dLat, maxLat: c.lat + dLat };
}

export const mapPlugin: FastifyPluginAsync<MapOptions> = async (app, { portal, settings }) => {
  const q = portal.q.map;
  // Holds the promise, not the finished graph, so requests that arrive during the first load share
  // one build.
  let graph: Promise<RoadGraph> | undefined;
  // The network is seeded once and never changes while the portal runs.
  const roads = (): Promise<RoadGraph> =>
    (graph ??= (async () => {
      const [nodes, edges] = await Promise.all([q.roadNodes(), q.roadEdges()]);
      // Edge rows carry only node ids, so each length is measured as the straight distance between
      // its end nodes. Every edge must name nodes that the node query returns.
      const byId = new Map(nodes.map((n) => [n.id, n]));
      return new RoadGraph(
        nodes,
        edges.map((e) => ({ from: e.from_node, to: e.to_node, name: e.name, length: distanceM(byId.get(e.from_node)!, byId.get(e.to_node)!) })),
      );
    })());

  // The hook also runs for error replies, so refusals carry the header too.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/outside/map/') || request.url.startsWith('/outside/district/') || request.url.startsWith('/outside/baidu/'))
      reply.header('cache-control', 'no-store');
  });

  app.get('/outside/map/basemap', async (): Promise<BasemapReply> => {
    const g = await roads();
    // RoadGraph keeps its edges private, so the rows are read again; the graph only resolves node
    // ids to positions.
    const edges = await q.roadEdges();
    const lines = edges.map((e) => {
      const a = g.node(e.from_node)!;
      const b = g.node(e.to_node)!;
      return { name: e.name, points: [[a.lng, a.lat], [b.lng, b.lat]] as [number, number][] };
    });
    const areas = (await q.areas()).map((a) => ({ name: a.name, kind: a.kind, ring: JSON.parse(a.ring) as [number, number][] }));
    return { roads: lines, areas };
  });

  app.get('/outside/map/place/search', async (request): Promise<PlaceSearchReply> => {
    const centre = point(field(request, 'longitude'), field(request, 'latitude'), 'position');
    const radius = integer(field(request, 'radius') || '3000', 'radius', 1, MAX_RADIUS_M);
    // Pages count from 0 here, but from 1 in the district search.
    const page = integer(field(request, 'pageNum') || '0', 'pageNum', 0, 1000);
    const keyword = field(request, 'searchKey').trim();
    if (keyword === '' || keyword.length > 20) throw new ServletError(400, 'searchKey is required');
    // The box's corners lie outside the circle: with a radius of 1000 m, a place 900 m east and
    // 900 m north passes the box but is about 1273 m away and is filtered out. The uid breaks ties
    // so that equal distances keep one order from page to page.
    const near = (await q.placesIn(keyword, boxAround(centre, radius)))
      .map((p) => ({ p, d: distanceM(centre, p) }))
      .filter(({ d }) => d <= radius)
      .sort((a, b) => a.d - b.d || (a.p.uid < b.p.uid ? -1 : 1));
    return {
      poiInfo: near.slice(page * PLACE_PAGE_SIZE, (page + 1) * PLACE_PAGE_SIZE).map(({ p }) => ({
        uid: p.uid,
        name: p.name,
        address: p.address,
        longitude: String(p.lng),
        latitude: String(p.lat),
      })),
    };
  });

  app.get('/outside/map/route', async (request, reply): Promise<RouteReply | { error: string }> => {
    const start = point(field(request, 'startLongitude'), field(request, 'startLatitude'), 'start');
    const end = point(field(request, 'endLongitude'), field(request, 'endLatitude'), 'end');
    const g = await roads();
    const from = g.nearestRoadPoint(start);
    const to = g.nearestRoadPoint(end);
    // Exactly 2000 m still passes. A longer walk at either end skips the search and ends in the
    // same 404 as roads that do not connect.
    const path = from && to && from.off <= MAX_WALK_M && to.off <= MAX_WALK_M ? g.routeBetween(from, to) : undefined;
    if (!from || !to || !path) return reply.code(404).send({ error: '未找到路线' });
    // The line starts and ends at the requested positions, not at the road, and the distance
    // includes both walks: 30 m, 400 m by road and 20 m give 450.
    const points: [number, number][] = [[start.lng, start.lat], ...path.points.map((p) => [p.lng, p.lat] as [number, number]), [end.lng, end.lat]];
    return { distance: Math.round(from.off + path.distance + to.off), points, roads: [...path.roads] };
  });

  app.get('/outside/district/Search3', async (request, reply): Promise<DistrictSearchReply | { error: string }> => {
    if (field(request, 'access_token') !== settings.districtToken || field(request, 'uid') !== settings.districtClientId)
      return reply.code(401).send({ error: 'invalid access_token or uid' });
    const range = integer(field(request, 'range'), 'range', 1, MAX_RADIUS_M);
    const perPage = integer(field(request, 'countPerPage'), 'countPerPage', 1, MAX_PER_PAGE);
    const page = integer(field(request, 'page') || '1', 'page', 1, 10000);
    // 18000000 units are 180 degrees.
    const centreX = integer(field(request, 'centerX'), 'centerX', -18000000, 18000000);
    const centreY = integer(field(request, 'centerY'), 'centerY', -9000000, 9000000);
    const centre = { lng: centreX / 100000, lat: centreY / 100000 };
    // Checked after the numbers, so a malformed request gets 400 whatever its class, while another
    // class gets an empty list.
    if (field(request, 'poiClass') !== BICYCLE_CLASS) return { records: [] };
    const box = boxAround(centre, range);
    // Stations are stored in whole units, so the box is scaled to match. Rounding the minimums
    // down and the maximums up only widens it, and the distance filter trims the surplus.
    const rows = await q.stationsIn({
      minLng: Math.floor(box.minLng * 100000),
      maxLng: Math.ceil(box.maxLng * 100000),
      minLat: Math.floor(box.minLat * 100000),
      maxLat: Math.ceil(box.maxLat * 100000),
    });
    const near = rows
      .map((s) => ({ s, d: distanceM(centre, { lng: s.pos_x / 100000, lat: s.pos_y / 100000 }) }))
      .filter(({ d }) => d <= range)
      .sort((a, b) => a.d - b.d || (a.s.id < b.s.id ? -1 : 1));
    return {
      records: near.slice((page - 1) * perPage, page * perPage).map(({ s }) => ({ id: s.id, name: s.name, posX: s.pos_x, posY: s.pos_y })),
    };
  });

  app.get('/outside/baidu/geoconv/v1/', async (request, reply): Promise<GeoconvReply | { status: number; message: string }> => {
    // The 200 in the body is the service's own code, sent under HTTP 401; success is status 0.
    if (field(request, 'ak') !== settings.geoconvKey) return reply.code(401).send({ status: 200, message: 'APP不存在，AK有误请检查再重试' });
    const from = field(request, 'from') || '1';
    const to = field(request, 'to') || '5';
    const convert = conversion(from, to);
    if (!convert) throw new ServletError(400, 'from or to is not supported');
    const coords = field(request, 'coords');
    // Splitting an empty string would give one empty piece, not none.
    const pairs = coords === '' ? [] : coords.split(';');
    if (pairs.length === 0 || pairs.length > MAX_POINTS) throw new ServletError(400, 'coords must hold 1 to 100 points');
    // Results keep the input order, and one bad pair fails the whole call.
    const result = pairs.map((pair) => {
      // A third part, even an empty one as in "1,2,", is refused, as is a lone "1".
      const [x, y, extra] = pair.split(',');
      if (extra !== undefined || y === undefined) throw new ServletError(400, 'a point is "x,y"');
      const p = convert(point(x, y, 'coords'));
      return { x: p.lng, y: p.lat };
    });
    return { status: 0, result };
  });
};

/** from / to as the provider numbers them: 1 WGS-84, 3 GCJ-02, 5 BD-09. */
function conversion(from: string, to: string): ((p: LngLat) => LngLat) | undefined {
  // Only these forward conversions exist; the reverse, such as 5 to 1, yields undefined and the
  // caller answers 400.
  if (from === '1' && to === '5') return wgs84ToBd09;
  if (from === '1' && to === '3') return wgs84ToGcj02;
  if (from === '3' && to === '5') return gcj02ToBd09;
  if (from === to && (from === '1' || from === '3' || from === '5')) return (p) => p;
  return undefined;
}
