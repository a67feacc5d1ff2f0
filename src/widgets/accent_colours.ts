import { contrastRatio } from '../theme/contrast';

/**
 * Accent colours that come from data (a category's colour) made readable: white text needs 4.5:1 on its
 * face, and a name in the accent colour needs 4.5:1 on its pale chip. The hue stays; only the lightness
 * moves, and only as far as needed.
 */

type Rgb = [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const MIN_CONTRAST = 4.5;

function parseHex(css: string): Rgb | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(css.trim());
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex(rgb: Rgb): string {
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** Rounded to whole channels, so the contrast checked is that of the colour written out. */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** The colour, darkened towards black until white text on it reaches 4.5:1; unreadable input unchanged. */
export function faceForWhiteText(color: string): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  for (let t = 0; t <= 1; t += 0.02) {
    const face = mix(rgb, [0, 0, 0], t);
    if (contrastRatio(WHITE, face) >= MIN_CONTRAST) return hex(face);
  }
  return '#000000';
}

/**
 * An unchosen chip: the accent at 12 % over the page, and the accent moved towards the page's text colour
 * until it reads at 4.5:1 on that chip.
 */
export function paleChip(color: string, dark: boolean): { background: string; text: string } {
  const rgb = parseHex(color);
  const page: Rgb = dark ? [0x17, 0x19, 0x24] : WHITE;
  const ink: Rgb = dark ? WHITE : [0x1e, 0x1e, 0x1e];
  if (!rgb) return { background: hex(page), text: hex(ink) };
  const background = mix(page, rgb, 0.12);
  for (let t = 0; t <= 1; t += 0.02) {
    const text = mix(rgb, ink, t);
    if (contrastRatio(text, background) >= MIN_CONTRAST)
      return { background: hex(background), text: hex(text) };
  }
  return { background: hex(background), text: hex(ink) };
}
