// Draws the portal's own pictures (slides, news pictures, service-entry icons, the demo
// avatar, community pictures) as PNG files, without a browser. Run: npx tsx portal/site/generate.ts
// The output is deterministic, so running it again changes nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { COMMUNITIES_WITH_PICTURES, COMMUNITY_PICTURE_FOLDER } from '../src/seed/communities.ts';
import { OWN_ICON_ENTRIES, PACKAGED_ICON_STEMS } from '../src/seed/services.ts';

type RGB = readonly [number, number, number];

/**
 * Holds the checksum step for each of the 256 byte values, worked out bit by bit, so crc32 needs
 * one lookup per byte. The final shift makes the signed result of the xor unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts with all bits set and inverts them at the end, so empty input gives 0. The result must be
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data but not the length. The type must be four ASCII characters to fill its
 * place in the header.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An RGB picture without transparency of its own: each shape is mixed into what is already there,
 * so the order of drawing decides what lies on top. png() only reads the pixels.
 */
class Canvas {
  /**
   * Rows from top to bottom, three values per pixel, starting black. Fractions are kept until
   * png() rounds them, so stacked translucent shapes do not add up rounding errors.
   */
  readonly px: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float64Array(width * height * 3);
  }

  /**
   * Pixels outside the canvas are skipped, which lets shapes hang over the edges. Coordinates must
   * be whole numbers because they form an index. Painting 200 over 100 at a strength of 0.25 gives
   * 75 + 50 = 125.
   */
  private blend(x: number, y: number, c: RGB, a: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 3;
    const k = Math.min(1, a);
    for (let j = 0; j < 3; j++) this.px[i + j] = this.px[i + j] * (1 - k) + c[j] * k;
  }

  /**
   * Overwrites the whole canvas, so it has to come before any shape. With diagonal at 0 the colour
   * changes only downwards, at 1 only to the right. At 0.25, the middle of the canvas gives 0.5 ×
   * 0.75 + 0.5 × 0.25 = 0.5, an even mix.
   */
  gradient(top: RGB, bottom: RGB, diagonal = 0): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.min(1, Math.max(0, (y / this.height) * (1 - diagonal) + (x / this.width) * diagonal));
        const i = (y * this.width + x) * 3;
        for (let j = 0; j < 3; j++) this.px[i + j] = top[j] + (bottom[j] - top[j]) * t;
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // The edge fades over one pixel. For a radius of 10, a pixel centre 9.5 away is covered
        // fully, one at 10 by half and one at 10.5 not at all. The loops reach one pixel further
        // out so that this fade is not cut off.
        this.blend(x, y, c, Math.max(0, Math.min(1, r - d + 0.5)) * alpha);
      }
    }
  }

  ring(cx: number, cy: number, r: number, w: number, c: RGB, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++) {
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++) {
        // r is the outer radius, and the distance is measured from the middle of the band. With r
        // = 30.72 and w = 7.68 the middle lies at 26.88 and the inner edge at 23.04.
        const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - (r - w / 2));
        this.blend(x, y, c, Math.max(0, Math.min(1, w / 2 - d + 0.5)) * alpha);
      }
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB, alpha = 1, radius = 0): void {
    // Each pixel the rectangle touches is painted at full strength, without soft edges: x0 = 10.3
    // with a width of 5 fills columns 10 to 15.
    for (let y = Math.floor(y0); y < Math.ceil(y0 + h); y++) {
      for (let x = Math.floor(x0); x < Math.ceil(x0 + w); x++) {
        let a = alpha;
        if (radius > 0) {
          const dx = Math.max(x0 + radius - (x + 0.5), 0, x + 0.5 - (x0 + w - radius));
          const dy = Math.max(y0 + radius - (y + 0.5), 0, y + 0.5 - (y0 + h - radius));
          // Both distances are positive only within the four corner squares, so rounding and its
          // soft edge leave the straight sides alone.
          if (dx > 0 && dy > 0) a *= Math.max(0, Math.min(1, radius - Math.hypot(dx, dy) + 0.5));
        }
        this.blend(x, y, c, a);
      }
    }
  }

  /** A filled polygon (even-odd rule), sampled at pixel centres. */
  polygon(points: ReadonlyArray<readonly [number, number]>, c: RGB, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    for (let y = Math.max(0, Math.floor(Math.min(...ys))); y <= Math.min(this.height - 1, Math.ceil(Math.max(...ys))); y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // One end of an edge counts and the other does not, so a vertex lying exactly on the scan
        // line is not counted twice where the outline passes through it. Horizontal edges never
        // qualify, which avoids dividing by zero.
        if ((ay <= sy && by > sy) || (by <= sy && ay > sy)) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      // Numeric order is needed to pair the crossings into inside spans; the default sort would
      // compare them as text.
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // Fills pixels whose centre lies within the span: from 2.3 to 5.6 that is columns 2 to 5.
        // The right end is exclusive, so shapes sharing an edge do not paint a pixel twice.
        for (let x = Math.ceil(xs[k] - 0.5); x < xs[k + 1] - 0.5; x++) this.blend(x, y, c, alpha);
      }
    }
  }

  png(): Buffer {
    // Each row has one extra leading byte for its filter type, so a row 128 pixels wide takes 385
    // bytes. The type is 0, meaning the samples are stored unfiltered.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 3 + 1);
      raw[row] = 0;
      // Clamping is needed because a Buffer keeps only the low eight bits, so 256 would turn into
      // 0.
      for (let i = 0; i < this.width * 3; i++) raw[row + 1 + i] = Math.round(Math.max(0, Math.min(255, this.px[y * this.width * 3 + i])));
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** A small deterministic random source, so that every run draws the same pictures. */
function random(seed: number): () => number {
  // A state of zero would stay zero through every shift and xor, so it is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // Made unsigned first, the result is at least 0 and below 1, in steps of 0.00001.
    return ((s >>> 0) % 100000) / 100000;
  };
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns unrounded channels from 0 to
 * 255. For hue 0, saturation 1 and lightness 0.5 the red channel is 255 and the others 0.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

const WHITE: RGB = [255, 255, 255];

/**
 * Draws buildings from just outside the left edge until the width is used up. How many random
 * numbers it takes depends on the width and on which buildings get a roof, so a change here also
 * alters whatever draws from the same source later.
 */
function skyline(c: Canvas, rnd: () => number, base: number, colour: RGB, alpha: number): void {
  let x = -10;
  while (x < c.width) {
    const w = 24 + rnd() * 46;
    const h = 40 + rnd() * c.height * 0.42;
    c.rect(x, base - h, w, h + 2, colour, alpha);
    if (rnd() > 0.6) c.polygon([[x, base - h], [x + w / 2, base - h - 18 - rnd() * 20], [x + w, base - h]], colour, alpha);
    x += w + 4 + rnd() * 10;
  }
}

function hills(c: Canvas, base: number, amplitude: number, phase: number, colour: RGB, alpha: number): void {
  const pts: Array<[number, number]> = [[0, c.height]];
  // The first factor stays between 0.2 and 1 and the second between 0 and 1, so the ridge lies
  // between base and base - amplitude. The widths in use, 840, 640 and 480, are multiples of 8, so
  // the last sample falls on the right edge.
  for (let x = 0; x <= c.width; x += 8) pts.push([x, base - amplitude * (0.6 + 0.4 * Math.sin(x / 90 + phase)) * Math.abs(Math.sin(x / 230 + phase / 2))]);
  pts.push([c.width, c.height]);
  c.polygon(pts, colour, alpha);
}

function waves(c: Canvas, top: number, colour: RGB): void {
  c.rect(0, top, c.width, c.height - top, colour, 0.85);
  for (let y = top + 10; y < c.height; y += 14) {
    // The start depends on the row: 14 pixels further down, the dashes move by 98 % 60 = 38
    // pixels, so they do not line up in columns.
    for (let x = (y * 7) % 60; x < c.width; x += 60) c.rect(x, y, 26, 2, WHITE, 0.35);
  }
}

/**
 * Paints from back to front: sky, sun, clouds, then one of four landscapes. All random choices
 * come from one sequence, so adding, removing or moving a rnd() call changes everything drawn
 * after it for the same seed.
 */
function scene(c: Canvas, hue: number, seed: number, kind: number): void {
  const rnd = random(seed);
  c.gradient(hsl(hue, 0.65, 0.78), hsl((hue + 40) % 360, 0.55, 0.45), 0.25);
  c.circle(c.width * (0.15 + rnd() * 0.7), c.height * (0.2 + rnd() * 0.15), c.height * 0.11, hsl((hue + 180) % 360, 0.9, 0.85), 0.9);
  for (let i = 0; i < 4; i++) {
    const cx = rnd() * c.width;
    const cy = c.height * (0.1 + rnd() * 0.25);
    // The puffs are 22 pixels apart with radii of at least 16, so neighbours overlap and read as
    // one cloud.
    for (let k = 0; k < 4; k++) c.circle(cx + k * 22, cy + (k % 2) * 6, 16 + rnd() * 10, WHITE, 0.55);
  }
  const base = c.height * 0.78;
  switch (kind % 4) {
    case 0:
      skyline(c, rnd, base, hsl(hue, 0.35, 0.3), 0.55);
      // The nearer row stands 14 pixels lower and is darker and denser, which gives depth. It has
      // to be drawn second to cover the one behind.
      skyline(c, rnd, base + 14, hsl(hue, 0.4, 0.2), 0.85);
      waves(c, base + 14, hsl((hue + 200) % 360, 0.5, 0.4));
      break;
    case 1:
      hills(c, base - 10, c.height * 0.45, seed, hsl((hue + 90) % 360, 0.4, 0.45), 0.7);
      hills(c, base + 20, c.height * 0.3, seed * 2, hsl((hue + 110) % 360, 0.45, 0.3), 0.9);
      break;
    case 2:
      hills(c, base, c.height * 0.25, seed, hsl((hue + 100) % 360, 0.45, 0.4), 0.8);
      for (let i = 0; i < 9; i++) {
        const x = rnd() * c.width;
        const h = 40 + rnd() * 50;
        c.rect(x - 3, base - h * 0.3, 6, h * 0.5, [90, 60, 40], 0.9);
        // The crown is painted after the trunk and hides its top. For h = 50 the trunk begins 15
        // pixels above base, while the crown reaches down to 6.5 above it.
        c.circle(x, base - h * 0.45, h * 0.32, hsl((hue + 120) % 360, 0.5, 0.3 + rnd() * 0.15), 0.95);
      }
      break;
    default:
      skyline(c, rnd, base, hsl((hue + 20) % 360, 0.3, 0.35), 0.8);
      c.rect(0, base, c.width, c.height - base, [70, 74, 82], 1);
      for (let x = 10; x < c.width; x += 70) c.rect(x, base + (c.height - base) / 2 - 2, 36, 4, WHITE, 0.8);
  }
}

/**
 * All measures are fractions of the width, which is used for both directions, so the canvas should
 * be square. Details in the tile's own hue look cut out of the white glyph.
 */
function icon(c: Canvas, hue: number, glyph: number): void {
  c.gradient([247, 249, 252], [247, 249, 252]);
  const s = c.width;
  c.rect(s * 0.06, s * 0.06, s * 0.88, s * 0.88, hsl(hue, 0.62, 0.5), 1, s * 0.2);
  c.rect(s * 0.06, s * 0.06, s * 0.88, s * 0.44, WHITE, 0.12, s * 0.2);
  const m = s / 2;
  switch (glyph % 6) {
    case 0: // a building
      c.rect(m - s * 0.2, m - s * 0.12, s * 0.4, s * 0.3, WHITE);
      c.polygon([[m - s * 0.26, m - s * 0.1], [m, m - s * 0.28], [m + s * 0.26, m - s * 0.1]], WHITE);
      for (let i = 0; i < 3; i++) c.rect(m - s * 0.14 + i * s * 0.1, m - s * 0.04, s * 0.05, s * 0.22, hsl(hue, 0.62, 0.5));
      break;
    case 1: // a document
      c.rect(m - s * 0.17, m - s * 0.24, s * 0.34, s * 0.46, WHITE, 1, s * 0.04);
      for (let i = 0; i < 4; i++) c.rect(m - s * 0.11, m - s * 0.14 + i * s * 0.09, s * (i === 3 ? 0.13 : 0.22), s * 0.03, hsl(hue, 0.62, 0.5));
      break;
    case 2: // people
      c.circle(m, m - s * 0.1, s * 0.1, WHITE);
      c.rect(m - s * 0.2, m + s * 0.04, s * 0.4, s * 0.2, WHITE, 1, s * 0.1);
      break;
    case 3: // a location pin
      c.circle(m, m - s * 0.06, s * 0.17, WHITE);
      c.polygon([[m - s * 0.14, m + s * 0.02], [m, m + s * 0.26], [m + s * 0.14, m + s * 0.02]], WHITE);
      c.circle(m, m - s * 0.06, s * 0.07, hsl(hue, 0.62, 0.5));
      break;
    case 4: // a clock
      c.ring(m, m, s * 0.24, s * 0.06, WHITE);
      c.rect(m - s * 0.02, m - s * 0.16, s * 0.04, s * 0.17, WHITE);
      c.rect(m - s * 0.02, m - s * 0.02, s * 0.14, s * 0.04, WHITE);
      break;
    default: // a card
      c.rect(m - s * 0.24, m - s * 0.16, s * 0.48, s * 0.32, WHITE, 1, s * 0.05);
      c.rect(m - s * 0.24, m - s * 0.08, s * 0.48, s * 0.06, hsl(hue, 0.62, 0.38));
  }
}

function avatar(c: Canvas): void {
  c.gradient([120, 170, 230], [40, 90, 170]);
  const s = c.width;
  c.circle(s / 2, s * 0.4, s * 0.19, [250, 226, 205]);
  // The hair circle covers the upper face, and the next circle brings the face back below the
  // hairline, so these three must stay in this order.
  c.circle(s / 2, s * 0.3, s * 0.17, [60, 45, 40]);
  c.circle(s / 2, s * 0.43, s * 0.16, [250, 226, 205]);
  // The centre lies below the canvas, so only the top of the circle shows, as shoulders: at 160
  // pixels it begins about 99 pixels down.
  c.circle(s / 2, s * 1.02, s * 0.4, [245, 248, 252]);
  c.polygon([[s * 0.44, s * 0.64], [s * 0.5, s * 0.74], [s * 0.56, s * 0.64]], [31, 95, 168]);
}

/**
 * Paths are resolved from the script's own folder, so the working directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));
function write(rel: string, c: Canvas): void {
  const file = join(here, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, c.png());
  console.log(rel);
}

for (let i = 1; i <= 5; i++) {
  const c = new Canvas(840, 360);
  // Hue, seed and kind all follow from the number. The fifth slide has kind 4, which wraps round
  // to the first landscape with a different hue and seed.
  scene(c, (i * 67 + 190) % 360, i * 7919, i - 1);
  // The slides themselves carry their captions: scripts/gen-assets.ts draws them over these scenes.
  write(`slides/scenes/slide${i}.png`, c);
}
for (let i = 1; i <= 16; i++) {
  const c = new Canvas(640, 400);
  scene(c, (i * 41 + 10) % 360, i * 104729, i + 1);
  write(`news/n${String(i).padStart(2, '0')}.png`, c);
}
const ICONS = [...OWN_ICON_ENTRIES, ...PACKAGED_ICON_STEMS];
// Position in the combined list sets hue and glyph, so inserting or reordering entries redraws the
// icons after them. The seventh icon repeats the first glyph, with hue 158 instead of 200.
ICONS.forEach((id, i) => {
  const c = new Canvas(128, 128);
  icon(c, (i * 53 + 200) % 360, i);
  write(`usermana/upload/icons/${id}.png`, c);
});
{
  const c = new Canvas(160, 160);
  avatar(c);
  write('usermana/avatars/demo-avatar.png', c);
}
COMMUNITIES_WITH_PICTURES.forEach((id, i) => {
  const c = new Canvas(480, 320);
  // The seed comes from the id, which must therefore be numeric: an id of 3 gives 1856. Hue and
  // landscape depend on the position in the list, so reordering still changes the picture.
  scene(c, (i * 97 + 30) % 360, Number(id) * 613 + 17, i + 2);
  write(`${COMMUNITY_PICTURE_FOLDER}/${id}.png`, c);
});
