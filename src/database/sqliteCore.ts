import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SimilarIndex } from '../search/similarIndex';
import { isStorageFull, type MemoryReason, POOL_DIRECTORY, type SqlArg, SqlError } from './sqlEngine';

/** Runs statements on one open sqlite-wasm database; shared by the worker and the unit tests. */
export class SqliteCore {
  private readonly similarIndexes = new Map<string, SimilarIndex>();

  constructor(private readonly db: Database) {}

  exec(sql: string): void {
    // Statements run this way create and fill tables (a seeding, a new collection); the texts
    // the forgiving search folded may be gone, so they are folded afresh when next asked for.
    this.similarIndexes.clear();
    guard(() => this.db.exec(sql));
  }

  query(sql: string, bind: readonly SqlArg[]): Record<string, unknown>[] {
    return guard(
      () =>
        this.db.exec({ sql, bind: [...bind], rowMode: 'object', returnValue: 'resultRows' }) as Record<
          string,
          unknown
        >[],
    );
  }

  /** The forgiving search of `table`'s messages; see SimilarIndex. */
  similar(table: string, word: string, exclude: readonly number[], limit: number): Record<string, unknown>[] {
    return guard(() => this.similarIndex(table).find(word, exclude, limit));
  }

  /** Folds `table`'s texts for the forgiving search now, once; a seeding or an upgrade may call it. */
  prepareSimilar(table: string): void {
    guard(() => this.similarIndex(table).prepare());
  }

  private similarIndex(table: string): SimilarIndex {
    let index = this.similarIndexes.get(table);
    if (!index) {
      index = new SimilarIndex((sql, bind) => this.query(sql, bind), table);
      this.similarIndexes.set(table, index);
    }
    return index;
  }

  run(sql: string, bind: readonly SqlArg[]): number {
    return guard(() => {
      this.db.exec({ sql, bind: [...bind] });
      return this.db.changes();
    });
  }
}

function guard<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw toSqlError(error);
  }
}

export function toSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const code = (error as { resultCode?: number }).resultCode;
  return new SqlError(error instanceof Error ? error.message : String(error), code);
}

export type OpenedDatabase = { db: Database; persistent: boolean; memoryReason?: MemoryReason };

/** Files the pool keeps ready: the database, its journal and SQLite's temporary files. */
const POOL_CAPACITY = 6;

/**
 * What a failure to reach the private file system means. Only `held` can pass by itself: a tab
 * that was just closed may hold the pool's files for a moment. A full quota or a refusal
 * (missing API, blocked site data, an engine without sync access handles) stays as it is.
 */
export function storageFailureKind(error: unknown): 'held' | 'full' | 'unavailable' {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NoModificationAllowedError') return 'held';
  if (isStorageFull(error)) return 'full';
  return 'unavailable';
}

type OpenOptions = {
  /** Tries while another context still holds the pool's files. */
  attempts?: number;
  /** Opens in memory at once, for the given reason. */
  inMemory?: MemoryReason;
  wait?: (ms: number) => Promise<void>;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The wait before try `attempt` + 1 while the pool is held. A page reloaded right after use
 * finds its files held by the closing page's worker for a few tens of milliseconds: the first
 * tries come soon after one another, the later ones further apart, some six seconds in all.
 */
const heldRetryMs = (attempt: number): number => Math.min(25 * 2 ** (attempt - 1), 1500);

/**
 * Opens `path` in the opfs-sahpool VFS, or in memory where that cannot be. A pool held by a
 * closing tab is waited for; every other failure falls back to memory at once. A first start
 * that runs out of space leaves no half-made pool behind, so a later start with space seeds.
 */
export async function openPersistentOrMemory(
  sqlite3: Sqlite3Static,
  path: string,
  { attempts = 10, inMemory, wait = sleep }: OpenOptions = {},
): Promise<OpenedDatabase> {
  const memory = (memoryReason: MemoryReason): OpenedDatabase => ({
    db: new sqlite3.oo1.DB(':memory:'),
    persistent: false,
    memoryReason,
  });
  if (inMemory) return memory(inMemory);
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function')
    return memory('unavailable');
  let holdsData = true;
  try {
    holdsData = await poolHoldsData();
  } catch (error) {
    // No private file system at all here (refused, or a private session's).
    console.warn('private file system refused:', error);
    return memory(storageFailureKind(error) === 'full' ? 'full' : 'unavailable');
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: `/${POOL_DIRECTORY}`,
        preserveOnInitFailure: true,
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
      try {
        await pool.reserveMinimumCapacity(POOL_CAPACITY);
      } catch (error) {
        // A pool that already holds the database works on with the files it has.
        if (pool.getFileCount() > 0) console.warn('database pool not enlarged:', error);
        else {
          await pool.removeVfs().catch(() => undefined);
          throw error;
        }
      }
      return { db: new pool.OpfsSAHPoolDb(path), persistent: true };
    } catch (error) {
      const kind = storageFailureKind(error);
      console.warn(`private file system refused (attempt ${attempt}, ${kind}):`, error);
      if (kind === 'held' && attempt < attempts) {
        await wait(heldRetryMs(attempt));
        continue;
      }
      if (kind === 'full' && !holdsData) await removePool().catch(() => undefined);
      return memory(kind);
    }
  }
}

/** Whether the pool's folder holds a file with more than its header, that is a database. */
async function poolHoldsData(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return false;
    throw error;
  }
  return holdsDataIn(folder);
}

async function holdsDataIn(folder: FileSystemDirectoryHandle): Promise<boolean> {
  for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (entry.kind === 'directory') {
      if (await holdsDataIn(entry as FileSystemDirectoryHandle)) return true;
    } else if ((await (entry as FileSystemFileHandle).getFile()).size > POOL_HEADER_BYTES) return true;
  }
  return false;
}

/** Bytes the pool keeps at the start of each of its files for its own bookkeeping. */
const POOL_HEADER_BYTES = 4096;

async function removePool(): Promise<void> {
  await (await navigator.storage.getDirectory()).removeEntry(POOL_DIRECTORY, { recursive: true });
}

/**
 * Notes the private file system's own sign of a full quota: a sync access handle that does not
 * write the bytes it was given, or refuses to grow a file. SQLite reports both only as an I/O error.
 */
export function watchForFullStorage(scope: { FileSystemSyncAccessHandle?: unknown }): {
  /** Whether a write ran out of space since the last call said so. */
  takeFull(): boolean;
} {
  let full = false;
  const handle = scope.FileSystemSyncAccessHandle as
    | { prototype: { write: SyncWrite; truncate: (size: number) => void } }
    | undefined;
  if (handle) {
    const { write, truncate } = handle.prototype;
    handle.prototype.write = function (this: unknown, buffer, options) {
      try {
        const written = write.call(this, buffer, options);
        // Out of quota, Chromium answers with a count that is not the size (a wrapped negative).
        if (written !== buffer.byteLength) full = true;
        return written;
      } catch (error) {
        if (isStorageFull(error)) full = true;
        throw error;
      }
    };
    handle.prototype.truncate = function (this: unknown, size: number) {
      try {
        truncate.call(this, size);
      } catch (error) {
        if (isStorageFull(error)) full = true;
        throw error;
      }
    };
  }
  return {
    takeFull() {
      const was = full;
      full = false;
      return was;
    },
  };
}

type SyncWrite = (buffer: ArrayBufferView, options?: { at?: number }) => number;
