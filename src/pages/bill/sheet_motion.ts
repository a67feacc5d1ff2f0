import { DateTime } from '../../time/date_time';

/** The form panel raised over the categories. */
export const PANEL_TOP = 45;
/** The form panel below the category area. */
export const PANEL_DOWN = 300;
/** Halfway between the two positions: where a drag starting from it counts as starting from neither. */
export const PANEL_DECISION = 127.5;
/** How far a drag must move the panel to change its position. */
export const PANEL_DRAG_THRESHOLD = 51;
/** The panel's animation between the two positions. */
export const PANEL_ANIMATION_MS = 300;

/**
 * One drag update with vertical delta `d`: nothing at a bound when pushed further, back onto a bound when
 * past it, otherwise the offset follows the finger.
 */
export function dragUpdate(offset: number, d: number): number {
  if ((offset === PANEL_TOP && d <= 0) || (offset === PANEL_DOWN && d >= 0)) return offset;
  if (offset < PANEL_TOP) return PANEL_TOP;
  if (offset > PANEL_DOWN) return PANEL_DOWN;
  return offset + d;
}

/**
 * Where the panel settles when the drag that started at `start` ends at `current`: it leaves its position
 * only when dragged 51 px or more towards the other one.
 */
export function dragEndTarget(start: number, current: number): number {
  const movedUp = start - current;
  if (start < PANEL_DECISION && movedUp > -PANEL_DRAG_THRESHOLD) return PANEL_TOP;
  if (movedUp >= PANEL_DRAG_THRESHOLD) return PANEL_TOP;
  if (start > PANEL_DECISION) return PANEL_DOWN;
  if (movedUp <= -PANEL_DRAG_THRESHOLD) return PANEL_DOWN;
  return start;
}

/** The ease-in-out curve of the panel animation, t from 0 to 1. */
export function easeInOut(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

/**
 * The today/yesterday chip: a date on today moves to yesterday, any other date to today, keeping its hour
 * and minute (seconds 0).
 */
export function toggleTodayYesterday(date: DateTime, now: DateTime): DateTime {
  const local = date.toLocal();
  const today = now.toLocal();
  const isToday = local.year === today.year && local.month === today.month && local.day === today.day;
  const target = isToday ? DateTime.local(today.year, today.month, today.day - 1) : today;
  return DateTime.local(target.year, target.month, target.day, local.hour, local.minute);
}

/** Whether the date falls on today (the chip then reads "昨天?"). */
export function isOnToday(date: DateTime, now: DateTime): boolean {
  const a = date.toLocal();
  const b = now.toLocal();
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The calendar's pick with the hour and minute of the date it replaces. */
export function withDayOf(day: DateTime, time: DateTime | null): DateTime {
  const d = day.toLocal();
  const t = time?.toLocal();
  return DateTime.local(d.year, d.month, d.day, t?.hour ?? 0, t?.minute ?? 0);
}

/** The time picker's pick on the day of the date it replaces. */
export function withTimeOf(date: DateTime, time: DateTime): DateTime {
  const d = date.toLocal();
  const t = time.toLocal();
  return DateTime.local(d.year, d.month, d.day, t.hour, t.minute);
}
