import { DateTime } from '../time/date_time';

/** "00" to "23" and "00" to "59": the entries of the two wheels. */
export const HOUR_ITEMS: readonly string[] = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
export const MINUTE_ITEMS: readonly string[] = Array.from({ length: 60 }, (_, m) =>
  String(m).padStart(2, '0'),
);

/** The same day at hour h, keeping the minute; seconds and smaller parts become 0. */
export function withHour(selected: DateTime, hour: number): DateTime {
  const t = selected.toLocal();
  return DateTime.local(t.year, t.month, t.day, hour, t.minute);
}

/** The same day at minute m, keeping the hour; seconds and smaller parts become 0. */
export function withMinute(selected: DateTime, minute: number): DateTime {
  const t = selected.toLocal();
  return DateTime.local(t.year, t.month, t.day, t.hour, minute);
}
