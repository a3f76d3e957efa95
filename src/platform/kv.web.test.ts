/*
 * Runs the web key-value and credential stores against an in-memory IndexedDB, checking them
 * through their own methods and through direct reads of the database. The tests share that one
 * database, so each uses its own key or removes what it wrote.
 */
import 'fake-indexeddb/auto';

import { credentials } from '@/platform/credentials';
import { DB_NAME, KV_STORE } from '@/platform/idb.web';
import { kv } from '@/platform/kv';

/** Reads one entry of an object store straight from the browser database. */
function readRaw(storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Has no upgrade handler, so a store call must already have created the object stores.
    const open = indexedDB.open(DB_NAME, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      get.onsuccess = () => {
        // This connection is separate from the one the stores keep open, so closing it does not
        // disturb them.
        db.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

describe('the web key-value store', () => {
  it('keeps text in the "kv" object store of the "dorvel" database, and removes it', async () => {
    expect(await kv.getItem('@dorvel/sort-by')).toBeNull();
    await kv.setItem('@dorvel/sort-by', 'alpha');
    expect(await kv.getItem('@dorvel/sort-by')).toBe('alpha');
    expect(await readRaw(KV_STORE, '@dorvel/sort-by')).toBe('alpha');
    await kv.removeItem('@dorvel/sort-by');
    expect(await kv.getItem('@dorvel/sort-by')).toBeNull();
    // IndexedDB itself gives undefined for a missing key; the null above comes from idbGet.
    expect(await readRaw(KV_STORE, '@dorvel/sort-by')).toBeUndefined();
  });

  it('lands writes to one key in the order issued, and reads see the last one at once', async () => {
    // All four are started without waiting, so the order must come from the store, not from the
    // caller.
    const writes = [
      kv.setItem('@dorvel/workspace-v2', 'first'),
      kv.setItem('@dorvel/workspace-v2', 'second'),
      kv.removeItem('@dorvel/workspace-v2'),
      kv.setItem('@dorvel/workspace-v2', 'last'),
    ];
    expect(await kv.getItem('@dorvel/workspace-v2')).toBe('last');
    await Promise.all(writes);
    expect(await readRaw(KV_STORE, '@dorvel/workspace-v2')).toBe('last');
  });

  it('keeps credentials apart from the key-value entries', async () => {
    await credentials.set('@dorvel/auth-session', '{"token":"t"}');
    expect(await credentials.get('@dorvel/auth-session')).toBe('{"token":"t"}');
    // The same key finds nothing here because the two stores write to different object stores.
    expect(await kv.getItem('@dorvel/auth-session')).toBeNull();
    await credentials.remove('@dorvel/auth-session');
    expect(await credentials.get('@dorvel/auth-session')).toBeNull();
  });

  it('reads a value that is not text as absent', async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onsuccess = () => {
        const tx = open.result.transaction(KV_STORE, 'readwrite');
        // Written directly, since setItem takes only text. 42 is neither a string nor a Blob, so
        // idbGet falls through to null.
        tx.objectStore(KV_STORE).put(42, '@dorvel/accent-color');
        // Waiting for the commit makes sure the read below sees the number.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    expect(await kv.getItem('@dorvel/accent-color')).toBeNull();
  });
});
