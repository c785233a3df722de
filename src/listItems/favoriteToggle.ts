import { myDatabase } from '../database/Database';
import { isStorageFull } from '../database/sqlEngine';
import type { Message } from '../model/message';
import { showToast } from '../platform/toast';
import { announceFavoriteChange } from './favoriteFlags';

export type FavoriteToggleOptions = {
  /** The object whose flag the screen shows, where it is not the message itself (a reloaded entry). */
  shown?: Message;
  /** Takes the message out of a list of favourites on removal; returns how to put it back. */
  leaveList?: () => () => void;
};

/**
 * Sets or clears a favourite from a card or the pager: the heart turns at once and the write
 * runs behind it. A write that fails puts the flag, the heart and the list back, and says so;
 * the answer is whether the write was stored.
 */
export function toggleFavorite(
  message: Message,
  { shown = message, leaveList }: FavoriteToggleOptions = {},
): Promise<boolean> {
  const previous = shown.fav;
  const next = previous === 0 ? 1 : 0;
  const store = myDatabase.instance;
  const write = next === 1 ? store.addMessageToFav(message) : store.removeMessageFromFav(message);
  shown.fav = next;
  const putBack = next === 0 ? leaveList?.() : undefined;
  announceFavoriteChange(message.id);
  return write.then(
    () => true,
    (error) => {
      // The store has put the message's own flag back; a later toggle's flag stays.
      if (shown.fav === next) shown.fav = previous;
      putBack?.();
      announceFavoriteChange(message.id);
      // A full device is told by the store itself.
      if (!isStorageFull(error)) showToast('تعذر حفظ المفضلة، حاول مرة أخرى', 'long');
      return false;
    },
  );
}
