/*
 * Checks the pure functions behind the nearby map: how searches and switch-offs change the marker
 * state, and how coordinates are turned into request, marker and route texts. The state tests pass
 * each returned state on to the next call and apply its JSON texts to a small in-memory map, so
 * they see what a user would see on the map. The bicycle tests follow a station from the search
 * centre through the conversion request to its moved marker. No page, timer or network is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_STATE,
  bicycleMarkers,
  completeSearch,
  conversionCoords,
  districtCentre,
  markerRecord,
  refreshPlan,
  routeRecord,
  switchOff,
  type MarkerRecord,
  type MarkerState,
} from './model';

/**
 * Position and name matter little in the state tests, so they have defaults; the id and the cell
 * are what those tests compare.
 */
const m = (id: string, cell: string, lng = '120.58', lat = '31.29'): MarkerRecord => markerRecord(id, lng, lat, cell, `名称${id}`);

/** A map that holds markers by id, as the view does, driven the way the frame drives it. */
class MapStub {
  readonly shown = new Map<string, MarkerRecord>();
  /**
   * The ids of each add call, one list per call, which shows the order within a plan that `shown`
   * alone could not prove.
   */
  adds: string[][] = [];
  remove(idsText: string): void {
    for (const id of JSON.parse(idsText) as string[]) this.shown.delete(id);
  }
  add(recordsText: string): void {
    const records = JSON.parse(recordsText) as MarkerRecord[];
    this.adds.push(records.map((r) => r.id));
    for (const r of records) this.shown.set(r.id, r);
  }
}

function searched(state: MarkerState, map: MapStub, cell: string, markers: MarkerRecord[]): MarkerState {
  const next = completeSearch(state, cell, markers);
  const plan = refreshPlan(next);
  // Removal has to come first. The plan also lists the ids of the set just found, so removing
  // after adding would empty the map.
  for (const ids of plan.remove) map.remove(ids);
  map.add(plan.add);
  return next;
}

function off(state: MarkerState, map: MapStub, cell: string): MarkerState {
  const result = switchOff(state, cell);
  // `undefined` means the category has no id list, and then the map is not called at all.
  if (result.remove !== undefined) map.remove(result.remove);
  return result.state;
}

describe('active sets of markers', () => {
  it('switching a category off removes only its own markers', () => {
    const map = new MapStub();
    let s = searched(EMPTY_STATE, map, 'yiyuan', [m('h1', 'yiyuan'), m('h2', 'yiyuan')]);
    s = searched(s, map, 'yaodian', [m('d1', 'yaodian')]);
    s = off(s, map, 'yiyuan');
    expect([...map.shown.keys()]).toEqual(['d1']);
    expect(s.activeSets.map((a) => a.cell)).toEqual(['yaodian']);
    // The id list stays as it was.
    expect(s.idLists.yiyuan).toBe('["h1","h2"]');
  });

  it('switching it on again appends a new set and replaces its id list; every facility is shown once', () => {
    const map = new MapStub();
    let s = searched(EMPTY_STATE, map, 'yiyuan', [m('h1', 'yiyuan'), m('h2', 'yiyuan')]);
    s = searched(s, map, 'yaodian', [m('d1', 'yaodian')]);
    s = off(s, map, 'yiyuan');
    s = searched(s, map, 'yiyuan', [m('h2', 'yiyuan'), m('h3', 'yiyuan')]);
    // A set switched on again goes to the end, so yiyuan now follows yaodian although it was
    // searched first.
    expect(s.activeSets.map((a) => a.cell)).toEqual(['yaodian', 'yiyuan']);
    expect(s.idLists.yiyuan).toBe('["h2","h3"]');
    // h1 was in the first search only. It went away at the switch-off and is not in the new list,
    // while h2, found twice, is shown once.
    expect([...map.shown.keys()].sort()).toEqual(['d1', 'h2', 'h3']);
    expect(map.adds.at(-1)).toEqual(['d1', 'h2', 'h3']);
  });

  it('with two categories on, a third search adds all three in the order they were switched on', () => {
    const map = new MapStub();
    let s = searched(EMPTY_STATE, map, 'chaoshi', [m('c1', 'chaoshi')]);
    s = searched(s, map, 'gongce', [m('g1', 'gongce'), m('g2', 'gongce')]);
    s = searched(s, map, 'fandian', [m('f1', 'fandian')]);
    expect(map.adds.at(-1)).toEqual(['c1', 'g1', 'g2', 'f1']);
    expect(map.shown.size).toBe(4);
    // The plan removes one id list per active set, the newest included, and then everything is
    // added again.
    expect(refreshPlan(s).remove).toEqual(['["c1"]', '["g1","g2"]', '["f1"]']);
  });

  it('a search without entries turns the category on with no markers', () => {
    const map = new MapStub();
    const s = searched(EMPTY_STATE, map, 'jiayouzhan', []);
    // The id list is the text of an empty array and not `undefined`, so a category without results
    // can still be switched off like any other.
    expect(s.idLists.jiayouzhan).toBe('[]');
    expect(map.shown.size).toBe(0);
    expect(switchOff(s, 'jiayouzhan').state.activeSets).toEqual([]);
  });

  it('off for a category never searched removes nothing', () => {
    expect(switchOff(EMPTY_STATE, 'yiyuan')).toEqual({ remove: undefined, state: EMPTY_STATE });
  });

  it('records each marker with its icon, its bubble and its quoted end point', () => {
    const s = completeSearch(EMPTY_STATE, 'yiyuan', [markerRecord('h1', '120.5801', '31.2912', 'yiyuan', '区人民医院')]);
    // A set keeps its markers as JSON text, ready to be handed to the map, so the test has to
    // parse it.
    expect(JSON.parse(s.activeSets[0].markers)).toEqual([
      { id: 'h1', longitude: '120.5801', latitude: '31.2912', icon: 'css/images/map/marker_yiyuan.png', bubble: { title: '区人民医院\r\n点击查看路线' } },
    ]);
    // End points are looked up by marker id, and the quotes are part of the value.
    expect(s.endPoints.h1).toEqual({ longitude: '"120.5801"', latitude: '"31.2912"' });
  });
});

describe('bicycle stations', () => {
  // Digits beyond the fifth decimal are dropped, not rounded: 31.299098 gives 3129909, where
  // rounding would give 3129910. Negative values go towards zero: -70.123456 gives -7012345, where
  // rounding down would give -7012346.
  it.each([
    [{ longitude: '120.585312', latitude: '31.299098' }, '12058531', '3129909'],
    [{ longitude: '120.5853', latitude: '31.2990' }, '12058530', '3129900'],
    [{ longitude: '-70.123456', latitude: '-33.999999' }, '-7012345', '-3399999'],
  ])('the search centre of %j is truncated to 1/100000 degree', (position, x, y) => {
    expect(districtCentre(position)).toEqual({ centerX: x, centerY: y });
  });

  const records = [
    { id: 'z1', name: '干将路站', posX: 12057961, posY: 3129612 },
    { id: 'z2', name: '人民路站', posX: 12058004, posY: 3130100 },
  ];

  it('sends the stations in degrees, x and y by a comma, points by ";"', () => {
    expect(conversionCoords(records)).toBe('120.57961,31.29612;120.58004,31.301');
  });

  // Points are matched to records by index. The offset is -0.00555 in x and +0.00261 in y, so
  // 120.6 / 31.31 becomes 120.59445 / 31.31261.
  it('moves each converted point by the offset and keeps the order of the records', () => {
    const markers = bicycleMarkers(records, [
      { x: 120.59, y: 31.3 },
      { x: 120.6, y: 31.31 },
    ]);
    expect(markers.map((r) => [r.id, Number(r.longitude), Number(r.latitude), r.icon, r.bubble.title])).toEqual([
      ['z1', expect.closeTo(120.58445, 9), expect.closeTo(31.30261, 9), 'css/images/map/marker_zixingche.png', '干将路站\r\n点击查看路线'],
      ['z2', expect.closeTo(120.59445, 9), expect.closeTo(31.31261, 9), 'css/images/map/marker_zixingche.png', '人民路站\r\n点击查看路线'],
    ]);
  });

  // One point for two records: z1 takes it, and z2 is dropped instead of being drawn without a
  // position.
  it('leaves out a station the conversion gave no point for', () => {
    expect(bicycleMarkers(records, [{ x: 120.59, y: 31.3 }]).map((r) => r.id)).toEqual(['z1']);
  });
});

describe('route record', () => {
  // The quotes survive the JSON round trip because they belong to the strings, so whoever reads
  // the record gets a quoted end point beside an unquoted start point.
  it('holds the latest position as received and the end point with its quotes', () => {
    const record = routeRecord({ longitude: '120.5853', latitude: '31.299' }, { longitude: '"120.5801"', latitude: '"31.2912"' });
    expect(JSON.parse(record)).toEqual({
      startpoint: { longitude: '120.5853', latitude: '31.299' },
      endpoint: { longitude: '"120.5801"', latitude: '"31.2912"' },
    });
  });
});
