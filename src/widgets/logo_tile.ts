/**
 * The drawn logo tiles the app ships in place of brand artwork: a rounded square in a colour derived from
 * the icon name with the short title's initials in white, and for the person icons a simple figure. The
 * same name always gives the same tile, so the committed files can be checked against this code.
 */

/** FNV-1a over the UTF-16 code units: a stable, well-spread number for a name. */
export function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

type Rgb = readonly [number, number, number];

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** Relative luminance of an sRGB colour (0 black to 1 white). */
export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of white on the colour. */
export function whiteContrast(rgb: Rgb): number {
  return 1.05 / (luminance(rgb) + 0.05);
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The tile's two colours (top-left, bottom-right) for a name: the hue from the name, each stop dark
 * enough for white initials to read at 4.5:1.
 */
export function tileColours(name: string): { from: string; to: string } {
  const hash = nameHash(name);
  const hue = hash % 360;
  const saturation = 0.5 + ((hash >>> 9) % 20) / 100;
  const stop = (lightness: number) => {
    let l = lightness;
    while (l > 0.1 && whiteContrast(hslToRgb(hue, saturation, l)) < 4.6) l -= 0.01;
    return hslToRgb(hue, saturation, l);
  };
  return { from: hex(stop(0.5)), to: hex(stop(0.38)) };
}

/** The words of a title: split at spaces, "_", "-" and lower-to-upper steps ("WeChat" → We, Chat). */
function words(title: string): string[] {
  return title
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[\s_\-.]+/)
    .filter((w) => w !== '');
}

/** The letters a tile shows for a title: an all-capitals name up to 4 letters, else up to two initials. */
export function tileInitials(title: string): string {
  const clean = title.replace(/[^A-Za-z0-9_\-\s]/g, '');
  if (/^[A-Z0-9]{1,4}$/.test(clean)) return clean;
  const parts = words(clean);
  if (parts.length === 0) return '?';
  if (parts.length === 1) {
    const only = parts[0];
    // "MUFJ"-like capitals run at the start of a longer word: keep up to three of them.
    const caps = /^[A-Z0-9]{2,3}/.exec(only)?.[0];
    return caps ?? only[0].toUpperCase();
  }
  return (parts[0][0] + parts[1][0]).toUpperCase();
}

const FONT = "'Helvetica Neue', Arial, 'Liberation Sans', 'DejaVu Sans', sans-serif";
const SIZE = 96;

/** Soft light stops for the person tiles, which carry no letters. */
function pastelColours(name: string): { from: string; to: string } {
  const hue = nameHash(name) % 360;
  return { from: hex(hslToRgb(hue, 0.7, 0.88)), to: hex(hslToRgb(hue, 0.55, 0.76)) };
}

function frame(name: string, body: string, colours = tileColours(name)): string {
  const { from, to } = colours;
  const id = `g${nameHash(name).toString(36)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" rx="24" fill="url(#${id})"/>${body}</svg>\n`
  );
}

function lettersBody(letters: string): string {
  const fontSize = [0, 50, 42, 33, 27][letters.length] ?? 27;
  // Long runs are squeezed to the tile's inner width, whatever font the viewer falls back to.
  const fit =
    letters.length >= 3
      ? ` textLength="${letters.length === 3 ? 66 : 74}" lengthAdjust="spacingAndGlyphs"`
      : '';
  return (
    `<text x="48" y="49" text-anchor="middle" dominant-baseline="central" fill="#ffffff" ` +
    `font-family="${FONT}" font-size="${fontSize}" font-weight="700"${fit}>${letters}</text>`
  );
}

/** A small aeroplane above the carrier's two-letter code. */
function airlineBody(code: string): string {
  const plane =
    '<path fill="#ffffff" fill-opacity="0.9" d="M48 14c2 0 3 2 3 4v9l15 8v4l-15-4v8l4 3v3l-7-2-7 2v-3l4-3v-8l-15 4v-4l15-8v-9c0-2 1-4 3-4z"/>';
  const size = code.length <= 2 ? 30 : code.length === 3 ? 26 : 20;
  const fit = code.length > 3 ? ' textLength="70" lengthAdjust="spacingAndGlyphs"' : '';
  return (
    `${plane}<text x="48" y="72" text-anchor="middle" dominant-baseline="central" fill="#ffffff" ` +
    `font-family="${FONT}" font-size="${size}" font-weight="700"${fit}>${code}</text>`
  );
}

const SKIN = ['#f6d3b3', '#e9b994', '#d49a6a', '#a86b42', '#7a4a2a'];
const HAIR = ['#2b2b2b', '#5a3a22', '#8a5a2b', '#c98d3c', '#6b6b6b', '#3b2a4a'];
const SHIRT = ['#ffffff', '#1f2937', '#fde68a', '#bfdbfe', '#fecaca', '#bbf7d0'];

/** A head-and-shoulders figure; skin, hair, shirt and hair style follow from the name. */
function personBody(name: string): string {
  const hash = nameHash(`${name}:figure`);
  const skin = SKIN[hash % SKIN.length];
  const hair = HAIR[(hash >>> 4) % HAIR.length];
  const shirt = SHIRT[(hash >>> 8) % SHIRT.length];
  const longHair = ((hash >>> 12) & 1) === 1;
  const back = longHair ? `<path fill="${hair}" d="M25 41c0-17 10-28 23-28s23 11 23 28v24H25z"/>` : '';
  const top = longHair
    ? `<path fill="${hair}" d="M28 37c1-13 9-21 20-21s19 8 20 21c-6-6-13-9-20-9s-14 3-20 9z"/>`
    : `<path fill="${hair}" d="M29 36c0-12 8-20 19-20s19 8 19 20c-5-5-11-8-19-8s-14 3-19 8z"/>`;
  return (
    `<clipPath id="c${hash.toString(36)}"><rect width="96" height="96" rx="24"/></clipPath>` +
    `<g clip-path="url(#c${hash.toString(36)})">${back}` +
    `<path fill="${shirt}" d="M12 96c0-21 16-33 36-33s36 12 36 33z"/>` +
    `<rect x="41" y="52" width="14" height="15" rx="6" fill="${skin}"/>` +
    `<circle cx="48" cy="39" r="19" fill="${skin}"/>${top}</g>`
  );
}

/** A dollar sign with an arrow, on a fixed green (rising) or red (falling) tile. */
function dollarSvg(up: boolean): string {
  const [from, to] = up ? ['#05866f', '#046b59'] : ['#d23c3c', '#b02a2a'];
  const arrow = up ? 'M70 20l12 14h-8v14h-8V34h-8z' : 'M70 76l12-14h-8V48h-8v14h-8z';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">` +
    `<defs><linearGradient id="d${up ? 'u' : 'd'}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${SIZE}" height="${SIZE}" rx="24" fill="url(#d${up ? 'u' : 'd'})"/>` +
    `<text x="40" y="50" text-anchor="middle" dominant-baseline="central" fill="#ffffff" ` +
    `font-family="${FONT}" font-size="52" font-weight="700">$</text>` +
    `<path fill="#ffffff" d="${arrow}"/></svg>\n`
  );
}

/**
 * Logos the app's own option tables name besides the picker's table (account and debt kinds), with the
 * title their tile's letters come from.
 */
export const EXTRA_LOGOS: readonly { icon: string; title: string }[] = [
  { icon: 'dollar_up_green', title: '$' },
  { icon: 'dollar_down_red', title: '$' },
  { icon: 'logo_personal', title: 'Personal' },
  { icon: 'logo_institution', title: 'Institution' },
  { icon: 'logo_creditcard', title: 'CreditCard' },
  { icon: 'logo_savings', title: 'Savings' },
  { icon: 'logo_bond', title: 'Bond' },
  // The import sources without a tile of the account table (the template and the other apps).
  { icon: 'logo_fenu', title: 'Fenu' },
  { icon: 'logo_qianji', title: 'Qianji' },
  { icon: 'logo_icost', title: 'iCost' },
  { icon: 'logo_cookie', title: 'Cookie' },
  { icon: 'logo_xiaoqingzhang', title: 'XQZ' },
  { icon: 'logo_moze', title: 'MOZE' },
  // The two fixed options of the import mapping's pickers.
  { icon: 'ic_setting_unlink', title: '' },
  { icon: 'ic_folder_add', title: '' },
];

const STROKE = 'fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';

/** Two chain links pulled apart, with the break marks between them: "not linked". */
function unlinkBody(): string {
  return (
    `<path ${STROKE} d="M42 30l-6-6a12 12 0 0 0-17 17l8 8a12 12 0 0 0 13 3"/>` +
    `<path ${STROKE} d="M54 66l6 6a12 12 0 0 0 17-17l-8-8a12 12 0 0 0-13-3"/>` +
    `<path ${STROKE} d="M36 60l-8 8M60 36l8-8M46 68v10M50 18v10"/>`
  );
}

/** A folder with a plus on it: "create a new one". */
function folderAddBody(): string {
  return (
    `<path ${STROKE} d="M18 30a6 6 0 0 1 6-6h14l7 8h27a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H24a6 6 0 0 1-6-6z"/>` +
    `<path ${STROKE} d="M48 42v18M39 51h18"/>`
  );
}

/** The SVG text of the tile for an icon name and its short title. */
export function logoTileSvg(name: string, title: string): string {
  if (name === 'dollar_up_green' || name === 'dollar_down_red') return dollarSvg(name === 'dollar_up_green');
  if (name === 'ic_setting_unlink') return frame(name, unlinkBody(), { from: '#6b7280', to: '#4b5563' });
  if (name === 'ic_folder_add') return frame(name, folderAddBody(), { from: '#2f6fde', to: '#2456b0' });
  if (/^people_\d+$/.test(name)) return frame(name, personBody(name), pastelColours(name));
  const airline = /^logo_airline_(.+)$/.exec(name);
  if (airline) return frame(name, airlineBody(airline[1].toUpperCase()));
  return frame(name, lettersBody(tileInitials(title)));
}
