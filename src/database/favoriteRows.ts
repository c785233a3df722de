import type { FavoriteKeeper } from './favoriteKeeper';
import { carryFavorites, type MessageKey } from './messageIdentity';
import type { SqlDatabase } from './sqlite';

// Favourites moved by the message they stand for (see messageIdentity): from an older table
// into a new one, or from the copy kept outside the database into it.

/** A row as the key of its message; a malformed row gives none. */
function messageKey(row: Record<string, unknown>): MessageKey[] {
  const { id, category, message } = row;
  if (typeof id !== 'number' || typeof category !== 'number' || typeof message !== 'string') return [];
  return [{ id, category, message }];
}

/** The messages of `table` marked as favourites; none where the table cannot be read. */
export function favoriteKeys(db: SqlDatabase, table: string): Promise<MessageKey[]> {
  return db
    .query(table, { where: 'fav = 1' })
    .then((rows) => rows.flatMap(messageKey))
    .catch(() => []);
}

const inGroups = async (ids: readonly number[], each: (group: number[], marks: string) => Promise<void>) => {
  for (let start = 0; start < ids.length; start += 500) {
    const group = ids.slice(start, start + 500);
    await each(group, group.map(() => '?').join(', '));
  }
};

async function rowsWithIds(db: SqlDatabase, table: string, ids: readonly number[]): Promise<MessageKey[]> {
  const rows: MessageKey[] = [];
  await inGroups(ids, async (group, marks) => {
    rows.push(
      ...(await db.query(table, { where: `id IN (${marks})`, whereArgs: group })).flatMap(messageKey),
    );
  });
  return rows;
}

/** Where `keys` stand in `table` now, and how many stand nowhere. */
export function findMessages(db: SqlDatabase, table: string, keys: readonly MessageKey[]) {
  return carryFavorites(keys, {
    byIds: (ids) => rowsWithIds(db, table, ids),
    inCategory: async (category) =>
      (await db.query(table, { where: 'category = ?', whereArgs: [category] })).flatMap(messageKey),
  });
}

/** Sets the flag of every row in `ids`. */
export function setFlags(db: SqlDatabase, table: string, ids: readonly number[], fav: 0 | 1): Promise<void> {
  return inGroups(ids, async (group, marks) => {
    await db.update(table, { fav }, { where: `id IN (${marks})`, whereArgs: group });
  });
}

/** The rows of `ids` as keys, so a copy kept outside names them as this table does. */
export const keysOf = rowsWithIds;

/**
 * A table seeded in memory takes back the favourites `keeper` holds, found by their messages;
 * the kept copy then names them as this edition does and forgets those it lost (so they are
 * told once). Gives the number lost.
 */
export async function takeBackKept(db: SqlDatabase, table: string, keeper: FavoriteKeeper): Promise<number> {
  const entries = await keeper.entries().catch(() => []);
  const wanted = entries.filter((entry) => entry.fav === 1);
  if (wanted.length === 0) return 0;
  const { ids, dropped } = await findMessages(db, table, wanted);
  await setFlags(db, table, ids, 1);
  const found = new Set(ids);
  if (dropped > 0 || wanted.some((entry) => !found.has(entry.id))) {
    const removals = entries.filter((entry) => entry.fav === 0);
    const kept = (await keysOf(db, table, ids)).map((key) => ({ ...key, fav: 1 as const }));
    await keeper.clear();
    for (const entry of [...kept, ...removals]) await keeper.set(entry);
  }
  return dropped;
}

/**
 * The file's table takes in the favourites chosen and removed while the database lived in
 * memory (an earlier start, or another tab's), and `keeper` is cleared: one set again. Gives
 * the number of chosen favourites whose messages are gone.
 */
export async function mergeKept(db: SqlDatabase, table: string, keeper: FavoriteKeeper): Promise<number> {
  const entries = await keeper.entries();
  const added = await findMessages(
    db,
    table,
    entries.filter((entry) => entry.fav === 1),
  );
  const removed = await findMessages(
    db,
    table,
    entries.filter((entry) => entry.fav === 0),
  );
  await setFlags(db, table, added.ids, 1);
  await setFlags(db, table, removed.ids, 0);
  await keeper.clear();
  if (entries.length > 0)
    console.info(`${entries.length} favourite change(s) kept aside taken into the file`);
  return added.dropped;
}
