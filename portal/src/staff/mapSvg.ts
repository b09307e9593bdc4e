// A report's position on the district's basemap (the map stand-in's streets, water and
// parks), drawn as an SVG picture around it, with a marker.
import type { Queries } from '../db/index.ts';
import { html, Safe } from './layout.ts';

/** Degrees shown either side of the position (about 1.5 km). */
const SPAN = 0.015;
/**
 * The picture's proportions also decide how many degrees of latitude it shows, see spanY.
 */
const WIDTH = 480;
const HEIGHT = 320;

/**
 * Fill by the area's kind; a kind not listed here is drawn in the neutral colour given where the
 * polygons are made.
 */
const AREA_FILL: Record<string, string> = { water: '#b9d7f0', park: '#cfe8c4' };

export async function positionMap(q: Queries, longitude: number, latitude: number, label: string): Promise<Safe> {
  const [nodes, edges, areas] = await Promise.all([q.map.roadNodes(), q.map.roadEdges(), q.map.areas()]);
  const spanX = SPAN;
  // 0.015 * 320 / 480 = 0.01, so both axes have the same number of degrees per pixel.
  const spanY = (SPAN * HEIGHT) / WIDTH;
  // The position itself falls at 240.0, the middle; a point 0.0075 degrees east of it at 360.0.
  const x = (lng: number) => (((lng - (longitude - spanX)) / (2 * spanX)) * WIDTH).toFixed(1);
  // SVG counts y downwards and latitude grows northwards, hence the 1 - …: a point 0.005 degrees
  // north of the position falls at 80.0, above the middle at 160.0.
  const y = (lat: number) => ((1 - (lat - (latitude - spanY)) / (2 * spanY)) * HEIGHT).toFixed(1);
  const byId = new Map(nodes.map((n) => [n.id, n]));
  // Reaches twice as far as the picture's edge, so that shapes with a point just outside are still
  // drawn up to it.
  const near = (lng: number, lat: number) => Math.abs(lng - longitude) < spanX * 2 && Math.abs(lat - latitude) < spanY * 2;
  const polygons = areas
    .map((a) => ({ kind: a.kind, ring: JSON.parse(a.ring) as [number, number][] }))
    .filter((a) => a.ring.some(([lng, lat]) => near(lng, lat)))
    .map((a) => `<polygon points="${a.ring.map(([lng, lat]) => `${x(lng)},${y(lat)}`).join(' ')}" fill="${AREA_FILL[a.kind] ?? '#e6e1d8'}"/>`);
  // Edges whose node is not found are dropped here, which the a! and b! below rely on.
  const lines = edges
    .map((e) => [byId.get(e.from_node), byId.get(e.to_node)] as const)
    .filter(([a, b]) => a && b && (near(a.lng, a.lat) || near(b.lng, b.lat)))
    .map(([a, b]) => `<line x1="${x(a!.lng)}" y1="${y(a!.lat)}" x2="${x(b!.lng)}" y2="${y(b!.lat)}"/>`);
  const marker = `<g transform="translate(${WIDTH / 2} ${HEIGHT / 2})"><path d="M0 0 L-9 -18 A10 10 0 1 1 9 -18 Z" fill="#c62828" stroke="#fff" stroke-width="2"/><circle cy="-21" r="4" fill="#fff"/></g>`;
  // The streets are drawn twice, a thin grey line over a wide white one; areas lie beneath and the
  // marker on top. The joined strings are wrapped in Safe because html would otherwise escape
  // their tags.
  return html`<figure class="map"><svg viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${label}" xmlns="http://www.w3.org/2000/svg"><rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f1ea"/>${new Safe(polygons.join(''))}<g stroke="#ffffff" stroke-width="5" stroke-linecap="round">${new Safe(lines.join(''))}</g><g stroke="#c9c2b4" stroke-width="1">${new Safe(lines.join(''))}</g>${new Safe(marker)}</svg>
<figcaption>${label}</figcaption></figure>`;
}
