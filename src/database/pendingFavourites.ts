import { prefs } from '../platform/prefs';

type Entry = [id: number, fav: 0 | 1];

const KEY = 'pendingFavourites';

/**
 * Favourite writes asked for and not yet confirmed by the database, last wish per message. A
 * page that is hidden or closing writes them down at once (localStorage answers synchronously,
 * the database worker does not outlive the page); the next start applies what is written.
 */
export class PendingFavourites {
  private readonly pending = new Map<number, { fav: 0 | 1; token: number }>();
  private nextToken = 1;
  private writtenDown = false;

  /** Notes a write; the token settles it. */
  add(id: number, fav: 0 | 1): number {
    const token = this.nextToken++;
    this.pending.set(id, { fav, token });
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
    const entries: Entry[] = [...this.pending].map(([id, { fav }]) => [id, fav]);
    void prefs.setString(KEY, JSON.stringify(entries));
    this.writtenDown = true;
  }

  /** The wishes an earlier page wrote down, forgotten once read. Anything malformed is ignored. */
  takeWrittenDown(): Entry[] {
    const raw = prefs.getString(KEY);
    if (raw === undefined) return [];
    void prefs.remove(KEY);
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!Array.isArray(parsed)) return [];
      return parsed.filter(
        (entry): entry is Entry =>
          Array.isArray(entry) &&
          entry.length === 2 &&
          Number.isSafeInteger(entry[0]) &&
          (entry[1] === 0 || entry[1] === 1),
      );
    } catch {
      return [];
    }
  }
}
