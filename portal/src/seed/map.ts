// The demo district's map: a road network of named streets around the map's initial
// centre, a river and two parks for the basemap, facilities of the eight categories of
// the nearby map along the streets, and the public bicycle stations as the district's
// own map search keeps them (WGS-84, in 1/100000 degree). Everything is laid out by a
// fixed-seed generator, so every database holds the same district.
import { bd09ToWgs84, type LngLat } from '../../../contract/geo.ts';

/** The map's initial centre (BD-09), the same as the app's default setting. */
export const MAP_CENTRE: LngLat = { lng: 120.5853, lat: 31.299 };

const GRID = 11;
/** About 500 m between crossings at this latitude. */
const STEP_LNG = 0.00526;
const STEP_LAT = 0.0045;

const EAST_WEST = ['干将路', '人民路', '景德路', '观前街', '十梓街', '竹辉路', '道前街', '白塔路', '平江路', '东北街', '齐门路'];
const NORTH_SOUTH = ['广济路', '桐泾路', '三香路', '养育巷', '凤凰街', '临顿路', '仓街', '相门路', '星港街', '金鸡湖大道', '苏嘉杭路'];

export interface SeedRoadNode {
  readonly id: number;
  readonly lng: number;
  readonly lat: number;
}
export interface SeedRoadEdge {
  readonly fromNode: number;
  readonly toNode: number;
  readonly name: string;
}
export interface SeedPlace {
  readonly uid: string;
  readonly category: string;
  readonly name: string;
  readonly address: string;
  readonly lng: number;
  readonly lat: number;
}
export interface SeedBikeStation {
  readonly id: string;
  readonly name: string;
  readonly posX: number;
  readonly posY: number;
}
export interface SeedArea {
  readonly name: string;
  readonly kind: 'water' | 'park';
  /** A closed ring of [lng, lat] pairs. */
  readonly ring: readonly (readonly [number, number])[];
}

function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round6 = (v: number): number => Math.round(v * 1e6) / 1e6;

export interface SeedMap {
  readonly nodes: readonly SeedRoadNode[];
  readonly edges: readonly SeedRoadEdge[];
  readonly places: readonly SeedPlace[];
  readonly stations: readonly SeedBikeStation[];
  readonly areas: readonly SeedArea[];
}

const CATEGORY_NAMES: Record<string, readonly string[]> = {
  医院: ['Marovel区人民医院', '区中医医院', '第二人民医院', '妇幼保健院', '口腔医院', '社区卫生服务中心', '眼科医院', '儿童医院', '骨伤科医院', '康复医院'],
  药店: ['老百姓大药房', '益丰大药房', '雷允上药店', '同仁堂', '国大药房', '华东大药房', '童济堂药店', '百信药房', '开心人大药房', '漱芳斋药店'],
  饭店: ['得月楼', '松鹤楼', '朱鸿兴面馆', '同得兴', '新梅华', '老正兴', '裕兴记', '王四酒家', '吴门人家', '哑巴生煎'],
  超市: ['华润万家', '永辉超市', '大润发', '好又多', '联华超市', '家乐福', '盒马鲜生', '苏果超市', '邻里生鲜', '便利蜂'],
  公厕: ['公共厕所', '公共厕所', '公共厕所', '公共厕所', '公共厕所', '公共厕所', '公共厕所', '公共厕所', '公共厕所', '公共厕所'],
  停车场: ['公共停车场', '地下停车库', '立体停车楼', '临时停车场', '商场停车场', '医院停车场', '社会停车场', '路边停车区', '公园停车场', '地铁换乘停车场'],
  公交站: ['公交站', '公交站', '公交站', '公交站', '公交站', '公交站', '公交站', '公交站', '公交站', '公交站'],
  加油站: ['中国石化加油站', '中国石油加油站', '中化道达尔加油站', '壳牌加油站', '中国石化加油站', '中国石油加油站', '中海油加油站', '延长壳牌加油站', '中国石化加油站', '中国石油加油站'],
};

/** The keywords of the nearby search that have facilities in the district. */
export const PLACE_CATEGORIES = Object.keys(CATEGORY_NAMES);

export function seedMap(): SeedMap {
  const random = generator(20261223);
  const half = (GRID - 1) / 2;
  const nodes: SeedRoadNode[] = [];
  const at = (row: number, col: number): number => row * GRID + col + 1;
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      const jitterLng = (random() - 0.5) * STEP_LNG * 0.3;
      const jitterLat = (random() - 0.5) * STEP_LAT * 0.3;
      nodes.push({
        id: at(row, col),
        lng: round6(MAP_CENTRE.lng + (col - half) * STEP_LNG + jitterLng),
        lat: round6(MAP_CENTRE.lat + (half - row) * STEP_LAT + jitterLat),
      });
    }
  }
  const edges: SeedRoadEdge[] = [];
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      // Some blocks are whole (a campus, a lake shore): the street stops and a route goes round.
      if (col + 1 < GRID && random() > 0.08) edges.push({ fromNode: at(row, col), toNode: at(row, col + 1), name: EAST_WEST[row] });
      if (row + 1 < GRID && random() > 0.08) edges.push({ fromNode: at(row, col), toNode: at(row + 1, col), name: NORTH_SOUTH[col] });
    }
  }
  // Two diagonal avenues cut across the grid.
  for (let i = 0; i + 1 < GRID; i++) {
    if (i % 2 === 0) edges.push({ fromNode: at(i, i), toNode: at(i + 1, i + 1), name: '运河路' });
    if (i % 3 !== 1) edges.push({ fromNode: at(i, GRID - 1 - i), toNode: at(i + 1, GRID - 2 - i), name: '友新高架' });
  }

  const byId = new Map(nodes.map((n) => [n.id, n]));
  const pointOnEdge = (edge: SeedRoadEdge, t: number): LngLat => {
    const a = byId.get(edge.fromNode)!;
    const b = byId.get(edge.toNode)!;
    // A little off the street's centre line, on the side of the buildings.
    return { lng: a.lng + (b.lng - a.lng) * t + (random() - 0.5) * 0.0004, lat: a.lat + (b.lat - a.lat) * t + (random() - 0.5) * 0.0004 };
  };

  const places: SeedPlace[] = [];
  for (const [c, category] of PLACE_CATEGORIES.entries()) {
    for (const [i, base] of CATEGORY_NAMES[category].entries()) {
      const edge = edges[Math.floor(random() * edges.length)];
      const p = pointOnEdge(edge, 0.2 + random() * 0.6);
      const number = 1 + Math.floor(random() * 398);
      const name = base === category || category === '公厕' || category === '公交站' ? `${edge.name}${base}` : base;
      places.push({
        uid: `p${String(c + 1).padStart(2, '0')}${String(i + 1).padStart(3, '0')}${Math.floor(random() * 0xffff).toString(16).padStart(4, '0')}`,
        category,
        name: category === '公交站' ? `${edge.name}站` : name,
        address: `Marovel区${edge.name}${number}号`,
        lng: round6(p.lng),
        lat: round6(p.lat),
      });
    }
  }

  // Bicycle stations on the crossings and along the streets, stored as the district's
  // map search keeps them: WGS-84, chosen so that the map shows them on the street.
  const stations: SeedBikeStation[] = [];
  for (let i = 0; i < 60; i++) {
    const edge = edges[Math.floor(random() * edges.length)];
    const shown = pointOnEdge(edge, random());
    // The app subtracts 0.00555 / adds 0.00261 after the conversion; the station sits where that lands.
    const wgs = bd09ToWgs84({ lng: shown.lng + 0.00555, lat: shown.lat - 0.00261 });
    stations.push({
      id: `zxc${String(i + 1).padStart(4, '0')}`,
      name: `${edge.name}公共自行车站${i % 3 === 0 ? '（东）' : i % 3 === 1 ? '（西）' : ''}`,
      posX: Math.round(wgs.lng * 100000),
      posY: Math.round(wgs.lat * 100000),
    });
  }

  const ring = (cx: number, cy: number, rx: number, ry: number, points: number): [number, number][] => {
    const out: [number, number][] = [];
    for (let i = 0; i <= points; i++) {
      const a = (2 * Math.PI * (i % points)) / points;
      const wobble = 1 + 0.08 * Math.sin(3 * a);
      out.push([round6(cx + rx * wobble * Math.cos(a)), round6(cy + ry * wobble * Math.sin(a))]);
    }
    return out;
  };
  const river: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const lng = MAP_CENTRE.lng - 0.03 + (0.06 * i) / 24;
    river.push([round6(lng), round6(MAP_CENTRE.lat - 0.0158 + 0.002 * Math.sin(i / 3))]);
  }
  for (let i = 24; i >= 0; i--) {
    const lng = MAP_CENTRE.lng - 0.03 + (0.06 * i) / 24;
    river.push([round6(lng), round6(MAP_CENTRE.lat - 0.0148 + 0.002 * Math.sin(i / 3))]);
  }
  river.push(river[0]);
  const areas: SeedArea[] = [
    { name: '外城河', kind: 'water', ring: river },
    { name: '金鸡湖', kind: 'water', ring: ring(MAP_CENTRE.lng + 0.0235, MAP_CENTRE.lat + 0.004, 0.0045, 0.005, 24) },
    { name: '桂花公园', kind: 'park', ring: ring(MAP_CENTRE.lng - 0.0128, MAP_CENTRE.lat + 0.0112, 0.0024, 0.0018, 16) },
    { name: '东园', kind: 'park', ring: ring(MAP_CENTRE.lng + 0.0068, MAP_CENTRE.lat - 0.0075, 0.002, 0.0016, 16) },
  ];
  return { nodes, edges, places, stations, areas };
}
