// Line glyphs on a 48-unit grid, drawn in currentColor so one drawing serves white-on-tile,
// accent-on-white and the grey/blue tab looks.

const HEART = 'M24 36c-6-4-9-7.5-9-11a4.5 4.5 0 0 1 9-1.5 4.5 4.5 0 0 1 9 1.5c0 3.5-3 7-9 11z';
/**
 * Two finished path elements, to which the house glyphs add their own details; HEART, by contrast,
 * is bare path data that still needs an element around it. The roof runs from (5,22) over the peak
 * at (24,7) to (43,22). The walls go from (10,18) down to 41, across to 38 and back up, open at
 * the top under the roof. Added details therefore have to fit between 10 and 38 across. The home
 * glyph writes out the same roof itself, so a change here does not reach it.
 */
const ROOF_HOUSE = '<path d="M5 22L24 7l19 15"/><path d="M10 18v23h28V18"/>';

/**
 * Each value is inner SVG markup without a wrapper, so it draws properly only inside the group
 * that glyph() puts around it, which supplies stroke, line ends and fill. Small solid parts, such
 * as the wheels of the bus, set fill="currentColor" themselves and stay solid whatever the group's
 * fill. Leave room for the line width when adding a drawing: gradCap reaches from 2 to 46 across,
 * and a stroke of 3 adds 1.5 on each side, giving 0.5 to 47.5, just inside the 48-unit box.
 */
export const GLYPHS = {
  idCard:
    '<rect x="5" y="10" width="38" height="28" rx="4"/><circle cx="16" cy="21" r="4"/>' +
    '<path d="M10 32c1.5-3.5 3.5-5 6-5s4.5 1.5 6 5"/><path d="M27 19h10M27 25h10M27 31h6"/>',
  calendarCheck:
    '<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8"/><path d="M17 30l5 5 9-9"/>',
  docSearch:
    '<path d="M28 42H11a3 3 0 0 1-3-3V9a3 3 0 0 1 3-3h16l9 9v6"/><path d="M27 6v9h9"/>' +
    '<path d="M14 20h10M14 27h6"/><circle cx="32" cy="32" r="6.5"/><path d="M36.8 36.8L42 42"/>',
  bus:
    '<rect x="9" y="6" width="30" height="32" rx="5"/><path d="M9 24h30M9 14h30"/>' +
    '<circle cx="16" cy="31" r="2" fill="currentColor"/><circle cx="32" cy="31" r="2" fill="currentColor"/>' +
    '<path d="M14 38v4M34 38v4"/>',
  bicycle:
    '<circle cx="11" cy="31" r="8"/><circle cx="37" cy="31" r="8"/>' +
    '<path d="M11 31h12l-4-14zM19 17h12M23 31l8-14 6 14M31 17l-1.5-5h4.5M15 16h7"/>',
  clipboard:
    '<rect x="9" y="8" width="30" height="34" rx="4"/><rect x="17" y="4" width="14" height="7" rx="2"/>' +
    '<path d="M15 21l3 3 5-5M15 33l3 3 5-5M28 22h6M28 34h6"/>',
  road: '<path d="M17 5L7 43M31 5l10 38"/><path d="M24 8v5M24 19v6M24 31v8"/>',
  parking: '<rect x="7" y="7" width="34" height="34" rx="7"/><path d="M19 34V15h7a5.5 5.5 0 0 1 0 11h-7"/>',
  busStop:
    '<path d="M24 21v21M16 42h16"/><rect x="11" y="5" width="26" height="16" rx="4"/>' +
    '<circle cx="18" cy="13" r="2" fill="currentColor"/><path d="M24 13h7"/>',
  eye:
    '<path d="M4 24s7-12 20-12 20 12 20 12-7 12-20 12S4 24 4 24z"/><circle cx="24" cy="24" r="6"/>' +
    '<circle cx="24" cy="24" r="1.8" fill="currentColor"/>',
  bell: '<path d="M12 34V22a12 12 0 0 1 24 0v12l3 4H9z"/><path d="M20 42a4 4 0 0 0 8 0"/><path d="M24 6v4"/>',
  shieldCheck:
    '<path d="M24 5l15 6v11c0 10-6.5 17-15 21C15.5 39 9 32 9 22V11z"/><path d="M17 24l5 5 9-9"/>',
  bed:
    '<path d="M6 10v30M42 26v14M6 32h36M6 26h36"/><rect x="10" y="19" width="9" height="7" rx="2"/>' +
    '<path d="M32 6v12M26 12h12"/>',
  tap: '<circle cx="24" cy="24" r="18"/><path d="M26.5 12L17 27h7l-2.5 10L31 21h-7z" fill="currentColor"/>',
  houseKey: ROOF_HOUSE + '<circle cx="19" cy="29" r="4"/><path d="M23 29h9M29 29v4"/>',
  coins:
    '<ellipse cx="24" cy="11" rx="14" ry="5"/>' +
    '<path d="M10 11v8c0 2.8 6.3 5 14 5s14-2.2 14-5v-8M10 19v8c0 2.8 6.3 5 14 5s14-2.2 14-5v-8' +
    'M10 27v8c0 2.8 6.3 5 14 5s14-2.2 14-5v-8"/>',
  book:
    '<path d="M24 13c-4-3-10-4-18-4v28c8 0 14 1 18 4 4-3 10-4 18-4V9c-8 0-14 1-18 4z"/><path d="M24 13v28"/>',
  school:
    '<path d="M4 21L24 10l20 11"/><path d="M9 19v22h30V19"/><path d="M20 41V31h8v10"/>' +
    '<path d="M24 10V3h7v4h-7"/><path d="M14 26h3M31 26h3"/>',
  blocks:
    '<rect x="6" y="26" width="16" height="16" rx="2"/><rect x="26" y="26" width="16" height="16" rx="2"/>' +
    '<rect x="16" y="6" width="16" height="16" rx="2"/><circle cx="14" cy="34" r="3.5"/>' +
    '<path d="M30 38l4-7.5 4 7.5z"/><path d="M21 14h6M24 11v6"/>',
  stethoscope:
    '<path d="M12 6v12a8 8 0 0 0 16 0V6"/><path d="M20 26v5a9 9 0 0 0 18 0v-5"/>' +
    '<circle cx="38" cy="22" r="4"/><path d="M9 6h6M25 6h6"/>',
  folderHeart:
    '<path d="M5 14a3 3 0 0 1 3-3h10l4 5h18a3 3 0 0 1 3 3v18a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3z"/>' +
    `<path d="${HEART}" transform="translate(0 1)"/>`,
  syringe:
    '<g transform="rotate(45 24 24)"><rect x="18" y="11" width="12" height="21" rx="2"/>' +
    '<path d="M24 32v10M24 4v7M18 4h12M18 17h5M18 23h5"/></g>',
  signpost: '<path d="M24 4v39M16 43h16"/><path d="M24 8h13l4 5-4 5H24"/><path d="M24 22H11l-4 5 4 5h13"/>',
  tag: '<path d="M6 6h16l20 20-16 16L6 22z"/><circle cx="14" cy="14" r="3"/>',
  trafficLight:
    '<rect x="15" y="4" width="18" height="34" rx="6"/><circle cx="24" cy="12" r="3"/>' +
    '<circle cx="24" cy="21" r="3"/><circle cx="24" cy="30" r="3"/><path d="M24 38v6M17 44h14"/>',
  dots:
    '<circle cx="14" cy="14" r="6" fill="currentColor"/><circle cx="34" cy="14" r="6" fill="currentColor"/>' +
    '<circle cx="14" cy="34" r="6" fill="currentColor"/><circle cx="34" cy="34" r="6" fill="currentColor"/>',
  houseDeed: ROOF_HOUSE + '<path d="M17 27h14M17 33h14"/>',
  people:
    '<circle cx="17" cy="15" r="6"/><path d="M6 40c0-7 5-12 11-12s11 5 11 12"/>' +
    '<circle cx="33" cy="17" r="5"/><path d="M31 28c6.5 0 11 4.5 11 11"/>',
  passport:
    '<rect x="10" y="5" width="28" height="38" rx="3"/><circle cx="24" cy="21" r="8"/>' +
    '<path d="M16 21h16M24 13c-3.5 4.5-3.5 11.5 0 16M24 13c3.5 4.5 3.5 11.5 0 16M18 36h12"/>',
  office:
    '<rect x="8" y="6" width="22" height="36" rx="2"/><path d="M30 18h10v24M4 42h40"/>' +
    '<path d="M14 13h3M21 13h3M14 20h3M21 20h3M14 27h3M21 27h3M17 42v-7h4v7M34 25h2M34 32h2"/>',
  govHall: '<path d="M4 18L24 6l20 12z"/><path d="M8 22h32M11 22v14M19 22v14M29 22v14M37 22v14M6 36h36M4 42h40"/>',
  exchange: '<path d="M7 16h32l-7-7M41 32H9l7 7"/>',
  familyHouse: ROOF_HOUSE + '<circle cx="24" cy="24" r="4"/><path d="M17 37c1-4 4-6 7-6s6 2 7 6"/>',
  rings:
    '<circle cx="18" cy="30" r="10"/><circle cx="30" cy="30" r="10"/>' +
    '<path d="M24 15c-3-2-5-4-5-6a2.5 2.5 0 0 1 5-1 2.5 2.5 0 0 1 5 1c0 2-2 4-5 6z"/>',
  receipt:
    '<path d="M10 5h28v38l-5-3-4 3-5-3-4 3-5-3-5 3z"/><path d="M19 13l5 6 5-6M24 19v12M19 22h10M19 27h10"/>',
  scales:
    '<path d="M24 6v34M15 42h18M10 12h28"/><path d="M10 12l-6 14M10 12l6 14M38 12l-6 14M38 12l6 14"/>' +
    '<path d="M4 26a6 4 0 0 0 12 0zM32 26a6 4 0 0 0 12 0z"/>',
  briefcase:
    '<rect x="5" y="14" width="38" height="26" rx="4"/>' +
    '<path d="M17 14V9a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v5M5 25h38M21 25v4h6v-4"/>',
  careHands: `<path d="${HEART}" transform="translate(0 -8)"/><path d="M6 28c0 8 8 14 18 14s18-6 18-14"/><path d="M6 28l5 3M42 28l-5 3"/>`,
  houseCheck: ROOF_HOUSE + '<path d="M18 29l4 4 8-8"/>',
  drop: '<path d="M24 5C17 15 11 22 11 29a13 13 0 0 0 26 0c0-7-6-14-13-24z"/><path d="M18 30a6 6 0 0 0 6 6"/>',
  bolt: '<path d="M27 4L10 27h12l-3 17 18-24H25z"/>',
  flame: '<path d="M24 4c2 8 12 12 12 24a12 12 0 0 1-24 0c0-6 3-9 6-12 0 4 2 6 4 7 0-7 0-13 2-19z"/>',
  leaf: '<path d="M8 40C8 20 20 8 42 6c-2 22-14 34-34 34z"/><path d="M8 40L28 20"/>',
  utensils: '<path d="M12 5v12a5 5 0 0 0 10 0V5M17 5v38"/><path d="M35 43V5c-5 3-7 9-7 17h7"/>',
  bag: '<path d="M9 15h30l-2 28H11z"/><path d="M17 20v-7a7 7 0 0 1 14 0v7"/>',
  note: '<path d="M18 36V10l20-4v26"/><circle cx="13" cy="36" r="5"/><circle cx="33" cy="32" r="5"/><path d="M18 17l20-4"/>',
  trophy:
    '<path d="M14 6h20v10a10 10 0 0 1-20 0z"/>' +
    '<path d="M14 10H7v3a7 7 0 0 0 7 7M34 10h7v3a7 7 0 0 1-7 7M24 26v8M16 42h16M18 42l2-8h8l2 8"/>',
  mountain: '<path d="M3 40l14-22 8 12 6-8 14 18z"/><circle cx="36" cy="11" r="4"/>',
  cloudSun:
    '<circle cx="17" cy="17" r="7"/><path d="M17 4v3M4 17h3M8 8l2 2M26 8l-2 2"/>' +
    '<path d="M16 40h20a7 7 0 0 0 0-14 10 10 0 0 0-19 2 6 6 0 0 0-1 12z"/>',
  phone:
    '<path d="M10 6h7l3 9-4 3a22 22 0 0 0 14 14l3-4 9 3v7a3 3 0 0 1-3 3C20 41 7 28 7 9a3 3 0 0 1 3-3z"/>',
  heartPlus:
    '<path d="M24 41C12 33 5 26 5 18a9.5 9.5 0 0 1 19-4 9.5 9.5 0 0 1 19 4c0 8-7 15-19 23z"/>' +
    '<path d="M24 19v11M18.5 24.5h11"/>',
  lifebuoy:
    '<circle cx="24" cy="24" r="17"/><circle cx="24" cy="24" r="7"/>' +
    '<path d="M12 12l7 7M36 12l-7 7M12 36l7-7M36 36l-7-7"/>',
  medal:
    '<path d="M16 4l8 12 8-12"/><circle cx="24" cy="30" r="12"/>' +
    '<path d="M24 23l2.2 4.5 5 .7-3.6 3.5.8 5-4.4-2.3-4.4 2.3.8-5-3.6-3.5 5-.7z"/>',
  stamp: '<circle cx="24" cy="10" r="6"/><path d="M21 16v8h6v-8M8 24h32v8H8zM8 39h32"/>',
  car:
    '<path d="M8 24l5-11h22l5 11"/><rect x="4" y="24" width="40" height="11" rx="3"/><path d="M10 35v5M38 35v5"/>' +
    '<circle cx="12" cy="29.5" r="1.8" fill="currentColor"/><circle cx="36" cy="29.5" r="1.8" fill="currentColor"/>',
  gradCap: '<path d="M2 18L24 8l22 10-22 10z"/><path d="M11 22v10c0 3 6 6 13 6s13-3 13-6V22M42 20v12"/>',
  bottle:
    '<path d="M18 15h12v4c3 2 4 5 4 8v12a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4V27c0-3 1-6 4-8z"/>' +
    '<path d="M20 15v-4a4 4 0 0 1 8 0v4M14 29h6M14 35h6"/>',
  megaphone: '<path d="M6 19h8l18-10v30L14 29H6z"/><path d="M14 29l3 11h6l-3-11M38 17a8 8 0 0 1 0 14"/>',
  compass: '<circle cx="24" cy="24" r="18"/><path d="M32 16l-5 11-11 5 5-11z"/>',
  newspaper:
    '<path d="M8 8h28v30a4 4 0 0 0 4 4H12a4 4 0 0 1-4-4z"/><path d="M36 18h6v20a4 4 0 0 1-4 4"/>' +
    '<path d="M14 16h16M14 23h16M14 30h10"/>',
  pin: '<path d="M24 43s-14-13-14-24a14 14 0 0 1 28 0c0 11-14 24-14 24z"/><circle cx="24" cy="19" r="5"/>',
  bubble:
    '<path d="M8 9h32a3 3 0 0 1 3 3v21a3 3 0 0 1-3 3H22l-9 7v-7H8a3 3 0 0 1-3-3V12a3 3 0 0 1 3-3z"/>' +
    '<path d="M14 19h20M14 26h13"/>',
  home: '<path d="M5 22L24 7l19 15"/><path d="M10 18v23h10V30h8v11h10V18"/>',
  community:
    '<circle cx="24" cy="14" r="5.5"/><path d="M13 36c0-6.5 5-11 11-11s11 4.5 11 11"/>' +
    '<circle cx="10" cy="20" r="4"/><path d="M3 36c0-5 3-8.5 7-8.5"/><circle cx="38" cy="20" r="4"/>' +
    '<path d="M45 36c0-5-3-8.5-7-8.5"/>',
  envelope: '<rect x="5" y="10" width="38" height="28" rx="4"/><path d="M7 13l17 13 17-13"/>',
  person: '<circle cx="24" cy="16" r="8"/><path d="M8 42c0-9 7-15 16-15s16 6 16 15"/>',
  plus: '<path d="M24 10v28M10 24h28"/>',
  cross: '<path d="M14 14l20 20M34 14L14 34"/>',
  check: '<path d="M12 25l8 8 16-17"/>',
} as const;

/**
 * Follows the table by itself: adding a drawing to GLYPHS makes its name valid, and a misspelt
 * name fails to compile. The check ends there. A string forced into this type at run time would
 * find no drawing, and glyph() would write the word "undefined" into the markup.
 */
export type GlyphName = keyof typeof GLYPHS;

/**
 * Placement and look of one drawn glyph. Two units meet here: position and size are in picture
 * pixels, but the stroke is in glyph units and grows with the size. A stroke of 3 is 3 pixels wide
 * at size 48 and 6 pixels at size 96.
 */
export interface GlyphOptions {
  /** Top-left corner and edge length of the drawn box, in picture pixels. */
  x: number;
  /**
   * Counts downwards, as SVG does, and marks the edge of the box, not of the ink. The home glyph
   * peaks at 7 units, so at size 48 with the default stroke its ink begins 5.5 pixels below this
   * value.
   */
  y: number;
  /**
   * One length for both directions, as the box is square. To centre a glyph of size 72 in a
   * picture 120 wide, x is (120 - 72) / 2 = 24.
   */
  size: number;
  /**
   * Becomes the group's color, which currentColor refers to in both the lines and the solid parts,
   * so one value recolours the whole drawing. It is written into the attribute as given and has to
   * be a valid SVG colour.
   */
  color: string;
  /** Stroke width in glyph units (48 per box edge). */
  stroke?: number;
  /**
   * Fills the shapes that set no fill of their own; left out, they stay outlines. SVG fills open
   * paths as if they were closed, so with a fill the check glyph would turn from a tick into a
   * triangle.
   */
  fill?: string;
}

/**
 * Returns a group element, not a whole picture, so the caller has to place it inside an svg
 * element. The transform scales first and then moves, which keeps x and y in picture pixels: with
 * x 10, y 20 and size 96, the grid's centre (24,24) lands at (58,68). In the opposite order the
 * offset would be doubled too, giving (68,88). A stroke of 0 is kept, because ?? replaces only
 * null and undefined.
 */
export function glyph(name: GlyphName, o: GlyphOptions): string {
  // 48 is the edge of the grid the drawings use, so it must change together with them. The result
  // is not rounded: size 36 gives 0.75, which turns the default stroke of 3 into 2.25 pixels.
  const scale = o.size / 48;
  return (
    `<g class="glyph" transform="translate(${o.x} ${o.y}) scale(${scale})" color="${o.color}" ` +
    `fill="${o.fill ?? 'none'}" stroke="currentColor" stroke-width="${o.stroke ?? 3}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${GLYPHS[name]}</g>`
  );
}
