import { prefs } from '../platform/prefs';
import type { KeptFavorite } from './favoriteKeeper';
import type { MessageKey } from './messageIdentity';

const KEY = 'pendingFavourites';

/** A wish still to be confirmed, and the token that settles it. */
export type PendingWish = { wish: KeptFavorite; token: number };

/**
 * Favourite writes asked for and not yet confirmed by the database, last wish per message. A
 * page that is hidden or closing writes them down at once (localStorage answers synchronously,
 * the database worker does not outlive the page); the next start applies what is written. A
 * wish names its message, so a start that brought the collection to a new edition finds it.
 * What is written down stays written down until the database has confirmed it.
 */
export class PendingFavorites {
  private readonly pending = new Map<number, PendingWish>();
  private nextToken = 1;
  private writtenDown = false;

  /** Notes a write; the token settles it. */
  add(message: MessageKey, fav: 0 | 1): number {
    const token = this.nextToken++;
    const { id, category, message: text } = message;
    this.pending.set(id, { wish: { id, category, message: text, fav }, token });
    return token;
  }

  /** The write is done (stored, or failed and undone); a later wish for the same message stays. */
  settle(id: number, token: number): void {
    if (this.pending.get(id)?.token === token) this.pending.delete(id);
    if (this.writtenDown) this.writeDown();
  }

  /** Writes the unconfirmed wishes where the next start finds them. */
  writeDown(): void {
    if (this.pending.size === 0) {
      void prefs.remove(KEY);
      this.writtenDown = false;
      return;
    }
    void prefs.setString(KEY, JSON.stringify([...this.pending.values()].map(({ wish }) => wish)));
    this.writtenDown = true;
  }

  /**
   * The wishes an earlier page wrote down, taken on as this page's own: the note keeps each
   * until it is settled, so a page closed while they are applied loses none. Anything
   * malformed is ignored.
   */
  takeWrittenDown(): PendingWish[] {
    const taken = readWishes(prefs.getString(KEY)).map((wish) => ({ wish, token: this.add(wish, wish.fav) }));
    if (taken.length > 0) this.writtenDown = true;
    else void prefs.remove(KEY);
    return taken;
  }
}

function readWishes(raw: string | undefined): KeptFavorite[] {
  if (raw === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry): KeptFavorite[] => {
      // An earlier build wrote [id, fav].
      if (Array.isArray(entry)) {
        const [id, fav] = entry;
        return entry.length === 2 && Number.isSafeInteger(id) && (fav === 0 || fav === 1)
          ? [{ id, category: 0, message: '', fav }]
          : [];
      }
      const { id, category, message, fav } = (entry ?? {}) as Record<string, unknown>;
      return Number.isSafeInteger(id) &&
        typeof category === 'number' &&
        typeof message === 'string' &&
        (fav === 0 || fav === 1)
        ? [{ id: id as number, category, message, fav }]
        : [];
    });
  } catch {
    return [];
  }
}
