import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { MemoryReason, OpenedFile, SqlArg, SqlEngine } from '../../src/database/sqlEngine';
import { SqliteCore } from '../../src/database/sqliteCore';

let engineModule: Promise<Sqlite3Static> | undefined;

/** The app's SQLite engine, in process and in memory; `statements` records what it ran. */
export class MemoryEngine implements SqlEngine {
  core?: SqliteCore;
  opens = 0;
  readonly statements: string[] = [];
  /** When set, a statement that contains this text fails, as a broken seed batch would. */
  failOn?: string;
  /** The error message of such a failure. */
  failMessage = 'failing on purpose';
  /** Whether the "file" can only be had in memory, and why. */
  memoryOnly?: MemoryReason;
  /** When set, updates never answer, as in a page that closes while they are queued. */
  stallUpdates = false;
  /** The database standing for the file; it outlives a reopen, as a file does. */
  private file?: SqliteCore;

  async open(_path?: string, options: { inMemory?: MemoryReason } = {}): Promise<OpenedFile> {
    this.opens++;
    engineModule ??= sqlite3InitModule();
    const sqlite3 = await engineModule;
    const reason = options.inMemory ?? this.memoryOnly;
    if (reason) {
      this.core = new SqliteCore(new sqlite3.oo1.DB(':memory:'));
      return { persistent: false, memoryReason: reason };
    }
    this.file ??= new SqliteCore(new sqlite3.oo1.DB(':memory:'));
    this.core = this.file;
    return { persistent: true };
  }

  async exec(sql: string): Promise<void> {
    this.record(sql);
    this.need().exec(sql);
  }

  async query(sql: string, bind: readonly SqlArg[]): Promise<Record<string, unknown>[]> {
    this.record(sql);
    return this.need().query(sql, bind);
  }

  async run(sql: string, bind: readonly SqlArg[]): Promise<number> {
    if (this.stallUpdates && sql.startsWith('UPDATE')) return new Promise<never>(() => {});
    this.record(sql);
    return this.need().run(sql, bind);
  }

  async similar(
    table: string,
    word: string,
    exclude: readonly number[],
    limit: number,
  ): Promise<Record<string, unknown>[]> {
    this.record(`similar ${word}`);
    return this.need().similar(table, word, exclude, limit);
  }

  async prepareSimilar(table: string): Promise<void> {
    this.need().prepareSimilar(table);
  }

  private record(sql: string) {
    this.statements.push(sql);
    if (this.failOn && sql.includes(this.failOn)) throw new Error(this.failMessage);
  }

  private need(): SqliteCore {
    if (!this.core) throw new Error('not open');
    return this.core;
  }
}
