/** The kinds of value the preference store keeps: text, boolean, integer and list of texts. */
export type PreferenceValue = string | boolean | number | readonly string[];

/** True when `value` is one of the four kinds (an integer, not any number). */
export function isPreferenceValue(value: unknown): value is PreferenceValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** The kind of a stored value, for error messages (never the value itself). */
export function describeKind(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value;
}
