/// <reference lib="webworker" />
// The one SQLite connection of the app. Requests are answered strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SQLITE_FULL, SqlError } from './sqlEngine';
import { openPersistentOrMemory, SqliteCore, toSqlError, watchForFullStorage } from './sqliteCore';
import type { EngineFailure, Handlers, Op, ResultOf, WorkerRequest, WorkerResponse } from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

// The engine compiles as soon as the worker starts, so the first open only opens the file.
const engine = sqlite3InitModule();
// An engine that cannot load (its .wasm cut off) makes this worker useless: the page is told
// at once and starts a new worker for its next try, instead of waiting on this one.
engine.catch((error: unknown) => {
  const failure: EngineFailure = { engineFailed: error instanceof Error ? error.message : String(error) };
  self.postMessage(failure);
});
const fullStorage = watchForFullStorage(self as { FileSystemSyncAccessHandle?: unknown });
let core: SqliteCore | undefined;
let closeOpen: (() => void) | undefined;
let queue: Promise<void> = Promise.resolve();

const SQLITE_IOERR = 10;

function openCore(): SqliteCore {
  if (!core) throw new Error('database is not open');
  return core;
}

const handlers: Handlers = {
  async open({ path, inMemory }) {
    const sqlite3 = await engine;
    closeOpen?.();
    const { db, persistent, memoryReason } = await openPersistentOrMemory(sqlite3, path, { inMemory });
    core = new SqliteCore(db);
    closeOpen = () => db.close();
    return { persistent, memoryReason };
  },
  exec({ sql }) {
    openCore().exec(sql);
    return null;
  },
  query: ({ sql, bind }) => openCore().query(sql, bind),
  run: ({ sql, bind }) => openCore().run(sql, bind),
  similar: ({ table, word, exclude, limit }) => openCore().similar(table, word, exclude, limit),
  prepareSimilar({ table }) {
    openCore().prepareSimilar(table);
    return null;
  },
};

function handle<K extends Op>(request: WorkerRequest<K>): ResultOf<K> | Promise<ResultOf<K>> {
  const handler: Handlers[K] = handlers[request.op];
  return handler(request.args);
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
