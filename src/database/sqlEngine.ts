/**
 * What the access layer needs from SQLite: one connection, statements run one at a time.
 * In the app it is a Web Worker on the private file system; in unit tests the same
 * sqlite-wasm engine runs in process, in memory.
 */
export interface SqlEngine {
  /** Opens the file; `persistent` is false when it could only be opened in memory. */
  open(path: string, options?: { inMemory?: MemoryReason }): Promise<OpenedFile>;
  exec(sql: string): Promise<void>;
  query(sql: string, bind: readonly SqlArg[]): Promise<Record<string, unknown>[]>;
  /** Runs a statement and gives the number of rows it changed. */
  run(sql: string, bind: readonly SqlArg[]): Promise<number>;
  /** Rows of `table` whose text matches `word` once both are normalised (marks, hamzas, ة/ه…). */
  similar(
    table: string,
    word: string,
    exclude: readonly number[],
    limit: number,
  ): Promise<Record<string, unknown>[]>;
  /** Builds the normalised texts of `table` ahead of the first forgiving search. */
  prepareSimilar(table: string): Promise<void>;
  /** Gets the engine itself ready (not the file), so the first open has less to do. */
  warmUp?(): void;
  /** Drops the connection and what it holds open, so the next open starts from nothing. */
  restart?(): void;
}

export type SqlArg = string | number | null;

/**
 * Why a database lives in memory: the private file system is missing or refused, full, or its
 * file held by another tab of the app that the lock did not keep out.
 */
export type MemoryReason = 'unavailable' | 'full' | 'held';

export type OpenedFile = { persistent: boolean; memoryReason?: MemoryReason };

/** The database pool's folder in the private file system. */
export const POOL_DIRECTORY = 'qirtaso-db';

/** SQLite's primary result code for a full disk or quota. */
export const SQLITE_FULL = 13;

/** An error of the engine, with SQLite's result code where there is one. */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

export function isStorageFull(error: unknown): boolean {
  if (error instanceof SqlError && error.code !== undefined && (error.code & 0xff) === SQLITE_FULL)
    return true;
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /SQLITE_FULL|QuotaExceeded|quota/i.test(message);
}
