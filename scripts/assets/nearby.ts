// The nearby map's pictures: each category's cell picture, off (grey line) and on
// (its colour, filled), and its marker, a pin in the category's colour.
import { glyph, type GlyphName } from './glyphs.ts';
import { COLORS, shade, svgDoc, type Picture } from './svg.ts';

/**
 * Each id goes into three output paths, so it has to be unique or a later picture would share an
 * earlier one's path. The label appears only in the notes and is never drawn.
 */
const CATEGORIES: readonly { id: string; glyph: GlyphName; colour: string; label: string }[] = [
  { id: 'yiyuan', glyph: 'heartPlus', colour: COLORS.red, label: '医院' },
  { id: 'yaodian', glyph: 'bottle', colour: COLORS.green, label: '药店' },
  { id: 'fandian', glyph: 'utensils', colour: COLORS.orange, label: '饭店' },
  { id: 'chaoshi', glyph: 'bag', colour: COLORS.purple, label: '超市' },
  { id: 'gongce', glyph: 'people', colour: COLORS.teal, label: '公厕' },
  { id: 'tingchechang', glyph: 'parking', colour: COLORS.blue, label: '停车场' },
  { id: 'gongjiaozhan', glyph: 'busStop', colour: COLORS.indigo, label: '公交站' },
  { id: 'zixingche', glyph: 'bicycle', colour: COLORS.cyan, label: '自行车' },
  { id: 'jiayouzhan', glyph: 'drop', colour: COLORS.amber, label: '加油站' },
];

/**
 * Both states put the glyph in the same box, 22 to 74 and so centred on 48, which keeps it from
 * jumping when one picture replaces the other. The discs match too: 44 when on, 43 plus half the
 * 2.5 outline when off.
 */
function cell(g: GlyphName, colour: string, on: boolean): string {
  // Only the ring is grey when off. The glyph keeps its category's colour, 5% darker: green
  // #3a9d5d becomes #379558.
  const body = on
    ? `<circle cx="48" cy="48" r="44" fill="${colour}"/>` + glyph(g, { x: 22, y: 22, size: 52, color: '#ffffff', stroke: 3.4 })
    : `<circle cx="48" cy="48" r="43" fill="#ffffff" stroke="#c7cdd6" stroke-width="2.5"/>` + glyph(g, { x: 22, y: 22, size: 52, color: shade(colour, -0.05), stroke: 3 });
  return svgDoc(96, 96, body);
}

/**
 * The path starts at the pin's tip (28,70) and arcs round a head of radius 24 centred on (28,27).
 * The pale disc and the 30-unit glyph box share that centre, so they must move together.
 */
function marker(g: GlyphName, colour: string): string {
  const body =
    `<path d="M28 70C28 70 4 44 4 27a24 24 0 0 1 48 0c0 17-24 43-24 43z" fill="${colour}" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="28" cy="27" r="17" fill="#ffffff" fill-opacity="0.18"/>` +
    glyph(g, { x: 13, y: 12, size: 30, color: '#ffffff', stroke: 3.6 });
  return svgDoc(56, 72, body);
}

export function nearbyPictures(): Picture[] {
  const out: Picture[] = [];
  for (const c of CATEGORIES) {
    // The width and height repeat what cell() and marker() pass to svgDoc, so change both places
    // together.
    out.push({ file: `css/images/fujin_${c.id}.png`, width: 96, height: 96, svg: cell(c.glyph, c.colour, false), note: `nearby ${c.label}` });
    out.push({ file: `css/images/fujin_${c.id}_hover.png`, width: 96, height: 96, svg: cell(c.glyph, c.colour, true), note: `nearby ${c.label} on` });
    out.push({ file: `css/images/map/marker_${c.id}.png`, width: 56, height: 72, svg: marker(c.glyph, c.colour), note: `marker ${c.label}` });
  }
  return out;
}
