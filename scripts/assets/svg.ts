// Shared pieces for the packaged pictures: the picture record, the SVG document wrapper,
// text helpers and the colour palette.

export interface Picture {
  /** Path under app/assets/, as the pages name it. */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Short description for the generator's summary table. */
  note: string;
}

export const FONT = `'Noto Sans CJK SC','WenQuanYi Zen Hei',sans-serif`;

/** Government blue and the accents used beside it. */
export const COLORS = {
  blue: '#1f5fae',
  blueDark: '#17457f',
  sky: '#2f86d6',
  teal: '#1c9a8c',
  green: '#3a9d5d',
  orange: '#e0852b',
  amber: '#cf9a17',
  red: '#d2544b',
  purple: '#6f5bc4',
  indigo: '#3f51b5',
  cyan: '#1798b8',
  grey: '#7a8391',
} as const;

export type Accent = Exclude<keyof typeof COLORS, 'grey' | 'blueDark'>;

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Rough advance width of a text: CJK glyphs are one em, Latin about 0.62 em in bold. */
export function textWidth(text: string, size: number): number {
  let em = 0;
  for (const ch of text) em += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.62;
  return em * size;
}

/** The largest size up to `preferred` at which the text fits into `maxWidth`. */
export function fitFont(text: string, preferred: number, maxWidth: number): number {
  const w = textWidth(text, preferred);
  return w <= maxWidth ? preferred : Math.floor((preferred * maxWidth) / w);
}

export interface TextOptions {
  x: number;
  y: number;
  size: number;
  fill?: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
  spacing?: number;
}

export function text(content: string, o: TextOptions): string {
  return (
    `<text x="${o.x}" y="${o.y}" font-family="${FONT}" font-size="${o.size}" ` +
    `font-weight="${o.weight ?? 700}" fill="${o.fill ?? '#ffffff'}" text-anchor="${o.anchor ?? 'middle'}" ` +
    (o.opacity !== undefined ? `fill-opacity="${o.opacity}" ` : '') +
    (o.spacing !== undefined ? `letter-spacing="${o.spacing}" ` : '') +
    `dominant-baseline="alphabetic">${esc(content)}</text>`
  );
}

function channel(hex: string, i: number): number {
  return parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
}

/** Mix a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const target = amount >= 0 ? 255 : 0;
  const a = Math.abs(amount);
  const parts = [0, 1, 2].map((i) => Math.round(channel(hex, i) + (target - channel(hex, i)) * a));
  return '#' + parts.map((p) => p.toString(16).padStart(2, '0')).join('');
}

export function verticalGradient(id: string, top: string, bottom: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
  );
}
