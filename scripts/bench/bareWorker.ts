/// <reference lib="webworker" />
// The floor: the same statements on sqlite-wasm in a worker, with nothing of the app around it.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;
let db: Database | undefined;

self.onmessage = async (event: MessageEvent<{ op: string; sql?: string; bind?: string[] }>) => {
  const { op, sql = '', bind = [] } = event.data;
  if (op === 'open') {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '/bare-db' });
    db = new pool.OpfsSAHPoolDb('/bare.db');
    self.postMessage(null);
  } else if (op === 'exec') {
    db?.exec(sql);
    self.postMessage(null);
  } else if (op === 'query') {
    self.postMessage(db?.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }));
  } else if (op === 'run') {
    db?.exec({ sql, bind });
    self.postMessage(db?.changes());
  }
};
