// The map provider's services as the view calls them: basemap, place search, route
// planning, each a GET with the request client's time-out.
import { BasemapReply, PlaceSearchReply, RouteReply } from '../../../../contract/outside_map';
import type { TSchema, Static } from 'typebox';
import { settings } from '../../settings';
import { getDecoded } from './decodedGet';

/**
 * The result type is derived from the schema argument, so the two cannot drift apart.
 */
function getFromPlaces<T extends TSchema>(path: string, query: Record<string, string>, schema: T): Promise<Static<T>> {
  // `path` brings its own leading slash, as nothing is put between it and the base.
  // URLSearchParams escapes the values, so a search key such as "a&b" stays one parameter.
  return getDecoded(`${settings.map.placeBase}${path}?${new URLSearchParams(query)}`, schema);
}

export function fetchBasemap(): Promise<BasemapReply> {
  return getFromPlaces('/basemap', {}, BasemapReply);
}

export function searchPlaces(query: { longitude: string; latitude: string; radius: string; searchKey: string; pageNum: string }): Promise<PlaceSearchReply> {
  // The object's property names go out as the parameter names; renaming one changes the request.
  return getFromPlaces('/place/search', query, PlaceSearchReply);
}

export function planRoute(start: { longitude: string; latitude: string }, end: { longitude: string; latitude: string }): Promise<RouteReply> {
  // Both points share field names, so each gets a prefix to keep the end from overwriting the
  // start.
  return getFromPlaces(
    '/route',
    { startLongitude: start.longitude, startLatitude: start.latitude, endLongitude: end.longitude, endLatitude: end.latitude },
    RouteReply,
  );
}
