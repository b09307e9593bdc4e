// Renders the packaged pictures under app/assets/ from their SVG sources (scripts/assets/).
// The PNGs are committed, so building the app never needs a browser; run this again after
// changing a source:  npx tsx scripts/gen-assets.ts
//
// Needs a Chromium (CHROMIUM_PATH, default /usr/bin/chromium) and a Chinese font
// (Debian: fonts-noto-cjk), since most pictures carry Chinese labels.

import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { allPictures } from './assets/pictures.ts';
import { slidePictures } from './assets/slides.ts';
import type { Picture } from './assets/svg.ts';

/**
 * Both output folders are resolved from this script's own location, so the result does not depend
 * on the directory the command is started in.
 */
const ASSETS = fileURLToPath(new URL('../app/assets/', import.meta.url));
const SITE = fileURLToPath(new URL('../portal/site/', import.meta.url));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface LayoutProblem {
  kind: string;
  detail: string;
}

/**
 * A missing fc-list leaves `fonts` empty and so ends in the same error as a missing font. The
 * check runs before any rendering because a browser without the glyphs still draws the page, and
 * the bad PNGs would replace the good ones.
 */
function requireChineseFont(): void {
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  } catch {
    // fc-list missing: fall through to the message below
  }
  if (!/Noto Sans CJK SC|WenQuanYi Zen Hei/.test(fonts)) {
    throw new Error('No Chinese font found (install fonts-noto-cjk); labels would render as boxes.');
  }
}

export interface RenderResult {
  /**
   * The order matters: `main` reads these columns by position, with the byte count at index 2.
   */
  rows: [file: string, dims: string, bytes: number, note: string][];
  /**
   * Misplaced labels are collected here and do not stop the rendering; the caller decides what
   * they mean.
   */
  problems: string[];
}

/** Renders each picture through one browser page into `outDir`, checking label placement. */
export async function renderPictures(pictures: Picture[], outDir: string): Promise<RenderResult> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--no-sandbox'] });
  const problems: string[] = [];
  const rows: RenderResult['rows'] = [];
  try {
    // At scale 1 a CSS pixel is an image pixel, so the PNG has exactly the picture's width and
    // height.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const pic of pictures) {
      await page.setViewportSize({ width: pic.width, height: pic.height });
      // Without margins the SVG starts at 0,0, so the rectangles measured below are picture
      // coordinates and the screenshot's clip fits.
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:transparent}` +
          `svg{display:block}</style></head><body>${pic.svg}</body></html>`,
      );
      // Labels measured before their font is ready could have the widths of another font.
      await page.evaluate(() => document.fonts.ready);
      // Labels must stay inside the picture and clear of the glyph drawn beside them.
      const found = await page.evaluate(
        ({ w, h }): LayoutProblem[] => {
          // This callback runs inside the page and cannot see `pic`, so the size comes in as an
          // argument and only plain data goes back.
          const out: LayoutProblem[] = [];
          const glyphs = [...document.querySelectorAll('g.glyph')].map((g) => g.getBoundingClientRect());
          for (const t of document.querySelectorAll('text')) {
            const r = t.getBoundingClientRect();
            // One pixel is kept free at the left and right, none at the top and bottom. In a
            // picture 100 wide, a label ending at 99 passes and one ending at 99.5 is reported.
            if (r.left < 1 || r.top < 0 || r.right > w - 1 || r.bottom > h) {
              out.push({ kind: 'outside', detail: `${t.textContent} ${r.left.toFixed(0)},${r.top.toFixed(0)}-${r.right.toFixed(0)},${r.bottom.toFixed(0)}` });
            }
            for (const g of glyphs) {
              // A text box is taller than its characters, so 15% is taken off its top and bottom.
              // A box from 40 to 60 counts as 43 to 57: a glyph ending at 42 is clear of it, one
              // ending at 45 overlaps if they also meet sideways.
              const overlap = r.left < g.right && g.left < r.right && r.top + r.height * 0.15 < g.bottom && g.top < r.bottom - r.height * 0.15;
              if (overlap) out.push({ kind: 'overlaps glyph', detail: `${t.textContent}` });
            }
          }
          return out;
        },
        { w: pic.width, h: pic.height },
      );
      for (const p of found) problems.push(`${pic.file}: text ${p.kind}: ${p.detail}`);

      const png = await page.screenshot({
        type: 'png',
        omitBackground: true,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      const target = join(outDir, pic.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      rows.push([pic.file, `${pic.width}x${pic.height}`, statSync(target).size, pic.note]);
    }
  } finally {
    // Closed on failure too, or the browser process would be left running.
    await browser.close();
  }
  return { rows, problems };
}

async function main(): Promise<void> {
  requireChineseFont();
  const { rows, problems } = await renderPictures(allPictures(), ASSETS);
  // The portal's slides: its scenes with their captions.
  const slides = await renderPictures(slidePictures(SITE), SITE);
  rows.push(...slides.rows);
  problems.push(...slides.problems);

  const widths = [0, 0, 0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  console.log(`${'file'.padEnd(widths[0])}  ${'size'.padEnd(widths[1])}  bytes   picture`);
  for (const [file, dims, bytes, note] of rows) {
    console.log(`${file.padEnd(widths[0])}  ${dims.padEnd(widths[1])}  ${String(bytes).padStart(6)}  ${note}`);
  }
  const total = rows.reduce((sum, r) => sum + r[2], 0);
  console.log(`${rows.length} pictures, ${(total / 1024).toFixed(0)} KiB in app/assets/`);
  // Reported after every picture is written, so one run lists all misplaced labels and the PNGs
  // can be looked at.
  if (problems.length > 0) {
    console.error(problems.join('\n'));
    process.exitCode = 1;
  }
}

// Importing `renderPictures` from elsewhere must not start a rendering run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  });
}
