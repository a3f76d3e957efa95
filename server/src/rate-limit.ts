/**
 * Counts events per key over a sliding window, in memory. Enough for one
 * process; several processes behind one name each keep their own counts.
 */
export class SlidingWindowLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((time) => time > since);
    if (list.length === 0) this.events.delete(key);
    else this.events.set(key, list);
    return list;
  }

  /** Whether the key has used up its events in the window. */
  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Milliseconds until the key's oldest counted event leaves the window. */
  retryAfterMs(key: string): number {
    const list = this.recent(key);
    return list.length === 0 ? 0 : Math.max(0, list[0] + this.windowMs - this.now());
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    this.events.set(key, list);
    // Bound memory under a flood of distinct keys: drop expired keys now and then.
    if (this.events.size > 10_000) for (const other of [...this.events.keys()]) this.recent(other);
  }
}
