import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArg, SqlEngine } from '../../src/database/sqlEngine';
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

  async open(): Promise<{ persistent: boolean }> {
    this.opens++;
    engineModule ??= sqlite3InitModule();
    const sqlite3 = await engineModule;
    this.core ??= new SqliteCore(new sqlite3.oo1.DB(':memory:'));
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
    this.record(sql);
    return this.need().run(sql, bind);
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
