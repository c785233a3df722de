/**
 * Key-value preferences in localStorage. Each value keeps its type (integer, yes/no, text),
 * so it is read back exactly as it was stored, and a value of another type reads as missing.
 */
type Stored = { t: 'int'; v: number } | { t: 'bool'; v: boolean } | { t: 'string'; v: string };

const PREFIX = 'qirtaso.';

/**
 * Values that localStorage would not take (blocked, full, or missing): kept for this run, so
 * a preference read back gives what was set, and a failing store never breaks its caller.
 */
const unsaved = new Map<string, string>();
/** The store those values were refused by; another store (a new page in tests) starts clean. */
let unsavedBy: Storage | undefined | null = null;

/** The browser's store, or nothing where even asking for it throws (blocked site data). */
function storage(): Storage | undefined {
  let store: Storage | undefined;
  try {
    store = typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    store = undefined;
  }
  if (store !== unsavedBy) {
    unsaved.clear();
    unsavedBy = store;
  }
  return store;
}

function read(key: string): Stored | undefined {
  try {
    const store = storage();
    const raw = unsaved.get(PREFIX + key) ?? store?.getItem(PREFIX + key) ?? null;
    return raw === null ? undefined : (JSON.parse(raw) as Stored);
  } catch {
    return undefined;
  }
}

function write(key: string, value: Stored): boolean {
  const raw = JSON.stringify(value);
  const store = storage();
  if (!store) {
    unsaved.set(PREFIX + key, raw);
    return false;
  }
  try {
    store.setItem(PREFIX + key, raw);
    unsaved.delete(PREFIX + key);
    return true;
  } catch (error) {
    console.warn(`preference "${key}" kept for this run only:`, error);
    unsaved.set(PREFIX + key, raw);
    return false;
  }
}

export const prefs = {
  getInt(key: string): number | undefined {
    const stored = read(key);
    return stored?.t === 'int' ? stored.v : undefined;
  },
  getBool(key: string): boolean | undefined {
    const stored = read(key);
    return stored?.t === 'bool' ? stored.v : undefined;
  },
  getString(key: string): string | undefined {
    const stored = read(key);
    return stored?.t === 'string' ? stored.v : undefined;
  },
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`"${key}" is not an integer: ${value}`));
    return Promise.resolve(write(key, { t: 'int', v: value }));
  },
  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(write(key, { t: 'bool', v: value }));
  },
  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(write(key, { t: 'string', v: value }));
  },
  remove(key: string): Promise<boolean> {
    const store = storage();
    unsaved.delete(PREFIX + key);
    try {
      store?.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};
