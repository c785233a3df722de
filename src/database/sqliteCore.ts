import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type SqlArg, SqlError } from './sqlEngine';

/** Runs statements on one open sqlite-wasm database; shared by the worker and the unit tests. */
export class SqliteCore {
  constructor(private readonly db: Database) {}

  exec(sql: string): void {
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

/**
 * Opens `path` in the opfs-sahpool VFS. The pool's files are held exclusively; a tab that was
 * just closed may still hold them for a moment, so the install is retried before the database
 * falls back to memory (only where the private file system is missing or stays locked).
 */
export async function openPersistentOrMemory(
  sqlite3: Sqlite3Static,
  path: string,
  attempts = 10,
): Promise<{ db: Database; persistent: boolean }> {
  const hasPrivateFileSystem =
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  for (let attempt = 1; hasPrivateFileSystem && attempt <= attempts; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        directory: '/qirtaso-db',
        preserveOnInitFailure: true,
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
      return { db: new pool.OpfsSAHPoolDb(path), persistent: true };
    } catch (error) {
      console.warn(`private file system not ready (attempt ${attempt}):`, error);
      await new Promise((resolve) => setTimeout(resolve, 150 * attempt));
    }
  }
  return { db: new sqlite3.oo1.DB(':memory:'), persistent: false };
}
