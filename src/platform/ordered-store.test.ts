/*
 * Tests the per-key write queue against a fake raw store that holds every write open until the
 * test settles it by hand. `started` logs writes in the order the raw store received them, so a
 * write missing from it is still waiting or was superseded. After finishing a write, a test awaits
 * `tick` before looking at what the queue did next.
 */
import { createOrderedStore } from '@/platform/ordered-store';
import type { RawStore } from '@/platform/types';

/** A raw store whose writes finish only when the test says so, in any order. */
function slowStore() {
  const data = new Map<string, string>();
  const started: { key: string; value: string | null; finish: () => void; fail: () => void }[] = [];
  const raw: RawStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: (key, value) =>
      new Promise((resolve, reject) =>
        started.push({
          key,
          value,
          // The map changes only on finish, so until then a raw read still returns the old value.
          finish: () => {
            data.set(key, value);
            resolve();
          },
          fail: () => reject(new Error('quota')),
        }),
      ),
    removeItem: (key) =>
      new Promise((resolve) =>
        started.push({
          key,
          value: null,
          finish: () => {
            data.delete(key);
            resolve();
          },
          // Does nothing, so a removal can only be ended with `finish`.
          fail: () => {},
        }),
      ),
  };
  return { raw, data, started };
}

/**
 * A zero timeout fires after the pending promise callbacks, so by then the queue has settled its
 * callers and started the next write.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('createOrderedStore', () => {
  it('applies writes to one key in the order issued, skipping superseded waiting ones', async () => {
    const s = slowStore();
    const store = createOrderedStore(s.raw);
    const done: string[] = [];
    store.setItem('k', '1').then(() => done.push('1'));
    store.setItem('k', '2').then(() => done.push('2'));
    store.setItem('k', '3').then(() => done.push('3'));
    expect(s.started.map((w) => w.value)).toEqual(['1']);
    s.started[0].finish();
    await tick();
    // "2" was replaced while waiting; its promise settles with the write of "3".
    expect(s.started.map((w) => w.value)).toEqual(['1', '3']);
    s.started[1].finish();
    await tick();
    expect(s.data.get('k')).toBe('3');
    expect(done.sort()).toEqual(['1', '2', '3']);
  });

  it('lets reads see the last issued write before it lands, removals included', async () => {
    const s = slowStore();
    const store = createOrderedStore(s.raw);
    s.data.set('k', 'old');
    store.setItem('k', 'new');
    // The raw map still holds 'old' here, so 'new' can only come from the slot's latest operation.
    await expect(store.getItem('k')).resolves.toBe('new');
    store.removeItem('k');
    await expect(store.getItem('k')).resolves.toBeNull();
    s.started[0].finish();
    await tick();
    s.started[1].finish();
    await tick();
    expect(s.data.has('k')).toBe(false);
    // Both writes have landed and the slot is gone, so this read goes through to the raw store.
    await expect(store.getItem('k')).resolves.toBeNull();
  });

  it('keeps keys independent and passes failures to the caller', async () => {
    const s = slowStore();
    const store = createOrderedStore(s.raw);
    const a = store.setItem('a', '1');
    store.setItem('b', '1');
    expect(s.started.map((w) => w.key)).toEqual(['a', 'b']);
    s.started[0].fail();
    await expect(a).rejects.toThrow('quota');
    // A failure must not block its key: the slot is already freed, so this write starts at once
    // and is logged third.
    store.setItem('a', '2');
    expect(s.started.map((w) => `${w.key}${w.value}`)).toEqual(['a1', 'b1', 'a2']);
  });
});
