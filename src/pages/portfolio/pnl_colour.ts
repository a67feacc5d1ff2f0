import { useAppTheme } from '../../common/providers/theme_context';
import { type Argb, cssColor } from '../../theme/argb';

const GREEN: Argb = 0xff02b99a;
const RED: Argb = 0xfffe5252;

/**
 * The CSS colour of a rise, fall or neutral colour as text: on the light background the convention's
 * green and red are drawn a shade darker, so that small figures keep their contrast.
 */
export function pnlCss(colour: Argb, dark: boolean): string {
  if (!dark && colour === GREEN) return '#008270';
  if (!dark && colour === RED) return '#c62828';
  if (!dark && colour === 0xffa6b0c3) return '#6b7385';
  return cssColor(colour);
}

/** `pnlCss` for the current theme. */
export function usePnlColour(): (colour: Argb) => string {
  const { theme } = useAppTheme();
  const dark = theme.brightness === 'dark';
  return (colour: Argb) => pnlCss(colour, dark);
}
