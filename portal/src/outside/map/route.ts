// Shortest paths over the district's road network: Dijkstra's search with a binary
// heap, from the node nearest the start to the node nearest the end.
import { distanceM, type LngLat } from '../../../../contract/geo.ts';

export interface RoadNode extends LngLat {
  readonly id: number;
}

export interface RoadEdge {
  readonly from: number;
  readonly to: number;
  /** Length in metres; roads are two-way. */
  readonly length: number;
  readonly name: string;
}

export interface Route {
  /** Metres along the roads, from the first node to the last. */
  readonly distance: number;
  readonly nodes: readonly number[];
  /** The road names in the order driven, each once per stretch. */
  readonly roads: readonly string[];
}

/** Where a point meets the network: the nearest point of its nearest road (that road's ends, length and name). */
export interface RoadPoint extends LngLat, RoadEdge {
  /** Metres from `from` along the road. */
  readonly along: number;
  /** Metres from the point to the road. */
  readonly off: number;
}

/** A route between two road points: its distance is in metres along the roads between them (the walks to the roads not included). */
export interface PointRoute extends Omit<Route, 'nodes'> {
  /** The road points and the crossings between them. */
  readonly points: readonly LngLat[];
}

interface Arc {
  readonly to: number;
  readonly length: number;
  readonly name: string;
}

export class RoadGraph {
  private readonly arcs = new Map<number, Arc[]>();
  private readonly byId = new Map<number, RoadNode>();
  private readonly edges: readonly RoadEdge[];

  constructor(readonly nodes: readonly RoadNode[], edges: readonly RoadEdge[]) {
    for (const n of nodes) {
      this.byId.set(n.id, n);
      this.arcs.set(n.id, []);
    }
    this.edges = edges.filter((e) => this.byId.has(e.from) && this.byId.has(e.to));
    for (const e of this.edges) {
      this.arcs.get(e.from)!.push({ to: e.to, length: e.length, name: e.name });
      this.arcs.get(e.to)!.push({ to: e.from, length: e.length, name: e.name });
    }
  }

  node(id: number): RoadNode | undefined {
    return this.byId.get(id);
  }

  nearest(p: LngLat): RoadNode | undefined {
    let best: RoadNode | undefined;
    let bestDistance = Infinity;
    for (const n of this.nodes) {
      const d = distanceM(p, n);
      if (d < bestDistance) {
        best = n;
        bestDistance = d;
      }
    }
    return best;
  }

  /** The nearest point of the nearest road to p (on a plane tangent at p, which is exact enough for a district). */
  nearestRoadPoint(p: LngLat): RoadPoint | undefined {
    const kx = 111320 * Math.cos((p.lat * Math.PI) / 180);
    const ky = 110540;
    let best: RoadPoint | undefined;
    for (const e of this.edges) {
      const a = this.byId.get(e.from)!;
      const b = this.byId.get(e.to)!;
      const ax = (a.lng - p.lng) * kx;
      const ay = (a.lat - p.lat) * ky;
      const dx = (b.lng - a.lng) * kx;
      const dy = (b.lat - a.lat) * ky;
      const span = dx * dx + dy * dy;
      const t = span === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / span));
      const off = Math.hypot(ax + t * dx, ay + t * dy);
      if (best && off >= best.off) continue;
      best = {
        lng: a.lng + t * (b.lng - a.lng),
        lat: a.lat + t * (b.lat - a.lat),
        from: e.from,
        to: e.to,
        along: t * e.length,
        length: e.length,
        name: e.name,
        off,
      };
    }
    return best;
  }

  /** The shortest way along the roads from one road point to another; undefined when no road joins them. */
  routeBetween(start: RoadPoint, end: RoadPoint): PointRoute | undefined {
    const sameRoad = (start.from === end.from && start.to === end.to) || (start.from === end.to && start.to === end.from);
    const search = this.search(
      [
        [start.from, start.along, start.name],
        [start.to, start.length - start.along, start.name],
      ],
      undefined,
    );
    const ends: [number, number][] = [
      [end.from, end.along],
      [end.to, end.length - end.along],
    ];
    let bestEnd: number | undefined;
    let bestCost = Infinity;
    for (const [node, rest] of ends) {
      const cost = (search.dist.get(node) ?? Infinity) + rest;
      if (cost < bestCost) {
        bestCost = cost;
        bestEnd = node;
      }
    }
    if (sameRoad) {
      const along = start.from === end.from ? Math.abs(start.along - end.along) : Math.abs(start.along - (end.length - end.along));
      if (along <= bestCost) return { distance: along, points: [start, end], roads: [start.name] };
    }
    if (bestEnd === undefined) return undefined;
    const nodes = [bestEnd];
    const names: string[] = [end.name];
    for (let at = bestEnd; search.previous.has(at); ) {
      const step = search.previous.get(at)!;
      names.push(step.name);
      nodes.push(step.node);
      at = step.node;
    }
    names.push(start.name);
    nodes.reverse();
    names.reverse();
    const roads = names.filter((name, i) => i === 0 || names[i - 1] !== name);
    return { distance: bestCost, points: [start, ...nodes.map((id) => this.byId.get(id)!), end], roads };
  }

  /** Dijkstra's search from the given sources and their costs; stops once `target` is settled. */
  private search(sources: readonly [number, number, string][], target: number | undefined) {
    const dist = new Map<number, number>();
    const previous = new Map<number, { node: number; name: string }>();
    const heap = new MinHeap();
    for (const [node, cost] of sources) {
      if (cost < (dist.get(node) ?? Infinity)) {
        dist.set(node, cost);
        heap.push(node, cost);
      }
    }
    const done = new Set<number>();
    while (heap.size > 0) {
      const { id, key } = heap.pop()!;
      if (done.has(id)) continue;
      done.add(id);
      if (id === target) break;
      for (const arc of this.arcs.get(id) ?? []) {
        const next = key + arc.length;
        if (next < (dist.get(arc.to) ?? Infinity)) {
          dist.set(arc.to, next);
          previous.set(arc.to, { node: id, name: arc.name });
          heap.push(arc.to, next);
        }
      }
    }
    return { dist, previous, done };
  }

  /** The shortest path from one node to another; undefined when no road joins them. */
  shortestPath(from: number, to: number): Route | undefined {
    if (!this.byId.has(from) || !this.byId.has(to)) return undefined;
    const { dist, previous, done } = this.search([[from, 0, '']], to);
    if (!done.has(to)) return undefined;
    const nodes = [to];
    const names: string[] = [];
    for (let at = to; at !== from; ) {
      const step = previous.get(at)!;
      names.push(step.name);
      nodes.push(step.node);
      at = step.node;
    }
    nodes.reverse();
    names.reverse();
    const roads = names.filter((name, i) => i === 0 || names[i - 1] !== name);
    return { distance: dist.get(to)!, nodes, roads };
  }
}

class MinHeap {
  private readonly ids: number[] = [];
  private readonly keys: number[] = [];

  get size(): number {
    return this.ids.length;
  }

  push(id: number, key: number): void {
    let i = this.ids.length;
    this.ids.push(id);
    this.keys.push(key);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent] <= key) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  pop(): { id: number; key: number } | undefined {
    if (this.ids.length === 0) return undefined;
    const top = { id: this.ids[0], key: this.keys[0] };
    const lastId = this.ids.pop()!;
    const lastKey = this.keys.pop()!;
    if (this.ids.length > 0) {
      this.ids[0] = lastId;
      this.keys[0] = lastKey;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < this.ids.length && this.keys[l] < this.keys[m]) m = l;
        if (r < this.ids.length && this.keys[r] < this.keys[m]) m = r;
        if (m === i) break;
        this.swap(i, m);
        i = m;
      }
    }
    return top;
  }

  private swap(a: number, b: number): void {
    [this.ids[a], this.ids[b]] = [this.ids[b], this.ids[a]];
    [this.keys[a], this.keys[b]] = [this.keys[b], this.keys[a]];
  }
}
