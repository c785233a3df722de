/**
 * Key-value preferences in localStorage. Each value keeps its type (integer, yes/no, text),
 * so it is read back exactly as it was stored, and a value of another type reads as missing.
 */
type Stored = { t: 'int'; v: number } | { t: 'bool'; v: boolean } | { t: 'string'; v: string };

const PREFIX = 'qirtaso.';

function read(key: string): Stored | undefined {
  try {
    const raw = localStorage.getItem(PREFIX + key);
    return raw === null ? undefined : (JSON.parse(raw) as Stored);
  } catch {
    return undefined;
  }
}

function write(key: string, value: Stored): boolean {
  if (typeof localStorage === 'undefined') return false;
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  } catch (error) {
    console.warn(`preference "${key}" not saved:`, error);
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
    try {
      localStorage.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};
