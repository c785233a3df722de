import { isStorageFull, type MemoryReason, type SqlArg, type SqlEngine } from './sqlEngine';

export type WhereOptions = { where?: string; whereArgs?: readonly SqlArg[] };

/** An open database on one engine connection. */
export class SqlDatabase {
  constructor(
    private readonly engine: SqlEngine,
    readonly path: string,
    /** False when the file system was missing and the data lives only in memory. */
    readonly persistent: boolean,
    /** Why the data lives only in memory, when it does. */
    readonly memoryReason?: MemoryReason,
  ) {}

  execute(sql: string): Promise<void> {
    return this.engine.exec(sql);
  }

  /** Selects every column of `table`, rows as maps from column name to value. */
  query(table: string, { where, whereArgs = [] }: WhereOptions = {}): Promise<Record<string, unknown>[]> {
    const sql = `SELECT * FROM ${table}${where === undefined ? '' : ` WHERE ${where}`}`;
    return this.engine.query(sql, whereArgs);
  }

  /** Writes `values` (in their key order) to the matching rows; gives the number changed. */
  update(
    table: string,
    values: Record<string, SqlArg>,
    { where, whereArgs = [] }: WhereOptions = {},
  ): Promise<number> {
    const columns = Object.entries(values);
    const sql =
      `UPDATE ${table} SET ${columns.map(([column]) => `${column} = ?`).join(', ')}` +
      (where === undefined ? '' : ` WHERE ${where}`);
    return this.engine.run(sql, [...columns.map(([, value]) => value), ...whereArgs]);
  }

  /** Rows of `table` that match `word` once both sides are normalised; see the engine. */
  similar(
    table: string,
    word: string,
    exclude: readonly number[],
    limit: number,
  ): Promise<Record<string, unknown>[]> {
    return this.engine.similar(table, word, exclude, limit);
  }

  prepareSimilar(table: string): Promise<void> {
    return this.engine.prepareSimilar(table);
  }

  /** Runs a statement of the store's own bookkeeping; rows as maps from column name to value. */
  select(sql: string, args: readonly SqlArg[] = []): Promise<Record<string, unknown>[]> {
    return this.engine.query(sql, args);
  }

  run(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return this.engine.run(sql, args);
  }

  async getVersion(): Promise<number> {
    const [row] = await this.engine.query('PRAGMA user_version', []);
    return Number(row?.user_version ?? 0);
  }
}

export type OpenOptions = {
  version: number;
  /** Creates the schema of a new file; runs inside the transaction that records the version. */
  onCreate: (db: SqlDatabase, version: number) => Promise<void>;
  /** Whether a file that has a version holds what this build needs; it may not be able to tell. */
  isCurrent: (db: SqlDatabase) => Promise<boolean>;
  /** Brings a file that is not current to what this build needs, inside one transaction. */
  onUpgrade: (db: SqlDatabase) => Promise<void>;
};

const openings = new Map<string, Promise<SqlDatabase>>();

/**
 * Opens `path` once: callers that arrive while it opens get the same database, and the
 * creation step runs once. A failed open is forgotten, so the next caller tries again.
 */
export function openDatabase(engine: SqlEngine, path: string, options: OpenOptions): Promise<SqlDatabase> {
  let opening = openings.get(path);
  if (!opening) {
    opening = openAndCreate(engine, path, options);
    openings.set(path, opening);
    opening.catch(() => openings.delete(path));
  }
  return opening;
}

/** Forgets the database open at `path`, so the next caller opens it again. */
export function forgetOpenDatabase(path: string): void {
  openings.delete(path);
}

/** Forgets every open database; for a fresh start in tests. */
export function forgetOpenDatabases(): void {
  openings.clear();
}

async function openAndCreate(engine: SqlEngine, path: string, options: OpenOptions): Promise<SqlDatabase> {
  const { persistent, memoryReason } = await engine.open(path);
  const db = new SqlDatabase(engine, path, persistent, memoryReason);
  try {
    await createIfNew(engine, db, options);
    return db;
  } catch (error) {
    if (!persistent || !isStorageFull(error)) throw error;
    // The file could not take the creation: the app still runs, from memory, and says why.
    console.warn('database file is full, opening in memory:', error);
    const opened = await engine.open(path, { inMemory: 'full' });
    const inMemory = new SqlDatabase(engine, path, opened.persistent, opened.memoryReason ?? 'full');
    await createIfNew(engine, inMemory, options);
    return inMemory;
  }
}

async function createIfNew(engine: SqlEngine, db: SqlDatabase, options: OpenOptions) {
  const { version, onCreate, isCurrent, onUpgrade } = options;
  const found = await db.getVersion();
  if (found !== 0 && (await isCurrent(db).catch(() => false))) return;
  // Creation or upgrade and the version form one transaction: a failure, or a page closed
  // half-way, leaves the file as it was, and the next open starts again.
  await engine.exec('BEGIN IMMEDIATE');
  try {
    if (found === 0) await onCreate(db, version);
    else await onUpgrade(db);
    await engine.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    await engine.exec('COMMIT');
  } catch (error) {
    await engine.exec('ROLLBACK').catch(() => {});
    throw error;
  }
}
