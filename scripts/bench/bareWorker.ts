/// <reference lib="webworker" />
// The floor: the same statements on sqlite-wasm in a worker, with nothing of the app around it.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;
let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let db: Database | undefined;

type Request = { op: string; sql?: string; bind?: string[] };

self.onmessage = async (event: MessageEvent<Request>) => {
  const { op, sql = '', bind = [] } = event.data;
  if (op === 'open') {
    sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '/bare-db' });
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
  } else if (op === 'import') {
    // The finished file (here the seeded one, exported) brought in whole, and opened.
    if (!sqlite3 || !pool || !db?.pointer) throw new Error('open the seeded file first');
    const file = sqlite3.capi.sqlite3_js_db_export(db.pointer);
    const start = performance.now();
    await pool.importDb('/imported.db', file);
    const imported = new pool.OpfsSAHPoolDb('/imported.db');
    const rows = imported.selectValue('SELECT count(*) FROM messages');
    imported.close();
    self.postMessage({ ms: performance.now() - start, rows, bytes: file.byteLength });
  }
};
