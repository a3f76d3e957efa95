/**
 * The server's change clock. Every write stamps its rows with `next()`; a pull
 * answers `horizon()` as its time stamp, and the next pull asks for changes
 * after it.
 *
 * A write stamped before a pull's horizon but committed after the pull read
 * would be skipped by every later pull, so the horizon stays below the stamp
 * of every write still in flight in this process.
 */
export class ChangeClock {
  private last = 0;
  private readonly inFlight = new Map<number, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** A stamp later than every stamp handed out before, and not before the wall clock. */
  next(): number {
    this.last = Math.max(this.last + 1, this.now());
    return this.last;
  }

  /** Runs a write under a fresh stamp, holding the horizon below it until the write ends. */
  async write<T>(fn: (stamp: number) => Promise<T>): Promise<T> {
    const stamp = this.next();
    this.inFlight.set(stamp, (this.inFlight.get(stamp) ?? 0) + 1);
    try {
      return await fn(stamp);
    } finally {
      const count = (this.inFlight.get(stamp) ?? 1) - 1;
      if (count === 0) this.inFlight.delete(stamp);
      else this.inFlight.set(stamp, count);
    }
  }

  /**
   * Every write stamped at or before this moment has ended, and every later
   * write gets a greater stamp.
   */
  horizon(): number {
    // Raising `last` makes every later stamp strictly greater than this answer.
    this.last = Math.max(this.last, this.now());
    let horizon = this.last;
    for (const stamp of this.inFlight.keys()) horizon = Math.min(horizon, stamp - 1);
    return horizon;
  }
}
