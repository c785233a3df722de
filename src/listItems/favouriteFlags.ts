import { useEffect, useReducer } from 'react';

// Screens below a pushed page stay mounted; a card whose message's flag was changed elsewhere
// (another card, the pager) rebuilds when told, instead of every card rebuilding.
const listeners = new Map<number, Set<() => void>>();

/** Tells every card showing message `id` that its favourite flag changed. */
export function announceFavouriteChange(id: number): void {
  for (const listener of listeners.get(id) ?? []) listener();
}

/** Rebuilds the calling component when the flag of message `id` changes. */
export function useFavouriteChanges(id: number | undefined): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (id === undefined) return;
    let set = listeners.get(id);
    if (!set) {
      set = new Set();
      listeners.set(id, set);
    }
    set.add(rebuild);
    return () => {
      set.delete(rebuild);
      if (set.size === 0) listeners.delete(id);
    };
  }, [id]);
}
