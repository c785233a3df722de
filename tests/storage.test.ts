/*
 * Follows the favourites through the ways browser storage can fail: a full device, a file system
 * that is missing or held by another tab, a localStorage that throws, and a page closed in the
 * middle of a write. Most store tests call run() on a MemoryEngine, and calling it again on the
 * same engine plays a restart over the same file. Favourites can then come back by three routes:
 * the database, a copy kept beside it while it lives in memory, and a list of pending writes saved
 * on closing. Tests read the store's reports from the shared notices array, and the hooks reset
 * that array, localStorage and open databases around each test.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myDatabase } from '../src/database/Database';
import { type FavoriteKeeper, storageKeeper } from '../src/database/favoriteKeeper';
import { isStorageFull } from '../src/database/sqlEngine';
import { forgetOpenDatabases } from '../src/database/sqlite';
import { openPersistentOrMemory, storageFailureKind, watchForFullStorage } from '../src/database/sqliteCore';
import { forgetStandingNotices, onStoreNotice, type StoreNotice } from '../src/database/storeNotices';
import { forgetDatabaseLock, holdDatabaseLock } from '../src/database/workerEngine';
import { toggleFavorite } from '../src/listItems/favoriteToggle';
import type { Message } from '../src/model/message';
import { prefs } from '../src/platform/prefs';
import { currentToast, dismissToast } from '../src/platform/toast';
import { memoryOnlyText } from '../src/ui/StoreNoticeHost';
import { contentSecurityPolicy } from '../vite.config';
import { FIXTURE_EDITION, fixtureSeed } from './support/fixtureSeed';
import { MemoryEngine } from './support/memoryEngine';
import { freshLocalStorage, type MemoryStorage } from './support/memoryStorage';

/**
 * Full storage is recognised by this exception name, so the name matters more than the text.
 */
const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const named = (name: string) => new DOMException(name, name);
const ids = (messages: Message[]) => messages.map((m) => m.id);

let storage: MemoryStorage;
let notices: StoreNotice[];
let stopNotices: () => void;

beforeEach(() => {
  forgetOpenDatabases();
  // Cleared before the listener is added below, so notices starts without anything an earlier test
  // left standing.
  forgetStandingNotices();
  storage = freshLocalStorage();
  notices = [];
  stopNotices = onStoreNotice((notice) => notices.push(notice));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  stopNotices();
  dismissToast();
  // Also takes the silencing of console.warn away again.
  vi.restoreAllMocks();
});

/** A run of the app on `engine`: a fresh store over the same file and the same kept favourites. */
function run(engine: MemoryEngine, keeper?: () => Promise<FavoriteKeeper | undefined>) {
  // Without this the second run on an engine could go on using the database the first one opened,
  // and a restart would not be tested.
  forgetOpenDatabases();
  // toggleFavorite is handed no store, so it works on the instance set here. A test that toggles
  // must therefore call run() first.
  return myDatabase.resetInstance({
    engine: () => engine,
    edition: FIXTURE_EDITION,
    loadSeed: async () => fixtureSeed(),
    favoriteKeeper: keeper,
  });
}

describe('what a storage failure means', () => {
  it.each([
    [named('NoModificationAllowedError'), 'held'],
    [quota(), 'full'],
    [new Error('SQLITE_FULL: database or disk is full'), 'full'],
    [named('NotSupportedError'), 'unavailable'],
    [named('SecurityError'), 'unavailable'],
    [new Error('Missing required OPFS APIs.'), 'unavailable'],
  ])('%s is %s', (error, kind) => {
    // Browser errors are told apart by name. A plain Error has no telling name, so the SQLITE_FULL
    // case has to be recognised from its message.
    expect(storageFailureKind(error)).toBe(kind);
  });

  it('counts a sync access handle that does not write what it was given as a full disk', () => {
    // Byte counts the next writes will report. Once the queue is empty a write reports the full
    // length, which means success.
    const written: number[] = [];
    class Handle {
      write(buffer: Uint8Array) {
        return written.shift() ?? buffer.byteLength;
      }
      truncate(size: number) {
        if (size > 100) throw quota();
      }
    }
    const watch = watchForFullStorage({ FileSystemSyncAccessHandle: Handle });
    const handle = new Handle();
    handle.write(new Uint8Array(8));
    expect(watch.takeFull()).toBe(false);
    // Chromium answers a write over quota with a wrapped negative count.
    written.push(4294967288);
    // Eight bytes are given and 4294967288 is reported, which is 2^32 − 8, or −8 read as an
    // unsigned number. A check for a short count alone would miss it, because the value is larger
    // than 8.
    handle.write(new Uint8Array(8));
    expect(watch.takeFull()).toBe(true);
    // Reading the flag clears it, so one full write is reported once.
    expect(watch.takeFull()).toBe(false);
    // The watch notes the error but still lets it reach the caller.
    expect(() => handle.truncate(1000)).toThrow('quota');
    expect(watch.takeFull()).toBe(true);
  });
});

describe('opening the private file system', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  /** An engine whose pool install fails with the given errors, in turn, then succeeds. */
  function engineFailing(errors: unknown[]) {
    let installs = 0;
    const sqlite3 = {
      installOpfsSAHPoolVfs: async () => {
        installs++;
        // Takes errors out of the caller's array. Once it is empty, shift gives undefined and the
        // install succeeds.
        const error = errors.shift();
        if (error) throw error;
        return {
          reserveMinimumCapacity: async () => 6,
          getFileCount: () => 1,
          removeVfs: async () => true,
          OpfsSAHPoolDb: class {
            file = 'persistent';
          },
        };
      },
      oo1: {
        DB: class {
          file = 'memory';
        },
      },
    };
    // installs is a function, so a test reads the count at the moment it asks, not the zero it had
    // when the object was made.
    return { sqlite3: sqlite3 as unknown as Sqlite3Static, installs: () => installs };
  }

  function withPrivateFileSystem(removed: string[]) {
    const root = {
      // No pool directory exists yet, as on a first start, so whatever is there after a failed
      // install was made by that attempt.
      getDirectoryHandle: async () => {
        throw named('NotFoundError');
      },
      removeEntry: async (name: string) => {
        removed.push(name);
      },
    };
    // Kept configurable so that the hook above can put the original back.
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { getDirectory: async () => root } },
      configurable: true,
    });
  }

  it.each([
    ['held by a closing tab, then free', [named('NoModificationAllowedError')], true, undefined, 2],
    ['refused by the engine (no sync access handles)', [named('NotSupportedError')], false, 'unavailable', 1],
    ['out of quota', [quota()], false, 'full', 1],
  ] as const)(
    '%s: persistent %s (%s) after %i install(s)',
    async (_, errors, persistent, reason, installs) => {
      const removed: string[] = [];
      withPrivateFileSystem(removed);
      // A copy, because the engine empties the array it is given while the table row is shared.
      const engine = engineFailing([...errors]);
      const wait = vi.fn(async () => undefined);
      const opened = await openPersistentOrMemory(engine.sqlite3, '/databases/myMessages.db', { wait });
      expect([opened.persistent, opened.memoryReason]).toEqual([persistent, reason]);
      expect(engine.installs()).toBe(installs);
      // Waiting happens between tries, not after the last one: two installs need one wait, and a
      // single install needs none. Errors other than a held pool are thus not retried.
      expect(wait).toHaveBeenCalledTimes(installs - 1);
      // Only a pool that ran out of space while it was being made is taken away, so a later start begins afresh.
      expect(removed).toEqual(reason === 'full' ? ['qirtaso-db'] : []);
    },
  );

  it('gives up waiting for a pool that stays held, in memory, held by another tab', async () => {
    withPrivateFileSystem([]);
    // The engine would succeed on an eleventh install, so ending in memory after 10 shows that the
    // tries really stop there.
    const engine = engineFailing(Array.from({ length: 10 }, () => named('NoModificationAllowedError')));
    const waits: number[] = [];
    const opened = await openPersistentOrMemory(engine.sqlite3, '/x.db', {
      wait: async (ms) => {
        waits.push(ms);
      },
    });
    expect([opened.persistent, opened.memoryReason, engine.installs()]).toEqual([false, 'held', 10]);
    // A page reloaded right after use tries again within a few frames; a closing tab still gets
    // seconds to let go, and the tries come further apart.
    expect(waits[0]).toBeLessThanOrEqual(50);
    // The waits are given in milliseconds, so together they must reach at least five seconds. The
    // test itself takes no such time, because its wait returns at once.
    expect(waits.reduce((sum, ms) => sum + ms, 0)).toBeGreaterThanOrEqual(5000);
    // Compared with a sorted copy: equal lists mean no wait is shorter than the one before it.
    expect(waits).toEqual([...waits].sort((a, b) => a - b));
  });
});

describe('a database that can only live in memory', () => {
  it('keeps favourites beside it, so a later run restores them, and says nothing is lost', async () => {
    const keeper = async () => storageKeeper(storage);
    const engine = new MemoryEngine();
    engine.memoryOnly = 'unavailable';
    const first = run(engine, keeper);
    const [a, b] = await first.getMessagesOfCategory(7);
    // Both adds are started together, so the kept copy has to come through overlapping writes
    // without losing one of them.
    await Promise.all([first.addMessageToFav(a), first.addMessageToFav(b)]);
    await first.removeMessageFromFav(a);

    // The next run starts from an empty memory database, as a reload does.
    const next = new MemoryEngine();
    next.memoryOnly = 'unavailable';
    const again = run(next, keeper);
    // Message a was removed again, so b alone comes back. It can only have come from the storage
    // copy, since the second engine has never seen these writes.
    expect(ids(await again.getFavoriteMessages())).toEqual([b.id]);
    expect(notices).toEqual([
      { kind: 'memory-only', reason: 'unavailable', favoritesKept: true },
      { kind: 'memory-only', reason: 'unavailable', favoritesKept: true },
    ]);
  });

  it('says favourites are not kept where no durable store exists', async () => {
    const engine = new MemoryEngine();
    engine.memoryOnly = 'unavailable';
    // A keeper that resolves to undefined means there is nowhere durable to keep favourites, which
    // the notice passes on as favoritesKept: false.
    const store = run(engine, async () => undefined);
    const [message] = await store.getMessagesOfCategory(2);
    // The write still succeeds in the memory database, so favourites work until the app closes.
    expect(await store.addMessageToFav(message)).toBe(1);
    expect(notices).toEqual([{ kind: 'memory-only', reason: 'unavailable', favoritesKept: false }]);
  });

  it('tells a favourite the durable store cannot take as storage full, and keeps neither flag nor row', async () => {
    const engine = new MemoryEngine();
    engine.memoryOnly = 'unavailable';
    const store = run(engine, async () => storageKeeper(storage));
    const [message] = await store.getMessagesOfCategory(5);
    // Filled after the first read and not before: storageKeeper refuses storage that is already
    // full, and this test is about a keeper that was accepted and fails later.
    storage.full = true;
    await expect(store.addMessageToFav(message)).rejects.toThrow(/quota/);
    // The flag has to go back together with the row, or the heart would show a favourite the list
    // does not hold.
    expect(message.fav).toBe(0);
    expect(await store.getFavoriteMessages()).toEqual([]);
    expect(notices.at(-1)).toEqual({ kind: 'storage-full' });
  });

  it('opens in memory and says the device is full when the file cannot take the seeding', async () => {
    const engine = new MemoryEngine();
    engine.failOn = 'INSERT';
    // The text has to carry SQLITE_FULL, since that is how a plain error is known as a full disk.
    engine.failMessage = 'SQLITE_FULL: disk I/O error (the storage quota is used up)';
    // Only the file is full: the memory database takes the seed.
    const open = engine.open.bind(engine);
    // The fault is lifted when the store asks for an in-memory open, so the first seeding fails
    // and the second goes through. The bound original is kept to do the real opening.
    engine.open = async (path, options) => {
      if (options?.inMemory) engine.failOn = undefined;
      return open(path, options);
    };
    const store = run(engine, async () => undefined);
    expect(ids(await store.getMessagesOfCategory(1))).toEqual([1, 2]);
    expect(notices).toEqual([{ kind: 'memory-only', reason: 'full', favoritesKept: false }]);
  });

  it.each([
    ['unavailable', false, 'المتصفح لا يسمح بحفظ البيانات هنا، لذلك لن تُحفظ المفضلة بعد إغلاق التطبيق.'],
    ['unavailable', true, null],
    ['full', false, /ممتلئة، لذلك لن تُحفظ المفضلة/],
    ['full', true, /ممتلئة، فقد لا تُحفظ المفضلة الجديدة/],
    ['held', true, /مفتوح في نافذة أخرى.*تنضم إلى مفضلتك/],
    ['held', false, /مفتوح في نافذة أخرى، لذلك لن تُحفظ/],
  ] as const)('a memory database (%s, favourites kept %s) is told as %s', (reason, favoritesKept, text) => {
    const told = memoryOnlyText({ kind: 'memory-only', reason, favoritesKept });
    // null stands for no message at all: nothing is lost when the favourites are kept and the
    // browser simply offers no file. The exact texts use toBe because toMatch would also accept a
    // longer sentence.
    if (text === null || typeof text === 'string') expect(told).toBe(text);
    else expect(told).toMatch(text);
  });
});

describe('favourite writes a closing page leaves queued', () => {
  it('are written down on hiding and applied, in their last state, by the next start', async () => {
    const engine = new MemoryEngine();
    const first = run(engine);
    const [a, b, c] = await first.getAllMessagesOfCategory('رسالة أولى');
    // From here an update never answers, so the four calls below are left unawaited; awaiting one
    // would hang the test.
    engine.stallUpdates = true;
    first.addMessageToFav(a);
    first.addMessageToFav(b);
    first.removeMessageFromFav(b);
    first.addMessageToFav(c);
    // The first update has reached the engine, which never answers; the page then hides.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The write already handed to the engine has to be noted as well as the queued ones, because
    // nothing has confirmed it.
    first.writeDownPendingFavorites();

    engine.stallUpdates = false;
    const again = run(engine);
    // b was added and then removed, so its last state is not a favourite. Replaying just the adds
    // would wrongly bring it back.
    expect(ids(await again.getFavoriteMessages())).toEqual([a.id, c.id]);
    // Applied once: a third start finds nothing more to apply.
    expect(prefs.getString('pendingFavourites')).toBeUndefined();
  });

  it('forget what has been stored since, so a later toggle is not undone by an old wish', async () => {
    const engine = new MemoryEngine();
    const store = run(engine);
    const [message] = await store.getMessagesOfCategory(3);
    const adding = store.addMessageToFav(message);
    // Noted while the add is still under way, so the list holds a wish that is about to be
    // fulfilled.
    store.writeDownPendingFavorites();
    await adding;
    await store.removeMessageFromFav(message);
    expect(prefs.getString('pendingFavourites')).toBeUndefined();
    // Had the noted add survived, this start would replay it and undo the removal.
    expect(await run(engine).getFavoriteMessages()).toEqual([]);
  });

  it('ignore a written-down list that is not what the app writes', async () => {
    const engine = new MemoryEngine();
    // Seeds the database first, so the runs below meet the damaged list over an existing file.
    await run(engine).getMessagesOfCategory(1);
    // Written in the wrapped form that prefs reads, a type and a value. Of the three entries just
    // [1,1] is well formed, so message 1 becomes a favourite and the others are dropped without
    // spoiling it.
    storage.items.set('qirtaso.pendingFavourites', JSON.stringify({ t: 'string', v: '[[1,1],[2,"x"],"y"]' }));
    expect(ids(await run(engine).getFavoriteMessages())).toEqual([1]);
    storage.items.set('qirtaso.pendingFavourites', JSON.stringify({ t: 'string', v: '{not json' }));
    // This list cannot be parsed at all, and message 1 is still there because the previous run
    // stored it in the database.
    expect(ids(await run(engine).getFavoriteMessages())).toEqual([1]);
  });
});

describe('one set of favourites', () => {
  it('takes the changes made while the database lived in memory into the file, then clears the kept copy', async () => {
    const keeper = async () => storageKeeper(storage);
    const engine = new MemoryEngine();
    const onFile = run(engine, keeper);
    const [fileFavorite, laterRemoved] = await onFile.getMessagesOfCategory(2);
    await onFile.addMessageToFav(fileFavorite as Message);

    // A start on a full device: the database lives in memory, the file stays as it was.
    engine.memoryOnly = 'full';
    const inMemory = run(engine, keeper);
    const [a, b] = await inMemory.getMessagesOfCategory(9);
    await inMemory.addMessageToFav(a as Message);
    await inMemory.addMessageToFav(b as Message);
    await inMemory.removeMessageFromFav(b as Message);
    // Added and removed again while in memory, like b, so the merge must carry the final state and
    // not the fact that it was once added.
    await inMemory.addMessageToFav(laterRemoved as Message);
    await inMemory.removeMessageFromFav(laterRemoved as Message);

    engine.memoryOnly = undefined;
    const again = run(engine, keeper);
    // The file's own favourite survives beside the one made in memory, so the kept copy is merged
    // in rather than replacing the file's set.
    expect(ids(await again.getFavoriteMessages())).toEqual([(fileFavorite as Message).id, (a as Message).id]);
    // The copy has to be emptied once it is taken in. If it stayed, a later start would apply old
    // states over newer ones in the file.
    expect(await (await keeper()).entries()).toEqual([]);
    expect(prefs.getBool('favoritesKeptAside')).toBeUndefined();
    // Taken in once: a later start changes nothing.
    const statements = engine.statements.length;
    expect(ids(await run(engine, keeper).getFavoriteMessages())).toHaveLength(2);
    // Looks just at statements run since the count was taken. The two favourites are still there
    // without a single UPDATE, so nothing was applied a second time.
    expect(engine.statements.slice(statements).filter((sql) => sql.startsWith('UPDATE'))).toEqual([]);
  });
});

describe('favourite writes written down by a closing page', () => {
  it('stay written down until the next start has stored them, so a page closed while it applies them loses none', async () => {
    const engine = new MemoryEngine();
    const first = run(engine);
    const messages = await first.getAllMessagesOfCategory('رسالة ثانية');
    engine.stallUpdates = true;
    for (const message of messages.slice(0, 5)) first.addMessageToFav(message);
    // Lets the queued work run until the first update reaches the stalled engine, before the page
    // is closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    first.writeDownPendingFavorites();

    // The next page opens and starts applying them; its writes never answer before it closes.
    const second = run(engine);
    const opening = second.getMessagesOfCategory(1);
    // Long enough for the second run to open and begin applying the list, which then hangs on the
    // stalled updates.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still five: the list may not be cleared when applying starts, but only after the writes are
    // stored.
    expect(JSON.parse(prefs.getString('pendingFavourites') ?? '[]')).toHaveLength(5);
    // The second page closes as well. Its own note must not replace the five wishes with a shorter
    // list.
    second.writeDownPendingFavorites();
    // Marks the promise as left unawaited on purpose; awaiting it could block the test on updates
    // that never answer.
    void opening;

    engine.stallUpdates = false;
    const third = run(engine);
    expect(ids(await third.getFavoriteMessages())).toEqual(ids(messages.slice(0, 5)));
    expect(prefs.getString('pendingFavourites')).toBeUndefined();
  });
});

describe('a localStorage that throws', () => {
  afterEach(() => {
    // One case leaves a getter on the global that throws on any read. A plain writable value
    // replaces it, so later code can touch localStorage again.
    Object.defineProperty(globalThis, 'localStorage', {
      value: undefined,
      writable: true,
      configurable: true,
    });
  });

  it.each([
    ['refuses every write', () => Object.assign(freshLocalStorage(), { full: true })],
    [
      'cannot even be reached',
      () =>
        Object.defineProperty(globalThis, 'localStorage', {
          get() {
            throw named('SecurityError');
          },
          configurable: true,
        }),
    ],
  ])('that %s: the store seeds and preferences hold for the run', async (_, breakStorage) => {
    // Runs before the store is made, so opening and seeding already meet the broken storage.
    breakStorage();
    const engine = new MemoryEngine();
    const store = run(engine);
    expect(ids(await store.getMessagesOfCategory(4))).toEqual([7, 8]);
    // Counts the rows in the engine itself: the whole seed must be in, not just the category read
    // above.
    expect(await engine.query('SELECT count(*) AS n FROM messages', [])).toEqual([{ n: 42 }]);
    // The result says whether the value was stored durably. It is false here, yet the next line
    // still reads 7, so the value is held in memory for this run.
    expect(await prefs.setInt('textColor', 7)).toBe(false);
    expect(prefs.getInt('textColor')).toBe(7);
  });
});

describe('a refused database lock', () => {
  afterEach(() => forgetDatabaseLock());

  it.each([
    ['rejects the request', () => Promise.reject(named('SecurityError'))],
    [
      'throws on asking',
      () => {
        // Throws before any promise exists, so a catch on the returned promise alone would not be
        // enough.
        throw named('SecurityError');
      },
    ],
  ])('that %s still lets the open go on', async (_, request) => {
    forgetDatabaseLock();
    const onWaiting = vi.fn();
    // Resolving is the point of the test: a rejection here would keep the database from being
    // opened.
    await holdDatabaseLock(onWaiting, { request } as unknown as LockManager);
    expect(onWaiting).not.toHaveBeenCalled();
  });

  it('ends the other-tab wait when the waiting request is refused', async () => {
    forgetDatabaseLock();
    const onWaiting = vi.fn();
    let asked = 0;
    const locks = {
      request: (_name: string, ...rest: unknown[]) => {
        asked++;
        // The first request answers as a lock that is taken: its callback, third argument after
        // name and options, gets null. The second, which would wait its turn, is refused.
        if (asked === 1) {
          (rest[1] as (lock: null) => unknown)(null);
          return Promise.resolve();
        }
        return Promise.reject(named('SecurityError'));
      },
    };
    await holdDatabaseLock(onWaiting, locks as unknown as LockManager);
    // Waiting is announced and then called off. Without the second call the user would go on being
    // told about another tab.
    expect(onWaiting.mock.calls).toEqual([[true], [false]]);
  });
});

describe('the favourite toggle of cards and pager', () => {
  it('turns the heart at once and, when the write fails, puts flag and list back and says so', async () => {
    const engine = new MemoryEngine();
    const store = run(engine);
    const [message] = await store.getMessagesOfCategory(6);
    engine.failOn = 'UPDATE';
    const putBack = vi.fn();
    // A separate copy, like the one a card or pager displays, so the toggle has two objects to
    // keep in step.
    const shown = { ...message } as Message;
    const pending = toggleFavorite(message, { shown });
    // Checked before anything is awaited: the flags turn in the same call, not when the write is
    // done.
    expect([shown.fav, message.fav]).toEqual([1, 1]);
    expect(await pending).toBe(false);
    expect([shown.fav, message.fav]).toEqual([0, 0]);
    expect(currentToast.get()?.text).toBe('تعذر حفظ المفضلة، حاول مرة أخرى');

    // A removal from the favourites list is undone in the list as well.
    engine.failOn = undefined;
    // A successful add first, so that the next toggle is a removal.
    expect(await toggleFavorite(message)).toBe(true);
    engine.failOn = 'UPDATE';
    // leaveList takes the message off the list and returns the function that undoes this, which
    // the toggle must call once when its write fails.
    expect(await toggleFavorite(message, { leaveList: () => putBack })).toBe(false);
    expect(putBack).toHaveBeenCalledOnce();
    expect(message.fav).toBe(1);
    expect(ids(await store.getFavoriteMessages())).toEqual([message.id]);
  });

  it('leaves a full device to the store notice, not a second toast', async () => {
    const engine = new MemoryEngine();
    const store = run(engine);
    const [message] = await store.getMessagesOfCategory(6);
    engine.failOn = 'UPDATE';
    engine.failMessage = 'SQLITE_FULL: database or disk is full';
    expect(await toggleFavorite(message)).toBe(false);
    // The failure still resolves to false, but the notice below already explains it, so a toast
    // would tell the user twice.
    expect(currentToast.get()).toBeNull();
    expect(notices).toEqual([{ kind: 'storage-full' }]);
  });

  it('keeps the later wish when an earlier write of the same message fails', async () => {
    const engine = new MemoryEngine();
    const store = run(engine);
    const [message] = await store.getMessagesOfCategory(8);
    // Only the first update fails.
    let failures = 1;
    const update = engine.run.bind(engine);
    engine.run = async (sql, bind) => {
      // The counter goes down for updates alone, as && stops before it for other statements. The
      // first update sees 1 > 0 and throws, the second sees 0 > 0 and goes through.
      if (sql.startsWith('UPDATE') && failures-- > 0) throw new Error('disk I/O error');
      return update(sql, bind);
    };
    // Neither toggle is awaited before the next, so the second is decided while the first is still
    // unsettled. It must see the flag as already turned and ask for a removal.
    const add = toggleFavorite(message);
    const remove = toggleFavorite(message);
    expect(await Promise.all([add, remove])).toEqual([false, true]);
    expect(message.fav).toBe(0);
    expect(await store.getFavoriteMessages()).toEqual([]);
  });
});

describe('durable store of favourites', () => {
  it('is not taken when the store refuses a first write', () => {
    storage.full = true;
    // The refusal comes when the keeper is made, not at the first favourite, so the store can
    // learn early that nothing will be kept.
    expect(() => storageKeeper(storage)).toThrow();
    expect(isStorageFull(quota())).toBe(true);
  });

  it("reads a damaged list as empty, and an earlier build's list of ids as favourites by id", async () => {
    storage.items.set('qirtaso.favourites', '{');
    expect(await storageKeeper(storage).entries()).toEqual([]);
    storage.items.set(
      'qirtaso.favourites',
      '[3, "4", 5.5, 6, {"id": 7, "category": 2, "message": "x", "fav": 2}]',
    );
    // Whole numbers come through as ids, here 3 and 6. The string "4", the fraction 5.5 and the
    // object whose fav is 2 are left out without making the rest unreadable.
    expect((await storageKeeper(storage).entries()).map((entry) => entry.id)).toEqual([3, 6]);
  });
});

describe('content security policy', () => {
  it.each([
    [undefined, false],
    ['gpt', true],
  ])('with VITE_AD_PROVIDER=%s allows the ad origins: %s', (provider, allowed) => {
    // Turns the header text into a lookup: directives are split at "; ", and in each the first
    // word is the name and the rest its sources.
    const policy = Object.fromEntries(
      contentSecurityPolicy(provider)
        .split('; ')
        .map((directive) => {
          const [name, ...sources] = directive.split(' ');
          return [name, sources];
        }),
    );
    expect(policy['script-src']).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
    expect(policy['img-src']).toEqual(expect.arrayContaining(['blob:', 'data:']));
    // The library, its creatives' frames, their pictures and its beacons; no other origin without ads.
    for (const [directive, origin] of [
      ['script-src', 'https://securepubads.g.doubleclick.net'],
      ['frame-src', 'https://*.safeframe.googlesyndication.com'],
      ['img-src', 'https://*.googlesyndication.com'],
      ['connect-src', 'https://securepubads.g.doubleclick.net'],
    ] as const) {
      // The directive must be present in both cases, since a missing one would throw here instead
      // of giving false.
      expect(policy[directive].includes(origin)).toBe(allowed);
      if (!allowed)
        expect(policy[directive].some((source: string) => source.startsWith('https:'))).toBe(false);
    }
    expect(policy['default-src']).toEqual(["'self'"]);
  });
});
