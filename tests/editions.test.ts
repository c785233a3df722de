/*
 * Tests what happens to stored messages and favourites when the app starts with a newer edition of
 * its collection. A MemoryEngine plays the database file: it outlives each call of run(), which
 * stands for one start of a build with a given edition and seed. Opening and seeding happen at the
 * first query, so a test has to await one before it looks at the result. The notices raised and
 * the seed loads are gathered in variables that are reset before each test. The last two groups
 * check the text comparison by which favourites are carried over, and the Arabic wording of the
 * notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStatements } from '../scripts/seedFormat';
import { myDatabase, type SeedSource } from '../src/database/Database';
import { type FavoriteKeeper, storageKeeper } from '../src/database/favoriteKeeper';
import { sameText } from '../src/database/messageIdentity';
import { forgetOpenDatabases } from '../src/database/sqlite';
import { forgetStandingNotices, onStoreNotice, type StoreNotice } from '../src/database/storeNotices';
import type { Message } from '../src/model/message';
import { droppedText } from '../src/ui/StoreNoticeHost';
import { FIXTURE_CATEGORIES, FIXTURE_EDITION, fixtureSeed, seedOf } from './support/fixtureSeed';
import { MemoryEngine } from './support/memoryEngine';
import { freshLocalStorage } from './support/memoryStorage';

// The older edition of the fixture collection, against which the current one was made:
// category 1's second message had a typo, category 4's first was another text altogether,
// and category 6 had one message more at its start (so every later id was one higher).
const TYPO = 'أمل جديد يشرف كل صباح';
/**
 * Shares too little with the text now in its place to count as the same message, so a favourite on
 * it has to be dropped.
 */
const REPLACED = 'نص قديم حل محله في الإصدار الجديد نص آخر لا يشبهه';
const REMOVED = 'رسالة حذفت من القسم السادس';
/**
 * Indexes 0, 3 and 5 are categories 1, 4 and 6; the others are the same in both editions.
 */
const OLDER_CATEGORIES = FIXTURE_CATEGORIES.map((texts, i) => {
  if (i === 0) return [texts[0] ?? '', TYPO];
  if (i === 3) return [REPLACED, texts[1] ?? ''];
  if (i === 5) return [REMOVED, ...texts];
  return texts;
});
/**
 * The batch sizes must add up to the number of messages: 9 batches of 2 and 25 of 1 make 43, one
 * more than the current edition's 42.
 */
const OLDER_BATCHES = Array.from({ length: 34 }, (_, i) => (i < 9 ? 2 : 1));
const olderSeed = (): SeedSource =>
  seedOf(
    buildStatements(
      OLDER_CATEGORIES,
      OLDER_CATEGORIES.map((texts) => texts.length),
      OLDER_BATCHES,
    ),
  );

let notices: StoreNotice[];
let stopNotices: () => void;
let seedLoads: number;

beforeEach(() => {
  // Open databases and standing notices outlive a test, so both are forgotten before the new
  // listener is added.
  forgetOpenDatabases();
  forgetStandingNotices();
  freshLocalStorage();
  notices = [];
  seedLoads = 0;
  stopNotices = onStoreNotice((notice) => notices.push(notice));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  stopNotices();
  vi.restoreAllMocks();
});

/** A run of a build carrying `edition` over the same file. */
function run(
  engine: MemoryEngine,
  edition: string,
  seed: () => SeedSource,
  favoriteKeeper?: () => Promise<FavoriteKeeper | undefined>,
) {
  // Without this a database opened by the run before could be used again, and the new edition
  // would not meet the file as a fresh start does.
  forgetOpenDatabases();
  return myDatabase.resetInstance({
    engine: () => engine,
    edition,
    loadSeed: async () => {
      // Counted before the seed is made, so a load that throws counts as well.
      seedLoads++;
      return seed();
    },
    favoriteKeeper,
  });
}

const texts = (messages: Message[]) => messages.map((m) => m.message.trim());
/**
 * Asks the engine directly, so that looking at the file does not open a store and set off the
 * seeding under test.
 */
const count = async (engine: MemoryEngine) =>
  (await engine.query('SELECT count(*) AS n FROM messages', []))[0]?.n;
const storedEdition = async (engine: MemoryEngine) =>
  (await engine.query('SELECT seed FROM edition', []))[0]?.seed;

/** An older-edition file with favourites on the typo, the replaced text, a moved and an unchanged message. */
async function olderFileWithFavorites(engine: MemoryEngine) {
  // In the older edition these are ids 2, 7, 12 and 43. Category 6 is read from its second message
  // on because its first is the one later removed.
  const older = run(engine, 'older', olderSeed);
  const favorites = [
    ...(await older.getMessagesOfCategory(1)).slice(1),
    ...(await older.getMessagesOfCategory(4)).slice(0, 1),
    ...(await older.getMessagesOfCategory(6)).slice(1, 2),
    ...(await older.getMessagesOfCategory(21)).slice(1),
  ];
  for (const message of favorites) await older.addMessageToFav(message);
  // Makes sure the slices picked the intended messages, since the tests below rest on these four.
  expect(texts(favorites)).toEqual([TYPO, REPLACED, 'رسالة أولى من القسم 6', 'رسالة ثانية من القسم 21']);
  return favorites;
}

describe('a start that finds an older edition', () => {
  it('seeds the new one in place, ids as the seed gives them, and keeps the favourites whose message stayed', async () => {
    const engine = new MemoryEngine();
    await olderFileWithFavorites(engine);
    expect(await count(engine)).toBe(43);

    const store = run(engine, FIXTURE_EDITION, fixtureSeed);
    // The first query opens the file, and that is when the new edition replaces the older one.
    const favorites = await store.getFavoriteMessages();
    // The corrected typo and the messages that moved keep theirs; the replaced text does not pass it on.
    expect(texts(favorites)).toEqual([
      'أمل جديد يشرق كل صباح',
      'رسالة أولى من القسم 6',
      'رسالة ثانية من القسم 21',
    ]);
    // The typo's message keeps id 2, while the other two move down by one, from 12 to 11 and from
    // 43 to 42, because category 6 lost its first message.
    expect(favorites.map((m) => m.id)).toEqual([2, 11, 42]);
    expect(await count(engine)).toBe(42);
    expect(texts(await store.getMessagesOfCategory(4))).toEqual([
      'رسالة أولى من القسم 4',
      'رسالة ثانية من القسم 4',
    ]);
    expect(await storedEdition(engine)).toBe(FIXTURE_EDITION);
    expect((await engine.query('PRAGMA user_version', []))[0]?.user_version).toBe(1);
    // The one favourite dropped is the replaced text of category 4.
    expect(notices).toEqual([{ kind: 'favourites-dropped', count: 1 }]);

    // The next start of the same build finds its own edition: nothing is seeded or said again.
    const seeded = seedLoads;
    // Remembers how long the statement log is, so that the check below sees only what the second
    // start ran.
    const statements = engine.statements.length;
    // Throws if the seed is asked for, so an unneeded load could not go unnoticed.
    const again = run(engine, FIXTURE_EDITION, () => {
      throw new Error('not needed');
    });
    expect(texts(await again.getFavoriteMessages())).toEqual(texts(favorites));
    expect(seedLoads).toBe(seeded);
    expect(engine.statements.slice(statements).some((sql) => /INSERT|DROP|CREATE/.test(sql))).toBe(false);
    expect(notices).toHaveLength(1);
  });

  it('cut off half-way keeps the older edition whole, and the next start runs it again', async () => {
    const engine = new MemoryEngine();
    await olderFileWithFavorites(engine);
    // Makes the engine fail at a text of category 9, in the middle of the seeding.
    engine.failOn = 'رسالة أولى من القسم 9 ';
    await expect(run(engine, FIXTURE_EDITION, fixtureSeed).getFavoriteMessages()).rejects.toThrow();
    // Still 43 rows under the older name: what was written before the failure must be undone
    // together with the rest.
    expect(await count(engine)).toBe(43);
    expect(await storedEdition(engine)).toBe('older');
    // Read through the engine, because a query through the store would start the seeding again.
    // The replaced text must still be a favourite here, as the old rows are the only record of it.
    const older = await engine.query('SELECT message FROM messages WHERE fav = 1 ORDER BY id', []);
    expect(older.map((row) => String(row.message).trim())).toContain(REPLACED);

    engine.failOn = undefined;
    const store = run(engine, FIXTURE_EDITION, fixtureSeed);
    expect((await store.getFavoriteMessages()).map((m) => m.id)).toEqual([2, 11, 42]);
    // Exactly one notice after two attempts: the one that failed must not announce a loss that did
    // not take place.
    expect(notices).toEqual([{ kind: 'favourites-dropped', count: 1 }]);
  });

  it('whose seed cannot be fetched opens nothing, changes nothing, and tries again at the next query', async () => {
    const engine = new MemoryEngine();
    await olderFileWithFavorites(engine);
    let arrives = false;
    // Fails until `arrives` is set. The same store is used for both queries, so a failed load must
    // not be remembered as its final answer.
    const store = run(engine, FIXTURE_EDITION, () => {
      if (!arrives) throw new TypeError('Failed to fetch dynamically imported module');
      return fixtureSeed();
    });
    await expect(store.getMessagesOfCategory(1)).rejects.toThrow('Failed to fetch');
    expect(await storedEdition(engine)).toBe('older');
    arrives = true;
    expect(texts(await store.getMessagesOfCategory(1))).toEqual([
      'Hello World من القسم الأول',
      'أمل جديد يشرق كل صباح',
    ]);
  });

  // The last two rows leave the edition name as it was, so a matching name alone must not be
  // enough to accept a file. The second takes away five messages, four by category and id 3, and
  // adds a favourite without text, which must not turn up among the favourites.
  it.each([
    ['with no edition named (made before editions)', 'DROP TABLE edition'],
    [
      'with rows missing, a category gone and a stray row',
      'DELETE FROM messages WHERE category IN (5, 7) OR id = 3; INSERT INTO messages (message, category, catName, fav) VALUES (NULL, 99, NULL, 1)',
    ],
    ['whose messages table is gone under its own edition', 'DROP TABLE messages'],
  ])('a file %s is rebuilt whole and keeps the favourites it can match', async (_, damage) => {
    const engine = new MemoryEngine();
    const first = run(engine, FIXTURE_EDITION, fixtureSeed);
    const [kept] = await first.getMessagesOfCategory(20);
    await first.addMessageToFav(kept as Message);
    await engine.exec(damage);

    const store = run(engine, FIXTURE_EDITION, fixtureSeed);
    // The favourite flags are in the messages table and go with it. In the other two cases the
    // first message of category 20 comes back with its id, 39.
    const expected = damage.startsWith('DROP TABLE messages') ? [] : [(kept as Message).id];
    expect((await store.getFavoriteMessages()).map((m) => m.id)).toEqual(expected);
    expect(await count(engine)).toBe(42);
    // Category 5 was emptied in one of the cases; its messages must return with the ids the seed
    // gives them, 9 and 10.
    expect((await store.getMessagesOfCategory(5)).map((m) => m.id)).toEqual([9, 10]);
  });
});

describe('a database in memory', () => {
  it('takes back favourites kept under an older edition by their messages, not their ids', async () => {
    const storage = freshLocalStorage();
    // The keeper over this storage is the only link between the two runs, as each has an engine of
    // its own.
    const keeper = async () => storageKeeper(storage);
    const older = new MemoryEngine();
    older.memoryOnly = 'unavailable';
    const first = run(older, 'older', olderSeed, keeper);
    // This message has id 12 in the older edition. In the new one id 12 is the second message of
    // category 6, so going by id would mark the wrong text.
    const [, moved] = await first.getMessagesOfCategory(6);
    const [replaced] = await first.getMessagesOfCategory(4);
    await first.addMessageToFav(moved as Message);
    await first.addMessageToFav(replaced as Message);

    const next = new MemoryEngine();
    next.memoryOnly = 'unavailable';
    const store = run(next, FIXTURE_EDITION, fixtureSeed, keeper);
    expect(texts(await store.getFavoriteMessages())).toEqual(['رسالة أولى من القسم 6']);
    // Filtered by kind, because a database held only in memory may raise notices of its own.
    expect(notices.filter((n) => n.kind === 'favourites-dropped')).toEqual([
      { kind: 'favourites-dropped', count: 1 },
    ]);
  });
});

describe('what makes two texts one message', () => {
  // Small changes must pass and new texts must not: one letter, three hamzas or one added word in
  // a long message still leave the same message. The last row shows that being the beginning of
  // the other text is not enough.
  it.each([
    ['the same text', 'صباح الخير يا أحلى الناس', 'صباح الخير يا أحلى الناس', true],
    ['blanks and line breaks changed', ' صباح الخير\nيا أحلى الناس ', 'صباح الخير يا  أحلى الناس', true],
    ['a typo corrected', 'أمل جديد يشرف كل صباح', 'أمل جديد يشرق كل صباح', true],
    ['a hamza corrected', 'انت اجمل ما في ايامي يا صديقي', 'أنت أجمل ما في أيامي يا صديقي', true],
    [
      'a word changed in a long message',
      'كل عام وأنتم بخير، أعاده الله عليكم باليمن والبركات وجمع شملكم بمن تحبون',
      'كل عام وأنتم بألف خير، أعاده الله عليكم باليمن والبركات وجمع شملكم بمن تحبون',
      true,
    ],
    ['a short text replaced', 'صباح الورد', 'مساء الفل', false],
    [
      'a text replaced by another',
      'اللهم اغفر لي ولوالدي وللمؤمنين يوم يقوم الحساب',
      'ما أجمل أن يكون لك صديق يفهمك دون أن تتكلم',
      false,
    ],
    [
      'a text cut to its half',
      'سافرت وتركت في القلب مكاناً لا يملؤه أحد سواك، فعد سريعاً',
      'سافرت وتركت في القلب مكاناً',
      false,
    ],
  ])('%s: %s', (_, before, after, same) => {
    expect(sameText(before, after)).toBe(same);
  });
});

describe('the notice of favourites a new edition dropped', () => {
  // Arabic changes the noun with the number: one and two are said in words without a digit, 3
  // takes the plural, and 11 goes back to the singular. Digits are written in Arabic-Indic form.
  it.each([
    [1, 'وحُذفت رسالة مفضلة واحدة'],
    [2, 'وحُذفت رسالتان مفضلتان'],
    [3, 'وحُذفت ٣ رسائل مفضلة'],
    [11, 'وحُذفت ١١ رسالة مفضلة'],
  ])('for %i says %s', (count, words) => {
    expect(droppedText(count)).toContain(words);
    expect(droppedText(count)).toMatch(/^تم تحديث الرسائل/);
  });
});
