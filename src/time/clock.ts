/**
 * The one source of "now" for the whole app. Code never calls `new Date()` or `Date.now()` for the
 * current time directly, so period maths and time stamps can be pinned in tests.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  nowMs(): number;
}

const systemClock: Clock = { nowMs: () => Date.now() };

let current: Clock = systemClock;

export const clock = {
  nowMs(): number {
    return current.nowMs();
  },
  now(): Date {
    return new Date(current.nowMs());
  },
  /** Replaces the clock (tests); pass nothing to go back to the system clock. */
  use(next?: Clock): void {
    current = next ?? systemClock;
  },
  /** A clock fixed at `at` that moves only when told. */
  fixed(at: Date | number): Clock & { set(at: Date | number): void; advance(ms: number): void } {
    let ms = typeof at === 'number' ? at : at.getTime();
    return {
      nowMs: () => ms,
      set(next) {
        ms = typeof next === 'number' ? next : next.getTime();
      },
      advance(delta) {
        ms += delta;
      },
    };
  },
};

/**
 * The stamp of an edit of a stored version: now, but never before the stamp the edited version holds.
 * Phones and the server keep the newest edit by its stamp, so an edit made on a phone whose clock runs
 * behind must still count as newer than the version it changes.
 */
export function editStampAfter(versionMs: number | null | undefined): number {
  const now = clock.nowMs();
  return typeof versionMs === 'number' && versionMs > now ? versionMs : now;
}
