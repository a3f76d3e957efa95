import type { RawStore } from '@/platform/types';

/** Whole-file text storage, addressed by a plain file name. */
export interface TextFiles {
  read(name: string): Promise<string>;
  write(name: string, text: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(name: string): Promise<void>;
}

/** Marks a store entry whose value lives in a file; stored values never start with NUL. */
export const SPILL_MARKER = '\u0000file:';

/** A value this long or longer goes to a file (UTF-16 code units, so at most ~768 KB of UTF-8). */
export const SPILL_THRESHOLD = 256 * 1024;

const fileOf = (entry: string | null) =>
  entry !== null && entry.startsWith(SPILL_MARKER) ? entry.slice(SPILL_MARKER.length) : null;

/**
 * Keeps small values in the key-value store and large ones in files, with a
 * marker entry naming the file. Android's AsyncStorage cannot read back a row
 * larger than about 2 MB and caps its database at 6 MB, while a heavy user's
 * workspace is tens of megabytes.
 *
 * A large value goes to a new file, and only then does the marker switch to
 * it; the old file is removed last. So a write that fails or is cut off at
 * any step leaves the previous value readable.
 */
export function createSpillingStore(
  small: RawStore,
  files: TextFiles,
  threshold = SPILL_THRESHOLD,
): RawStore {
  let serial = 0;
  const newFileName = (key: string) =>
    `${encodeURIComponent(key)}.${Date.now().toString(36)}${(serial++).toString(36)}.txt`;

  return {
    async getItem(key) {
      const entry = await small.getItem(key);
      const file = fileOf(entry);
      return file === null ? entry : files.read(file);
    },
    async setItem(key, value) {
      const old = fileOf(await small.getItem(key));
      if (value.length >= threshold) {
        const name = newFileName(key);
        await files.write(name, value);
        await small.setItem(key, SPILL_MARKER + name);
      } else {
        await small.setItem(key, value);
      }
      if (old !== null) await files.remove(old);
    },
    async removeItem(key) {
      const old = fileOf(await small.getItem(key));
      await small.removeItem(key);
      if (old !== null) await files.remove(old);
    },
  };
}
