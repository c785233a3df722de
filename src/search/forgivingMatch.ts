import { foldCharacter } from './normalizeArabic';

// The forgiving search compares texts folded by `foldCharacter`, with the blanks between words
// taken out, so «يارب» meets «يا رب» and «اشتقتلك» meets «اشتقت لك»; where each word ended is
// kept beside, so a match can still tell a whole word from a piece of a longer one.

/** A text as the forgiving search sees it. */
export type FoldedText = {
  /** The folded letters of every word, with nothing between the words. */
  compact: string;
  /** Where each word ends in `compact` (exclusive), in order. */
  wordEnds: Iterable<number> & ArrayLike<number>;
};

/** A folded text that also says where each word stands in the text it came from. */
type FoldedWithSource = FoldedText & { sourceStarts: number[]; sourceEnds: number[] };

const WORD_CHAR = /[\p{L}\p{N}]/u;
/** Whether each folded form met so far is letters (or digits): part of a word. */
const lettered = new Map<string, boolean>();
const isLetters = (form: string): boolean => {
  let letters = lettered.get(form);
  if (letters === undefined) {
    letters = WORD_CHAR.test(form);
    lettered.set(form, letters);
  }
  return letters;
};

/**
 * Folds `text` into words: a run of letters and digits is a word, and so is each other sign
 * (punctuation, an emoji), so «أمي،» holds the word «امي» and «50%» the words «50» and «%».
 */
function fold(text: string, withSource: boolean): FoldedWithSource {
  let compact = '';
  const wordEnds: number[] = [];
  const sourceStarts: number[] = [];
  const sourceEnds: number[] = [];
  let inWord = false;
  let offset = 0;
  const endWord = () => {
    if (!inWord) return;
    wordEnds.push(compact.length);
    inWord = false;
  };
  for (const char of text) {
    const form = foldCharacter(char);
    const at = offset;
    offset += char.length;
    if (form === '') {
      // A mark belongs to the word before it, and so does its place in the source.
      if (inWord && withSource) sourceEnds[sourceEnds.length - 1] = offset;
      continue;
    }
    if (form === ' ') {
      endWord();
      continue;
    }
    const letter = isLetters(form);
    if (!letter || !inWord) endWord();
    compact += form;
    inWord = true;
    if (withSource && wordEnds.length === sourceStarts.length) {
      sourceStarts.push(at);
      sourceEnds.push(offset);
    } else if (withSource) sourceEnds[sourceEnds.length - 1] = offset;
    if (!letter) endWord();
  }
  endWord();
  return { compact, wordEnds, sourceStarts, sourceEnds };
}

/** `text` folded for the index: compact letters and word ends, nothing more. */
export function foldForSearch(text: string): FoldedText {
  const { compact, wordEnds } = fold(text, false);
  return { compact, wordEnds: Uint16Array.from(wordEnds) };
}

/** What a query asks for: its whole phrase and its words, each in the spellings it forgives. */
export type SearchTerms = {
  /** The phrase, compact, in each spelling; empty when the query asks for nothing similar. */
  phrase: string[];
  /** The words of two letters or more, each in its spellings; only for a query of several. */
  words: string[][];
};

/** Letters after which a person may leave out a final hamza («مسا» for «مساء»). */
const HAMZA_CARRIERS = new Set(['ا', 'و', 'ي']);
const HAMZA = 'ء';
/** Letters a word keeps without its final hamza before the hamza is forgiven: «ماء» never means «ما». */
const HAMZA_STEM = 3;
/** Spellings tried of one phrase: its first three words that can lose or gain a hamza. */
const MAX_PHRASE_SPELLINGS = 8;
/** A query of more words than this is looked for as a phrase only. */
const MAX_WORDS = 8;

const letterCount = (word: string) => [...word].length;

/** A word as typed and, where a final hamza can be left out or put in, the other spelling. */
function spellings(word: string): string[] {
  const letters = [...word];
  const last = letters.at(-1) ?? '';
  if (last === HAMZA && letters.length - 1 >= HAMZA_STEM) return [word, letters.slice(0, -1).join('')];
  if (HAMZA_CARRIERS.has(last) && letters.length >= HAMZA_STEM) return [word, word + HAMZA];
  return [word];
}

/**
 * The terms of a query. A query of one letter (or one sign) asks for nothing similar: it
 * would find nearly every message.
 */
export function searchTerms(query: string): SearchTerms {
  const { compact, wordEnds } = fold(query, false);
  if (letterCount(compact) < 2) return { phrase: [], words: [] };
  const words: string[] = [];
  let start = 0;
  for (const end of wordEnds) {
    words.push(compact.slice(start, end));
    start = end;
  }
  let phrase = [''];
  let varied = 0;
  for (const word of words) {
    const forms = varied < 3 ? spellings(word) : [word];
    if (forms.length > 1) varied++;
    phrase = phrase.flatMap((head) => forms.map((form) => head + form));
  }
  phrase = phrase.slice(0, MAX_PHRASE_SPELLINGS);
  const significant = words.filter((word) => WORD_CHAR.test(word) && letterCount(word) >= 2);
  const distinct = [...new Set(significant)];
  return {
    phrase,
    words: distinct.length >= 2 && distinct.length <= MAX_WORDS ? distinct.map(spellings) : [],
  };
}

/**
 * Words that stand before another inside one written word (and, the, with, to, so): «وأمي»
 * holds the whole word «أمي». «ك» is left out: «كانت» is not «ك» + «انت».
 */
const PROCLITICS = new Set([
  'و',
  'ف',
  'ب',
  'ل',
  'ال',
  'وال',
  'فال',
  'بال',
  'لل',
  'ولل',
  'فلل',
  'وب',
  'ول',
  'فب',
  'فل',
]);
/**
 * Letters a match of four letters or more may leave of the last word it runs into across a
 * blank («يارب» in «يا ربي»); a shorter one must end where that word ends («انت» is not «أن تعد»).
 */
const MAX_TAIL = 2;
const TAIL_FROM = 4;

type Fit = 'whole' | 'part' | 'none';

/** The word (its start and end in `compact`) that holds offset `at`. */
function wordAround(wordEnds: ArrayLike<number>, at: number): { index: number; start: number; end: number } {
  let low = 0;
  let high = wordEnds.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((wordEnds[mid] ?? 0) <= at) low = mid + 1;
    else high = mid;
  }
  return { index: low, start: low === 0 ? 0 : (wordEnds[low - 1] ?? 0), end: wordEnds[low] ?? 0 };
}

/**
 * How a match of `length` letters at `start` stands in the text: a whole word (or words, or a
 * word after «و», «ال»…), a piece of a longer word, or nothing a person meant, such as a
 * match that runs across a blank from the middle of a word.
 */
function fitAt(text: FoldedText, start: number, length: number): Fit {
  const end = start + length;
  const first = wordAround(text.wordEnds, start);
  const last = wordAround(text.wordEnds, end - 1);
  const startsWord = first.start === start || PROCLITICS.has(text.compact.slice(first.start, start));
  const endsWord = last.end === end;
  const tailAllowed = length >= TAIL_FROM && last.end - end <= MAX_TAIL;
  if (first.index !== last.index && !(startsWord && (endsWord || tailAllowed))) return 'none';
  return startsWord && endsWord ? 'whole' : 'part';
}

/** The best fit of any spelling of a term in the text, and where each fit stands. */
function bestFit(
  text: FoldedText,
  forms: readonly string[],
  found?: (start: number, length: number) => void,
): Fit {
  let best: Fit = 'none';
  for (const form of forms) {
    if (!form) continue;
    for (let at = text.compact.indexOf(form); at >= 0; at = text.compact.indexOf(form, at + 1)) {
      const fit = fitAt(text, at, form.length);
      if (fit === 'none') continue;
      found?.(at, form.length);
      if (fit === 'whole') {
        best = 'whole';
        if (!found) return best;
      } else if (best === 'none') best = 'part';
    }
  }
  return best;
}

/**
 * The rank of a text for a query, best first: 0 holds the whole phrase as whole words, 1 holds
 * every word of it as a whole word, 2 holds the phrase or every word inside longer words;
 * undefined when it does not match at all.
 */
export function rankOf(text: FoldedText, terms: SearchTerms): 0 | 1 | 2 | undefined {
  if (terms.phrase.length === 0) return undefined;
  // Most texts hold no spelling of the phrase or of some word: a plain look settles those.
  const holdsPhrase = terms.phrase.some((form) => text.compact.includes(form));
  const holdsWords =
    terms.words.length > 0 && terms.words.every((forms) => forms.some((form) => text.compact.includes(form)));
  if (!holdsPhrase && !holdsWords) return undefined;
  const phrase = holdsPhrase ? bestFit(text, terms.phrase) : 'none';
  if (phrase === 'whole') return 0;
  if (holdsWords) {
    const fits = terms.words.map((forms) => bestFit(text, forms));
    if (fits.every((fit) => fit === 'whole')) return 1;
    if (fits.every((fit) => fit !== 'none')) return 2;
  }
  return phrase === 'part' ? 2 : undefined;
}

/** A text as SQLite's LIKE compares it: the case of ASCII letters folded, nothing else. */
export const likeCase = (text: string): string => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/**
 * Where `text` holds what `query` asks for, as ranges [start, end) of `text`, each widened to
 * the whole words it touches (a word is never split in two, so its letters stay joined). A
 * query the forgiving search passes over (one letter, one sign) is found as typed.
 */
export function matchedRanges(text: string, query: string): [number, number][] {
  const terms = searchTerms(query);
  const folded = fold(text, true);
  const ranges: [number, number][] = [];
  const note = (start: number, length: number) => {
    const first = wordAround(folded.wordEnds, start).index;
    const last = wordAround(folded.wordEnds, start + length - 1).index;
    ranges.push([folded.sourceStarts[first] ?? 0, folded.sourceEnds[last] ?? 0]);
  };
  if (terms.phrase.length > 0) {
    bestFit(folded, terms.phrase, note);
    for (const forms of terms.words) bestFit(folded, forms, note);
  } else {
    const wanted = likeCase(query);
    const haystack = likeCase(text);
    for (let at = wanted ? haystack.indexOf(wanted) : -1; at >= 0; at = haystack.indexOf(wanted, at + 1)) {
      const end = at + wanted.length;
      let from = at;
      let to = end;
      folded.sourceStarts.forEach((start, word) => {
        const wordEnd = folded.sourceEnds[word] ?? start;
        if (wordEnd <= at || start >= end) return;
        from = Math.min(from, start);
        to = Math.max(to, wordEnd);
      });
      ranges.push([from, to]);
    }
  }
  ranges.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    const previous = merged.at(-1);
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}
