/// <reference lib="webworker" />
// The store's floors on the bare engine: seeding by SQL against importing a file made at build
// time, and the first category query after reopening, with and without an index or a warm-up.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

declare const self: DedicatedWorkerGlobalScope;
type Pool = Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>>;
/**
 * Same columns in the same order as the built file, which attachCopy relies on when it copies with
 * SELECT *.
 */
const CREATE =
  'CREATE TABLE messages(id INTEGER PRIMARY KEY AUTOINCREMENT, message TEXT, category INTEGER, catName Text,  fav INTEGER)';

/**
 * Both are set by the `start` op, which has to finish before any other op runs.
 */
let sqlite3: Sqlite3Static;
let pool: Pool;
const open = new Map<string, Database>();
/**
 * Opens a database on first use and then shares that connection, so whichever timed step names a
 * file first also pays for opening it.
 */
const db = (name: string) => {
  let found = open.get(name);
  if (!found) {
    found = new pool.OpfsSAHPoolDb(name);
    open.set(name, found);
  }
  return found;
};
const timed = (work: () => void) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};
/**
 * The bound text '6' matches integers because the column's INTEGER affinity converts it.
 * Collecting resultRows puts building the row objects inside the timing.
 */
const category = (name: string) =>
  db(name).exec({
    sql: 'SELECT * FROM messages WHERE category = ?',
    bind: ['6'],
    rowMode: 'object',
    returnValue: 'resultRows',
  });

type Request = {
  op: string;
  name?: string;
  statements?: string[];
  bytes?: ArrayBuffer;
  index?: boolean;
  warmUp?: string;
};
const ops: Record<string, (r: Request) => Promise<unknown> | unknown> = {
  async start() {
    const t = performance.now();
    sqlite3 = await sqlite3InitModule();
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'store-bench', directory: '/store-bench' });
    // Every database and every journal takes a slot in the pool, so capacity is reserved before
    // the bench creates its files.
    await pool.reserveMinimumCapacity(12);
    return performance.now() - t;
  },
  seedSql: ({ name = '', statements = [], index }) => {
    const seed = timed(() => {
      const d = db(name);
      // One transaction around the table and all the statements means a single commit instead of
      // one per statement.
      d.exec('BEGIN IMMEDIATE');
      d.exec(CREATE);
      for (const sql of statements) d.exec(sql);
      d.exec('COMMIT');
    });
    const indexing = index
      ? timed(() => db(name).exec('CREATE INDEX messages_category ON messages(category)'))
      : 0;
    return { seed, indexing };
  },
  importFile: async ({ name = '' }) => {
    const t0 = performance.now();
    const bytes = await (await fetch('/messages.db')).arrayBuffer();
    const t1 = performance.now();
    await pool.importDb(name, bytes);
    // Opens the imported file and reads it, so the import figure covers a usable database and not
    // just the written bytes.
    const rows = db(name).selectValue('SELECT count(*) FROM messages');
    return { fetch: t1 - t0, import: performance.now() - t1, rows };
  },
  attachCopy: async ({ name = '' }) => {
    // Fetched before the timer starts, so only the attach and the copy are measured.
    const bytes = new Uint8Array(await (await fetch('/messages.db')).arrayBuffer());
    return timed(() => {
      const d = db(name);
      d.exec("ATTACH ':memory:' AS seed");
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      // FREEONCLOSE hands the buffer to SQLite, which releases it when `seed` is detached; it must
      // not be freed here too.
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      sqlite3.capi.sqlite3_deserialize(d, 'seed', p, bytes.byteLength, bytes.byteLength, flags);
      d.exec('BEGIN IMMEDIATE');
      d.exec(CREATE);
      d.exec('INSERT INTO messages SELECT * FROM seed.messages');
      d.exec('COMMIT');
      // SQLite refuses to detach a database inside a transaction, so this follows the COMMIT.
      d.exec('DETACH seed');
    });
  },
  /** The store's favourite write (every column of the row, as it writes it), median of nine. */
  write: ({ name = '' }) => {
    const d = db(name);
    // Read once, outside the timing. Row 4000 has to exist, or the binds below throw.
    const row = d.exec({
      sql: 'SELECT * FROM messages WHERE id = 4000',
      rowMode: 'object',
      returnValue: 'resultRows',
    })[0] as Record<string, unknown>;
    // `i % 2` flips fav between 0 and 1 from one write to the next; the other columns get their
    // own values back.
    const times = Array.from({ length: 9 }, (_, i) =>
      timed(() =>
        d.exec({
          sql: 'UPDATE messages SET id = ?, message = ?, category = ?, fav = ?, catName = ? WHERE id = ?',
          bind: [
            row.id as number,
            row.message as string,
            row.category as number,
            i % 2,
            row.catName as string,
            row.id as number,
          ],
        }),
      ),
    ).sort((a, b) => a - b);
    // Sorted ascending, index 4 of 0 to 8 has four times on either side.
    return times[4];
  },
  /** In a fresh worker: the first category query, after an optional warm-up read. */
  reopen: ({ name = '', warmUp }) => {
    // With a warm-up, opening the file counts in `warm`; without one, it counts in `cold`.
    const warm = warmUp ? timed(() => db(name).exec(warmUp)) : 0;
    const cold = timed(() => category(name));
    const hot = timed(() => category(name));
    return { warm, cold, hot };
  },
};

self.onmessage = async (event: MessageEvent<Request>) => {
  try {
    // The await takes plain values and promises alike, so synchronous and async ops share this one
    // reply path.
    self.postMessage({ result: await ops[event.data.op]?.(event.data) });
  } catch (error) {
    // Sent as text under `error`, which the page's `ask` turns back into a rejected promise.
    self.postMessage({ error: String(error) });
  }
};
