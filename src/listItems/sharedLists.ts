import { myDatabase } from '../database/Database';
import type { Message } from '../model/message';
import { at } from '../model/position';
import { shared } from '../state/shared';
import { coalesce } from './coalescedReload';

// The lists the browsing screens fill and their cards read by position. They sit below both:
// a screen and the cards it shows import them, and neither imports the other for them. They
// are module-level on purpose: a list outlives the screen that filled it (the pager and the
// cards of a page below still read it), and the next screen of its kind replaces it.

/** The results of the latest search; emptied when search mode closes. */
export const messageSearch = shared<Message[]>([]);

/** The messages of the category opened last. */
export const sectionMessage = shared<Message[]>([]);
/** The identifier of the category opened last; unset until one is opened. */
export const catId = shared<number | undefined>(undefined);

/** Reloads `sectionMessage` from the store; a failed query keeps the previous list. */
export async function refreshSectionMessage(): Promise<void> {
  try {
    // An unset identifier goes to the store as the text "null", which matches no row.
    sectionMessage.set(await myDatabase.instance.getMessagesOfCategory(catId.get() ?? null));
  } catch {
    // Nothing is reported: the list stays as it was.
  }
}

/** The favourite messages, as the store returned them last. */
export const allMessageFavorite = shared<Message[]>([]);

/** The store and its favourite-write count when the favourites list was last read. */
let favouritesRead: { store: myDatabase; writes: number } | undefined;

/** Whether a favourites query now would return what `allMessageFavorite` already holds. */
const favouritesUpToDate = (store: myDatabase): boolean =>
  favouritesRead?.store === store && favouritesRead.writes === store.favouriteWrites;

/** Reads the favourites from the store into `allMessageFavorite`, and gives them. */
export async function loadFavorites(): Promise<Message[]> {
  const store = myDatabase.instance;
  const writes = store.favouriteWrites;
  const list = await store.getFavoriteMessages();
  allMessageFavorite.set(list);
  favouritesRead = { store, writes };
  return list;
}

const reloadFavorites = coalesce(async () => {
  // Checked when the reload runs, not when it was asked for: a write in between is read.
  if (favouritesUpToDate(myDatabase.instance)) return;
  try {
    await loadFavorites();
  } catch {
    // Nothing is reported: the list stays as it was, and the next reload asks again.
  }
});

/**
 * Reloads `allMessageFavorite` from the store; a failed query keeps the previous list. Every
 * card build asks for one. A reload sees every favourite write issued before it; when none was
 * issued since the last read it costs nothing. Calls made while one is in flight are folded
 * into at most one more, issued after it.
 */
export function refreshFavorate(): Promise<void> {
  if (favouritesUpToDate(myDatabase.instance)) return Promise.resolve();
  return reloadFavorites();
}

/** The handle through which timed steps and `removeFav` change the favourites screen's list. */
export type FavoriteListHandle = {
  insert(position: number): void;
  remove(position: number, removed: Message | undefined): void;
  restore(position: number, message: Message): void;
};

/**
 * The message of each card inserted since the favourites screen started, in screen order. A
 * reload can drop a favourite removed in the pager while its card stays on screen: the cards
 * keep their own messages, so the ones below it do not take their neighbours'.
 */
let _list: Message[] = [];
let _listKey: FavoriteListHandle | undefined;

/** The messages of the favourites cards on screen, position by position. */
export const getFavoriteCards = (): Message[] => _list;

/** A favourites screen starts with no cards, and shows its changes through `handle`. */
export function startFavoriteCards(handle: FavoriteListHandle): void {
  _list = [];
  _listKey = handle;
}

/** The screen is gone: its cards' messages stay readable, nothing is shown any more. */
export function stopFavoriteCards(): void {
  _listKey = undefined;
}

/** Inserts the next favourite as a card, if there is one not shown yet. */
export function addFavoriteCard(): void {
  const favourites = allMessageFavorite.get();
  if (_list.length >= favourites.length) return;
  _list.push(at(favourites, _list.length));
  _listKey?.insert(_list.length - 1);
}

/** Takes the card at `position` out of the screen (it shrinks away) and the message out of the list. */
export function removeFav(position: number): void {
  const removed = _list[position] ?? allMessageFavorite.get()[position];
  _list.splice(position, 1);
  _listKey?.remove(position, removed);
  // In place: the list the pager was handed shrinks with it.
  allMessageFavorite.update((favourites) => {
    const entry = favourites.findIndex((message) => message.id === removed?.id);
    if (entry >= 0) favourites.splice(entry, 1);
  });
}

/** Puts back a card whose removal could not be stored, where it stood. */
export function restoreFav(position: number, message: Message): void {
  if (_list.includes(message)) return;
  const at = Math.min(position, _list.length);
  _list.splice(at, 0, message);
  allMessageFavorite.update((favourites) => {
    if (!favourites.some((kept) => kept.id === message.id))
      favourites.splice(Math.min(at, favourites.length), 0, message);
  });
  _listKey?.restore(at, message);
}
