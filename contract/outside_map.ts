// The map services outside the servlet: the map view's place search, route planning
// and basemap (the portal's stand-ins of the map provider), the district's own map
// search "/Search3" and the coordinate conversion "/geoconv/v1/". App and portal
// share these reply shapes.
import * as Type from 'typebox';
import type { Static } from 'typebox';

export const PlaceEntry = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  address: Type.String(),
  longitude: Type.String(),
  latitude: Type.String(),
});
export const PlaceSearchReply = Type.Object({ poiInfo: Type.Array(PlaceEntry) });
export type PlaceSearchReply = Static<typeof PlaceSearchReply>;

export const RouteReply = Type.Object({
  /** Metres along the roads, start and end walks included. */
  distance: Type.Number(),
  /** [longitude, latitude] pairs from the start to the end. */
  points: Type.Array(Type.Tuple([Type.Number(), Type.Number()])),
  roads: Type.Array(Type.String()),
});
export type RouteReply = Static<typeof RouteReply>;

export const BasemapReply = Type.Object({
  roads: Type.Array(Type.Object({ name: Type.String(), points: Type.Array(Type.Tuple([Type.Number(), Type.Number()])) })),
  areas: Type.Array(
    Type.Object({ name: Type.String(), kind: Type.String(), ring: Type.Array(Type.Tuple([Type.Number(), Type.Number()])) }),
  ),
});
export type BasemapReply = Static<typeof BasemapReply>;

export const DistrictSearchRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  posX: Type.Number(),
  posY: Type.Number(),
});
export const DistrictSearchReply = Type.Object({ records: Type.Array(DistrictSearchRecord) });
export type DistrictSearchReply = Static<typeof DistrictSearchReply>;

export const GeoconvReply = Type.Object({
  status: Type.Optional(Type.Number()),
  result: Type.Array(Type.Object({ x: Type.Number(), y: Type.Number() })),
});
export type GeoconvReply = Static<typeof GeoconvReply>;
