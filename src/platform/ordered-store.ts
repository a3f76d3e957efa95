import type { KeyValueStore, RawStore } from '@/platform/types';

type Op = { kind: 'set'; value: string } | { kind: 'remove' };
interface Waiter {
  resolve: () => void;
  reject: (e: unknown) => void;
}
interface Slot {
  running: boolean;
  next: { op: Op; waiters: Waiter[] } | null;
  /** What a read should see: the last write issued for this key. */
  latest: Op;
}

/**
 * Wraps a raw store so that writes to one key land in the order issued. A
 * write waiting behind a running one is replaced by any later write to the
 * same key (its promise settles with that later write); the last write always
 * lands. Reads see the last issued write at once.
 */
export function createOrderedStore(raw: RawStore): KeyValueStore {
  const slots = new Map<string, Slot>();

  const run = (key: string, slot: Slot, op: Op, waiters: Waiter[]) => {
    slot.running = true;
    const p = op.kind === 'set' ? raw.setItem(key, op.value) : raw.removeItem(key);
    p.then(
      () => waiters.forEach((w) => w.resolve()),
      (e) => waiters.forEach((w) => w.reject(e)),
    ).finally(() => {
      const next = slot.next;
      slot.next = null;
      if (next) run(key, slot, next.op, next.waiters);
      else {
        slot.running = false;
        slots.delete(key);
      }
    });
  };

  const write = (key: string, op: Op) =>
    new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      const slot = slots.get(key);
      if (!slot) {
        const fresh: Slot = { running: false, next: null, latest: op };
        slots.set(key, fresh);
        run(key, fresh, op, [waiter]);
        return;
      }
      slot.latest = op;
      if (slot.next) {
        slot.next.op = op;
        slot.next.waiters.push(waiter);
      } else slot.next = { op, waiters: [waiter] };
    });

  return {
    getItem(key) {
      const slot = slots.get(key);
      if (slot) return Promise.resolve(slot.latest.kind === 'set' ? slot.latest.value : null);
      return raw.getItem(key);
    },
    setItem: (key, value) => write(key, { kind: 'set', value }),
    removeItem: (key) => write(key, { kind: 'remove' }),
  };
}
