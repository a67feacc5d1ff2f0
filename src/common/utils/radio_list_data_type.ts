/**
 * A leading image of a picker row, described as data so that option tables can be built outside the
 * screens; the picker draws it.
 */
export interface RadioListLeadingImage {
  kind: 'image';
  /** Asset path, e.g. "lib/assets/img/logo/logo_bank.png". */
  path: string;
  width: number;
  /** When set, the image is drawn white on a circle of this CSS colour (a category's icon). */
  circleColor?: string;
  /** Shown in the circle (its first character) while the image is missing. */
  fallbackText?: string;
}

export type RadioListLeading = RadioListLeadingImage;

/** One option of a picker. */
export interface RadioListDataType {
  /** The option's id, which the picker reports (numbers as their decimal text). */
  value: string;
  title: string;
  /** A second line under the title; shown only when not empty. */
  subtitle: string;
  leading?: RadioListLeading;
  /** Kept with the option for its owner and read back from the chosen item; pickers do not show it. */
  extra?: string;
}

export function radioListItem(
  value: string,
  title: string,
  more: { subtitle?: string; leading?: RadioListLeading; extra?: string } = {},
): RadioListDataType {
  const item: RadioListDataType = { value, title, subtitle: more.subtitle ?? '' };
  if (more.leading !== undefined) item.leading = more.leading;
  if (more.extra !== undefined) item.extra = more.extra;
  return item;
}
