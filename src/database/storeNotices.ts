import type { MemoryReason } from './sqlEngine';

/** What the store has to tell the person, beyond the results of its operations. */
export type StoreNotice =
  /**
   * The database lives in memory: the private file system is missing or refused, or full.
   * `favouritesKept` says whether favourites are kept beside it all the same.
   */
  | { kind: 'memory-only'; reason: MemoryReason; favoritesKept: boolean }
  /** Another tab owns the database; this one waits for it (`waiting` false once it is ours). */
  | { kind: 'other-tab'; waiting: boolean }
  /** A write failed because the device's storage is full; nothing stored was lost. */
  | { kind: 'storage-full' }
  /**
   * The site's data was cleared while the app was open: the database file, and the favourites
   * stored in it, are gone. The store makes it again and keeps what the person chooses from now.
   */
  | { kind: 'site-data-cleared' }
  /** A new edition of the collection no longer holds the messages of `count` favourites. */
  | { kind: 'favourites-dropped'; count: number };

type Listener = (notice: StoreNotice) => void;
const listeners = new Set<Listener>();
/**
 * The notices of a state still in force. The store opens before the screens are up, so a
 * listener that comes later is told them at once.
 */
const standing = new Map<StoreNotice['kind'], StoreNotice>();

export function onStoreNotice(listener: Listener): () => void {
  listeners.add(listener);
  for (const notice of standing.values()) listener(notice);
  return () => listeners.delete(listener);
}

export function announceStoreNotice(notice: StoreNotice): void {
  if (notice.kind === 'memory-only' || (notice.kind === 'other-tab' && notice.waiting))
    standing.set(notice.kind, notice);
  else if (notice.kind === 'other-tab') standing.delete(notice.kind);
  for (const listener of listeners) listener(notice);
}

/** Forgets the notices in force; for a fresh start in tests, beside `forgetOpenDatabases`. */
export function forgetStandingNotices(): void {
  standing.clear();
}
