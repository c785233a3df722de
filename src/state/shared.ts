import { useRef, useSyncExternalStore } from 'react';

/**
 * A value several modules or screens share: read it, replace it, change it in place, and be
 * told when it changed. The one way state outlives a component or crosses modules here.
 */
export type Shared<T> = {
  get(): T;
  /** Replaces the value and tells every subscriber. */
  set(value: T): void;
  /**
   * Runs `change` (which may change the value in place, or nothing) and tells every
   * subscriber: a screen's rebuild callback is this.
   */
  update(change?: (value: T) => void): void;
  /** Calls `listener` after every set or update until the returned function is called. */
  subscribe(listener: () => void): () => void;
  /** Counts the sets and updates: a value changed in place is still seen as changed. */
  version(): number;
};

export function shared<T>(initial: T): Shared<T> {
  let value = initial;
  let version = 0;
  const listeners = new Set<() => void>();
  const notify = () => {
    version++;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => value,
    set(next) {
      value = next;
      notify();
    },
    update(change) {
      change?.(value);
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    version: () => version,
  };
}

/** The shared value, with the calling component rebuilt on every set or update of it. */
export function useShared<T>(value: Shared<T>): T {
  // The same snapshot serves the first screen's markup made at build time.
  useSyncExternalStore(value.subscribe, value.version, value.version);
  return value.get();
}

/**
 * One part of a shared value, with the calling component rebuilt only when that part changes
 * (by `Object.is`), however often the whole does.
 */
export function useSharedPart<T, P>(value: Shared<T>, part: (value: T) => P): P {
  const snapshot = () => part(value.get());
  return useSyncExternalStore(value.subscribe, snapshot, snapshot);
}

/**
 * Runs `create` once, on the first build of the component, and gives its result on every
 * build: the start-up step of a screen that must happen before it first draws.
 */
export function useOnce<T>(create: () => T): T {
  const once = useRef<{ value: T } | null>(null);
  if (once.current === null) once.current = { value: create() };
  return once.current.value;
}
