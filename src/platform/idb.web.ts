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

// A long string handed to IndexedDB is copied in one go on the main thread (a
// 10,000-task workspace: some 60 ms, a visibly frozen frame). So long values
// are stored as a Blob, built one part per frame; reads accept both forms.

/** Values of at least this many characters are stored as a Blob. */
export const BLOB_MIN_CHARS = 1 << 20;
/** Characters turned into one Blob part per frame (a few milliseconds of encoding). */
const BLOB_PART_CHARS = 1 << 20;
/** A frame that takes this long to come means the page is hidden: build the rest at once. */
const HIDDEN_FRAME_MS = 250;

function nextFrame(): Promise<boolean> {
  return new Promise((resolve) => {
    const start = Date.now();
    const done = () => resolve(Date.now() - start < HIDDEN_FRAME_MS);
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(done, 0));
    else setTimeout(done, 0);
  });
}

/** Where a part may end: never between the two halves of a surrogate pair. */
function partEnd(text: string, end: number): number {
  if (end >= text.length) return text.length;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}

/** The text as a Blob of UTF-8, one part per frame while the page draws. */
export async function textToBlob(text: string): Promise<Blob> {
  const parts: Blob[] = [];
  let drawing = true;
  for (let at = 0; at < text.length;) {
    if (at > 0 && drawing) drawing = await nextFrame();
    const end = partEnd(text, at + BLOB_PART_CHARS);
    parts.push(new Blob([text.slice(at, end)]));
    at = end;
  }
  return new Blob(parts, { type: 'text/plain;charset=utf-8' });
}

export async function idbGet(storeName: string, key: string): Promise<string | null> {
  const v: unknown = await request(storeName, 'readonly', (s) => s.get(key));
  if (typeof v === 'string') return v;
  if (typeof Blob !== 'undefined' && v instanceof Blob) return v.text();
  return null;
}

export async function idbSet(storeName: string, key: string, value: string): Promise<void> {
  const stored: string | Blob =
    value.length >= BLOB_MIN_CHARS && typeof Blob !== 'undefined' ? await textToBlob(value) : value;
  await request(storeName, 'readwrite', (s) => s.put(stored, key));
}

export function idbRemove(storeName: string, key: string): Promise<void> {
  return request(storeName, 'readwrite', (s) => s.delete(key)).then(() => undefined);
}
