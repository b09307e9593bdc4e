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
const edges = [
  { from: 1, to: 2, length: 100, name: '北街' },
  { from: 2, to: 3, length: 100, name: '北街' },
  { from: 1, to: 4, length: 50, name: '西路' },
  { from: 4, to: 5, length: 90, name: '南路' },
  { from: 3, to: 5, length: 50, name: '东路' },
];

describe('shortest path over the road network', () => {
  const graph = new RoadGraph(nodes, edges);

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

  it('finds no route to a node no road reaches, nor to an unknown node', () => {
    expect(graph.shortestPath(1, 6)).toBeUndefined();
    expect(graph.shortestPath(1, 99)).toBeUndefined();
  });

  it('takes a cheaper detour once a road is cut', () => {
    const cut = new RoadGraph(nodes, edges.filter((e) => e.name !== '南路'));
    expect(cut.shortestPath(1, 5)?.nodes).toEqual([1, 2, 3, 5]);
  });
});
