/** The bare engine's worker, one request at a time. */
export type BareEngine = (op: string, sql?: string, bind?: string[]) => Promise<unknown>;

export function bareEngine(): BareEngine {
  const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
  let queue = Promise.resolve<unknown>(null);
  return (op, sql, bind) => {
    // Each call waits for the reply to the one before: the worker has a single onmessage slot, and
    // overlapping requests would hand replies to the wrong caller.
    queue = queue.then(
      () =>
        new Promise((resolve) => {
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage({ op, sql, bind });
        }),
    );
    return queue;
  };
}
