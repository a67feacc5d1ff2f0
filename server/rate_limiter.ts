/**
 * Counts attempts per key in a sliding window, in memory. The table is bounded: each key keeps at most
 * `limit` times, the table is kept in order of last use and expired keys are dropped from its front as it
 * is used. A key that still counts is never dropped to make room: while the table is full of live keys, a
 * new key is refused (forgetting one would let a flood of new keys wipe out the record of a key that is
 * limited). A flood costs memory in proportion to `maxKeys` only.
 */
export class RateLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly options: {
      limit: number;
      windowSeconds: number;
      maxKeys: number;
      nowSeconds: () => number;
    },
  ) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.options.windowSeconds;
    return (this.attempts.get(key) ?? []).filter((at) => at > since);
  }

  /** Whether another attempt under `key` would be refused now: at its limit, or no room for a new key. */
  isLimited(key: string): boolean {
    const now = this.options.nowSeconds();
    if (this.recent(key, now).length >= this.options.limit) return true;
    return !this.hasRoomFor(key, now);
  }

  /** Records an attempt under `key`; true when it is within the limit. A refused attempt is not recorded. */
  take(key: string): boolean {
    const now = this.options.nowSeconds();
    const recent = this.recent(key, now);
    if (recent.length >= this.options.limit || !this.hasRoomFor(key, now)) return false;
    recent.push(now);
    // Re-inserting moves the key to the end, so the Map's order is the order of last use.
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    return true;
  }

  /** Takes back the latest attempt under `key` (one that turned out to be allowed after all). */
  giveBack(key: string): void {
    const times = this.attempts.get(key);
    times?.pop();
    if (times?.length === 0) this.attempts.delete(key);
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  get size(): number {
    return this.attempts.size;
  }

  /** Whether `key` is in the table or fits in it once the expired keys are gone. */
  private hasRoomFor(key: string, now: number): boolean {
    if (this.attempts.has(key)) return true;
    this.dropExpired(now);
    return this.attempts.size < this.options.maxKeys;
  }

  /** Drops the keys whose last attempt is out of the window; they are at the front (least recently used). */
  private dropExpired(now: number): void {
    const since = now - this.options.windowSeconds;
    for (const [key, times] of this.attempts) {
      if ((times[times.length - 1] ?? 0) > since) return;
      this.attempts.delete(key);
    }
  }
}
