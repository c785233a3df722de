import type { SqlDatabase } from './sqlite';

// The file names the edition of the collection it holds, and how many rows each category had
// when it was seeded, in a one-row table beside the messages. A start compares both with what
// it finds, through the index on `category`, which reads a few pages rather than every message.

const TABLE = 'edition';
const CATEGORY_INDEX = 'messages_category';

/** Rows per category as "category:rows" in category order. */
async function categoryRows(db: SqlDatabase, table: string): Promise<string> {
  const rows = await db.select(
    `SELECT category, count(*) AS n FROM ${table} INDEXED BY ${CATEGORY_INDEX} GROUP BY category ORDER BY category`,
  );
  return rows.map((row) => `${String(row.category)}:${String(row.n)}`).join(',');
}

/**
 * Whether the file holds `edition` whole: named, and every category with the rows it was seeded
 * with. A file older than editions, one of another edition, one whose table lost rows or gained
 * some, or whose index or table is gone, is not.
 */
export async function holdsEdition(db: SqlDatabase, table: string, edition: string): Promise<boolean> {
  try {
    const [stored] = await db.select(`SELECT seed, rows FROM ${TABLE}`);
    return stored?.seed === edition && stored.rows === (await categoryRows(db, table));
  } catch {
    return false;
  }
}

/** Names `edition` as the one the freshly seeded `table` holds, with its rows per category. */
export async function recordEdition(db: SqlDatabase, table: string, edition: string): Promise<void> {
  await db.execute(`CREATE INDEX IF NOT EXISTS ${CATEGORY_INDEX} ON ${table}(category)`);
  const rows = await categoryRows(db, table);
  await db.execute(`DROP TABLE IF EXISTS ${TABLE}`);
  await db.execute(`CREATE TABLE ${TABLE}(seed TEXT NOT NULL, rows TEXT NOT NULL)`);
  await db.run(`INSERT INTO ${TABLE}(seed, rows) VALUES (?, ?)`, [edition, rows]);
}
