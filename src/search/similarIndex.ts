import { normalizeArabic } from './normalizeArabic';

type Row = Record<string, unknown>;
type Query = (sql: string, bind: readonly (string | number)[]) => Row[];

/**
 * The messages' texts in their normalised form, built once from the table on first use (the
 * texts never change while the app runs; only their favourite flags do, and those are read
 * fresh from the table with every answer).
 */
export class SimilarIndex {
  private entries?: { id: number; text: string }[];

  constructor(
    private readonly query: Query,
    private readonly table: string,
  ) {}

  /** Builds the normalised texts ahead of the first search, so no keystroke pays for it. */
  prepare(): void {
    if (this.entries) return;
    this.entries = this.query(`SELECT id, message FROM ${this.table}`, []).map((row) => ({
      id: Number(row.id),
      text: normalizeArabic(String(row.message ?? '')),
    }));
  }

  /**
   * The rows whose normalised text holds the normalised word, in the table's order, leaving
   * out `exclude` (what the exact search already showed), at most `limit` of them.
   */
  find(word: string, exclude: readonly number[], limit: number): Row[] {
    const needle = normalizeArabic(word);
    if (!needle || limit <= 0) return [];
    this.prepare();
    const skip = new Set(exclude);
    const ids: number[] = [];
    for (const entry of this.entries ?? []) {
      if (ids.length >= limit) break;
      if (!skip.has(entry.id) && entry.text.includes(needle)) ids.push(entry.id);
    }
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(',');
    return this.query(`SELECT * FROM ${this.table} WHERE id IN (${marks}) ORDER BY id`, ids);
  }
}
