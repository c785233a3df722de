import { Message } from '../model/message';
import { getDatabasesPath, joinPath, privateFolderGone, requestPersistentStorage } from '../platform/files';
import { prefs } from '../platform/prefs';
import { holdsEdition, recordEdition } from './editionTable';
import { type FavoriteKeeper, openFavoriteKeeper } from './favoriteKeeper';
import { favoriteKeys, findMessages, keysOf, mergeKept, setFlags, takeBackKept } from './favoriteRows';
import type { MessageKey } from './messageIdentity';
import { PendingFavorites } from './pendingFavorites';
import type { SqlArg, SqlEngine } from './sqlEngine';
import { isStorageFull, POOL_DIRECTORY } from './sqlEngine';
import { forgetOpenDatabase, openDatabase, type SqlDatabase } from './sqlite';
import { announceStoreNotice } from './storeNotices';
import { WorkerEngine } from './workerEngine';

/** The 34 seed statements by batch number (1 to 20, then 21 to 34). */
export type SeedSource = {
  getData1(batch: number): string | undefined;
  getData2(batch: number): string | undefined;
};

export type StoreDependencies = {
  engine: () => SqlEngine;
  /** The edition of the seed (a hash of it): a file that holds another is brought to this one. */
  edition: string;
  /** Loaded only when the database file is new, so start-up never carries the seed. */
  loadSeed: () => Promise<SeedSource>;
  /** Keeps favourites where the database can only live in memory; none keeps nothing. */
  favoriteKeeper?: () => Promise<FavoriteKeeper | undefined>;
};

const appDependencies: StoreDependencies = {
  engine: () => new WorkerEngine((waiting) => announceStoreNotice({ kind: 'other-tab', waiting })),
  // A build names its collection's edition; one that does not (a measuring page) has one of its own.
  edition: import.meta.env.SEED_EDITION ?? 'unnamed',
  loadSeed: async () => {
    const [{ getData1 }, { getData2 }] = await Promise.all([import('./Data'), import('./Data2')]);
    return { getData1, getData2 };
  },
  favoriteKeeper: openFavoriteKeeper,
};

const SEEDED_KEY = 'storeSeeded';
/** Set while favourite changes are kept outside the database, for the file to take in. */
const KEPT_ASIDE_KEY = 'favoritesKeptAside';

/** The message store: one SQLite file, one table, three queries and two favourite writes. */
export class myDatabase {
  private static _instance?: myDatabase;
  static readonly _tableName = 'messages';
  static readonly _databaseName = 'myMessages.db';

  static get instance(): myDatabase {
    myDatabase._instance ??= new myDatabase(appDependencies);
    return myDatabase._instance;
  }

  /** Replaces the shared store (unit tests run it on an in-memory engine). */
  static resetInstance(dependencies: StoreDependencies = appDependencies): myDatabase {
    myDatabase._instance = new myDatabase(dependencies);
    return myDatabase._instance;
  }

  private _database?: SqlDatabase;
  private engine?: SqlEngine;
  /** Every operation waits for the one before it, so the store works in the order it is called. */
  private tail: Promise<unknown> = Promise.resolve();
  /** Operations called and not yet settled. */
  private queued = 0;
  private askedForPersistence = false;
  /** The seed, fetched beside the first open while this device has never finished a seeding. */
  private seedLoad?: Promise<SeedSource>;
  private keeper?: Promise<FavoriteKeeper | undefined>;
  private toldMemoryOnly = false;
  private readonly pending = new PendingFavorites();
  private favoriteWriteCount = 0;
  private toldSiteDataCleared = false;
  /** Favourites the open under way found no message for in this edition. */
  private droppedFavorites = 0;

  constructor(private readonly dependencies: StoreDependencies) {}

  get database(): Promise<SqlDatabase> {
    if (this._database) return Promise.resolve(this._database);
    return this._initDatabase().then(
      (db) => {
        this._database = db;
        return db;
      },
      (error) => {
        // A first start on a full device cannot seed; say why instead of showing empty lists.
        if (isStorageFull(error)) announceStoreNotice({ kind: 'storage-full' });
        throw error;
      },
    );
  }

  /**
   * Starts the engine, and on a device that has seeded before opens the database ahead of the
   * first query, so the file opens while the first screen loads. On a first start opening means
   * seeding, which starts once the first screen is painted (`openInBackground`).
   */
  warmUp(): void {
    this.engine ??= this.dependencies.engine();
    this.engine.warmUp?.();
    if (prefs.getBool(SEEDED_KEY)) this.openInBackground();
  }

  /**
   * Opens the database (on a first visit: creates and seeds it) with nothing waiting for it, so
   * a later query finds it open. The first screen calls it once it is painted. A failed open is
   * forgotten: the first query tries again and says so.
   */
  openInBackground(): void {
    this.database.catch(() => undefined);
  }

  /**
   * How many favourite writes have been issued so far. The store works in call order, so a
   * favourites query issued when the count was n sees every one of those n writes: a reload
   * that finds the count unchanged since the last one would read the same rows.
   */
  get favoriteWrites(): number {
    return this.favoriteWriteCount;
  }

  getMessagesOfCategory(category: number | null | undefined): Promise<Message[]> {
    return this.select('category = ?', [String(category)]);
  }

  getAllMessagesOfCategory(word: string): Promise<Message[]> {
    return this.select(' message LIKE ? ', [`%${word}%`]);
  }

  /**
   * The forgiving search: messages that hold `word` once both are normalised, other than
   * those of `exact` (the exact search's answer), at most `limit`.
   */
  getSimilarMessages(word: string, exact: readonly Message[], limit: number): Promise<Message[]> {
    const exclude = exact.map((message) => message.id);
    return this.readMessages((db) => db.similar(myDatabase._tableName, word, exclude, limit));
  }

  /** Builds the normalised texts while the person types their first word. */
  prepareSimilarSearch(): Promise<void> {
    return this.serial(async () => (await this.database).prepareSimilar(myDatabase._tableName));
  }

  getFavoriteMessages(): Promise<Message[]> {
    return this.select(' fav = 1 ', []);
  }

  addMessageToFav(message: Message): Promise<number> {
    return this.writeFavorite(message, 1);
  }

  removeMessageFromFav(message: Message): Promise<number> {
    return this.writeFavorite(message, 0);
  }

  /** Writes down the favourite writes not yet stored, for a page that is hidden or closing. */
  writeDownPendingFavorites(): void {
    this.pending.writeDown();
  }

  private async _initDatabase(): Promise<SqlDatabase> {
    this.engine ??= this.dependencies.engine();
    // Only a hint: the file's version still decides whether to seed. It lets a first start load
    // the seed modules while the engine opens the file, instead of after.
    if (!prefs.getBool(SEEDED_KEY)) this.loadSeed().catch(() => undefined);
    const path = joinPath(getDatabasesPath(), myDatabase._databaseName);
    this.droppedFavorites = 0;
    const { edition } = this.dependencies;
    const table = myDatabase._tableName;
    const db = await openDatabase(this.engine, path, {
      version: 1,
      onCreate: async (created, version) => {
        await this._onCreate(created, version);
        await recordEdition(created, table, edition);
      },
      isCurrent: (opened) => holdsEdition(opened, table, edition),
      onUpgrade: async (opened) => {
        this.droppedFavorites += await this.upgrade(opened);
        await recordEdition(opened, table, edition);
      },
    });
    if (db.persistent) this.droppedFavorites += await this.mergeKeptFavorites(db).catch(() => 0);
    if (!db.persistent && !this.toldMemoryOnly) {
      this.toldMemoryOnly = true;
      const favoritesKept = (await this.favoriteKeeper()) !== undefined;
      announceStoreNotice({ kind: 'memory-only', reason: db.memoryReason ?? 'unavailable', favoritesKept });
    }
    this.droppedFavorites += await this.applyWrittenDownFavorites(db);
    // Told once the new edition is stored: an upgrade that did not finish dropped nothing.
    if (this.droppedFavorites > 0)
      announceStoreNotice({ kind: 'favourites-dropped', count: this.droppedFavorites });
    return db;
  }

  async _onCreate(db: SqlDatabase, _version: number): Promise<void> {
    await this.createAndSeed(db);
    if (!db.persistent) this.droppedFavorites += await this.restoreKeptFavorites(db);
    console.info('message store created and seeded');
    void prefs.setBool(SEEDED_KEY, true);
  }

  private async createAndSeed(db: SqlDatabase): Promise<void> {
    // Fetched before anything is dropped: a seed that does not arrive leaves the file as it was.
    const seed = await this.loadSeed();
    await db.execute(
      'CREATE TABLE ' +
        myDatabase._tableName +
        '(id INTEGER PRIMARY KEY AUTOINCREMENT,' +
        ' message TEXT, category INTEGER, catName Text,  fav INTEGER)',
    );
    for (let batch = 1; batch <= 20; batch++) await db.execute(requireBatch(seed.getData1(batch), batch));
    for (let batch = 21; batch <= 34; batch++) await db.execute(requireBatch(seed.getData2(batch), batch));
  }

  /**
   * A file of another edition gets the table of this one, seeded afresh (ids as the seed gives
   * them), and keeps each favourite whose message this edition still holds (see
   * messageIdentity). Whatever the old rows were, a missing category or a count off included,
   * the new table is whole. Gives the number of favourites that found no message.
   */
  private async upgrade(db: SqlDatabase): Promise<number> {
    await this.loadSeed();
    const table = myDatabase._tableName;
    const favorites = await favoriteKeys(db, table);
    await db.execute(`DROP TABLE IF EXISTS ${table}`);
    // The ids start at 1 again, as on a first start.
    await db.execute(`DELETE FROM sqlite_sequence WHERE name = '${table}'`).catch(() => undefined);
    await this.createAndSeed(db);
    const { ids, dropped } = await findMessages(db, table, favorites);
    await setFlags(db, table, ids, 1);
    console.info(`message store brought to a new edition; ${dropped} favourite(s) without a message`);
    void prefs.setBool(SEEDED_KEY, true);
    return dropped;
  }

  private favoriteKeeper(): Promise<FavoriteKeeper | undefined> {
    this.keeper ??= (this.dependencies.favoriteKeeper?.() ?? Promise.resolve(undefined)).catch(
      () => undefined,
    );
    return this.keeper;
  }

  /** A database seeded in memory takes back the favourites kept beside it; gives the number lost. */
  private async restoreKeptFavorites(db: SqlDatabase): Promise<number> {
    const keeper = await this.favoriteKeeper();
    return keeper ? takeBackKept(db, myDatabase._tableName, keeper) : 0;
  }

  /** The file takes in the changes kept aside, when there are any; gives the number lost. */
  private async mergeKeptFavorites(db: SqlDatabase): Promise<number> {
    if (!prefs.getBool(KEPT_ASIDE_KEY)) return 0;
    const keeper = await this.favoriteKeeper();
    if (!keeper) return 0;
    const dropped = await mergeKept(db, myDatabase._tableName, keeper);
    void prefs.remove(KEPT_ASIDE_KEY);
    return dropped;
  }

  /**
   * Favourite writes that an earlier page asked for but closed before they were stored, each
   * found by its message in this edition. Each stays written down until it is stored.
   */
  private async applyWrittenDownFavorites(db: SqlDatabase): Promise<number> {
    let dropped = 0;
    for (const { wish, token } of this.pending.takeWrittenDown()) {
      try {
        const [id] = (await findMessages(db, myDatabase._tableName, [wish])).ids;
        if (id !== undefined) await this.storeFlag(db, id, { fav: wish.fav });
        else if (wish.fav === 1) dropped++;
        this.pending.settle(wish.id, token);
      } catch (error) {
        // Still written down: the next start tries again.
        console.warn(`favourite of message ${wish.id} not restored:`, error);
      }
    }
    return dropped;
  }

  /** Writes the row, and beside a database in memory the kept favourite, both or neither. */
  private async storeFlag(
    db: SqlDatabase,
    id: number,
    values: Record<string, SqlArg> & { fav: 0 | 1 },
    key?: MessageKey,
  ) {
    const where = { where: 'id = ?', whereArgs: [id] };
    const changed = await db.update(myDatabase._tableName, values, where);
    if (db.persistent || changed === 0) return changed;
    const keeper = await this.favoriteKeeper();
    if (!keeper) return changed;
    try {
      const message = key ?? (await keysOf(db, myDatabase._tableName, [id]))[0];
      if (message)
        await keeper.set({ id, category: message.category, message: message.message, fav: values.fav });
      void prefs.setBool(KEPT_ASIDE_KEY, true);
    } catch (error) {
      await db.update(myDatabase._tableName, { fav: values.fav === 1 ? 0 : 1 }, where).catch(() => 0);
      throw error;
    }
    return changed;
  }

  private loadSeed(): Promise<SeedSource> {
    if (!this.seedLoad) {
      const load = this.dependencies.loadSeed();
      // A failed load is forgotten, so the next creation fetches the seed again.
      load.catch(() => {
        if (this.seedLoad === load) this.seedLoad = undefined;
      });
      this.seedLoad = load;
    }
    return this.seedLoad;
  }

  private select(where: string, whereArgs: string[]): Promise<Message[]> {
    return this.readMessages((db) => db.query(myDatabase._tableName, { where, whereArgs }));
  }

  /** Runs a read in its turn and gives its rows as messages. */
  private readMessages(read: (db: SqlDatabase) => Promise<Record<string, unknown>[]>): Promise<Message[]> {
    return this.serial(async () => {
      let rows: Record<string, unknown>[];
      try {
        // An open store asks the engine at once, in the caller's own task when nothing is queued.
        rows = await read(this._database ?? (await this.database));
      } catch (error) {
        if (!(await this.recoverFromClearedSiteData())) throw error;
        rows = await read(await this.database);
      }
      return rows.map((row) => Message.fromRow(row));
    });
  }

  /**
   * The flag changes on the object at once and the row behind it, in call order. A write that
   * fails puts the flag back (unless a later toggle changed it again) and fails its result.
   */
  private writeFavorite(message: Message, fav: 0 | 1): Promise<number> {
    const before = message.fav;
    message.fav = fav;
    // The row gets the values of this call, even when a later toggle changes the object first.
    const values = { ...message.toMap(), fav };
    const token = this.pending.add(message, fav);
    this.favoriteWriteCount++;
    return this.serial(async () => {
      try {
        const db = await this.database;
        const changed = await this.storeFlag(db, message.id, values, message);
        if (fav === 1) this.keepStorage();
        this.pending.settle(message.id, token);
        return changed;
      } catch (error) {
        if (await this.recoverFromClearedSiteData()) {
          const changed = await this.storeFlag(await this.database, message.id, values, message);
          this.pending.settle(message.id, token);
          return changed;
        }
        if (message.fav === fav) message.fav = before;
        if (isStorageFull(error)) announceStoreNotice({ kind: 'storage-full' });
        this.pending.settle(message.id, token);
        throw error;
      }
    });
  }

  /**
   * The database file vanished under the open app (the person cleared the site's data): says so
   * once, keeps the wishes not stored yet written down, and drops the connection, so the next
   * open makes and seeds the file again and takes them in. Whether that is what happened.
   */
  private async recoverFromClearedSiteData(): Promise<boolean> {
    const db = this._database;
    if (!db?.persistent || this.toldSiteDataCleared || !(await privateFolderGone(POOL_DIRECTORY)))
      return false;
    this.toldSiteDataCleared = true;
    announceStoreNotice({ kind: 'site-data-cleared' });
    this.pending.writeDown();
    this._database = undefined;
    forgetOpenDatabase(db.path);
    this.engine?.restart?.();
    return true;
  }

  private keepStorage(): void {
    if (this.askedForPersistence) return;
    this.askedForPersistence = true;
    void requestPersistentStorage();
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    // Nothing queued: the work starts now rather than a turn later.
    const result = this.queued === 0 ? work() : this.tail.then(work, work);
    this.queued++;
    const settled = () => {
      this.queued--;
    };
    // Counted off before the caller hears the answer, so its next call finds nothing queued.
    this.tail = result.then(settled, settled);
    return result;
  }
}

function requireBatch(statement: string | undefined, batch: number): string {
  if (statement === undefined) throw new Error(`seed batch ${batch} is missing`);
  return statement;
}
