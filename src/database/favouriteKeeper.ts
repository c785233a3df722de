/**
 * Favourite flags kept outside the database, for engines where the database can only live in
 * memory (no private file system, or a full one): IndexedDB where the engine keeps it, else
 * localStorage. The database takes them back after it is seeded at each start.
 */
export interface FavouriteKeeper {
  /** The messages kept as favourites. */
  ids(): Promise<number[]>;
  /** Keeps or forgets one favourite; fails (as the engine's QuotaExceededError when full) if not kept. */
  set(id: number, fav: 0 | 1): Promise<void>;
}

const DATABASE = 'qirtaso-favourites';
const STORE = 'favourites';
const STORAGE_KEY = 'qirtaso.favourites';

/** The durable store this engine offers, or nothing where it keeps no site data at all. */
export async function openFavouriteKeeper(): Promise<FavouriteKeeper | undefined> {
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

async function indexedDbKeeper(factory: IDBFactory): Promise<FavouriteKeeper> {
  const opening = factory.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const db = await done(opening);
  return {
    async ids() {
      const keys = await done(db.transaction(STORE, 'readonly').objectStore(STORE).getAllKeys());
      return keys.filter((key): key is number => Number.isSafeInteger(key));
    },
    async set(id, fav) {
      const transaction = db.transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      if (fav === 1) store.put(1, id);
      else store.delete(id);
      await completed(transaction);
    },
  };
}

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Favourites as one list of ids under one key. The store is tried once, so a refusing one is not taken. */
export function storageKeeper(storage: KeyValueStore): FavouriteKeeper {
  const probe = `${STORAGE_KEY}.probe`;
  storage.setItem(probe, '1');
  storage.removeItem(probe);
  const read = (): number[] => {
    try {
      const parsed: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((id): id is number => Number.isSafeInteger(id)) : [];
    } catch {
      return [];
    }
  };
  return {
    async ids() {
      return read();
    },
    async set(id, fav) {
      const kept = new Set(read());
      if (fav === 1) kept.add(id);
      else kept.delete(id);
      storage.setItem(STORAGE_KEY, JSON.stringify([...kept]));
    },
  };
}
