// The map provider's services as the view calls them: basemap, place search, route
// planning, each a GET with the request client's time-out.
import { BasemapReply, PlaceSearchReply, RouteReply } from '../../../../contract/outside_map';
import { decode } from '../../../../contract/decode';
import type { TSchema, Static } from 'typebox';
import { settings } from '../../settings';

export const MAP_REQUEST_TIMEOUT_MS = 15000;

/**
 * The timer is cleared in the finally block, after the body is read, so the 15 seconds cover
 * headers and body together. An abort, a status outside 200 to 299 and a reply that does not fit
 * the schema all reject the promise, so a caller gets either a decoded reply or an error.
 */
async function getDecoded<T extends TSchema>(path: string, query: Record<string, string>, schema: T): Promise<Static<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), MAP_REQUEST_TIMEOUT_MS);
  try {
    // URLSearchParams escapes the values, so a search key with a space or an ampersand stays one
    // parameter.
    const response = await fetch(`${settings.map.placeBase}${path}?${new URLSearchParams(query)}`, { signal: controller.signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const reply = decode(schema, (await response.json()) as unknown);
    if (!reply) throw new Error('reply of another shape');
    return reply;
  } finally {
    clearTimeout(timer);
  }
}

export function fetchBasemap(): Promise<BasemapReply> {
  return getDecoded('/basemap', {}, BasemapReply);
}

export function searchPlaces(query: { longitude: string; latitude: string; radius: string; searchKey: string; pageNum: string }): Promise<PlaceSearchReply> {
  return getDecoded('/place/search', query, PlaceSearchReply);
}

export function planRoute(start: { longitude: string; latitude: string }, end: { longitude: string; latitude: string }): Promise<RouteReply> {
  // Both points use the same key names, so they are renamed into one flat query that keeps start
  // and end apart.
  return getDecoded(
    '/route',
    { startLongitude: start.longitude, startLatitude: start.latitude, endLongitude: end.longitude, endLatitude: end.latitude },
    RouteReply,
  );
}
