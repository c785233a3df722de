import type { MemoryReason } from './sqlEngine';

/** What the store has to tell the person, beyond the results of its operations. */
export type StoreNotice =
  /**
   * The database lives in memory: the private file system is missing or refused, or full.
   * `favouritesKept` says whether favourites are kept beside it all the same.
   */
  | { kind: 'memory-only'; reason: MemoryReason; favouritesKept: boolean }
  /** Another tab owns the database; this one waits for it (`waiting` false once it is ours). */
  | { kind: 'other-tab'; waiting: boolean }
  /** A write failed because the device's storage is full; nothing stored was lost. */
  | { kind: 'storage-full' };

type Listener = (notice: StoreNotice) => void;
const listeners = new Set<Listener>();

export function onStoreNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceStoreNotice(notice: StoreNotice): void {
  for (const listener of listeners) listener(notice);
}
