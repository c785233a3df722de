import { shared, useSharedPart } from '../state/shared';

// Screens below a pushed page stay mounted; a card whose message's flag was changed elsewhere
// (another card, the pager) rebuilds when told, instead of every card rebuilding.

/** How many times the favourite flag of each message was changed, by message identifier. */
const favoriteChanges = shared<ReadonlyMap<number, number>>(new Map());

/** Tells every card showing message `id` that its favourite flag changed. */
export function announceFavoriteChange(id: number): void {
  const counts = new Map(favoriteChanges.get());
  counts.set(id, (counts.get(id) ?? 0) + 1);
  favoriteChanges.set(counts);
}

/** Rebuilds the calling component when the flag of message `id` changes. */
export function useFavoriteChanges(id: number | undefined): void {
  useSharedPart(favoriteChanges, (counts) => (id === undefined ? 0 : (counts.get(id) ?? 0)));
}
