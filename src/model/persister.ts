/**
 * The write half of the persist step. The in-memory list changes before this
 * is called; here the workspace is serialised and written later, off the
 * path between a tap and its redraw. Writes never overlap: a burst of
 * requests while one write runs ends in exactly one more write, of the latest
 * value.
 */
export interface PersisterOptions<T> {
  /** Serialises and writes one value. */
  write(value: T): Promise<void>;
  /** Runs `fn` once the current change has been drawn. */
  schedule(fn: () => void): void;
  /** After a write that carried at least one request asking for it. */
  onSaved?(renew: boolean): void;
  /** Once per run of failures; the next success resets it. */
  onFailed?(error: unknown): void;
}

export interface Persister<T> {
  request(value: T, renewStatistics?: boolean): void;
  /** Resolves when nothing is waiting or being written. */
  idle(): Promise<void>;
}

export function createPersister<T>(options: PersisterOptions<T>): Persister<T> {
  let pending: { value: T; renew: boolean } | null = null;
  let busy = false;
  let failing = false;
  let idleWaiters: (() => void)[] = [];

  const settleIdle = () => {
    if (busy || pending) return;
    const waiters = idleWaiters;
    idleWaiters = [];
    waiters.forEach((w) => w());
  };

  const flush = () => {
    const job = pending;
    if (!job) {
      busy = false;
      settleIdle();
      return;
    }
    pending = null;
    let written: Promise<void>;
    try {
      written = options.write(job.value);
    } catch (e) {
      written = Promise.reject(e);
    }
    written
      .then(
        () => {
          failing = false;
          options.onSaved?.(job.renew);
        },
        (e) => {
          if (!failing) options.onFailed?.(e);
          failing = true;
        },
      )
      .finally(() => {
        if (pending) options.schedule(flush);
        else {
          busy = false;
          settleIdle();
        }
      });
  };

  return {
    request(value, renewStatistics = true) {
      pending = { value, renew: renewStatistics || (pending?.renew ?? false) };
      if (!busy) {
        busy = true;
        options.schedule(flush);
      }
    },
    idle() {
      if (!busy && !pending) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}
