/** The browser database: one object store for preferences and the workspace, one for credentials. */
export const DB_NAME = 'dorvel';
export const KV_STORE = 'kv';
export const CREDENTIALS_STORE = 'credentials';

let opening: Promise<IDBDatabase> | null = null;

export function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
        if (!db.objectStoreNames.contains(CREDENTIALS_STORE))
          db.createObjectStore(CREDENTIALS_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('Could not open storage'));
    });
    // A failed open may succeed later (e.g. after the user frees space).
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function request<T>(
  storeName: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(storeName, mode);
        const req = act(tx.objectStore(storeName));
        let result: T;
        req.onsuccess = () => {
          result = req.result;
        };
        // Resolve on commit, not on request success, so a write is durable when it reports done.
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? req.error ?? new Error('Storage failed'));
        tx.onabort = () => reject(tx.error ?? new Error('Storage write aborted'));
      }),
  );
}

export function idbGet(storeName: string, key: string): Promise<string | null> {
  return request(storeName, 'readonly', (s) => s.get(key)).then((v) =>
    typeof v === 'string' ? v : null,
  );
}

export function idbSet(storeName: string, key: string, value: string): Promise<void> {
  return request(storeName, 'readwrite', (s) => s.put(value, key)).then(() => undefined);
}

export function idbRemove(storeName: string, key: string): Promise<void> {
  return request(storeName, 'readwrite', (s) => s.delete(key)).then(() => undefined);
}
