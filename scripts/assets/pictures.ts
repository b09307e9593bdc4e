// Every packaged picture of the app, as SVG documents with their target paths.

import { ENTRY_ICONS, EXTRA_CATALOGUE, SERVICE_PICTURES, type Service } from './catalogue.ts';
import { reportPictures } from './reports.ts';
import { glyph, type GlyphName } from './glyphs.ts';
import { COLORS, fitFont, shade, svgDoc, text, verticalGradient, type Picture } from './svg.ts';
import { weatherPictures } from './weather.ts';
import { nearbyPictures } from './nearby.ts';

/**
 * The disc, glyph and label positions in entryTile() and moreTile() are literals worked out for
 * 120, so changing this value alone would leave them off centre.
 */
const TILE = 120;

/** Square entry tile: coloured rounded square, white glyph in a soft disc, short label. */
function entryTile(service: Service): string {
  const base = COLORS[service.accent];
  // The plate runs from a lighter to a darker tone of one accent: blue #1f5fae gives #477cbd at
  // the top and #1d57a0 at the bottom. The id "bg" recurs in other builders, which works because
  // each picture is an SVG document of its own.
  const defs = verticalGradient('bg', shade(base, 0.18), shade(base, -0.08));
  // The label may use 102 of the 120 units. Five Chinese characters take 95 at size 19 and keep
  // it; six would take 114, so the size drops to floor(19 * 102 / 114) = 17.
  const size = fitFont(service.label, 19, TILE - 18);
  // Later shapes paint over earlier ones, so the plate comes first. The glyph box, 38 to 82 across
  // and 24 to 68 down, is centred on the disc at (60,46).
  const body =
    `<rect x="2" y="2" width="${TILE - 4}" height="${TILE - 4}" rx="24" fill="url(#bg)"/>` +
    `<circle cx="60" cy="46" r="29" fill="#ffffff" fill-opacity="0.16"/>` +
    glyph(service.glyph, { x: 38, y: 24, size: 44, color: '#ffffff', stroke: 3.4 }) +
    text(service.label, { x: 60, y: 101, size });
  return svgDoc(TILE, TILE, body, defs);
}

/** Wide catalogue tile: glyph disc on the left, the service name and a call to action. */
function wideTile(label: string, glyphName: GlyphName, base: string, width: number, height: number, sub: string): string {
  const defs = verticalGradient('bg', shade(base, 0.14), shade(base, -0.1));
  // The disc, text and glyph sizes all derive from the height, so one layout serves both tile
  // heights. At 200 the radius is 54 and the centre (92,100); at 160 they are 43 and (74,80).
  const r = Math.round(height * 0.27);
  const cx = Math.round(height * 0.46);
  const cy = Math.round(height / 2);
  const textX = cx + r + 24;
  // The text column starts 24 units right of the disc and stops 18 short of the tile's edge. For
  // 360 by 200 that is 360 - 170 - 18 = 172 units.
  const maxWidth = width - textX - 18;
  // At height 200 the preferred size is 38. Four Chinese characters need 152 of the 172 units and
  // keep it; five need 190, so the size falls to 34. The second line is not fitted, so callers
  // must keep it short: at height 160 its size is 15 and 201 units are free, room for 13 Chinese
  // characters.
  const size = fitFont(label, Math.round(height * 0.19), maxWidth);
  const gs = Math.round(r * 1.2);
  // The two faint circles run past the tile's edges and are cut off by the document's bounds. The
  // glyph takes the base colour because its disc is white. The label's baseline sits slightly
  // below the middle, by 0.12 of its fitted size, and the second line is placed from that
  // baseline, so both move together when the label shrinks.
  const body =
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="20" fill="url(#bg)"/>` +
    `<circle cx="${width - 30}" cy="28" r="${Math.round(height * 0.42)}" fill="#ffffff" fill-opacity="0.07"/>` +
    `<circle cx="${width - 70}" cy="${height + 10}" r="${Math.round(height * 0.36)}" fill="#ffffff" fill-opacity="0.06"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>` +
    glyph(glyphName, { x: cx - gs / 2, y: cy - gs / 2, size: gs, color: base, stroke: 3.2 }) +
    text(label, { x: textX, y: cy + size * 0.12, size, anchor: 'start' }) +
    text(sub, { x: textX, y: cy + size * 0.12 + Math.round(height * 0.17), size: Math.round(height * 0.095), weight: 400, anchor: 'start', opacity: 0.88 });
  return svgDoc(width, height, body, defs);
}

/**
 * Both states have the same outer radius, 21: the filled disc has no outline, and the open one is
 * 19.5 plus half of its stroke of 3. Swapping the pictures therefore does not change the button's
 * apparent size.
 */
function toggleIcon(on: boolean): string {
  const body = on
    ? `<circle cx="24" cy="24" r="21" fill="${COLORS.blue}"/>` + glyph('check', { x: 8, y: 8, size: 32, color: '#ffffff', stroke: 5 })
    : `<circle cx="24" cy="24" r="19.5" fill="#ffffff" stroke="#a7b0bd" stroke-width="3"/>` +
      glyph('plus', { x: 11, y: 11, size: 26, color: COLORS.grey, stroke: 5 });
  return svgDoc(48, 48, body);
}

/**
 * The glyph box is the same in both states, so marking a tab changes colour, stroke and fill but
 * not position.
 */
function tabIcon(name: GlyphName, hover: boolean): string {
  const color = hover ? COLORS.blue : COLORS.grey;
  // These decimal values are COLORS.blue (#1f5fae) at 14% opacity. They are written out here, so a
  // change to the palette's blue has to be repeated on this line.
  const fill = hover ? 'rgba(31,95,174,0.14)' : 'none';
  return svgDoc(64, 64, glyph(name, { x: 8, y: 8, size: 48, color, stroke: hover ? 3.4 : 3, fill }));
}

/**
 * The stroke is a parameter because callers vary it: the community glyph is drawn thinner at 3.2,
 * and the plus and cross heavier at 5. The translucent rim straddles the disc's edge and reaches
 * 48.25 from the centre, inside the 50 available.
 */
function menuButton(name: GlyphName, base: string, stroke = 3.6): string {
  const defs = verticalGradient('bg', shade(base, 0.15), shade(base, -0.1));
  const body =
    `<circle cx="50" cy="50" r="47" fill="url(#bg)"/>` +
    `<circle cx="50" cy="50" r="47" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2.5"/>` +
    glyph(name, { x: 27, y: 27, size: 46, color: '#ffffff', stroke });
  return svgDoc(100, 100, body, defs);
}

/**
 * The shoulders are drawn down to y = 164, below the document, and the clip circle trims them to
 * the round shape. The outline comes last and covers radius 76 to 78, so it lies over the clipped
 * edge and ends exactly where the disc does.
 */
function defaultAvatar(): string {
  const defs = '<clipPath id="round"><circle cx="80" cy="80" r="78"/></clipPath>';
  const body =
    `<circle cx="80" cy="80" r="78" fill="#e3eaf3"/>` +
    `<g clip-path="url(#round)" fill="#a3b3c8"><circle cx="80" cy="64" r="28"/>` +
    `<path d="M22 164c0-36 26-60 58-60s58 24 58 60z"/></g>` +
    `<circle cx="80" cy="80" r="77" fill="none" stroke="#c9d5e3" stroke-width="2"/>`;
  return svgDoc(160, 160, body, defs);
}

/**
 * This repeats the plate, disc and label position of entryTile() so that it lines up with the
 * entry tiles, and changes there need repeating here. Two characters at size 19 take 38 units, so
 * no fitting is needed.
 */
function moreTile(): string {
  const base = COLORS.grey;
  const defs = verticalGradient('bg', shade(base, 0.22), shade(base, -0.02));
  const body =
    `<rect x="2" y="2" width="116" height="116" rx="24" fill="url(#bg)"/>` +
    `<circle cx="60" cy="46" r="29" fill="#ffffff" fill-opacity="0.16"/>` +
    glyph('dots', { x: 41, y: 27, size: 38, color: '#ffffff' }) +
    text('更多', { x: 60, y: 101, size: 19 });
  return svgDoc(TILE, TILE, body, defs);
}

/** A row of simple buildings along the bottom edge, with the district hall in the middle. */
function skyline(width: number, ground: number, opacity: number, seed: number, scale: number): string {
  // Starting left of the edge makes the row look cut off by the picture, not begun inside it.
  let x = -20;
  let i = seed;
  const parts: string[] = [];
  while (x < width + 20) {
    // A small repeatable number sequence replaces Math.random(), so the same seed gives the same
    // buildings on each run. The remainder keeps i below 233280, small enough for the 32-bit shift
    // two lines down.
    i = (i * 9301 + 49297) % 233280;
    // Before scaling, widths run from 60 to 129 and heights from 120 to 379. With seed 7 and scale
    // 1.15, i becomes 114404, giving a width of 97 and a height of 138; with the gap of 7, the
    // next building starts at x = 84.
    const w = Math.round((60 + (i % 70)) * scale);
    const h = Math.round((120 + ((i >> 3) % 260)) * scale);
    // The extra 4 units carry each building slightly below the ground line, so no gap shows there.
    parts.push(`<rect x="${x}" y="${ground - h}" width="${w}" height="${h + 4}"/>`);
    // This step is what ends the loop, so the scale must be large enough for it to round above
    // zero.
    x += w + Math.round(6 * scale);
  }
  return `<g fill="#ffffff" fill-opacity="${opacity}">${parts.join('')}</g>`;
}

/**
 * The title texts use fixed sizes without fitFont(), so a longer wording has to be checked against
 * the width of 1080.
 */
function splash(): string {
  const W = 1080;
  const H = 1920;
  const ground = 1680;
  // Written by hand because verticalGradient() takes only two stops and this sky needs a third at
  // 55%.
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#174a8a"/>` +
    `<stop offset="0.55" stop-color="${COLORS.blue}"/><stop offset="1" stop-color="#4f95dc"/></linearGradient>`;
  // The hall is drawn in its own coordinates and then moved. Its roof is 300 wide, so an offset of
  // 390 centres it on 540, and ground - 260 sets its base across the ground line. The join('')
  // matters: adding the array directly would put commas between the columns.
  const hall =
    `<g fill="#ffffff" fill-opacity="0.4" transform="translate(390 ${ground - 260})">` +
    `<path d="M0 80L150 0l150 80z"/><rect x="14" y="92" width="272" height="16"/>` +
    [28, 72, 116, 160, 204, 248].map((cx) => `<rect x="${cx}" y="116" width="22" height="120"/>`).join('') +
    `<rect x="-10" y="236" width="320" height="26"/></g>`;
  // The white tile spans 440 to 640, centred on 540, and the glyph sits 30 units inside it on all
  // sides.
  const emblem =
    `<rect x="440" y="470" width="200" height="200" rx="48" fill="#ffffff" fill-opacity="0.96"/>` +
    glyph('govHall', { x: 470, y: 500, size: 140, color: COLORS.blue, stroke: 2.6 });
  // The order is the depth: sky, circles, emblem and titles, the larger and fainter skyline, the
  // smaller and brighter one, the hall, then the ground strip over their feet. Different seeds
  // keep the two rows from repeating each other.
  const body =
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="900" cy="260" r="260" fill="#ffffff" fill-opacity="0.05"/>` +
    `<circle cx="120" cy="1180" r="340" fill="#ffffff" fill-opacity="0.04"/>` +
    emblem +
    text('品质Marovel', { x: W / 2, y: 860, size: 112 }) +
    text('Tessavi', { x: W / 2, y: 960, size: 56, weight: 400, spacing: 10, opacity: 0.92 }) +
    `<rect x="440" y="1010" width="200" height="4" rx="2" fill="#ffffff" fill-opacity="0.6"/>` +
    text('Marovel区政务服务', { x: W / 2, y: 1096, size: 46, weight: 400, opacity: 0.92 }) +
    skyline(W, ground, 0.1, 7, 1.15) +
    skyline(W, ground, 0.14, 3, 0.8) +
    hall +
    `<rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="#ffffff" fill-opacity="0.16"/>` +
    text('便民 · 高效 · 透明', { x: W / 2, y: 1800, size: 36, weight: 400, opacity: 0.85, spacing: 4 });
  return svgDoc(W, H, body, defs);
}

/** The app's icon: the splash emblem on the theme blue. */
function appIcon(size: number): string {
  const defs = verticalGradient('icon-bg', '#174a8a', COLORS.blue);
  // The margin scales with the icon: at 192 it is 38.4 and leaves a glyph of 115.2, at 512 it is
  // 102.4 and leaves 307.2.
  const inset = size * 0.2;
  const body =
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#icon-bg)"/>` +
    glyph('govHall', { x: inset, y: inset, size: size - 2 * inset, color: '#ffffff', stroke: 2.6 });
  return svgDoc(size, size, body, defs);
}

/** The default community picture: houses under a tree, in the theme's teal. */
function communityPicture(): string {
  const defs = verticalGradient('sq-bg', '#dff1ee', '#bfe3dc');
  // The houses, doors and trunk all end at y = 128, where the ground strip begins. Moving that
  // line means changing each of them. The trunk follows the crown so that it shows in front of it.
  const body =
    `<rect width="240" height="160" fill="url(#sq-bg)"/>` +
    `<g fill="${COLORS.teal}" fill-opacity="0.85">` +
    `<path d="M30 128V86l34-26 34 26v42z"/><path d="M104 128V70l40-30 40 30v58z"/></g>` +
    `<g fill="#ffffff"><rect x="54" y="100" width="20" height="28"/><rect x="134" y="96" width="20" height="32"/>` +
    `<rect x="114" y="78" width="14" height="12"/><rect x="160" y="78" width="14" height="12"/></g>` +
    `<circle cx="206" cy="86" r="22" fill="${COLORS.green}"/><rect x="203" y="100" width="6" height="28" fill="#7a5a3a"/>` +
    `<rect y="128" width="240" height="32" fill="${COLORS.teal}" fill-opacity="0.35"/>`;
  return svgDoc(240, 160, body, defs);
}

/** The small picture beside the community's name that opens the chooser: two arrows. */
function changePicture(): string {
  const body =
    `<circle cx="24" cy="24" r="22" fill="${COLORS.blue}"/>` +
    glyph('exchange', { x: 10, y: 10, size: 28, color: '#ffffff', stroke: 4 });
  return svgDoc(48, 48, body);
}

/** The service-account sign-in's logo: a briefcase on a white tile. */
function serviceAccountLogo(): string {
  // The caption needs an explicit fill because text() defaults to white, which would vanish on
  // this tile. Its four characters at size 22 take 88 units, the same width as the briefcase
  // above.
  const body =
    `<rect x="4" y="4" width="152" height="152" rx="36" fill="#ffffff" fill-opacity="0.96"/>` +
    glyph('briefcase', { x: 36, y: 30, size: 88, color: COLORS.blue, stroke: 2.8 }) +
    text('服务账号', { x: 80, y: 142, size: 22, fill: COLORS.blueDark });
  return svgDoc(160, 160, body);
}

/** The sign-in screens' full-screen blue: a quiet gradient with the district's skyline at the foot. */
function signInBackground(): string {
  const W = 1080;
  const H = 1920;
  const defs =
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#17457f"/>` +
    `<stop offset="0.6" stop-color="${COLORS.blue}"/><stop offset="1" stop-color="#2f6fb8"/></linearGradient>`;
  // The skyline's ground is the picture's bottom edge, so the literal 1920 has to follow H. There
  // is no ground strip here as there is in splash().
  const body =
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="920" cy="240" r="280" fill="#ffffff" fill-opacity="0.05"/>` +
    skyline(W, 1920, 0.07, 11, 1.2);
  return svgDoc(W, H, body, defs);
}

const CATALOGUE_SUB = '点击进入办理';

/**
 * Nothing is rendered or written here: the result is a list of SVG texts with target paths. Paths
 * are not checked for duplicates, so a new entry needs one that no other entry uses.
 */
export function allPictures(): Picture[] {
  const pictures: Picture[] = [];
  // The size given here is stored beside the SVG and not compared with it, so it must match what
  // the builder passed to svgDoc().
  const add = (file: string, width: number, height: number, svg: string, note: string): void => {
    pictures.push({ file, width, height, svg, note });
  };

  add('css/images/load.png', 1080, 1920, splash(), 'splash');
  pictures.push(...weatherPictures());

  // The entry tiles are named by stem, while the catalogue tiles made from the same entries
  // further down are named by id.
  for (const e of ENTRY_ICONS) add(`css/images/youwei_${e.stem}.png`, TILE, TILE, entryTile(e.service), `entry ${e.service.label}`);
  for (const p of SERVICE_PICTURES) add(`css/images/youweiimg/${p.key}.png`, TILE, TILE, entryTile(p.service), `service ${p.service.label}`);
  add('css/images/map_ico10.png', TILE, TILE, moreTile(), '更多');
  add('css/images/youwei_yzm.png', TILE, TILE, entryTile({ label: '验证码', glyph: 'shieldCheck', accent: 'orange' }), 'enterprise code');
  add('css/images/youwei_qyxx.png', TILE, TILE, entryTile({ label: '企业信息', glyph: 'office', accent: 'indigo' }), 'enterprise information');
  pictures.push(...nearbyPictures());

  // Entry services get a second, wide picture here. They are reduced to id and service so that
  // they can share one loop with the extra services.
  const catalogue = [...ENTRY_ICONS.map((e) => ({ id: e.id, service: e.service })), ...EXTRA_CATALOGUE];
  for (const c of catalogue) {
    // The longer name is preferred where a service has one. Only null or undefined falls back to
    // the short label; an empty string would be kept.
    const label = c.service.wide ?? c.service.label;
    add(`css/images/youweinew/${c.id}.png`, 360, 200, wideTile(label, c.service.glyph, COLORS[c.service.accent], 360, 200, CATALOGUE_SUB), `catalogue ${label}`);
  }
  // These tiles are 160 high instead of 200, and wideTile() scales its layout to suit. Each brings
  // its own second line in place of CATALOGUE_SUB.
  add('css/images/youweinew/fwbs.png', 360, 160, wideTile('Marovel办事', 'govHall', COLORS.blue, 360, 160, '区政务服务大厅'), 'fixed tile Marovel办事');
  add('css/images/youweinew/neighbour.png', 360, 160, wideTile('邻区办事', 'exchange', COLORS.teal, 360, 160, '邻区政务服务'), 'fixed tile 邻区办事');
  add('css/images/shengyin_01_1.png', 360, 160, wideTile('12345热线', 'phone', COLORS.blue, 360, 160, '政务服务便民热线'), 'voice tab hotline');
  add('css/images/shengyin_03_3.png', 360, 160, wideTile('公众报料', 'megaphone', COLORS.orange, 360, 160, '随手拍 · 报料记录'), 'voice tab reports');
  add('css/images/youweinew/dy_yes.png', 48, 48, toggleIcon(true), 'subscribed');
  add('css/images/youweinew/dy_no.png', 48, 48, toggleIcon(false), 'not subscribed');

  // Each pair is the file stem and the glyph. Every stem yields two pictures, and the marked one
  // adds _hover.
  const tabs: [string, GlyphName][] = [
    ['zhengtong', 'newspaper'],
    ['youwei', 'briefcase'],
    ['fujin', 'pin'],
    ['shengyin', 'bubble'],
  ];
  for (const [name, g] of tabs) {
    add(`css/images/tab/${name}.png`, 64, 64, tabIcon(g, false), `tab ${name}`);
    add(`css/images/tab/${name}_hover.png`, 64, 64, tabIcon(g, true), `tab ${name} marked`);
  }

  add('actionmenu/my_zhuye.png', 100, 100, menuButton('home', COLORS.blue), 'menu home');
  add('actionmenu/my_shequ.png', 100, 100, menuButton('community', COLORS.teal, 3.2), 'menu community');
  add('actionmenu/my_xiaoxi.png', 100, 100, menuButton('envelope', COLORS.orange), 'menu messages');
  add('actionmenu/my_shezhi.png', 100, 100, menuButton('person', COLORS.purple), 'menu my centre');
  // The open and close pictures use the same heavier stroke, and the darker blue sets the close
  // state apart.
  add('actionmenu/me.png', 100, 100, menuButton('plus', COLORS.blue, 5), 'menu open');
  add('actionmenu/me_hover.png', 100, 100, menuButton('cross', COLORS.blueDark, 5), 'menu close');

  add('css/images/default_avatar.png', 160, 160, defaultAvatar(), 'default avatar');
  add('css/images/shequ_default.png', 240, 160, communityPicture(), 'default community picture');
  add('css/images/shequ_change.png', 48, 48, changePicture(), 'change community');
  add('css/images/zlm_logo.png', 160, 160, serviceAccountLogo(), 'service-account logo');
  add('css/images/zlm_login_bg.png', 1080, 1920, signInBackground(), 'service-account sign-in background');
  add('css/images/app_icon_192.png', 192, 192, appIcon(192), 'app icon');
  add('css/images/app_icon_512.png', 512, 512, appIcon(512), 'app icon, large');
  pictures.push(...reportPictures());
  return pictures;
}
