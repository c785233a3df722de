import { type FoldedText, foldForSearch, rankOf, searchTerms } from './forgivingMatch';

type Row = Record<string, unknown>;
type Query = (sql: string, bind: readonly (string | number)[]) => Row[];

/** The ranks of `rankOf`, best first. */
const RANKS = 3;

/**
 * The messages' texts folded for the forgiving search, built from the table on first use and
 * kept in memory (the texts change only with a new collection, which drops them: see
 * `SqliteCore`); favourite flags are read fresh from the table with every answer.
 */
export class SimilarIndex {
  private entries?: { id: number; text: FoldedText }[];

  constructor(
    private readonly query: Query,
    private readonly table: string,
  ) {}

  /** Builds the folded texts ahead of the first search, so no keystroke pays for it. */
  prepare(): void {
    if (this.entries) return;
    this.entries = this.query(`SELECT id, message FROM ${this.table}`, []).map((row) => ({
      id: Number(row.id),
      text: foldForSearch(String(row.message ?? '')),
    }));
  }

  /**
   * The rows that match `word` once folded, best first: those holding the whole phrase as whole
   * words, then those holding all its words, then those holding it inside longer words, each
   * rank in the table's order. `exclude` (what the exact search showed) is left out; at most
   * `limit` rows.
   */
  find(word: string, exclude: readonly number[], limit: number): Row[] {
    const terms = searchTerms(word);
    if (terms.phrase.length === 0 || limit <= 0) return [];
    this.prepare();
    const skip = new Set(exclude);
    const ranked: number[][] = Array.from({ length: RANKS }, () => []);
    for (const entry of this.entries ?? []) {
      if (skip.has(entry.id)) continue;
      const rank = rankOf(entry.text, terms);
      if (rank !== undefined) ranked[rank]?.push(entry.id);
    }
    const ids = ranked.flat().slice(0, limit);
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    const rows = this.query(`SELECT * FROM ${this.table} WHERE id IN (${marks})`, ids);
    const byId = new Map(rows.map((row) => [Number(row.id), row]));
    return ids.flatMap((id): Row[] => {
      const row = byId.get(id);
      return row ? [row] : [];
    });
  }
}
