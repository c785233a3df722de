import { myDatabase } from '../database/Database';
import type { Message } from '../model/message';
import { coalesce } from './coalescedReload';

// The lists the browsing screens fill and their cards read by position. They sit below both:
// a screen and the cards it shows import them, and neither imports the other for them.

/** The results of the latest search; emptied when search mode closes. */
let messageSearch: Message[] = [];
export const getMessageSearch = (): Message[] => messageSearch;
export const setMessageSearch = (list: Message[]): void => {
  messageSearch = list;
};

/** The messages of the category opened last, and its identifier (unset until one is opened). */
let sectionMessage: Message[] = [];
let catId: number | undefined;

export const getSectionMessage = (): Message[] => sectionMessage;
export const setSectionMessage = (list: Message[]): void => {
  sectionMessage = list;
};
export const setCatId = (id: number | undefined): void => {
  catId = id;
};

/** Reloads `sectionMessage` from the store; a failed query keeps the previous list. */
export async function refreshSectionMessage(): Promise<void> {
  try {
    // An unset identifier goes to the store as the text "null", which matches no row.
    sectionMessage = await myDatabase.instance.getMessagesOfCategory(catId ?? null);
  } catch {
    // Nothing is reported: the list stays as it was.
  }
}

/** The favourite messages, as the store returned them last. */
let allMessageFavorite: Message[] = [];

export const getAllMessageFavorite = (): Message[] => allMessageFavorite;
export const setAllMessageFavorite = (list: Message[]): void => {
  allMessageFavorite = list;
};

/**
 * Reloads `allMessageFavorite` from the store; a failed query keeps the previous list. Every
 * card build asks for one, so calls are folded: one reload in flight and at most one waiting,
 * and a call is answered by a reload issued after it (which sees the writes issued before it).
 */
export const refreshFavorate: () => Promise<void> = coalesce(async () => {
  try {
    allMessageFavorite = await myDatabase.instance.getFavoriteMessages();
  } catch {
    // Nothing is reported: the list stays as it was.
  }
});

/** The handle through which timed steps and `removeFav` change the favourites screen's list. */
export type FavoriteListHandle = {
  insert(position: number): void;
  remove(position: number, removed: Message | undefined): void;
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
  if (_list.length >= allMessageFavorite.length) return;
  _list.push(allMessageFavorite[_list.length]);
  _listKey?.insert(_list.length - 1);
}

/** Takes the card at `position` out of the screen (it shrinks away) and the message out of the list. */
export function removeFav(position: number): void {
  const removed = _list[position] ?? allMessageFavorite[position];
  _list.splice(position, 1);
  _listKey?.remove(position, removed);
  const entry = allMessageFavorite.findIndex((message) => message.id === removed?.id);
  if (entry >= 0) allMessageFavorite.splice(entry, 1);
}
