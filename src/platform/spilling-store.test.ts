/*
 * Runs the spilling store over two in-memory maps, `rows` for the key-value store and `disk` for
 * the files, with a threshold of 10 so that quite short strings already spill. Checking both maps
 * shows where a value went and whether a replaced file stayed behind.
 */
import { createSpillingStore, SPILL_MARKER, type TextFiles } from '@/platform/spilling-store';
import type { RawStore } from '@/platform/types';

function fakes() {
  const state = { failFileWrites: false };
  const rows = new Map<string, string>();
  const disk = new Map<string, string>();
  const small: RawStore = {
    getItem: async (k) => rows.get(k) ?? null,
    setItem: async (k, v) => void rows.set(k, v),
    removeItem: async (k) => void rows.delete(k),
  };
  const files: TextFiles = {
    read: async (n) => {
      const text = disk.get(n);
      // Throwing makes a marker that names a removed file fail the read, instead of passing for an
      // absent value.
      if (text === undefined) throw new Error(`no file ${n}`);
      return text;
    },
    write: async (n, t) => {
      if (state.failFileWrites) throw new Error('disk full');
      disk.set(n, t);
    },
    remove: async (n) => void disk.delete(n),
  };
  return { state, rows, disk, store: createSpillingStore(small, files, 10) };
}

describe('createSpillingStore', () => {
  it('keeps short values in the store and long ones in a file behind a marker', async () => {
    const f = fakes();
    // 'date' has 4 characters and stays in its row; the JSON below has 17 and goes to a file.
    await f.store.setItem('@dorvel/sort-by', 'date');
    await f.store.setItem('@dorvel/workspace-v2', '{"tasks":[1,2,3]}');
    expect(f.rows.get('@dorvel/sort-by')).toBe('date');
    expect(f.rows.get('@dorvel/workspace-v2')?.startsWith(SPILL_MARKER)).toBe(true);
    // `encodeURIComponent` turns "@" into %40 and "/" into %2F, so a key with a slash still gives
    // a plain file name.
    expect([...f.disk.keys()]).toEqual([
      expect.stringMatching(/^%40dorvel%2Fworkspace-v2\.[0-9a-z]+\.txt$/),
    ]);
    await expect(f.store.getItem('@dorvel/workspace-v2')).resolves.toBe('{"tasks":[1,2,3]}');
    await expect(f.store.getItem('@dorvel/missing')).resolves.toBeNull();
  });

  it('replaces and removes values without leaving a stale file', async () => {
    const f = fakes();
    await f.store.setItem('k', 'a long value here');
    await f.store.setItem('k', 'another long value');
    expect(f.disk.size).toBe(1);
    await expect(f.store.getItem('k')).resolves.toBe('another long value');
    await f.store.setItem('k', 'short');
    expect(f.disk.size).toBe(0);
    await expect(f.store.getItem('k')).resolves.toBe('short');
    await f.store.setItem('k', 'long again, and longer');
    await f.store.removeItem('k');
    expect(f.disk.size).toBe(0);
    await expect(f.store.getItem('k')).resolves.toBeNull();
  });

  it('keeps the previous value readable when writing the file fails', async () => {
    const f = fakes();
    await f.store.setItem('k', 'old but long enough');
    f.state.failFileWrites = true;
    await expect(f.store.setItem('k', 'a new long value')).rejects.toThrow('disk full');
    // The file is written before the marker changes, so after the failure the row still names the
    // old file.
    await expect(f.store.getItem('k')).resolves.toBe('old but long enough');
  });
});
