// Weather symbols for the codes 0-31 of the weather service, 96 px, transparent. They sit on the
// blue header, so the glyphs are light and carry a thin dark outline to stay readable on white too.

import { svgDoc, type Picture } from './svg.ts';

/**
 * Draws the weather symbols as SVG markup and hands them out as picture records, one per weather
 * code. Small helpers each return a fragment for a cloud, sun, streak, flake or similar; the scene
 * table joins these strings, and weatherPictures wraps every scene in the same canvas and outline
 * filter. Coordinates are pixels of the 96 by 96 canvas, with y growing downwards. Order within a
 * scene matters, because later fragments are painted over earlier ones.
 */
const SIZE = 96;
const SUN = '#ffd65c';
const BOLT = '#ffd34d';
const RAIN = '#bfe2ff';
const SNOW = '#ffffff';
const SAND = '#f1d49b';
const SAND_DARK = '#ddb46a';

const CLOUD_PATH = 'M28 70h42a14 14 0 0 0 1-28 20 20 0 0 0-38-4 14 14 0 0 0-5 32z';

/**
 * Blurring the shape's alpha spreads it past its edge, and the slope of 4 turns that soft fringe
 * nearly solid. The dark flood is kept only inside this grown shape, then the drawing is merged on
 * top, leaving a thin rim. The filter region reaches 10% beyond the shape on each side to give the
 * rim room.
 */
const OUTLINE =
  '<filter id="outline" x="-10%" y="-10%" width="120%" height="120%">' +
  '<feGaussianBlur in="SourceAlpha" stdDeviation="1.3"/>' +
  '<feComponentTransfer result="grown"><feFuncA type="linear" slope="4"/></feComponentTransfer>' +
  '<feFlood flood-color="#0d3a70" flood-opacity="0.5"/>' +
  '<feComposite in2="grown" operator="in" result="edge"/>' +
  '<feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter>';

type CloudTone = 'white' | 'grey' | 'dark';
const CLOUD_FILL: Record<CloudTone, string> = { white: '#ffffff', grey: '#dfe5ee', dark: '#b7c2d2' };

/**
 * Scaling applies before the shift, so a point p lands at p * scale + offset and the offsets are
 * plain canvas pixels.
 */
function cloud(tone: CloudTone, x = 0, y = 0, scale = 1): string {
  return `<path d="${CLOUD_PATH}" fill="${CLOUD_FILL[tone]}" transform="translate(${x} ${y}) scale(${scale})"/>`;
}

/** The cloud drawn high, leaving the lower third for rain, snow or a bolt. */
function upperCloud(tone: CloudTone): string {
  // The path's base at y 70 lands at 70 * 0.88 - 10 = 51.6, above the default starts of rain (62)
  // and snow (70).
  return cloud(tone, 6, -10, 0.88);
}

/** Sun peeking out behind a smaller high cloud: the showers. */
function showerCloud(): string {
  // The sun comes first so that the cloud covers part of it.
  return sun(25, 24, 10) + cloud('white', 18, -4, 0.8);
}

/**
 * Eight rays stand 45 degrees apart, running from r + 5 to r + 12 from the centre. With r 19 at
 * 48, the right-hand ray goes from x 72 to 79, which leaves room for its round cap.
 */
function sun(cx: number, cy: number, r: number): string {
  const rays: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const x1 = cx + Math.cos(a) * (r + 5);
    const y1 = cy + Math.sin(a) * (r + 5);
    const x2 = cx + Math.cos(a) * (r + 12);
    const y2 = cy + Math.sin(a) * (r + 12);
    rays.push(`M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}`);
  }
  return (
    `<path d="${rays.join('')}" stroke="${SUN}" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${SUN}"/>`
  );
}

type Drop = 's' | 'm' | 'l';
const DROP_LENGTH: Record<Drop, number> = { s: 8, m: 11, l: 15 };
const DROP_WIDTH: Record<Drop, number> = { s: 3.5, m: 4.5, l: 5.5 };

/** Slanted rain streaks spread evenly under the cloud. */
function rain(drops: Drop[], top = 62): string {
  const span = 56;
  // A single drop gets step 0, avoiding a division by zero, and stands near the middle. Three
  // drops get step 28 and land at x 25, 53 and 81, with y 62, 67 and 62.
  const step = drops.length > 1 ? span / (drops.length - 1) : 0;
  const x0 = drops.length > 1 ? 22 : 48;
  // Streaks lean to the left as they fall, so each start is moved 3 px right to balance the row;
  // every second one sits 5 px lower.
  return drops.map((d, i) => streak(x0 + i * step + 3, top + (i % 2) * 5, d)).join('');
}

/**
 * The given point is the top end. The lower end lies 0.35 of the length to the left: an 's' drop
 * goes 8 down and 2.8 left.
 */
function streak(x: number, y: number, d: Drop): string {
  const len = DROP_LENGTH[d];
  return (
    `<path d="M${x.toFixed(1)} ${y}l-${(len * 0.35).toFixed(1)} ${len}" stroke="${RAIN}" ` +
    `stroke-width="${DROP_WIDTH[d]}" stroke-linecap="round"/>`
  );
}

/**
 * Three strokes through the centre, 60 degrees apart and beginning with the vertical, make the six
 * arms; r is the length of one arm.
 */
function flake(cx: number, cy: number, r: number): string {
  const arms: string[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    arms.push(`M${(cx - dx).toFixed(1)} ${(cy - dy).toFixed(1)}L${(cx + dx).toFixed(1)} ${(cy + dy).toFixed(1)}`);
  }
  return `<path d="${arms.join('')}" stroke="${SNOW}" stroke-width="3.2" stroke-linecap="round"/>`;
}

/**
 * The numbers are flake radii, and their count sets the spacing. Three flakes stand at x 21, 48
 * and 75, the middle one 8 px lower; a single flake is centred at 48.
 */
function snow(sizes: number[], top = 70): string {
  const span = 54;
  const step = sizes.length > 1 ? span / (sizes.length - 1) : 0;
  const x0 = sizes.length > 1 ? 21 : 48;
  return sizes.map((r, i) => flake(x0 + i * step, top + (i % 2) * 8, r)).join('');
}

/**
 * The position is the top left corner of the unscaled shape, which is 18 wide and 34 high. At (40,
 * 54) and scale 1 the tip reaches y 88, still on the canvas.
 */
function bolt(x: number, y: number, scale = 1): string {
  return (
    `<path d="M10 0L0 18h8l-5 16L18 12h-8l5-12z" fill="${BOLT}" stroke="${BOLT}" stroke-width="1.5" ` +
    `stroke-linejoin="round" transform="translate(${x} ${y}) scale(${scale})"/>`
  );
}

function hail(points: [number, number][]): string {
  return points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3.6" fill="${SNOW}"/>`).join('');
}

function lines(ys: number[], x1: number, x2: number, color: string, width = 5): string {
  return ys
    .map((y, i) => {
      // Odd rows move 8 px right but keep their length: from 14 to 82 the even rows run 14 to 74
      // and the odd ones 22 to 82.
      const shift = i % 2 === 0 ? 0 : 8;
      return `<path d="M${x1 + shift} ${y}H${x2 - (8 - shift)}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
    })
    .join('');
}

function dust(points: [number, number, number][], color: string): string {
  return points.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`).join('');
}

/** Wind streaks that curl at their end, for blowing sand. */
function wind(color: string, width: number, rows: [number, number, number][]): string {
  // Each row is y, start x and the x where the curl begins. The arc bulges 7 px further right and
  // rises 14 px, so a row ending at 78 reaches x 85 before the stroke width is added.
  return rows
    .map(
      ([y, x1, x2]) =>
        `<path d="M${x1} ${y}H${x2}a7 7 0 1 0-7-7" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`,
    )
    .join('');
}

/**
 * Begins with the first kind: alternate(3, 's', 'm') gives s, m, s. The in-between strengths use
 * it to mix two drop sizes.
 */
const alternate = (n: number, a: Drop, b: Drop): Drop[] => Array.from({ length: n }, (_, i) => (i % 2 === 0 ? a : b));

/**
 * Keyed by weather code, each entry holding the name for the summary note and the markup. The code
 * also becomes the file name, so renumbering an entry changes which picture a code shows.
 */
const SCENES: Record<number, [string, string]> = {
  0: ['晴', sun(48, 48, 19)],
  1: ['多云', sun(36, 34, 14) + cloud('white', 12, 14, 0.82)],
  2: ['阴', cloud('dark', 14, -8, 0.8) + cloud('grey', 0, 10, 0.92)],
  3: ['阵雨', showerCloud() + rain(['m', 'm', 'm'])],
  4: ['雷阵雨', upperCloud('grey') + bolt(40, 54, 1) + rain(['m', 's', 's', 'm'])],
  5: ['雷阵雨伴有冰雹', upperCloud('grey') + bolt(40, 54, 1) + hail([[22, 70], [30, 84], [66, 70], [74, 84]])],
  6: ['雨夹雪', upperCloud('white') + streak(30, 62, 'm') + flake(50, 76, 7) + streak(74, 62, 'm')],
  7: ['小雨', upperCloud('white') + rain(['s', 's'])],
  8: ['中雨', upperCloud('white') + rain(['m', 'm', 'm'])],
  9: ['大雨', upperCloud('grey') + rain(['l', 'l', 'l', 'l'])],
  10: ['暴雨', upperCloud('dark') + rain(['l', 'l', 'l', 'l', 'l'])],
  11: ['大暴雨', upperCloud('dark') + rain(['l', 'l', 'l', 'l', 'l', 'l'])],
  12: ['特大暴雨', cloud('grey', 20, -8, 0.7) + cloud('dark', 2, -5, 0.86) + rain(['l', 'l', 'l', 'l', 'l', 'l'], 60)],
  13: ['阵雪', showerCloud() + snow([6, 6])],
  14: ['小雪', upperCloud('white') + snow([5.5, 5.5])],
  15: ['中雪', upperCloud('white') + snow([6, 6, 6])],
  16: ['大雪', upperCloud('grey') + snow([7, 7, 7, 7])],
  17: ['暴雪', upperCloud('dark') + snow([7, 7, 7, 7, 7])],
  18: ['雾', cloud('grey', 6, -14, 0.88) + lines([62, 72, 82], 14, 82, '#eef2f7', 5)],
  19: [
    '冻雨',
    upperCloud('grey') +
      rain(['m', 'm', 'm'], 60) +
      '<path d="M16 84H80M26 84v6M42 84v8M58 84v6M72 84v7" stroke="#e8f6ff" stroke-width="3.5" stroke-linecap="round"/>',
  ],
  20: ['沙尘暴', wind(SAND, 5, [[38, 14, 60], [56, 10, 74], [74, 18, 56]]) + dust([[74, 30, 3], [82, 44, 2.5], [80, 68, 3], [30, 86, 2.5]], SAND)],
  21: ['小到中雨', upperCloud('white') + rain(alternate(3, 's', 'm'))],
  22: ['中到大雨', upperCloud('grey') + rain(alternate(4, 'm', 'l'))],
  23: ['大到暴雨', upperCloud('grey') + rain(alternate(5, 'l', 'm'))],
  24: ['暴雨到大暴雨', upperCloud('dark') + rain(alternate(6, 'l', 'm'))],
  25: ['大暴雨到特大暴雨', cloud('grey', 20, -8, 0.7) + cloud('dark', 2, -5, 0.86) + rain(alternate(6, 'm', 'l'), 60)],
  26: ['小到中雪', upperCloud('white') + snow([5, 6.5, 5])],
  27: ['中到大雪', upperCloud('grey') + snow([6, 7.5, 6, 7.5])],
  28: ['大到暴雪', upperCloud('dark') + snow([7, 8, 7, 8, 7])],
  29: [
    '浮尘',
    '<circle cx="48" cy="42" r="20" fill="#f6e2b8" fill-opacity="0.9"/>' +
      lines([70, 80], 18, 80, SAND, 4.5) +
      dust([[20, 30, 3], [76, 24, 2.5], [82, 52, 3], [16, 56, 2.5], [48, 90, 2.5]], SAND_DARK),
  ],
  30: ['扬沙', wind(SAND, 5, [[40, 12, 62], [62, 20, 78]]) + dust([[24, 80, 3], [40, 86, 2.5], [60, 82, 3], [78, 30, 2.5], [84, 78, 2.5]], SAND_DARK)],
  31: [
    '强沙尘暴',
    wind(SAND_DARK, 6, [[32, 10, 58], [50, 6, 72], [68, 14, 64], [86, 22, 50]]) +
      dust([[72, 22, 3.5], [84, 36, 3], [86, 60, 3.5], [80, 80, 3], [14, 82, 3]], SAND_DARK),
  ],
};

export function weatherPictures(): Picture[] {
  // Integer keys are listed in ascending order, so the pictures come out from 0 to 31. The filter
  // sits on the group around the whole scene, so overlapping parts share one outer rim instead of
  // each getting its own.
  return Object.entries(SCENES).map(([code, [name, body]]) => ({
    file: `css/images/weather/${code}_w.png`,
    width: SIZE,
    height: SIZE,
    svg: svgDoc(SIZE, SIZE, `<g filter="url(#outline)">${body}</g>`, OUTLINE),
    note: `weather ${code} ${name}`,
  }));
}
