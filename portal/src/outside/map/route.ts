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

interface Arc {
  readonly to: number;
  readonly length: number;
  readonly name: string;
}

export class RoadGraph {
  private readonly arcs = new Map<number, Arc[]>();
  private readonly byId = new Map<number, RoadNode>();

  constructor(readonly nodes: readonly RoadNode[], edges: readonly RoadEdge[]) {
    for (const n of nodes) {
      this.byId.set(n.id, n);
      this.arcs.set(n.id, []);
    }
    for (const e of edges) {
      if (!this.byId.has(e.from) || !this.byId.has(e.to)) continue;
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

  /** The shortest path from one node to another; undefined when no road joins them. */
  shortestPath(from: number, to: number): Route | undefined {
    if (!this.byId.has(from) || !this.byId.has(to)) return undefined;
    const dist = new Map<number, number>([[from, 0]]);
    const previous = new Map<number, { node: number; name: string }>();
    const heap = new MinHeap();
    heap.push(from, 0);
    const done = new Set<number>();
    while (heap.size > 0) {
      const { id, key } = heap.pop()!;
      if (done.has(id)) continue;
      done.add(id);
      if (id === to) break;
      for (const arc of this.arcs.get(id) ?? []) {
        const next = key + arc.length;
        if (next < (dist.get(arc.to) ?? Infinity)) {
          dist.set(arc.to, next);
          previous.set(arc.to, { node: id, name: arc.name });
          heap.push(arc.to, next);
        }
      }
    }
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
