/*
 * Exercises RoadGraph on two small networks. The first suite searches between node ids on a ring
 * whose lengths are set by hand, so the coordinates play no part in the results. The second places
 * points beside the roads, snaps them with nearestRoadPoint and passes the results to
 * routeBetween, checking distances, crossings and road names.
 */
import { describe, expect, it } from 'vitest';
import { RoadGraph } from './route.ts';

//   1 --100-- 2 --100-- 3
//   |                   |
//  50                  50
//   |                   |
//   4 --------90------- 5        6 (no road)
const nodes = [
  { id: 1, lng: 0, lat: 1 },
  { id: 2, lng: 1, lat: 1 },
  { id: 3, lng: 2, lat: 1 },
  { id: 4, lng: 0, lat: 0 },
  { id: 5, lng: 2, lat: 0 },
  { id: 6, lng: 9, lat: 9 },
];
/**
 * The way from 1 to 3 with fewer nodes is the longer one, 200 against 190, so a search that
 * counted nodes instead of metres would fail.
 */
const edges = [
  { from: 1, to: 2, length: 100, name: '北街' },
  { from: 2, to: 3, length: 100, name: '北街' },
  { from: 1, to: 4, length: 50, name: '西路' },
  { from: 4, to: 5, length: 90, name: '南路' },
  { from: 3, to: 5, length: 50, name: '东路' },
];

describe('shortest path over the road network', () => {
  const graph = new RoadGraph(nodes, edges);

  // From 1 to 3 the south side costs 50 + 90 + 50 = 190. The third row runs it backwards to show
  // that roads are two-way, and the last starts on its target, which is settled at cost 0.
  it.each([
    [1, 3, [1, 4, 5, 3], 190, ['西路', '南路', '东路']],
    [2, 5, [2, 3, 5], 150, ['北街', '东路']],
    [3, 1, [3, 5, 4, 1], 190, ['东路', '南路', '西路']],
    [4, 4, [4], 0, []],
  ])('from %i to %i takes %j', (from, to, path, distance, roads) => {
    const route = graph.shortestPath(from, to);
    expect(route?.nodes).toEqual(path);
    expect(route?.distance).toBe(distance);
    expect(route?.roads).toEqual(roads);
  });

  // Node 6 is known but has no arcs, so the search runs dry without settling it; 99 is turned away
  // before a search begins.
  it('finds no route to a node no road reaches, nor to an unknown node', () => {
    expect(graph.shortestPath(1, 6)).toBeUndefined();
    expect(graph.shortestPath(1, 99)).toBeUndefined();
  });

  it('takes a cheaper detour once a road is cut', () => {
    // With the south road the trip costs 140; without it only the northern way remains, at 250.
    const cut = new RoadGraph(nodes, edges.filter((e) => e.name !== '南路'));
    expect(cut.shortestPath(1, 5)?.nodes).toEqual([1, 2, 3, 5]);
  });
});

describe('routes between points beside the roads', () => {
  // Lengths in metres on a plane: 0.001° of longitude at the equator is about 111 m.
  const grid = [
    { id: 1, lng: 0, lat: 0 },
    { id: 2, lng: 0.001, lat: 0 },
    { id: 3, lng: 0.002, lat: 0 },
    { id: 4, lng: 0, lat: 0.001 },
    { id: 5, lng: 0.002, lat: 0.001 },
  ];
  const roads = [
    { from: 1, to: 2, length: 111, name: '南路' },
    { from: 2, to: 3, length: 111, name: '南路' },
    { from: 1, to: 4, length: 111, name: '西街' },
    { from: 3, to: 5, length: 111, name: '东街' },
  ];
  const graph = new RoadGraph(grid, roads);

  it('meets the road at the nearest point of the nearest road', () => {
    // The point lies halfway between nodes 2 and 3, so along is half of 111.
    const p = graph.nearestRoadPoint({ lng: 0.0015, lat: 0.0002 })!;
    expect([p.from, p.to, p.name]).toEqual([2, 3, '南路']);
    expect(p.lng).toBeCloseTo(0.0015, 9);
    expect(p.lat).toBeCloseTo(0, 9);
    expect(p.along).toBeCloseTo(55.5, 6);
  });

  it('goes along one road without passing the end and coming back', () => {
    // The points sit 0.2 along the first stretch and 0.5 along the second, leaving 88.8 + 55.5 =
    // 144.3 m. Both stretches share a name, so it is listed once.
    const route = graph.routeBetween(graph.nearestRoadPoint({ lng: 0.0002, lat: -0.0001 })!, graph.nearestRoadPoint({ lng: 0.0015, lat: -0.0001 })!)!;
    expect(route.points.map((p) => [Number(p.lng.toFixed(4)), Number(p.lat.toFixed(4))])).toEqual([
      [0.0002, 0],
      [0.001, 0],
      [0.0015, 0],
    ]);
    expect(route.distance).toBeCloseTo(0.8 * 111 + 0.5 * 111, 6);
    expect(route.roads).toEqual(['南路']);
  });

  it('turns at the crossings between two roads', () => {
    const route = graph.routeBetween(graph.nearestRoadPoint({ lng: -0.0001, lat: 0.0008 })!, graph.nearestRoadPoint({ lng: 0.0021, lat: 0.0005 })!)!;
    expect(route.roads).toEqual(['西街', '南路', '东街']);
    expect(route.distance).toBeCloseTo(0.8 * 111 + 222 + 0.5 * 111, 6);
  });

  it('takes the straight way when both points are on one road', () => {
    // Going round by either end would cost 111, against 66.6 directly, so no crossing appears
    // among the points.
    const a = graph.nearestRoadPoint({ lng: 0.0012, lat: 0 })!;
    const b = graph.nearestRoadPoint({ lng: 0.0018, lat: 0 })!;
    expect(graph.routeBetween(a, b)?.points).toHaveLength(2);
    expect(graph.routeBetween(b, a)?.distance).toBeCloseTo(0.6 * 111, 6);
  });
});
