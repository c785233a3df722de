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

/** What a preference holds. A colour is kept as an integer: the unsigned value of its 32 ARGB bits. */
export type PreferenceType = 'int' | 'bool' | 'string' | 'color';

type ValueOf<T extends PreferenceType> = T extends 'bool' ? boolean : T extends 'string' ? string : number;

/** One stored preference: its type, and what it stands for while missing (undefined: nothing). */
export type PreferenceSpec = { type: PreferenceType; default: number | boolean | string | undefined };

/** The preferences of a table, each read and written with its own type under its name as key. */
export type Preferences<Table extends Record<string, PreferenceSpec>> = {
  readonly table: Table;
  /** The stored value, or undefined while the key is missing or holds another type. */
  stored<N extends keyof Table & string>(name: N): ValueOf<Table[N]['type']> | undefined;
  /** The stored value, or the table's default while it is missing. */
  valueOf<N extends keyof Table & string>(name: N): ValueOf<Table[N]['type']> | Table[N]['default'];
  /** Stores a value; fails when it is not of the preference's type or the store refuses it. */
  save<N extends keyof Table & string>(name: N, value: ValueOf<Table[N]['type']>): Promise<void>;
  /** Removes the key, so the preference reads as missing. */
  remove(name: keyof Table & string): Promise<void>;
};

async function accepted(key: string, write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error(`preference "${key}" was not stored`);
}

/**
 * Typed access to a table of preferences. Each name of the table is its key in the store; the
 * values are kept in the form `prefs` writes, so what a phone stored before reads back the same.
 */
export function definePreferences<const Table extends Record<string, PreferenceSpec>>(
  table: Table,
): Preferences<Table> {
  type Name = keyof Table & string;
  const typeOf = (name: Name): PreferenceType => (table[name] as PreferenceSpec).type;
  const stored = <N extends Name>(name: N): ValueOf<Table[N]['type']> | undefined => {
    const type = typeOf(name);
    const value =
      type === 'bool' ? prefs.getBool(name) : type === 'string' ? prefs.getString(name) : prefs.getInt(name);
    if (type === 'color' && typeof value === 'number') return (value >>> 0) as ValueOf<Table[N]['type']>;
    return value as ValueOf<Table[N]['type']> | undefined;
  };
  return {
    table,
    stored,
    valueOf: (name) => stored(name) ?? (table[name] as Table[typeof name]).default,
    async save(name, value) {
      const type = typeOf(name);
      if (type === 'bool') return accepted(name, prefs.setBool(name, value as boolean));
      if (type === 'string') return accepted(name, prefs.setString(name, value as string));
      if (type === 'color') {
        const color = value as number;
        if (!Number.isInteger(color) || color < -0x80000000 || color > 0xffffffff)
          throw new RangeError(`"${name}": ${color} is not a 32-bit colour`);
        return accepted(name, prefs.setInt(name, color >>> 0));
      }
      return accepted(name, prefs.setInt(name, value as number));
    },
    remove: (name) => accepted(name, prefs.remove(name)),
  };
}
