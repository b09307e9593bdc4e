// The two outside services of the bicycle stations: the district's map search and the
// coordinate conversion, each a GET with the request client's 15000 ms time-out.
import { DistrictSearchReply, GeoconvReply } from '../../../../contract/outside_map';
import { getDecoded } from '../../platform/map/decodedGet';
import { settings } from '../../settings';
import type { Position } from './model';
import { districtCentre } from './model';

/** Public bicycle stations in the district search's classes. */
export const BICYCLE_CLASS = '1504';

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

export function districtSearchAddress(position: Position): string {
  const { centerX, centerY } = districtCentre(position);
  return `${settings.map.districtSearchBase}/Search3?${query([
    ['access_token', settings.map.districtSearchToken],
    ['uid', settings.map.districtSearchClientId],
    ['range', '3000'],
    ['countPerPage', '100'],
    ['poiClass', BICYCLE_CLASS],
    ['page', '1'],
    ['centerX', centerX],
    ['centerY', centerY],
  ])}`;
}

export function geoconvAddress(coords: string): string {
  return `${settings.map.geoconvBase}/geoconv/v1/?${query([
    ['ak', settings.map.geoconvKey],
    ['output', 'json'],
    ['coords', coords],
  ])}`;
}

export function searchBicycleStations(position: Position): Promise<DistrictSearchReply> {
  return getDecoded(districtSearchAddress(position), DistrictSearchReply);
}

export function convertCoords(coords: string): Promise<GeoconvReply> {
  return getDecoded(geoconvAddress(coords), GeoconvReply);
}
