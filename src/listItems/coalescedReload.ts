/**
 * Folds a burst of calls to an asynchronous reload into at most two runs: one in flight and
 * one waiting. A call made while a run is in flight is answered by the waiting run, which
 * starts only after the one in flight has ended, so it is issued after everything the caller
 * issued before calling: a store that works in call order lets it see those writes.
 */
export function coalesce(run: () => Promise<void>): () => Promise<void> {
  let inFlight: Promise<void> | undefined;
  let waiting: Promise<void> | undefined;

  const start = (): Promise<void> => {
    const current = run()
      .catch(() => undefined)
      .finally(() => {
        if (inFlight === current) inFlight = undefined;
      });
    inFlight = current;
    return current;
  };

  return () => {
    if (!inFlight) return start();
    if (!waiting) {
      waiting = inFlight.then(() => {
        waiting = undefined;
        return start();
      });
    }
    return waiting;
  };
}
