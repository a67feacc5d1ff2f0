import { UserColorMode } from '../common/utils/enums';
import { SpManager } from '../help/sp_manager';
import type { Argb } from './argb';

const GREEN: Argb = 0xff02b99a;
const RED: Argb = 0xfffe5252;
const NEUTRAL: Argb = 0xffa6b0c3;

/** The colours of rises, falls and no change under one colour convention. */
export class ColorModel {
  constructor(
    readonly upColor: Argb,
    readonly downColor: Argb,
    readonly neutralColor: Argb,
  ) {}
}

/**
 * The colours of the given convention, or of the stored one (read afresh at every call, so a change in the
 * settings shows at once): "west" rises green and falls red, "east" the reverse.
 */
export function getColorModel(userColorMode?: UserColorMode): ColorModel {
  const mode = userColorMode ?? SpManager.getUserColorModel();
  return mode === UserColorMode.east
    ? new ColorModel(RED, GREEN, NEUTRAL)
    : new ColorModel(GREEN, RED, NEUTRAL);
}

/** The trend icon of a change: "up_" above zero, "down_" otherwise, then "red" or "green". */
export function getTendStr(colorModel: ColorModel, value: number): string {
  if (value > 0) return 'up_' + (colorModel.upColor === RED ? 'red' : 'green');
  return 'down_' + (colorModel.downColor === RED ? 'red' : 'green');
}
