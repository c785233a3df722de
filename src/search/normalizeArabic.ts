// Folds the spellings people type interchangeably onto one form, so a search can forgive a
// missing hamza, ه for ة, ي for ى, diacritics, tatweel and the decoration styles' marks.

/** Harakat and other Arabic combining marks, the superscript alef and the Quranic annotation marks. */
const ARABIC_MARKS =
  /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06DC\u06DF-\u06E8\u06EA-\u06ED\u08D3-\u08FF]/g;
/** Latin combining marks (the decoration styles lay them over letters) and direction marks. */
const OTHER_MARKS =
  /[\u0300-\u036F\u1AB0-\u1AFF\u20D0-\u20FF\uFE20-\uFE2F\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g;
const TATWEEL = /\u0640/g;
const BLANK = /\s/u;

const LETTERS: Record<string, string> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0672': '\u0627',
  '\u0673': '\u0627',
  '\u0675': '\u0627',
  '\u0624': '\u0648', // ؤ
  '\u0626': '\u064A', // ئ
  '\u0649': '\u064A', // ى
  '\u06CC': '\u064A', // Persian yeh
  '\u0629': '\u0647', // ة
};

const FOLD =
  /[\u0622\u0623\u0625\u0671-\u0673\u0675\u0624\u0626\u0649\u06CC\u0629]|[\u0660-\u0669]|[\u06F0-\u06F9]/g;

function foldLetter(char: string): string {
  const code = char.charCodeAt(0);
  // Arabic-Indic and extended (Persian) digits become Latin digits.
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return LETTERS[char] ?? char;
}

/** Folded form of each character met so far: the texts use a few hundred distinct ones. */
const folded = new Map<string, string>();

/**
 * One character (a code point) as the forgiving search compares it: the empty text for a mark,
 * tatweel or direction mark, a single blank for any blank, otherwise its folded letters.
 */
export function foldCharacter(char: string): string {
  let form = folded.get(char);
  if (form === undefined) {
    form = BLANK.test(char)
      ? ' '
      : char
          .normalize('NFD') // hamza and madda become marks of their bare letter, é becomes e + mark
          .replace(ARABIC_MARKS, '')
          .replace(OTHER_MARKS, '')
          .replace(TATWEEL, '')
          .replace(FOLD, foldLetter)
          .toLowerCase();
    folded.set(char, form);
  }
  return form;
}

/** The text as the forgiving search compares it: marks gone, letters and digits folded, blanks single. */
export function normalizeArabic(text: string): string {
  let out = '';
  for (const char of text) {
    const form = foldCharacter(char);
    if (form === ' ' && (out === '' || out.endsWith(' '))) continue;
    out += form;
  }
  return out.endsWith(' ') ? out.slice(0, -1) : out;
}
