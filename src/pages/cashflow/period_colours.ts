import { type Argb, cssColor } from '../../theme/argb';
import { contrastRatio } from '../../theme/contrast';

type Rgb = [number, number, number];

/** The page and the card colour of each theme: the analysis draws its amounts on both. */
const GROUNDS_LIGHT: Rgb[] = [
  [255, 255, 255],
  [0xf1, 0xf5, 0xf9],
];
const GROUNDS_DARK: Rgb[] = [
  [0x17, 0x19, 0x24],
  [0x24, 0x24, 0x24],
];

/**
 * An amount colour moved towards the page's text colour until it reads at 4.5:1 on the page and on the
 * cards: the rise and fall colours as they are would be too pale on white.
 */
export function readableAmount(color: Argb, dark: boolean): string {
  const rgb: Rgb = [(color >>> 16) & 255, (color >>> 8) & 255, color & 255];
  const grounds = dark ? GROUNDS_DARK : GROUNDS_LIGHT;
  const ink: Rgb = dark ? [255, 255, 255] : [0, 0, 0];
  for (let t = 0; t <= 1; t += 0.02) {
    const c = rgb.map((v, i) => Math.round(v + (ink[i] - v) * t)) as Rgb;
    if (grounds.every((ground) => contrastRatio(c, ground) >= 4.5)) return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
  }
  return dark ? '#ffffff' : '#000000';
}

export { cssColor };
