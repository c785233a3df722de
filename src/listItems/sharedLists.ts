import { myDatabase } from '../database/Database';
import type { Message } from '../model/message';
import { at } from '../model/position';
import { likeCase } from '../search/forgivingMatch';
import { shared } from '../state/shared';
import { coalesce } from './coalescedReload';

// The lists the browsing screens fill and their cards read by position. They sit below both:
// a screen and the cards it shows import them, and neither imports the other for them. They
// are module-level on purpose: a list outlives the screen that filled it (the pager and the
// cards of a page below still read it), and the next screen of its kind replaces it.

// Every list is loaded here and nowhere else; screens and cards subscribe to the lists they
// show. A load gives a promise that fails when the store does, so a screen can say so and
// offer to try again (see `useListLoad`).

/** The results of the latest search; emptied when search mode closes. */
export const messageSearch = shared<Message[]>([]);

/** What the results in `messageSearch` answer, and where the similar ones begin among them. */
type SearchAnswer = { text: string; similarFrom: number | null };
export const searchAnswer = shared<SearchAnswer>({ text: '', similarFrom: null });

/** No message is this long (the longest hold under a thousand characters): nothing to ask for. */
const LONGEST_QUERY = 2000;
/** LIKE's own pattern signs: a text holding them is looked for letter for letter. */
const PATTERN_SIGNS = /[%_]/;

/** Answers to searches issued before the last `closeSearchResults` are dropped. */
let searchGeneration = 0;

/**
 * Searches every message for `text`: first the exact search's messages, then, whenever it adds
 * any, the forgiving search's, ranked (see `SimilarIndex`), none left out. The answer replaces
 * `messageSearch` unless search mode closed meanwhile: undefined then, even when the store
 * failed; a failure of the open search fails the promise.
 */
export async function searchMessages(text: string): Promise<Message[] | undefined> {
  const issued = searchGeneration;
  let answer: Awaited<ReturnType<typeof findMessages>>;
  try {
    answer = await findMessages(text);
  } catch (error) {
    // A failure matters only to the search that is still open.
    if (issued !== searchGeneration) return undefined;
    throw error;
  }
  if (issued !== searchGeneration) return undefined;
  const { list, similarFrom } = answer;
  messageSearch.set(list);
  searchAnswer.set({ text, similarFrom });
  return list;
}

/** Search mode closed: no results, and no answer still on its way will show. */
export function closeSearchResults(): void {
  searchGeneration++;
  messageSearch.set([]);
  searchAnswer.set({ text: '', similarFrom: null });
}

/** Folds the texts for the forgiving search while the person types their first word. */
export function prepareSearch(): void {
  myDatabase.instance.prepareSimilarSearch().catch(() => undefined);
}

async function findMessages(text: string): Promise<{ list: Message[]; similarFrom: number | null }> {
  if ([...text].length > LONGEST_QUERY) return { list: [], similarFrom: null };
  const store = myDatabase.instance;
  const exact = await exactMessages(text);
  const similar = await store.getSimilarMessages(text, exact, Number.MAX_SAFE_INTEGER).catch(() => []);
  if (similar.length === 0) return { list: exact, similarFrom: null };
  return { list: [...exact, ...similar], similarFrom: exact.length };
}

/**
 * The exact search's messages. The store's search reads `%` and `_` as patterns («%» would
 * find every message); here they are the signs typed: the store is asked for the longest
 * piece without them, and what it finds is kept where the whole text stands as typed.
 */
async function exactMessages(text: string): Promise<Message[]> {
  const store = myDatabase.instance;
  if (!PATTERN_SIGNS.test(text)) return store.getAllMessagesOfCategory(text);
  const pieces = text.split(/[%_]+/).sort((a, b) => b.length - a.length);
  const found = await store.getAllMessagesOfCategory(pieces[0] ?? '');
  const wanted = likeCase(text);
  return found.filter((message) => likeCase(message.message).includes(wanted));
}

/** The messages of the category opened last. */
export const sectionMessage = shared<Message[]>([]);
/** The identifier of the category opened last; unset until one is opened. */
export const catId = shared<number | undefined>(undefined);

/** The query of the category whose tile was just tapped, for its screen's first load to take. */
let tapped: { id: number; list: Promise<Message[]> } | undefined;

/**
 * Asks for the messages of category `id` at the tap that opens it, so the store answers while
 * its screen is being built. Only a load in the same task takes that answer: a later one (the
 * pager's reload after a favourite changed, say) asks again.
 */
export function loadSectionMessageAtTap(id: number): void {
  const ahead = { id, list: myDatabase.instance.getMessagesOfCategory(id) };
  // A failure is the screen's to show, when its load takes this answer.
  ahead.list.catch(() => undefined);
  tapped = ahead;
  setTimeout(() => {
    if (tapped === ahead) tapped = undefined;
  }, 0);
}

/** Loads the messages of category `id` into `sectionMessage`; fails as the store does. */
export async function loadSectionMessage(id: number | null | undefined): Promise<Message[]> {
  const ahead = tapped?.id === id ? tapped : undefined;
  tapped = undefined;
  // An unset identifier goes to the store as the text "null", which matches no row.
  const list = await (ahead?.list ?? myDatabase.instance.getMessagesOfCategory(id));
  sectionMessage.set(list);
  return list;
}

/** Reloads `sectionMessage` for `catId`; a failed query keeps the previous list. */
export async function refreshSectionMessage(): Promise<void> {
  try {
    await loadSectionMessage(catId.get() ?? null);
  } catch {
    // Nothing is reported: the list stays as it was.
  }
}

/** The favourite messages, as the store returned them last. */
export const allMessageFavorite = shared<Message[]>([]);

/** The store and its favourite-write count when the favourites list was last read. */
let favoritesRead: { store: myDatabase; writes: number } | undefined;

/** Whether a favourites query now would return what `allMessageFavorite` already holds. */
const favoritesUpToDate = (store: myDatabase): boolean =>
  favoritesRead?.store === store && favoritesRead.writes === store.favoriteWrites;

/** Reads the favourites from the store into `allMessageFavorite`, and gives them. */
export async function loadFavorites(): Promise<Message[]> {
  const store = myDatabase.instance;
  const writes = store.favoriteWrites;
  const list = await store.getFavoriteMessages();
  allMessageFavorite.set(list);
  favoritesRead = { store, writes };
  return list;
}

const reloadFavorites = coalesce(async () => {
  // Checked when the reload runs, not when it was asked for: a write in between is read.
  if (favoritesUpToDate(myDatabase.instance)) return;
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
  if (favoritesUpToDate(myDatabase.instance)) return Promise.resolve();
  return reloadFavorites();
}

/**
 * The message of each card inserted since the favourites screen started, in screen order. A
 * reload can drop a favourite removed in the pager while its card stays on screen: the cards
 * keep their own messages, so the ones below it do not take their neighbours'. The screen
 * shows what this holds: a message that leaves it shrinks away, one that comes in slides in.
 */
export const favoriteCards = shared<Message[]>([]);

/** A favourites screen starts with no cards. */
export function startFavoriteCards(): void {
  favoriteCards.set([]);
}

/** Whether a favourite is not shown as a card yet. */
export const favoriteCardsToAdd = (): boolean => favoriteCards.get().length < allMessageFavorite.get().length;

/** Inserts the next favourite as a card, if there is one not shown yet. */
export function addFavoriteCard(): void {
  const favorites = allMessageFavorite.get();
  const cards = favoriteCards.get();
  if (cards.length >= favorites.length) return;
  favoriteCards.set([...cards, at(favorites, cards.length)]);
}

/** Takes the card at `position` out of the screen (it shrinks away) and the message out of the list. */
export function removeFav(position: number): void {
  const cards = favoriteCards.get();
  const removed = cards[position] ?? allMessageFavorite.get()[position];
  favoriteCards.set(cards.filter((_, index) => index !== position));
  // In place: the list the pager was handed shrinks with it.
  allMessageFavorite.update((favorites) => {
    const entry = favorites.findIndex((message) => message.id === removed?.id);
    if (entry >= 0) favorites.splice(entry, 1);
  });
}

/** Puts back a card whose removal could not be stored, where it stood. */
export function restoreFav(position: number, message: Message): void {
  const cards = favoriteCards.get();
  if (cards.includes(message)) return;
  const place = Math.min(position, cards.length);
  favoriteCards.set([...cards.slice(0, place), message, ...cards.slice(place)]);
  allMessageFavorite.update((favorites) => {
    if (!favorites.some((kept) => kept.id === message.id))
      favorites.splice(Math.min(place, favorites.length), 0, message);
  });
}
