/*
 * Runs the message store against an in-memory engine that records its statements and can be told
 * to fail, with a small seed whose category c has the ids 2c - 1 and 2c. The first query opens the
 * database and creates and seeds the table; later ones reuse it. Favourites are changed on a
 * `Message` object and written to its row behind it. The shared lists work through the instance
 * set by `resetInstance`, so the fresh store made before each test serves them too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { myDatabase } from '../src/database/Database';
import { forgetOpenDatabases } from '../src/database/sqlite';
import { forgetStandingNotices, onStoreNotice, type StoreNotice } from '../src/database/storeNotices';
import {
  allMessageFavorite,
  catId,
  loadSectionMessage,
  loadSectionMessageAtTap,
  refreshFavorate,
  refreshSectionMessage,
  sectionMessage,
} from '../src/listItems/sharedLists';
import { Message } from '../src/model/message';
import { FIXTURE_EDITION, fixtureSeed } from './support/fixtureSeed';
import { MemoryEngine } from './support/memoryEngine';
import { CREATE_MESSAGES_TABLE } from './support/messagesTable';

let engine: MemoryEngine;
let store: myDatabase;
let seedLoads: number;

// Open databases are remembered outside the store object, so they have to be forgotten as well, or
// a test could go on using the engine of the one before.
beforeEach(() => {
  forgetOpenDatabases();
  forgetStandingNotices();
  engine = new MemoryEngine();
  seedLoads = 0;
  store = myDatabase.resetInstance({
    engine: () => engine,
    edition: FIXTURE_EDITION,
    loadSeed: async () => {
      seedLoads++;
      return fixtureSeed();
    },
  });
});

const ids = (messages: Message[]) => messages.map((m) => m.id);

describe('opening and seeding', () => {
  it('creates and seeds the table on the first query, ids in seed order, flags clear', async () => {
    const all = await store.getAllMessagesOfCategory('');
    expect(ids(all)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
    expect(all.every((m) => m.fav === 0)).toBe(true);
    expect(all[0]).toMatchObject({
      id: 1,
      message: ' Hello World من القسم الأول ',
      category: 1,
      catName: ' إسلامية ',
    });
    expect(all[41]).toMatchObject({ category: 21, catName: ' صداقة ' });
    expect(all[2].message).toBe(" it's a friend's day ");
    expect(all[3].message).toBe(' سطر أول\nسطر ثان ');
    expect(engine.statements.filter((sql) => sql.startsWith('CREATE TABLE messages'))).toEqual([
      CREATE_MESSAGES_TABLE,
    ]);
    // Version 1 marks the file as created and seeded; a later run that finds it skips both.
    expect((await engine.query('PRAGMA user_version', []))[0].user_version).toBe(1);
  });

  it('shares one open and one creation between operations that arrive before it finishes', async () => {
    // Both calls start before the database is open. They must join one pending open, or the seed
    // would be loaded twice. The 42 rows take 34 INSERT statements, so some carry more than one
    // row.
    const [a, b] = await Promise.all([store.getMessagesOfCategory(1), store.getFavoriteMessages()]);
    expect(ids(a)).toEqual([1, 2]);
    expect(b).toEqual([]);
    expect(engine.opens).toBe(1);
    expect(seedLoads).toBe(1);
    expect(engine.statements.filter((sql) => sql.includes('INSERT INTO messages'))).toHaveLength(34);
  });

  it('leaves version 0 and nothing else when creation fails, and creates afresh on the next call', async () => {
    // The text belongs to the first row of category 9, so creation breaks off partway through the
    // seed. All of it has to be undone: the CREATE statement has no IF NOT EXISTS and would fail
    // on a table left behind.
    engine.failOn = 'رسالة أولى من القسم 9 ';
    await expect(store.getMessagesOfCategory(1)).rejects.toThrow('failing on purpose');
    expect((await engine.query('PRAGMA user_version', []))[0].user_version).toBe(0);
    expect(await engine.query("SELECT name FROM sqlite_master WHERE type = 'table'", [])).toEqual([]);

    // The failed open must not be remembered, because the same `store` has to succeed now.
    engine.failOn = undefined;
    expect(ids(await store.getMessagesOfCategory(9))).toEqual([17, 18]);
    expect(await engine.query('SELECT count(*) AS n FROM messages', [])).toEqual([{ n: 42 }]);
  });

  it('does not seed again when the file already has version 1, and keeps favourites', async () => {
    const [first] = await store.getMessagesOfCategory(5);
    await store.addMessageToFav(first);
    // A new run of the app on the same file.
    forgetOpenDatabases();
    // The same engine stands for the file on disk. The seed loader rejects, so the query would
    // fail if it tried to seed again.
    const again = myDatabase.resetInstance({
      engine: () => engine,
      edition: FIXTURE_EDITION,
      loadSeed: () => Promise.reject(new Error('no')),
    });
    expect(ids(await again.getFavoriteMessages())).toEqual([first.id]);
    expect(await engine.query('SELECT count(*) AS n FROM messages', [])).toEqual([{ n: 42 }]);
  });
});

describe('queries', () => {
  it('returns one category in id order and nothing for an unknown one', async () => {
    expect(ids(await store.getMessagesOfCategory(16))).toEqual([31, 32]);
    expect(await store.getMessagesOfCategory(22)).toEqual([]);
  });

  // `%` stands for any run of characters and `_` for any single one, so `%` finds all 42 rows and
  // `_` each row with at least one character.
  it.each([
    ['', 42],
    ['غير موجودة أبدا', 0],
    ['hello', 1], // ASCII letters match regardless of case
    ['WORLD', 1],
    ['أمل', 1],
    ['امل', 0], // Arabic matches exactly: no hamza folding
    ['%', 42], // pattern characters are not escaped
    ['50%', 1],
    ['a_b', 1],
    ['_', 42],
    ["friend's", 1],
  ])('search for %j finds %i rows, all categories together in id order', async (word, count) => {
    const found = await store.getAllMessagesOfCategory(word);
    expect(found).toHaveLength(count);
    // Sorts a copy, since `sort` works in place, and by number, since the default order would put
    // 10 before 2.
    expect(ids(found)).toEqual([...ids(found)].sort((x, y) => x - y));
  });

  it('fails the whole query with a type error when a column has the wrong type', async () => {
    await store.getMessagesOfCategory(1);
    // SQLite keeps such text even in an integer column. One bad row fails the whole result instead
    // of being left out.
    await engine.run("UPDATE messages SET fav = 'yes' WHERE id = 7", []);
    await expect(store.getAllMessagesOfCategory('')).rejects.toThrow(TypeError);
  });
});

describe('favourites', () => {
  it('sets the flag on the object at once and writes all five columns behind it', async () => {
    const [message] = await store.getMessagesOfCategory(3);
    // Held without awaiting, to show that the flag changes within two microtask turns and not just
    // once the caller has the result. That result is the number of rows changed.
    const writing = store.addMessageToFav(message);
    await Promise.resolve();
    await Promise.resolve();
    expect(message.fav).toBe(1);
    expect(await writing).toBe(1);
    const favorites = await store.getFavoriteMessages();
    expect(favorites).toEqual([Object.assign(new Message(5, ' خصم 50% على الحب ', 3, 1, ' شوق و حنين '))]);
    expect(engine.statements).toContain(
      'UPDATE messages SET id = ?, message = ?, category = ?, fav = ?, catName = ? WHERE id = ?',
    );

    expect(await store.removeMessageFromFav(favorites[0])).toBe(1);
    expect(favorites[0].fav).toBe(0);
    expect(await store.getFavoriteMessages()).toEqual([]);
  });

  it('gets two quick favourites into the table even before the database is open', async () => {
    const a = new Message(2, ' رسالة ', 1, 0, ' إسلامية ');
    const b = new Message(40, ' رسالة ', 20, 0, ' خواطر ');
    const writes = [store.addMessageToFav(a), store.addMessageToFav(b)];
    // Issued after the writes and not awaited between: the store keeps the order.
    const favorites = store.getFavoriteMessages();
    expect(await Promise.all(writes)).toEqual([1, 1]);
    expect(ids(await favorites)).toEqual([2, 40]);
  });

  it('changes no row for a message that is not in the table', async () => {
    expect(await store.addMessageToFav(new Message(999, 'x', 1, 0, ' إسلامية '))).toBe(0);
  });

  it('keeps the old flag and says the storage is full when the write cannot be stored', async () => {
    const notices: StoreNotice[] = [];
    const stop = onStoreNotice((n) => notices.push(n));
    const [message] = await store.getMessagesOfCategory(4);
    // Set after the first query, so that opening and seeding succeed and the favourite's write
    // alone fails.
    engine.failOn = 'UPDATE';
    engine.failMessage = 'SQLITE_FULL: database or disk is full';
    await expect(store.addMessageToFav(message)).rejects.toThrow('SQLITE_FULL');
    stop();
    expect(message.fav).toBe(0);
    // The failure goes two ways: the caller gets the rejection, and the listener gets one notice.
    // The object ends with flag 0, in step with the table.
    expect(notices).toEqual([{ kind: 'storage-full' }]);
  });

  it('says the storage is full when the first start cannot seed, and seeds on a later try', async () => {
    const notices: StoreNotice[] = [];
    const stop = onStoreNotice((n) => notices.push(n));
    engine.failOn = 'INSERT';
    engine.failMessage = 'SQLITE_FULL: database or disk is full';
    await expect(store.getMessagesOfCategory(1)).rejects.toThrow('SQLITE_FULL');
    engine.failOn = undefined;
    // The retry opens and seeds from the start and adds no second notice.
    expect(await store.getMessagesOfCategory(1)).toHaveLength(2);
    stop();
    expect(notices).toEqual([{ kind: 'storage-full' }]);
  });
});

describe('shared lists', () => {
  it('reloads the section list with the text "null" before any category was opened', async () => {
    catId.set(undefined);
    // A row is put in first so that the empty list at the end proves a replacement. With no
    // category chosen the query still runs, with a text that equals no category number.
    sectionMessage.set([new Message(1, 'x', 1, 0, ' إسلامية ')]);
    await refreshSectionMessage();
    expect(sectionMessage.get()).toEqual([]);
    expect(engine.statements.at(-1)).toBe('SELECT * FROM messages WHERE category = ?');
  });

  describe('the category asked for at the tap on its tile', () => {
    const CATEGORY_QUERY = 'SELECT * FROM messages WHERE category = ?';
    const categoryQueries = () => engine.statements.filter((sql) => sql === CATEGORY_QUERY).length;
    const nextTask = () => new Promise((done) => setTimeout(done, 0));

    it('goes to the engine within the tap, and the first load of its screen takes that answer', async () => {
      // Opens the database beforehand; otherwise the tap would have to wait for opening, and its
      // query could not reach the engine before the next statement.
      await store.getMessagesOfCategory(2);
      const before = categoryQueries();
      loadSectionMessageAtTap(5);
      // Asked before anything else of the tap runs (the new screen's first render).
      expect(categoryQueries() - before).toBe(1);
      const list = await loadSectionMessage(5);
      expect(categoryQueries() - before).toBe(1);
      expect(list.map((message) => message.category)).toEqual([5, 5]);
      expect(sectionMessage.get()).toBe(list);
    });

    // The answer asked for at the tap serves one category and one task. The zero timeout ends the
    // task, which awaiting a resolved promise would not do.
    it.each([
      ['another category', 7, false],
      ['the same category, a task later', 5, true],
    ] as const)('is not the answer for %s', async (_, loaded, later) => {
      await store.getMessagesOfCategory(2);
      loadSectionMessageAtTap(5);
      if (later) await nextTask();
      // A favourite written in between shows in the list asked for after it.
      const [message] = await store.getMessagesOfCategory(loaded);
      await store.addMessageToFav(message);
      // Counted from here, so the queries of the tap and of the favourite are left out. A stale
      // answer for category 5 would still show the first flag as 0.
      const before = categoryQueries();
      const list = await loadSectionMessage(loaded);
      expect(categoryQueries() - before).toBe(1);
      expect(list.map((row) => [row.category, row.fav])).toEqual([
        [loaded, 1],
        [loaded, 0],
      ]);
    });

    it('fails the load of its screen when the store fails', async () => {
      // The tap returns normally although its query will fail; the error comes out of the load
      // that follows.
      engine.failOn = 'SELECT * FROM messages';
      loadSectionMessageAtTap(5);
      await expect(loadSectionMessage(5)).rejects.toThrow();
    });
  });

  it('replaces the favourites list whole, so an older holder keeps its own list', async () => {
    await refreshFavorate();
    const before = allMessageFavorite.get();
    const [message] = await store.getMessagesOfCategory(6);
    // Not awaited: the store keeps the order of calls, so the refresh that follows already sees
    // the flag. It sets a new array, which leaves the one in `before` empty.
    store.addMessageToFav(message);
    await refreshFavorate();
    expect(before).toEqual([]);
    expect(ids(allMessageFavorite.get())).toEqual([message.id]);
  });
});
