import type { JsonValue } from '../model/common/json_value';
import { DateTime } from '../time/date_time';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/** The ISO-8601 text of an instant in UTC, the form of every local last-sync key but two. */
export function utcIsoText(ms: number): string {
  return new Date(ms).toISOString();
}

/** A stored or server date-time text as epoch milliseconds; null when it does not parse. */
export function parseSyncTime(text: string): number | null {
  const parsed = DateTime.tryParse(text.trim());
  return parsed === null ? null : parsed.epochMs;
}

/**
 * The update time a server record carries, in epoch milliseconds: "update_datetime" as whole seconds or
 * as date-time text. Null when the record carries none.
 */
export function serverTimeOfJson(json: JsonValue | undefined, key = 'update_datetime'): number | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const value = (json as Record<string, unknown>)[key];
  if (value === null || value === undefined) return null;
  const n = Number(typeof value === 'object' ? String(value) : value);
  if (typeof value !== 'string' && Number.isFinite(n)) return n * 1000;
  if (typeof value === 'string') return parseSyncTime(value);
  return null;
}

/** The local last-sync keys whose download accepted an answer since the mark was last taken. */
const answered = new Set<string>();

/**
 * Notes that the download kept under `key` accepted an answer (merged it, or found it empty). A refused or
 * unusable answer is never noted, so nothing may count that kind as brought up to date.
 */
export function noteAnswered(key: string): void {
  answered.add(key);
}

/** Whether `key`'s download accepted an answer since the last call; clears the note. */
export function takeAnswered(key: string): boolean {
  return answered.delete(key);
}

/** Collects the newest server update time seen in one download. */
export class NewestServerTime {
  private newest: number | null = null;

  see(ms: number | null | undefined): void {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return;
    if (this.newest === null || ms > this.newest) this.newest = ms;
  }

  get value(): number | null {
    return this.newest;
  }

  /**
   * Stores the newest time under `key` as UTC text. The local last-sync time is the server's own clock,
   * never the phone's: a phone whose clock runs ahead (or a change stamped while the download ran) would
   * otherwise hide later server changes from the next download. A download that saw no time keeps the
   * previous value, and the stored value never goes back.
   */
  async store(key: string): Promise<void> {
    noteAnswered(key);
    if (this.newest === null) return;
    const previous = SharedPreferencesUtils.containsKey(key)
      ? parseSyncTime(SharedPreferencesUtils.getString(key))
      : null;
    if (previous !== null && previous >= this.newest) return;
    await SharedPreferencesUtils.putString(key, utcIsoText(this.newest));
  }
}

/** A developer-log line (diagnostics only). */
export function devLog(...parts: unknown[]): void {
  console.debug(parts.map((p) => String(p)).join(''));
}
