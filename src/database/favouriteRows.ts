import { carryFavourites, type MessageKey } from './messageIdentity';
import type { SqlDatabase } from './sqlite';

// Favourites moved by the message they stand for (see messageIdentity), between an older
// table and a new one, or from the copy kept outside the database into it.

/** A row as the key of its message; a malformed row gives none. */
function messageKey(row: Record<string, unknown>): MessageKey[] {
  const { id, category, message } = row;
  if (typeof id !== 'number' || typeof category !== 'number' || typeof message !== 'string') return [];
  return [{ id, category, message }];
}

/** The messages of `table` marked as favourites; none where the table cannot be read. */
export function favouriteKeys(db: SqlDatabase, table: string): Promise<MessageKey[]> {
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
  return carryFavourites(keys, {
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
