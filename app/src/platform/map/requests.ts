// What the screens pass to the view as JSON text, read leniently: numbers may come
// as texts and texts as numbers; anything else is refused.

type Json = Record<string, unknown>;

/**
 * JSON text can never stand for undefined, so that answer means unreadable text alone; the type
 * checks of the callers then refuse it.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Arrays and null are also of type "object" and have to be ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A decimal-degree text or number, as a number; undefined when it is neither. */
export function degrees(value: unknown): number | undefined {
  // Number('') is 0, a valid degree, so blank texts are turned away first. The whole text must be
  // a number: "31.2" passes, "31.2x" does not, and infinities fail the check below.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export interface PointText {
  readonly longitude: string;
  readonly latitude: string;
}

export function pointOf(value: unknown): PointText | undefined {
  if (!isObject(value)) return undefined;
  const lng = degrees(value.longitude);
  const lat = degrees(value.latitude);
  if (lng === undefined || lat === undefined || Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined;
  // The numbers serve only for checking; the texts go on as they came, so "121.50" keeps its last
  // zero.
  return { longitude: String(value.longitude), latitude: String(value.latitude) };
}

export interface MarkerRecord {
  readonly id: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly icon: string;
  readonly title: string;
}

/**
 * All or nothing: a single item without a valid point or id refuses the list. A missing icon or
 * bubble title is no error and becomes an empty text.
 */
export function markerRecords(text: string): MarkerRecord[] | undefined {
  const list = parse(text);
  if (!Array.isArray(list)) return undefined;
  const out: MarkerRecord[] = [];
  for (const item of list) {
    const point = pointOf(item);
    if (!isObject(item) || !point || (typeof item.id !== 'string' && typeof item.id !== 'number')) return undefined;
    const bubble = isObject(item.bubble) ? item.bubble : {};
    out.push({
      id: String(item.id),
      longitude: Number(point.longitude),
      latitude: Number(point.latitude),
      icon: typeof item.icon === 'string' ? item.icon : '',
      title: typeof bubble.title === 'string' ? bubble.title : '',
    });
  }
  return out;
}

export function markerIds(text: string): string[] | undefined {
  const list = parse(text);
  if (!Array.isArray(list) || !list.every((id) => typeof id === 'string' || typeof id === 'number')) return undefined;
  // Ids become texts just as in markerRecords, so 7 and "7" name the same marker.
  return list.map(String);
}

export interface NearbyRequest {
  readonly longitude: string;
  readonly latitude: string;
  readonly radius: string;
  readonly searchKey: string;
  readonly pageNum: string;
}

/**
 * Only the point and a search word that is not blank are required. Defaults replace a missing or
 * null value, not a zero: a radius of 0 stays "0".
 */
export function nearbyRequest(text: string): NearbyRequest | undefined {
  const value = parse(text);
  const point = pointOf(value);
  if (!isObject(value) || !point || typeof value.searchKey !== 'string' || value.searchKey.trim() === '') return undefined;
  return {
    ...point,
    radius: String(value.radius ?? '3000'),
    searchKey: value.searchKey.trim(),
    pageNum: String(value.pageNum ?? '0'),
  };
}

export interface RouteRequest {
  readonly id: string;
  readonly type: string;
  readonly start: PointText;
  readonly end: PointText;
}

/**
 * Both ends must be valid points. A missing id becomes an empty text; the view returns the id with
 * the planned route, so the caller can match the two.
 */
export function routeRequest(text: string): RouteRequest | undefined {
  const value = parse(text);
  if (!isObject(value)) return undefined;
  const start = pointOf(value.start);
  const end = pointOf(value.end);
  if (!start || !end) return undefined;
  return { id: String(value.id ?? ''), type: String(value.type ?? ''), start, end };
}
