import { type MemoryReason, type OpenedFile, type SqlArg, type SqlEngine, SqlError } from './sqlEngine';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Name of the Web Lock that makes one tab the owner of the database files. */
const DATABASE_LOCK = 'qirtaso-database';

/** The app's engine: SQLite in a module worker; one tab at a time owns it through a Web Lock. */
export class WorkerEngine implements SqlEngine {
  private worker?: Worker;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly onWaitingForOtherTab: (waiting: boolean) => void = () => {}) {}

  async open(path: string, options: { inMemory?: MemoryReason } = {}): Promise<OpenedFile> {
    await holdDatabaseLock(this.onWaitingForOtherTab);
    this.worker ??= this.startWorker();
    return (await this.send({ op: 'open', path, inMemory: options.inMemory })) as OpenedFile;
  }

  warmUp(): void {
    this.worker ??= this.startWorker();
  }

  async exec(sql: string): Promise<void> {
    await this.send({ op: 'exec', sql });
  }

  async query(sql: string, bind: readonly SqlArg[]): Promise<Record<string, unknown>[]> {
    return (await this.send({ op: 'query', sql, bind })) as Record<string, unknown>[];
  }

  async run(sql: string, bind: readonly SqlArg[]): Promise<number> {
    return (await this.send({ op: 'run', sql, bind })) as number;
  }

  async similar(
    table: string,
    word: string,
    exclude: readonly number[],
    limit: number,
  ): Promise<Record<string, unknown>[]> {
    return (await this.send({ op: 'similar', table, word, exclude, limit })) as Record<string, unknown>[];
  }

  async prepareSimilar(table: string): Promise<void> {
    await this.send({ op: 'prepareSimilar', table });
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const { id } = event.data;
      const waiter = this.pending.get(id);
      if (!waiter) return;
      this.pending.delete(id);
      if (event.data.error) waiter.reject(new SqlError(event.data.error.message, event.data.error.code));
      else waiter.resolve(event.data.result);
    };
    worker.onerror = (event) => {
      const error = new SqlError(`database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
      this.worker = undefined;
    };
    return worker;
  }

  private send(body: RequestBody): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new SqlError('database is not open'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }
}

let lockHeld: Promise<void> | undefined;

/**
 * Takes the database lock and keeps it for the life of the page. While another tab holds it,
 * `onWaiting(true)` is called and the open waits; `onWaiting(false)` follows once it is ours.
 * A browser that refuses the lock (a profile that blocks site data) opens without it: the pool
 * itself still refuses a second holder, and such a profile runs in memory anyway.
 */
export function holdDatabaseLock(
  onWaiting: (waiting: boolean) => void,
  locks: LockManager | undefined = typeof navigator === 'undefined' ? undefined : navigator.locks,
): Promise<void> {
  if (!locks) return Promise.resolve();
  lockHeld ??= new Promise<void>((acquired) => {
    const keepForever = () => new Promise<never>(() => {});
    const refused = (error: unknown) => {
      console.warn('database lock refused, opening without it:', error);
      acquired();
    };
    const giveUpWaiting = (error: unknown) => {
      onWaiting(false);
      refused(error);
    };
    try {
      locks
        .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
          if (lock) {
            acquired();
            return keepForever();
          }
          onWaiting(true);
          try {
            locks
              .request(DATABASE_LOCK, () => {
                onWaiting(false);
                acquired();
                return keepForever();
              })
              .catch(giveUpWaiting);
          } catch (error) {
            giveUpWaiting(error);
          }
          return undefined;
        })
        .catch(refused);
    } catch (error) {
      refused(error);
    }
  });
  return lockHeld;
}

/** Forgets the lock taken; for a fresh page in tests. */
export function forgetDatabaseLock(): void {
  lockHeld = undefined;
}
