// The public reports' pictures: the report list's banner, the attachment slot and its
// delete mark, and the handling timeline's markers.
import { COLORS, svgDoc, type Picture } from './svg.ts';

/**
 * The gradient runs corner to corner, with x2 and y2 both 1, so verticalGradient() cannot supply
 * it.
 */
function banner(): string {
  const defs =
    `<linearGradient id="rb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${COLORS.sky}"/>` +
    `<stop offset="1" stop-color="${COLORS.blueDark}"/></linearGradient>`;
  // The grid has vertical lines every 100 units from 0 to 700 and horizontal ones at 65, 130 and
  // 195, which cut the height of 260 into four equal bands. The two circles overrun the edges and
  // are cropped. The camera comes last, over the grid, and its lens is centred on the body:
  // (75,74) in its own coordinates, (635,144) in the banner.
  const body =
    `<rect width="750" height="260" fill="url(#rb)"/>` +
    `<circle cx="660" cy="40" r="150" fill="#ffffff" fill-opacity="0.07"/>` +
    `<circle cx="90" cy="250" r="120" fill="#ffffff" fill-opacity="0.06"/>` +
    // A camera and a grid: take a picture, report it to the grid.
    `<g fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2">` +
    Array.from({ length: 8 }, (_, i) => `<path d="M${i * 100} 0V260"/>`).join('') +
    Array.from({ length: 3 }, (_, i) => `<path d="M0 ${(i + 1) * 65}H750"/>`).join('') +
    `</g>` +
    `<g transform="translate(560 70)" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="8" stroke-linejoin="round">` +
    `<rect x="0" y="24" width="150" height="100" rx="16"/><path d="M40 24l14-22h42l14 22"/><circle cx="75" cy="74" r="30"/></g>`;
  return svgDoc(750, 260, body, defs);
}

/**
 * The outline is 4 wide and centred on the rectangle's edge, so the inset of 3 leaves it 1 unit
 * inside the picture. With no inset, half of it would be cut off.
 */
function addSlot(): string {
  const body =
    `<rect x="3" y="3" width="154" height="154" rx="12" fill="#f4f7fb" stroke="#9aa8ba" stroke-width="4" stroke-dasharray="14 10"/>` +
    `<path d="M80 46v68M46 80h68" stroke="#6b7a8f" stroke-width="8" stroke-linecap="round"/>`;
  return svgDoc(160, 160, body);
}

/**
 * With its white rim the disc reaches 23.5 from the centre, just inside the 48-unit square. The
 * cross runs from 15 to 33 both ways, so it is centred on 24.
 */
function deleteMark(): string {
  const body =
    `<circle cx="24" cy="24" r="22" fill="${COLORS.red}" stroke="#ffffff" stroke-width="3"/>` +
    `<path d="M15 15l18 18M33 15L15 33" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>`;
  return svgDoc(48, 48, body);
}

/**
 * The first step gets a solid green dot with a pale halo reaching radius 14. Other steps get a
 * hollow grey ring reaching 10, its radius of 8 plus half the stroke. Both are centred on (16,16),
 * so they line up along the timeline.
 */
function marker(first: boolean): string {
  const color = first ? COLORS.green : '#9aa8ba';
  const body = first
    ? `<circle cx="16" cy="16" r="14" fill="${color}" fill-opacity="0.25"/><circle cx="16" cy="16" r="9" fill="${color}"/>`
    : `<circle cx="16" cy="16" r="8" fill="#ffffff" stroke="${color}" stroke-width="4"/>`;
  return svgDoc(32, 32, body);
}

/**
 * The sizes repeat those inside each builder and must be changed together with them.
 */
export function reportPictures(): Picture[] {
  return [
    { file: 'css/images/biaol_img01.png', width: 750, height: 260, svg: banner(), note: 'report list banner' },
    { file: 'css/images/addImg.png', width: 160, height: 160, svg: addSlot(), note: 'empty attachment slot' },
    { file: 'css/images/delete1.png', width: 48, height: 48, svg: deleteMark(), note: 'attachment delete mark' },
    { file: 'css/images/bl1.png', width: 32, height: 32, svg: marker(true), note: 'first handling step' },
    { file: 'css/images/bl2.png', width: 32, height: 32, svg: marker(false), note: 'handling step' },
  ];
}
