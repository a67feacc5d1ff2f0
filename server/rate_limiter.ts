/**
 * Counts attempts per key in a sliding window, in memory. The table is bounded: each key keeps at most
 * `limit` times, the table is kept in order of last use, expired keys are dropped from its front as it is
 * used, and when it is full the key used longest ago goes first, so a flood of new keys costs memory in proportion to `maxKeys` only.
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

  /** Whether another attempt under `key` would be refused now. */
  isLimited(key: string): boolean {
    return this.recent(key, this.options.nowSeconds()).length >= this.options.limit;
  }

  /** Records an attempt under `key`; true when it is within the limit. A refused attempt is not recorded. */
  take(key: string): boolean {
    const now = this.options.nowSeconds();
    const recent = this.recent(key, now);
    if (recent.length >= this.options.limit) return false;
    recent.push(now);
    // Re-inserting moves the key to the end, so the Map's order is the order of last use.
    this.attempts.delete(key);
    this.attempts.set(key, recent);
    this.prune(now);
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

  /** Drops expired keys from the front (the least recently used), then the oldest while over `maxKeys`. */
  private prune(now: number): void {
    const since = now - this.options.windowSeconds;
    for (const [key, times] of this.attempts) {
      const expired = (times[times.length - 1] ?? 0) <= since;
      if (!expired && this.attempts.size <= this.options.maxKeys) return;
      this.attempts.delete(key);
    }
  }
}
