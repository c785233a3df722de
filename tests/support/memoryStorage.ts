/** A localStorage of our own: the preference store runs on it unchanged. */
export class MemoryStorage {
  items = new Map<string, string>();
  /** When set, every write fails as a full browser store does. */
  full = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** Puts an empty MemoryStorage in place of the global localStorage and returns it. */
export function freshLocalStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  return storage;
}
