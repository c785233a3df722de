import type { MessageKey } from './messageIdentity';

/**
 * Favourite flags kept outside the database while it can only live in memory (no private file
 * system, a full one, or a file another tab holds): IndexedDB where the engine keeps it, else
 * localStorage. Each entry names its message (id, category, text), so it finds that message
 * again in a later edition of the collection, and a removal is kept too: when the file opens
 * again it takes both in, and the kept copy is cleared. There is one set of favourites.
 */
export type KeptFavorite = MessageKey & { fav: 0 | 1 };

/** A favourite kept by an earlier build, which named it by its id alone. */
const byIdAlone = (id: number): KeptFavorite => ({ id, category: 0, message: '', fav: 1 });

export interface FavoriteKeeper {
  /** The favourites kept and the removals made, one entry per message. */
  entries(): Promise<KeptFavorite[]>;
  /** Keeps one wish; fails (as the engine's QuotaExceededError when full) if not kept. */
  set(entry: KeptFavorite): Promise<void>;
  /** Forgets every entry, once the file database holds them. */
  clear(): Promise<void>;
}

const DATABASE = 'qirtaso-favourites';
const STORE = 'favourites';
const STORAGE_KEY = 'qirtaso.favourites';

/** The durable store this engine offers, or nothing where it keeps no site data at all. */
export async function openFavoriteKeeper(): Promise<FavoriteKeeper | undefined> {
  try {
    return await indexedDbKeeper(indexedDB);
  } catch (error) {
    console.warn('IndexedDB refused, favourites go to localStorage:', error);
  }
  try {
    return storageKeeper(localStorage);
  } catch (error) {
    console.warn('no durable store for favourites:', error);
    return undefined;
  }
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new DOMException('aborted', 'AbortError'));
  });
}

/** An entry as stored; anything else (a damaged or foreign value) is left out. */
function keptEntry(id: unknown, value: unknown): KeptFavorite[] {
  if (!Number.isSafeInteger(id)) return [];
  if (value === 1 || value === id) return [byIdAlone(id as number)];
  if (typeof value !== 'object' || value === null) return [];
  const { category, message, fav } = value as Record<string, unknown>;
  if (typeof category !== 'number' || typeof message !== 'string' || (fav !== 0 && fav !== 1)) return [];
  return [{ id: id as number, category, message, fav }];
}

async function indexedDbKeeper(factory: IDBFactory): Promise<FavoriteKeeper> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const db = await done(opening);
  const write = async (change: (store: IDBObjectStore) => void) => {
    const transaction = db.transaction(STORE, 'readwrite');
    change(transaction.objectStore(STORE));
    await completed(transaction);
  };
  return {
    async entries() {
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      return keys.flatMap((key, i) => keptEntry(key, values[i]));
    },
    set: ({ id, category, message, fav }) => write((store) => store.put({ category, message, fav }, id)),
    clear: () => write((store) => store.clear()),
  };
}

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Entries as one list under one key. The store is tried once, so a refusing one is not taken. */
export function storageKeeper(storage: KeyValueStore): FavoriteKeeper {
  const probe = `${STORAGE_KEY}.probe`;
  storage.setItem(probe, '1');
  storage.removeItem(probe);
  const read = (): KeptFavorite[] => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed)
        ? parsed.flatMap((entry) =>
            keptEntry(typeof entry === 'number' ? entry : (entry as { id?: unknown } | null)?.id, entry),
          )
        : [];
    } catch {
      return [];
    }
  };
  return {
    async entries() {
      return read();
    },
    async set(entry) {
      const kept = read().filter((other) => other.id !== entry.id);
      storage.setItem(STORAGE_KEY, JSON.stringify([...kept, entry]));
    },
    async clear() {
      storage.removeItem(STORAGE_KEY);
    },
  };
}
