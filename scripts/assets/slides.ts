// The home slider's pictures, kept by the portal: each scene that portal/site/generate.ts draws
// (portal/site/slides/scenes/), with the slide's title as its caption. The slider shows no
// caption of its own, so the picture carries it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_SLIDES } from '../../portal/src/seed/home.ts';
import { fitFont, svgDoc, text, type Picture } from './svg.ts';

const W = 840;
const H = 360;

export function slidePictures(siteDir: string): Picture[] {
  return SEED_SLIDES.map((slide) => {
    const file = slide.picurl.replace(/^\/site\//, '');
    const scene = readFileSync(join(siteDir, file.replace(/^slides\//, 'slides/scenes/')));
    const defs =
      `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.62"/></linearGradient>`;
    const size = fitFont(slide.linkname, 40, W - 64);
    const body =
      `<image href="data:image/png;base64,${scene.toString('base64')}" width="${W}" height="${H}"/>` +
      `<rect y="${H - 120}" width="${W}" height="120" fill="url(#shade)"/>` +
      text(slide.linkname, { x: 32, y: H - 34, size, anchor: 'start' });
    return { file, width: W, height: H, svg: svgDoc(W, H, body, defs), note: `slide ${slide.linkname}` };
  });
}
