import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

// The timed mechanics every browsing list shares: items come in one by one, a new batch
// starts when the person scrolls near the end, and no timer outlives its screen.

/** How close to the end of a list (in CSS pixels) a scroll starts the next batch. */
const NEAR_END_PX = 150;

/** Runs `work` after `ms` milliseconds, unless the screen has closed by then. */
export type Later = (ms: number, work: () => void) => void;

/** True while the calling component is mounted: an answer that comes later checks it. */
export function useLive(): RefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

/** A `Later` whose pending timers are cleared when the calling component unmounts. */
export function useLater(): Later {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useLive();
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback(
    (ms: number, work: () => void) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (live.current) work();
      }, ms);
      timers.current.add(timer);
    },
    [live],
  );
}

/**
 * A chain of `count` steps, each `ms` after the one before; `step` gets the step's number
 * from 0. Chains started while another runs interleave with it, each step deciding afresh.
 */
export function chainSteps(later: Later, count: number, ms: number, step: (n: number) => void): void {
  const next = (n: number) =>
    later(ms, () => {
      step(n);
      if (n < count - 1) next(n + 1);
    });
  next(0);
}

/** Whether a scroller shows the last `NEAR_END_PX` pixels of its content. */
export function isNearEnd(element: {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}): boolean {
  return element.scrollHeight - NEAR_END_PX <= element.scrollTop + element.clientHeight;
}

/** Calls `onNearEnd` on every scroll of `scroller` that shows the end of its content. */
function useNearEnd(scroller: RefObject<HTMLElement | null>, onNearEnd: () => void): void {
  const latest = useRef(onNearEnd);
  latest.current = onNearEnd;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      if (isNearEnd(element)) latest.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
}

type Batches = {
  /** Steps in one batch, and the time before each. */
  steps: number;
  stepMs: number;
  /** Whether the list can take one more item now. */
  canAdd: () => boolean;
  /** Puts one more item into the list. */
  add: () => void;
};

/**
 * The timed batches of a browsing list: each step of a batch puts one more item in while the
 * list can take it, and a scroll near the end of `scroller` starts another batch. Gives the
 * function that starts a batch.
 */
export function useTimedBatches(
  scroller: RefObject<HTMLElement | null>,
  { steps, stepMs, canAdd, add }: Batches,
): () => void {
  const later = useLater();
  const latest = useRef({ canAdd, add });
  latest.current = { canAdd, add };
  const addItems = useCallback(
    () =>
      chainSteps(later, steps, stepMs, () => {
        if (latest.current.canAdd()) latest.current.add();
      }),
    [later, steps, stepMs],
  );
  useNearEnd(scroller, () => {
    if (latest.current.canAdd()) addItems();
  });
  return addItems;
}

/** Where a screen's list load stands. */
export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * Runs a screen's list load when the screen starts (and again when `key` changes), and says
 * how it stands; `retry` runs it again after a failure. `onLoaded` runs once per load that
 * answers while the screen still stands for it.
 */
export function useListLoad(
  key: unknown,
  load: () => Promise<unknown>,
  onLoaded: () => void,
): { status: LoadStatus; retry: () => void } {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [attempt, setAttempt] = useState(0);
  const latest = useRef({ load, onLoaded });
  latest.current = { load, onLoaded };
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key or attempt is a new load
  useEffect(() => {
    // An answer for a load this effect no longer stands for starts nothing.
    let current = true;
    setStatus('loading');
    latest.current.load().then(
      () => {
        if (!current) return;
        setStatus('loaded');
        latest.current.onLoaded();
      },
      () => {
        if (current) setStatus('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [key, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { status, retry };
}
