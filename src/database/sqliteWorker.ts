/// <reference lib="webworker" />
// The one SQLite connection of the app. Requests are answered strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openPersistentOrMemory, SqliteCore, toSqlError } from './sqliteCore';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

declare const self: DedicatedWorkerGlobalScope;

// The engine compiles as soon as the worker starts, so the first open only opens the file.
const engine = sqlite3InitModule();
let core: SqliteCore | undefined;
let queue: Promise<void> = Promise.resolve();

async function handle(request: WorkerRequest): Promise<unknown> {
  if (request.op === 'open') {
    const sqlite3 = await engine;
    const { db, persistent } = await openPersistentOrMemory(sqlite3, request.path);
    core = new SqliteCore(db);
    return { persistent };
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
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: request.id, result: await handle(request) };
    } catch (error) {
      const sqlError = toSqlError(error);
      response = { id: request.id, error: { message: sqlError.message, code: sqlError.code } };
    }
    self.postMessage(response);
  });
};
