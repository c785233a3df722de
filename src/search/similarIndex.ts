import { type FoldedText, foldForSearch, rankOf, type SearchTerms, searchTerms } from './forgivingMatch';

type Row = Record<string, unknown>;
type Query = (sql: string, bind: readonly (string | number)[]) => Row[];

/** The ranks of `rankOf`, best first. */
const RANKS = 3;
/** Stands between two texts in the corpus; never part of a folded text (blanks fold away). */
const BETWEEN = '\n';

/** Every folded text in one string, so one native scan looks through them all. */
type Corpus = {
  text: string;
  /** Where each message's text starts in `text`, in table order, and one more for the end. */
  starts: Uint32Array;
  ids: Float64Array;
  /** Every message's word ends, one after the other, and where each message's begin. */
  wordEnds: Uint16Array;
  wordEndStarts: Uint32Array;
};

/**
 * The messages' texts folded for the forgiving search, built from the table on first use and
 * kept in memory (the texts change only with a new collection, which drops them: see
 * `SqliteCore`); favourite flags are read fresh from the table with every answer.
 */
export class SimilarIndex {
  private corpus?: Corpus;

  constructor(
    private readonly query: Query,
    private readonly table: string,
  ) {}

  /** Builds the folded texts ahead of the first search, so no keystroke pays for it. */
  prepare(): void {
    if (this.corpus) return;
    const rows = this.query(`SELECT id, message FROM ${this.table}`, []);
    const texts: string[] = [];
    const ends: number[] = [];
    const starts = new Uint32Array(rows.length + 1);
    const wordEndStarts = new Uint32Array(rows.length + 1);
    const ids = new Float64Array(rows.length);
    let offset = 0;
    rows.forEach((row, entry) => {
      const { compact, wordEnds } = foldForSearch(String(row.message ?? ''));
      ids[entry] = Number(row.id);
      starts[entry] = offset;
      wordEndStarts[entry] = ends.length;
      texts.push(compact);
      for (const end of wordEnds) ends.push(end);
      offset += compact.length + BETWEEN.length;
    });
    starts[rows.length] = offset;
    wordEndStarts[rows.length] = ends.length;
    this.corpus = { text: texts.join(BETWEEN), starts, ids, wordEnds: Uint16Array.from(ends), wordEndStarts };
  }

  /** Bytes the folded texts take: their one string (two bytes a letter) and their number arrays. */
  memoryBytes(): number {
    const corpus = this.corpus;
    if (!corpus) return 0;
    const arrays = [corpus.starts, corpus.ids, corpus.wordEnds, corpus.wordEndStarts];
    return corpus.text.length * 2 + arrays.reduce((sum, array) => sum + array.byteLength, 0);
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
    const corpus = this.corpus;
    if (!corpus) return [];
    const skip = new Set(exclude);
    const ranked: number[][] = Array.from({ length: RANKS }, () => []);
    for (const entry of candidates(corpus, terms)) {
      const id = corpus.ids[entry] ?? 0;
      if (skip.has(id)) continue;
      const rank = rankOf(textOf(corpus, entry), terms);
      if (rank !== undefined) ranked[rank]?.push(id);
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

/** One message's folded text, as views into the corpus (nothing is copied). */
function textOf(corpus: Corpus, entry: number): FoldedText {
  const start = corpus.starts[entry] ?? 0;
  const end = (corpus.starts[entry + 1] ?? 0) - BETWEEN.length;
  return {
    compact: corpus.text.slice(start, end),
    wordEnds: corpus.wordEnds.subarray(corpus.wordEndStarts[entry], corpus.wordEndStarts[entry + 1]),
  };
}

/**
 * The messages, in table order, whose text holds a spelling of the phrase or of the first
 * word: every match holds one of those, and `rankOf` settles the rest.
 */
function candidates(corpus: Corpus, terms: SearchTerms): number[] {
  const found = new Set<number>();
  for (const form of [...terms.phrase, ...(terms.words[0] ?? [])]) {
    if (!form) continue;
    for (let at = corpus.text.indexOf(form); at >= 0; at = corpus.text.indexOf(form, at + 1)) {
      const entry = entryAt(corpus.starts, at);
      found.add(entry);
      // The rest of this message is already a candidate: look on from the next one.
      at = (corpus.starts[entry + 1] ?? corpus.text.length) - 1;
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** The message whose text holds corpus offset `at`. */
function entryAt(starts: Uint32Array, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if ((starts[mid] ?? 0) <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}
