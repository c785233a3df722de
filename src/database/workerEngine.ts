import { type MemoryReason, type OpenedFile, type SqlArg, type SqlEngine, SqlError } from './sqlEngine';
import type { ArgsOf, EngineFailure, Op, ResultOf, WorkerRequest, WorkerResponse } from './workerProtocol';

/** The answer awaited for one request; the worker answers each with its own operation's result. */
type Pending = { resolve(value: ResultOf<Op>): void; reject(error: Error): void };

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
    return this.send('open', { path, inMemory: options.inMemory });
  }

  warmUp(): void {
    this.worker ??= this.startWorker();
  }

  restart(): void {
    if (this.worker) this.fail(this.worker, new SqlError('database restarted'));
  }

  async exec(sql: string): Promise<void> {
    await this.send('exec', { sql });
  }

  query(sql: string, bind: readonly SqlArg[]): Promise<Record<string, unknown>[]> {
    return this.send('query', { sql, bind });
  }

  run(sql: string, bind: readonly SqlArg[]): Promise<number> {
    return this.send('run', { sql, bind });
  }

  similar(
    table: string,
    word: string,
    exclude: readonly number[],
    limit: number,
  ): Promise<Record<string, unknown>[]> {
    return this.send('similar', { table, word, exclude, limit });
  }

  async prepareSimilar(table: string): Promise<void> {
    await this.send('prepareSimilar', { table });
  }

  private startWorker(): Worker {
    // Written out here so the build finds the worker and bundles it.
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerResponse | EngineFailure>) => {
      const data = event.data;
      if ('engineFailed' in data) {
        this.fail(worker, new SqlError(`database engine did not load: ${data.engineFailed}`));
        return;
      }
      const waiter = this.pending.get(data.id);
      if (!waiter) return;
      this.pending.delete(data.id);
      if (data.error) waiter.reject(new SqlError(data.error.message, data.error.code));
      else waiter.resolve(data.result);
    };
    // The worker's script did not arrive (or threw while starting): everything asked of it fails.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(
        worker,
        new SqlError(`database worker failed: ${event.message || 'its script did not load'}`),
      );
    };
    return worker;
  }

  /**
   * Ends a worker that cannot serve: what waits on it fails at once, and the next open starts a
   * new worker, which fetches the script and the engine again.
   */
  private fail(worker: Worker, error: SqlError): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = undefined;
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
  }

  private send<K extends Op>(op: K, args: ArgsOf<K>): Promise<ResultOf<K>> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new SqlError('database is not open'));
    const id = this.nextId++;
    const request: WorkerRequest<K> = { id, op, args };
    return new Promise<ResultOf<K>>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage(request);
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
