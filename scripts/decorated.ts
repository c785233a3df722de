// Category 19 ("مزخرفة"): short messages of the other categories, each decorated with one of
// the styles that keep every letter a reader reads. Every choice is made by a seeded hash of
// the source text itself, so a message keeps its rank, style and ornament when other messages
// are added or removed.
import { TextConv } from '../src/tools/TextConv';

export const DECORATED_CATEGORY = 19;
export const DECORATED_COUNT = 1533;
export const MAX_SOURCE_LENGTH = 200;
const MIN_SOURCE_LENGTH = 15;
const MAX_LENGTH = 1040;
const STYLE_COUNT = 12;
/** One message in this many gets an ornament line before and after it. */
const ORNAMENT_EVERY = 4;

/** Light lines set above and below some messages; none of them counts as decoration. */
export const ORNAMENTS = ['❀ ♡ ❀', '✿•°•✿•°•✿', '•°•°•°•', '♡ ♡ ♡', '❀ ─── ❀', '✿ ❀ ✿'] as const;

// The characters the styles add that plain writing rarely holds; a decorated message carries
// at least two, so that it looks decorated and not merely re-voweled.
const DECORATION =
  /[\u0300-\u036F\u06C1\u0670\u0640\u2665\uFBAF\u06AF\u06D2\u0675\u06C6\u06C8\u068C\u06F6\uFB83\u13A0-\u13F4\u00E4\u00FE\u1E11\u1EC5\u0127\u012B\u0134\u0136\u00F1\u1E69\u0164\u00FA\u00FF\u017A]/gu;
const MIN_DECORATION = 2;

export const decorationCount = (text: string) => (text.match(DECORATION) ?? []).length;

// A decorated message keeps every letter a reader reads. Read back in its style, a message drops
// what the style adds around its letters (marks, tatweel, hearts, format characters, the comma
// after ت, the heh goal that trails a letter) and its ornamented letters are read as the letters
// they are drawn for; what is left must be the source's letters, one for one. So no style may
// put a hamza on alef, turn و into ه, ى into ي, or add a letter.

/**
 * Characters that no font of the app draws yet: a message holding one is refused. U+0675 (high
 * hamza alef) is style 5's alef; take it out of this list once a font of the app draws it.
 */
export const GLYPHS_OUR_FONTS_LACK: readonly string[] = ['\u0675'];

/** Ornamented letters the styles draw in place of a letter, and the letter a reader reads. */
const READ_AS: ReadonlyMap<string, string> = new Map([
  ['\u0622', '\u0627'], // آ: the madda the styles set on alef as its ornament
  ['\u06C1', '\u0647'], // ہ heh goal, where it stands for ه
  ['\u06C6', '\u0648'], // ۆ
  ['\u06C8', '\u0648'], // ۈ
  ['\u068C', '\u0630'], // ڌ
  ['\u068D', '\u062F'], // ڍ, the letter of U+FB83
  ['\u06F6', '\u0639'], // ۶, drawn for ع
  ['\u06AF', '\u0643'], // گ
  ['\u06D2', '\u0649'], // ے, the letter of U+FBAF too: dotless, read as ى
]);

/** What a style adds that nobody reads: marks, format characters, tatweel, the high hamza, hearts. */
const UNREAD = /[\p{Mn}\p{Me}\p{Cf}\u0640\u0674\u2665]/gu;
const LATIN_LETTER = /^[A-Za-z]$/u;

/** The letters a reader reads in `text`, with ornamented letters read as the letters they stand for. */
export function readingKey(text: string): string {
  let key = '';
  for (const ch of text.normalize('NFKC').replace(UNREAD, '')) key += READ_AS.get(ch) ?? ch;
  return key.toLowerCase();
}

/**
 * What one entry of a style reads as: its letters, less the heh goal and comma that trail its
 * first letter. Latin letters read as themselves: the styles' accented and Cherokee forms are
 * look-alikes of them.
 */
function entryReading(entry: string, source: string): string {
  if (LATIN_LETTER.test(source)) return source;
  const [first = '', ...rest] = entry.normalize('NFKC').replace(UNREAD, '');
  return first + rest.filter((ch) => ch !== '\u06C1' && ch !== ',').join('');
}

/** Replacements looked up by the first code unit of what they replace, longest first. */
export type Replacements = ReadonlyMap<string, readonly (readonly [string, string])[]>;

export function replacements(pairs: Iterable<readonly [string, string]>): Replacements {
  const byFirst = new Map<string, [string, string][]>();
  for (const [from, to] of pairs) {
    const list = byFirst.get(from[0]);
    if (!list) byFirst.set(from[0], [[from, to]]);
    else if (!list.some(([other]) => other === from)) list.push([from, to]);
  }
  for (const list of byFirst.values()) list.sort((a, b) => b[0].length - a[0].length);
  return byFirst;
}

/** `text` with, at each place, the longest of `table`'s strings that stands there replaced. */
export function replaceLongest(text: string, table: Replacements): string {
  let result = '';
  for (let i = 0; i < text.length; ) {
    const match = table.get(text[i])?.find(([from]) => text.startsWith(from, i));
    if (match) {
      result += match[1];
      i += match[0].length;
    } else result += text[i++];
  }
  return result;
}

/** Each style's changed entries, with the text a reader reads in their place. */
let readers: Replacements[] | undefined;

function readerOf(style: number): Replacements {
  readers ??= TextConv.all.map((entries) =>
    replacements(
      entries.flatMap((entry, row) => {
        const source = TextConv.n[row];
        return entry === source ? [] : [[entry, entryReading(entry, source)] as const];
      }),
    ),
  );
  const reader = readers[style];
  if (!reader) throw new RangeError(`decoration style ${style} is not between 0 and ${STYLE_COUNT - 1}`);
  return reader;
}

/** `text`, decorated in `style`, read back: each of the style's entries as the letters it shows. */
export function readBack(text: string, style: number): string {
  return readingKey(replaceLongest(text, readerOf(style)));
}

const misread = new Map<number, string[]>();

/** The Arabic letters a style does not keep: those it draws as another letter, or with a glyph no font has. */
export function misreadLetters(style: number): string[] {
  const known = misread.get(style);
  if (known) return known;
  const letters = TextConv.n
    .filter((letter) => /\p{Script=Arabic}/u.test(letter))
    .filter((letter) => readingFault(TextConv.ConvertText(letter, style), letter, style) !== undefined);
  misread.set(style, letters);
  return letters;
}

/**
 * The styles the category uses: those that keep every letter, and those that only misread
 * ى, which stands at the end of a word and so is easily left out: they decorate texts without it.
 */
let inUse: number[] | undefined;

export function stylesInUse(): number[] {
  inUse ??= Array.from({ length: STYLE_COUNT }, (_, style) => style).filter((style) =>
    misreadLetters(style).every((letter) => letter === '\u0649'),
  );
  return inUse;
}

/** The word of `text` around position `at`, as it is written there. */
function wordAt(text: string, at: number): string {
  const start = text.lastIndexOf(' ', at) + 1;
  const end = text.indexOf(' ', at);
  return text.slice(start, end < 0 ? undefined : end);
}

/**
 * Why `decorated`, the body of a message in `style`, does not read as `source`; undefined when
 * it does.
 */
export function readingFault(decorated: string, source: string, style: number): string | undefined {
  const missing = GLYPHS_OUR_FONTS_LACK.find((glyph) => decorated.includes(glyph));
  if (missing)
    return `holds U+${missing.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0')}, which no font of the app draws`;
  const read = readBack(decorated, style).replace(/\s+/gu, ' ');
  const expected = readingKey(source).replace(/\s+/gu, ' ');
  if (read === expected) return undefined;
  let at = 0;
  while (at < read.length && read[at] === expected[at]) at++;
  return `reads «${wordAt(read, at)}» where its source has «${wordAt(expected, at)}»`;
}

/** The form two texts share when they differ only in marks, tatweel, format characters and blanks. */
export const skeleton = (text: string) =>
  text
    .normalize('NFC')
    .replace(/[\p{Mn}\p{Cf}\u0640]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();

/** Murmur3's finaliser: every bit of the result depends on every bit of `h`. */
function mix(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

const fnv1a = (text: string) => {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
};

/**
 * A 32-bit hash of `text` under `salt`. The text's FNV-1a hash is mixed with the salt's, so
 * hashes under two salts are unrelated even for texts that differ in one character.
 */
export function seededHash(text: string, salt: string): number {
  return mix(mix(fnv1a(text)) ^ mix(fnv1a(salt) + 0x9e3779b9));
}

export type DecoratedMessage = { text: string; source: string; category: number; style: number };

/**
 * Short messages that may be decorated: 15 to 200 code units, no Quran quotation (a verse is
 * quoted letter for letter and is never ornamented).
 */
export function isEligible(text: string): boolean {
  return text.length >= MIN_SOURCE_LENGTH && text.length <= MAX_SOURCE_LENGTH && !/[﴿﴾]/u.test(text);
}

/** The eligible messages of one category, ranked by their seeded hash. */
export function rankedSources(texts: readonly string[], category: number): string[] {
  return texts
    .filter(isEligible)
    .map((text) => ({ text, rank: seededHash(text, `source ${category}`) }))
    .sort((a, b) => a.rank - b.rank || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0))
    .map(({ text }) => text);
}

/** The styles in use that decorate `source` visibly and as a reader reads it, with its decorated text. */
export function usableStyles(source: string): { style: number; body: string }[] {
  return stylesInUse()
    .map((style) => ({ style, body: TextConv.ConvertText(source, style) }))
    .filter(
      ({ style, body }) =>
        decorationCount(body) >= MIN_DECORATION && readingFault(body, source, style) === undefined,
    );
}

/**
 * How much more often a text without ى takes each of the styles that misread ى. About a third
 * of the texts hold ى and leave those styles out; the others make up for it, so that each of
 * the eight styles in use decorates about an eighth of the category: 8 × (2/3) × w / (6 + 2w) = 1
 * gives w = 1.8. A ninth style in use leaves the two a little ahead, still far below a sixth.
 */
const SPARE_STYLE_WEIGHT = 1.8;

/**
 * `source` decorated: one of its usable styles, picked by its hash with the weights above;
 * undefined when none is usable. Some messages get an ornament line above and below.
 */
export function decorate(source: string): { text: string; style: number } | undefined {
  const ornamented = seededHash(source, 'ornament') % ORNAMENT_EVERY === 0;
  const ornament = ORNAMENTS[seededHash(source, 'ornament line') % ORNAMENTS.length];
  const usable = usableStyles(source)
    .map(({ style, body }) => ({ style, text: ornamented ? `${ornament}\n${body}\n${ornament}` : body }))
    .filter(({ text }) => text.length <= MAX_LENGTH);
  const weight = (style: number) => (misreadLetters(style).length > 0 ? SPARE_STYLE_WEIGHT : 1);
  let point =
    (seededHash(source, 'style') / 2 ** 32) * usable.reduce((sum, { style }) => sum + weight(style), 0);
  for (const choice of usable) {
    point -= weight(choice.style);
    if (point < 0) return choice;
  }
  return usable.at(-1);
}

/** The decorated text without the ornament lines set above and below it. */
export function decoratedBody(text: string): string {
  const lines = text.split('\n');
  const ornament = new Set<string>(ORNAMENTS);
  return lines.length >= 3 && ornament.has(lines[0]) && lines.at(-1) === lines[0]
    ? lines.slice(1, -1).join('\n')
    : text;
}

/**
 * The decorated category from the other categories' messages (`categories[i]` holds category
 * i + 1; category 19's own entry is ignored): the categories take turns, each giving its next
 * ranked message, until `count` are taken. A text already taken from another category is
 * skipped, so every source is used once.
 */
export function buildDecorated(
  categories: readonly (readonly string[])[],
  count: number = DECORATED_COUNT,
): DecoratedMessage[] {
  const queues = categories.map((texts, i) =>
    i + 1 === DECORATED_CATEGORY ? [] : rankedSources(texts, i + 1),
  );
  const positions = queues.map(() => 0);
  const used = new Set<string>();
  const result: DecoratedMessage[] = [];
  let progressed = true;
  while (result.length < count && progressed) {
    progressed = false;
    for (let i = 0; i < queues.length && result.length < count; i++) {
      const queue = queues[i];
      while (positions[i] < queue.length) {
        const source = queue[positions[i]++];
        const key = skeleton(source);
        if (used.has(key)) continue;
        const decorated = decorate(source);
        if (!decorated) continue;
        used.add(key);
        result.push({ ...decorated, source, category: i + 1 });

        progressed = true;
        break;
      }
    }
  }
  if (result.length < count)
    throw new Error(`only ${result.length} short messages can be decorated, ${count} are needed`);
  checkReading(result);
  checkMix(result);
  return result;
}

/** At least this many categories give messages, and no style decorates more than a sixth. */
const MIN_SOURCE_CATEGORIES = 10;
const MAX_STYLE_SHARE = 1 / 6;
/**
 * The share is held from this many messages up. Each style takes about an eighth, by hash;
 * a few dozen messages may give one of them a sixth by chance, a few hundred may not.
 */
export const MIN_MESSAGES_FOR_SHARE = 500;

/** Refuses a category that leans on a few sources or styles: the styles' hashes cannot promise it. */
function checkMix(messages: readonly DecoratedMessage[]): void {
  const categories = new Set(messages.map((message) => message.category)).size;
  if (categories < MIN_SOURCE_CATEGORIES)
    throw new Error(
      `the messages come from ${categories} categories, at least ${MIN_SOURCE_CATEGORIES} are needed`,
    );
  const perStyle = new Array<number>(STYLE_COUNT).fill(0);
  for (const { style } of messages) perStyle[style]++;
  const unused = stylesInUse().find((style) => perStyle[style] === 0);
  if (unused !== undefined) throw new Error(`style ${unused} decorates none of the messages`);
  const most = Math.max(...perStyle);
  if (messages.length >= MIN_MESSAGES_FOR_SHARE && most > messages.length * MAX_STYLE_SHARE)
    throw new Error(
      `style ${perStyle.indexOf(most)} decorates ${most} of ${messages.length} messages, over a sixth`,
    );
}

/** Refuses a message that does not read as its source, whatever chose its style. */
export function checkReading(messages: readonly DecoratedMessage[]): void {
  messages.forEach(({ text, source, style }, i) => {
    const body = decoratedBody(text);
    const fault =
      body === TextConv.ConvertText(source, style)
        ? readingFault(body, source, style)
        : `is not its source in style ${style}`;
    if (fault) throw new Error(`message ${i + 1} (style ${style}) ${fault}`);
  });
}

/** The messages in the collection's file format: each record followed by a line that is "%". */
export function toFortune(texts: readonly string[]): string {
  return texts.map((text) => `${text}\n%\n`).join('');
}
