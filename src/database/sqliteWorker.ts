/// <reference lib="webworker" />
// The one SQLite connection of the app. Requests are answered strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLITE_FULL, SqlError } from './sqlEngine';
import { openPersistentOrMemory, SqliteCore, toSqlError, watchForFullStorage } from './sqliteCore';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

// The engine compiles as soon as the worker starts, so the first open only opens the file.
const engine = sqlite3InitModule();
const fullStorage = watchForFullStorage(self as { FileSystemSyncAccessHandle?: unknown });
let core: SqliteCore | undefined;
let closeOpen: (() => void) | undefined;
let queue: Promise<void> = Promise.resolve();

const SQLITE_IOERR = 10;

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    const sqlite3 = await engine;
    closeOpen?.();
    const { db, persistent, memoryReason } = await openPersistentOrMemory(sqlite3, request.path, {
      inMemory: request.inMemory,
    });
    core = new SqliteCore(db);
    closeOpen = () => db.close();
    return { persistent, memoryReason };
  }
  if (!core) throw new Error('database is not open');
  switch (request.op) {
    case 'exec':
      core.exec(request.sql);
      return null;
    case 'query':
      return core.query(request.sql, request.bind);
    case 'run':
      return core.run(request.sql, request.bind);
    case 'similar':
      return core.similar(request.table, request.word, request.exclude, request.limit);
    case 'prepareSimilar':
      core.prepareSimilar(request.table);
      return null;
  }
}

/**
 * SQLite calls a write that ran out of quota an I/O error; it is a full disk. The failed write
 * may belong to an earlier statement (a page spilled from the cache) and surface only at COMMIT.
 */
function asReported(error: unknown, ranOutOfSpace: boolean): SqlError {
  const sqlError = toSqlError(error);
  if (ranOutOfSpace && sqlError.code !== undefined && (sqlError.code & 0xff) === SQLITE_IOERR)
    return new SqlError(`SQLITE_FULL: ${sqlError.message} (the storage quota is used up)`, SQLITE_FULL);
  return sqlError;
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, result: await handle(request) };
    } catch (error) {
      const sqlError = asReported(error, fullStorage.takeFull());
      response = { id: request.id, error: { message: sqlError.message, code: sqlError.code } };
    }
    self.postMessage(response);
  });
};
