/**
 * What makes a message of one edition of the collection the same message in the next: the
 * favourite a person gave it follows it. A message is the same when it keeps its id and its
 * category and its text reads nearly the same (a typo or a word corrected); when its id now
 * holds another text, the same text found elsewhere in its category (a message removed before
 * it moved it up) is the same message too. A text replaced by a different one is not.
 */
export type MessageKey = { id: number; category: number; message: string };

/** Blanks around and inside a text do not make it another message. */
const comparable = (text: string): string => text.normalize('NFC').trim().replace(/\s+/gu, ' ');

/** Characters of the longer text that may change, at most, for two texts to be one message. */
const CHANGED_SHARE = 0.25;
/** A short message may still have a letter or two corrected. */
const CHANGED_AT_LEAST = 3;

/** Whether `before` corrected into `after` is still the same message. */
export function sameText(before: string, after: string): boolean {
  const a = [...comparable(before)];
  const b = [...comparable(after)];
  const allowed = Math.max(CHANGED_AT_LEAST, Math.floor(CHANGED_SHARE * Math.max(a.length, b.length)));
  return editDistanceWithin(a, b, allowed);
}

/** Whether `a` becomes `b` in at most `limit` insertions, deletions or substitutions. */
function editDistanceWithin(a: readonly string[], b: readonly string[], limit: number): boolean {
  if (Math.abs(a.length - b.length) > limit) return false;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      current.push(value);
      best = Math.min(best, value);
    }
    // Every later row is at least this row's best: past the limit it cannot come back.
    if (best > limit) return false;
    previous = current;
  }
  return (previous[b.length] ?? Infinity) <= limit;
}

/** Where to look a message up in the new edition. */
export type NewEdition = {
  /** The rows that now hold these ids. */
  byIds(ids: number[]): Promise<MessageKey[]>;
  /** Every row of a category. */
  inCategory(category: number): Promise<MessageKey[]>;
};

/**
 * The new edition's ids of the old edition's `favourites`, and how many found no message of
 * their own there. A text found unchanged wins over a corrected one, so two close texts of one
 * category never swap their favourites; no new message takes two old ones.
 */
export async function carryFavorites(
  favorites: readonly MessageKey[],
  next: NewEdition,
): Promise<{ ids: number[]; dropped: number }> {
  const kept = new Set<number>();
  const byId = new Map((await next.byIds(favorites.map((f) => f.id))).map((row) => [row.id, row]));
  const categories = new Map<number, MessageKey[]>();
  const rowsOf = async (category: number) => {
    let rows = categories.get(category);
    if (!rows) {
      rows = await next.inCategory(category);
      categories.set(category, rows);
    }
    return rows;
  };
  const unchanged = (favorite: MessageKey, row: MessageKey | undefined) =>
    row !== undefined &&
    !kept.has(row.id) &&
    // A favourite named by its id alone (category 0) was kept before messages had editions.
    ((favorite.category === 0 && row.id === favorite.id) ||
      (row.category === favorite.category && comparable(row.message) === comparable(favorite.message)));

  // Unchanged under its own id, then unchanged elsewhere in its category, then corrected under its id.
  const notUnderItsId = favorites.filter((favorite) => {
    const same = unchanged(favorite, byId.get(favorite.id));
    if (same) kept.add(favorite.id);
    return !same;
  });
  const notFoundUnchanged: MessageKey[] = [];
  for (const favorite of notUnderItsId) {
    const row = (await rowsOf(favorite.category)).find((candidate) => unchanged(favorite, candidate));
    if (row) kept.add(row.id);
    else notFoundUnchanged.push(favorite);
  }
  for (const favorite of notFoundUnchanged) {
    const row = byId.get(favorite.id);
    if (
      row &&
      !kept.has(row.id) &&
      row.category === favorite.category &&
      sameText(favorite.message, row.message)
    )
      kept.add(row.id);
  }
  return { ids: [...kept], dropped: favorites.length - kept.size };
}
