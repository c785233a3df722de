import { getData1 } from '../../src/database/Data';
import { getData2 } from '../../src/database/Data2';
import { foldForSearch, rankOf, searchTerms } from '../../src/search/forgivingMatch';
import { MemoryEngine } from '../../tests/support/memoryEngine';
import { CREATE_MESSAGES_TABLE } from '../../tests/support/messagesTable';

export type SeedRow = { id: number; message: string; category: number };

/** The rows the app seeds its store with, in id order, read from the same seed modules. */
export async function seedRows(): Promise<SeedRow[]> {
  const engine = new MemoryEngine();
  await engine.open();
  await engine.exec(CREATE_MESSAGES_TABLE);
  for (let batch = 1; batch <= 34; batch++) {
    const sql = batch <= 20 ? getData1(batch) : getData2(batch);
    if (sql) await engine.exec(sql);
  }
  const rows = await engine.query('SELECT id, message, category FROM messages ORDER BY id', []);
  return rows.map((row) => ({
    id: Number(row.id),
    message: String(row.message),
    category: Number(row.category),
  }));
}

const folded = new Map<string, ReturnType<typeof foldForSearch>>();
/** Whether the forgiving search finds `word` in a message. */
function holdsFolded(message: string, word: string): boolean {
  let text = folded.get(message);
  if (!text) {
    text = foldForSearch(message);
    folded.set(message, text);
  }
  return rankOf(text, searchTerms(word)) !== undefined;
}

/** How many messages the forgiving search adds to the exact search's for `word`. */
export const similarCount = (rows: SeedRow[], word: string): number =>
  rows.filter((row) => !row.message.includes(word) && holdsFolded(row.message, word)).length;

/**
 * A word of the seed found (as the store's search finds it) in exactly `count` messages, with
 * those messages; with `alone`, a word no other message holds in another spelling either, so
 * the search offers nothing similar.
 */
export function wordWithMatches(
  rows: SeedRow[],
  count: number,
  { alone = false } = {},
): { word: string; matches: string[] } {
  const documentFrequency = new Map<string, number>();
  for (const row of rows) {
    for (const word of new Set(row.message.match(/[\u0621-\u064A]{3,}/g) ?? [])) {
      documentFrequency.set(word, (documentFrequency.get(word) ?? 0) + 1);
    }
  }
  for (const [word, frequency] of documentFrequency) {
    // A word inside longer words matches more messages than it stands in as a word of its own.
    if (frequency > count || frequency < count / 3) continue;
    const matches = rows.filter((row) => row.message.includes(word)).map((row) => row.message);
    if (matches.length !== count) continue;
    if (alone && similarCount(rows, word) > 0) continue;
    return { word, matches };
  }
  throw new Error(`no word of the seed is in exactly ${count} messages`);
}

/**
 * A word of the seed that the forgiving search adds nothing to, found in `count` messages or
 * as near that as the seed has one (up to a tenth off, at least five, never under `atLeast`),
 * with those messages.
 */
export function wordAloneNear(
  rows: SeedRow[],
  count: number,
  { atLeast = 1 } = {},
): { word: string; matches: string[] } {
  const key = `${count} ${atLeast}`;
  const known = aloneWords.get(key);
  if (known) return known;
  const found = findAloneNear(rows, count, atLeast);
  aloneWords.set(key, found);
  return found;
}

/** The words found so far by how many messages were asked for: the seed is the same in every test. */
const aloneWords = new Map<string, { word: string; matches: string[] }>();

function findAloneNear(rows: SeedRow[], count: number, atLeast: number): { word: string; matches: string[] } {
  const spread = Math.max(5, Math.round(count / 10));
  for (let off = 0; off <= spread; off++) {
    for (const tried of off === 0 ? [count] : [count + off, count - off]) {
      if (tried < atLeast) continue;
      try {
        return wordWithMatches(rows, tried, { alone: true });
      } catch {
        // None in exactly that many: try the next count.
      }
    }
  }
  throw new Error(`no word of the seed is in about ${count} messages alone`);
}
