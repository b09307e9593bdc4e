// The nearby map's bookkeeping, as pure functions: the category table, marker records,
// end points, the active sets with each category's id list, the route record, and the
// arithmetic of the district's bicycle stations.
import type { DistrictSearchReply, GeoconvReply } from '../../../../contract/outside_map';

export interface Category {
  readonly id: string;
  readonly label: string;
}

export const MORE_CELL = 'more';

export const CATEGORIES: readonly Category[] = [
  { id: 'yiyuan', label: '医院' },
  { id: 'yaodian', label: '药店' },
  { id: 'fandian', label: '饭店' },
  { id: 'chaoshi', label: '超市' },
  { id: 'gongce', label: '公厕' },
  { id: 'tingchechang', label: '停车场' },
  { id: 'gongjiaozhan', label: '公交站' },
  { id: 'zixingche', label: '自行车' },
  { id: 'jiayouzhan', label: '加油站' },
  { id: MORE_CELL, label: '更多' },
];

export const BICYCLE_CELL = 'zixingche';
export const BUBBLE_SUFFIX = '\r\n点击查看路线';

export function cellPicture(id: string, on: boolean): string {
  if (id === MORE_CELL) return 'css/images/map_ico10.png';
  return `css/images/fujin_${id}${on ? '_hover' : ''}.png`;
}

export function markerIcon(id: string): string {
  return `css/images/map/marker_${id}.png`;
}

export interface Position {
  readonly longitude: string;
  readonly latitude: string;
}

export interface MarkerRecord {
  readonly id: string;
  readonly longitude: string;
  readonly latitude: string;
  readonly icon: string;
  readonly bubble: { readonly title: string };
}

export function markerRecord(id: string, longitude: string, latitude: string, cell: string, name: string): MarkerRecord {
  return { id, longitude, latitude, icon: markerIcon(cell), bubble: { title: name + BUBBLE_SUFFIX } };
}

/** An end point: each value as text wrapped in double-quote characters, quotes included. */
export function endPoint(longitude: string, latitude: string): Position {
  return { longitude: `"${longitude}"`, latitude: `"${latitude}"` };
}

export interface ActiveSet {
  readonly cell: string;
  /** JSON array text of marker records. */
  readonly markers: string;
}

export interface MarkerState {
  readonly activeSets: readonly ActiveSet[];
  /** Per cell id, the JSON array text of the ids last added for it. */
  readonly idLists: Readonly<Record<string, string>>;
  /** Per marker id, its end point. */
  readonly endPoints: Readonly<Record<string, Position>>;
}

export const EMPTY_STATE: MarkerState = { activeSets: [], idLists: {}, endPoints: {} };

/** A completed search: its set appended, the cell's id list replaced, the end points recorded. */
export function completeSearch(state: MarkerState, cell: string, markers: readonly MarkerRecord[]): MarkerState {
  const endPoints = { ...state.endPoints };
  for (const m of markers) endPoints[m.id] = endPoint(m.longitude, m.latitude);
  return {
    activeSets: [...state.activeSets, { cell, markers: JSON.stringify(markers) }],
    idLists: { ...state.idLists, [cell]: JSON.stringify(markers.map((m) => m.id)) },
    endPoints,
  };
}

/**
 * A cell switched off: the ids to take off the map (its id list, or none) and the state
 * without the category's first active set. The id list itself stays.
 */
export function switchOff(state: MarkerState, cell: string): { readonly remove: string | undefined; readonly state: MarkerState } {
  const ids = state.idLists[cell];
  if (ids === undefined || ids === '') return { remove: undefined, state };
  const at = state.activeSets.findIndex((set) => set.cell === cell);
  const activeSets = at < 0 ? state.activeSets : [...state.activeSets.slice(0, at), ...state.activeSets.slice(at + 1)];
  return { remove: ids, state: { ...state, activeSets } };
}

/** Every marker record of every active set, in the order of the sets, as one JSON array text. */
export function allMarkers(state: MarkerState): string {
  const records: unknown[] = [];
  for (const set of state.activeSets) records.push(...(JSON.parse(set.markers) as unknown[]));
  return JSON.stringify(records);
}

/** The map's refresh after a search: every non-empty id list removed, then all markers added at once. */
export function refreshPlan(state: MarkerState): { readonly remove: readonly string[]; readonly add: string } {
  const remove = Object.values(state.idLists).filter((ids) => ids !== '');
  return { remove, add: allMarkers(state) };
}

/** The markers of a nearby result, in its order. */
export function nearbyMarkers(cell: string, entries: readonly { uid: string; longitude: string; latitude: string; name: string }[]): MarkerRecord[] {
  return entries.map((e) => markerRecord(e.uid, e.longitude, e.latitude, cell, e.name));
}

/** The route record: the latest own position as received, the marker's end point with its quotes. */
export function routeRecord(start: Position, end: Position): string {
  return JSON.stringify({ startpoint: { longitude: start.longitude, latitude: start.latitude }, endpoint: { longitude: end.longitude, latitude: end.latitude } });
}

// The district's own map search keeps positions in 1/100000 degree.
export const DISTRICT_UNIT = 100000;
/** What the converted points are moved by before they are drawn. */
export const BICYCLE_OFFSET = { x: -0.00555, y: 0.00261 } as const;

export function districtCentre(position: Position): { readonly centerX: string; readonly centerY: string } {
  return {
    centerX: String(Math.trunc(Number(position.longitude) * DISTRICT_UNIT)),
    centerY: String(Math.trunc(Number(position.latitude) * DISTRICT_UNIT)),
  };
}

/** The stations' points for the conversion: "x,y" each, joined by ";". */
export function conversionCoords(records: DistrictSearchReply['records']): string {
  return records.map((r) => `${r.posX / DISTRICT_UNIT},${r.posY / DISTRICT_UNIT}`).join(';');
}

/** Station i at the i-th converted point, moved by the offset; a station without its point is left out. */
export function bicycleMarkers(records: DistrictSearchReply['records'], result: GeoconvReply['result']): MarkerRecord[] {
  const out: MarkerRecord[] = [];
  records.forEach((r, i) => {
    const p = result[i];
    if (!p) return;
    out.push(markerRecord(r.id, String(p.x + BICYCLE_OFFSET.x), String(p.y + BICYCLE_OFFSET.y), BICYCLE_CELL, r.name));
  });
  return out;
}
