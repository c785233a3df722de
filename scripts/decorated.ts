// Category 19 ("مزخرفة"): short messages of the other categories, each decorated with one of
// the styles so that it reads at a glance: every letter kept, the Divine Name plain, nothing
// after a word's last letter and nothing inside a word that breaks its joining. Every choice is made by a seeded hash of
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
// what the style adds around its letters (marks, tatweel, hearts, format characters, the heh
// goal that trails a letter) and its ornamented letters are read as the letters they are drawn
// for; what is left must be the source's letters, one for one. A letter the style would draw as
// another (a hamza on alef, و as ه, ى as ي) is left plain.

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

/** The letters a reader reads in `text`, with ornamented letters read as the letters they stand for. */
export function readingKey(text: string): string {
  let key = '';
  for (const ch of text.normalize('NFKC').replace(UNREAD, '')) key += READ_AS.get(ch) ?? ch;
  return key.toLowerCase();
}

/** A letter of an Arabic word: a base character of the Arabic script other than tatweel. */
const isArabicLetter = (ch: string) => /\p{Script=Arabic}/u.test(ch) && /\p{L}/u.test(ch) && ch !== '\u0640';
const MARK = /\p{M}/u;
/** The Arabic vowels and sukun: a letter carries one at most. */
const ARABIC_VOWEL = /[\u064B-\u0650\u0652]/u;
/** The combining marks of the Latin block, which the styles set on letters as ornament. */
const ORNAMENT_MARK = /[\u0300-\u036F]/u;
/**
 * Strokes drawn through a letter hide it, and the marks that span two letters (U+035C to U+0362)
 * sit on neither: no decorated letter keeps them.
 */
const STROKE = /[\u0334-\u0338\u035C-\u0362]/gu;
const SPANNING_MARK = /[\u035C-\u0362]/u;

/** The letter a reader reads for `ch`, an ornamented letter or a letter. */
const readAs = (ch: string) => {
  const folded = ch.normalize('NFKC').replace(UNREAD, '');
  return READ_AS.get(folded) ?? folded;
};

/** How one style draws a letter: the letter it draws, the marks set on it, and what follows it. */
type Drawn = { letter: string; marks: string; tail: string };

const drawings = new Map<string, Drawn>();

/**
 * How `style` draws the Arabic letter `letter`, with the rules a decorated message keeps: a mark
 * the style sets before the letter goes on the letter; no comma, digit or stroke; one vowel at
 * most, and no vowel beside an ornament mark; a letter the style would draw as another letter, as
 * a digit or with a glyph no font of the app has is drawn plain.
 */
function drawing(letter: string, style: number): Drawn {
  const known = drawings.get(`${style} ${letter}`);
  if (known) return known;
  const chars = [...TextConv.ConvertText(letter, style).replace(/,/gu, '').replace(STROKE, '')];
  const lead: string[] = [];
  while (chars.length > 0 && MARK.test(chars[0])) lead.push(chars.shift() as string);
  const drawn = chars.shift() ?? letter;
  let marks = lead;
  while (chars.length > 0 && MARK.test(chars[0])) marks.push(chars.shift() as string);
  if (marks.some((mark) => ORNAMENT_MARK.test(mark)))
    marks = marks.filter((mark) => !ARABIC_VOWEL.test(mark));
  const vowel = marks.findIndex((mark) => ARABIC_VOWEL.test(mark));
  marks = marks.filter((mark, i) => !ARABIC_VOWEL.test(mark) || i === vowel);
  const addsLetter = chars.some((ch) => /\p{L}/u.test(ch) && ch !== '\u06C1' && ch !== '\u0640');
  const plain =
    /\p{N}/u.test(drawn) ||
    readAs(drawn) !== readAs(letter) ||
    addsLetter ||
    GLYPHS_OUR_FONTS_LACK.includes(drawn);
  const result = plain
    ? { letter, marks: '', tail: '' }
    : { letter: drawn, marks: marks.join(''), tail: chars.join('') };
  drawings.set(`${style} ${letter}`, result);
  return result;
}

/**
 * The Divine Name and its forms (الله، لله، اللهم، بالله، والله، تالله، يالله) and names built on it
 * (عبدالله), read from a word's letters without its marks and punctuation.
 */
const DIVINE_NAME = /^(?:يا|و|ف)?(?:عبد)?(?:ب|ت|ك|ل)?ا?لله(?:م|ما)?$/u;
const lettersOf = (word: string) => word.normalize('NFC').replace(/[^\p{L}]|\u0640/gu, '');

export const isDivineName = (word: string) => word.includes('\uFDF2') || DIVINE_NAME.test(lettersOf(word));

/** Words a decorated message leaves plain: the Divine Name, and «عبد» before it in a name. */
function keptPlain(words: readonly string[]): boolean[] {
  return words.map(
    (word, i) =>
      isDivineName(word) ||
      (/^[وفلب]?عبد$/u.test(lettersOf(word)) && i + 1 < words.length && isDivineName(words[i + 1])),
  );
}

/** One word in `style`: every letter drawn by the style but the last, which keeps nothing after it. */
function decorateWord(word: string, style: number): string {
  const clusters = word.match(/\P{M}\p{M}*/gu) ?? [];
  const last = clusters.findLastIndex((cluster) => isArabicLetter([...cluster][0]));
  return clusters
    .map((cluster, i) => {
      const [base, ...own] = [...cluster];
      if (!isArabicLetter(base)) return cluster;
      const { letter, marks, tail } = drawing(base, style);
      return letter + (own.length > 0 ? own.join('') : marks) + (i === last ? '' : tail);
    })
    .join('');
}

/**
 * `source` decorated in `style` so that it reads at a glance: the Divine Name plain, nothing set
 * after a word's last letter, nothing inside a word that breaks its joining, and each vowel of
 * the source on its own letter.
 */
export function decorateText(source: string, style: number): string {
  if (style < 0 || style >= STYLE_COUNT)
    throw new RangeError(`decoration style ${style} is not between 0 and ${STYLE_COUNT - 1}`);
  const parts = source.split(/(\s+)/u);
  const words = parts.filter((_, i) => i % 2 === 0);
  const plain = keptPlain(words);
  return parts.map((part, i) => (i % 2 === 1 || plain[i / 2] ? part : decorateWord(part, style))).join('');
}

/** The styles that draw the heh goal after letters as an ornament, and so never as the letter ه. */
let hehOrnaments: Set<number> | undefined;

function drawsHehAsOrnament(style: number): boolean {
  hehOrnaments ??= new Set(
    Array.from({ length: STYLE_COUNT }, (_, s) => s).filter((s) =>
      TextConv.n.some((letter) => letter !== 'ه' && TextConv.ConvertText(letter, s).includes('\u06C1')),
    ),
  );
  return hehOrnaments.has(style);
}

/** `text`, decorated in `style`, read back: the letters a reader reads, without the ornaments. */
export function readBack(text: string, style: number): string {
  const letters = drawsHehAsOrnament(style) ? text.replace(/\u06C1/gu, '') : text;
  return readingKey(letters.replace(/,/gu, ''));
}

const misread = new Map<number, string[]>();

/** The Arabic letters a style draws as another letter, with a letter added, or with a glyph no font has. */
export function misreadLetters(style: number): string[] {
  const known = misread.get(style);
  if (known) return known;
  const letters = TextConv.n
    .filter((letter) => /\p{Script=Arabic}/u.test(letter))
    .filter((letter) => {
      const [drawn, ...rest] = [...TextConv.ConvertText(letter, style).replace(/^\p{M}+/u, '')];
      const addsLetter = rest.some((ch) => /\p{L}/u.test(ch) && ch !== '\u06C1' && ch !== '\u0640');
      return readAs(drawn) !== readAs(letter) || addsLetter || GLYPHS_OUR_FONTS_LACK.includes(drawn);
    });
  misread.set(style, letters);
  return letters;
}

/** Every letter the styles draw, in words of a few letters. */
const SAMPLE = 'ابتثجح خدذرزس شصضطظع غفقكلم نهةويى أآإءؤئ';

/**
 * The styles the category uses: those that, drawn by the rules above (a letter the style would
 * draw as another left plain), read as the sample at a glance and still draw at least this share
 * of its letters. A style whose only ornament is a mark spanning two letters keeps too few.
 */
const MIN_DRAWN_SHARE = 0.25;
let inUse: number[] | undefined;

export function stylesInUse(): number[] {
  const letters = [...SAMPLE].filter(isArabicLetter);
  inUse ??= Array.from({ length: STYLE_COUNT }, (_, style) => style).filter((style) => {
    const drawn = letters.filter((letter) => {
      const { letter: shown, marks, tail } = drawing(letter, style);
      return shown !== letter || marks !== '' || tail !== '';
    });
    const decorated = decorateText(SAMPLE, style);
    return (
      drawn.length >= letters.length * MIN_DRAWN_SHARE &&
      readingFault(decorated, SAMPLE, style) === undefined &&
      glanceFaults(decorated, SAMPLE).length === 0
    );
  });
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

/** Characters that break an Arabic word's joining when they stand inside it. */
const BREAKS_WORD = /[\p{N},\u066B\u066C\p{Script=Latin}\p{Script=Cherokee}]/u;

/**
 * How `decorated`, read as `source`, fails to read at a glance: the Divine Name decorated, an
 * ornament after a word's last letter, a digit, comma or Latin letter inside a word, a mark on no
 * letter or across two, two vowels on one letter, or a vowel beside an ornament mark. One finding
 * a fault.
 */
export function glanceFaults(decorated: string, source: string): string[] {
  const words = decorated.split(/\s+/u);
  const sources = source.split(/\s+/u);
  if (words.length !== sources.length) return ['does not keep the words of its source'];
  const faults: string[] = [];
  const plain = keptPlain(sources);
  words.forEach((word, i) => {
    const own = sources[i];
    const shown = own.replace(/^[^\p{L}]+|[^\p{L}\p{M}]+$/gu, '');
    if (plain[i]) {
      if (word !== own) faults.push(`decorates «${shown}», which is left plain`);
      return;
    }
    const ownChars = [...own];
    const firstLetter = ownChars.findIndex(isArabicLetter);
    if (firstLetter < 0) return;
    const chars = [...word];
    const suffix = ownChars.slice(ownChars.findLastIndex((ch) => isArabicLetter(ch) || MARK.test(ch)) + 1);
    const body = chars.join('').endsWith(suffix.join(''))
      ? chars.slice(0, chars.length - suffix.length)
      : chars;
    const lastBase = body.findLastIndex((ch) => !MARK.test(ch));
    const ownLast = ownChars.findLast(isArabicLetter) as string;
    const lastRead = body[lastBase] === '\u06C1' ? 'ه' : readAs(body[lastBase] ?? '');
    if (lastRead !== readAs(ownLast))
      faults.push(`sets «${body.slice(lastBase).join('')}» after the last letter of «${shown}»`);
    const start = body.findIndex(isArabicLetter);
    const end = body.findLastIndex(isArabicLetter);
    const breaker = body.slice(start, end + 1).find((ch) => BREAKS_WORD.test(ch) && !own.includes(ch));
    if (breaker) faults.push(`breaks «${shown}» with «${breaker}» inside it`);
    let base: string | undefined;
    let vowels = 0;
    let ornaments = 0;
    for (const ch of chars) {
      if (!MARK.test(ch)) {
        base = ch;
        vowels = 0;
        ornaments = 0;
        continue;
      }
      if (base === undefined || !/\p{L}/u.test(base) || base === '\u0640') {
        faults.push(`sets a mark on no letter of «${shown}»`);
        break;
      }
      if (SPANNING_MARK.test(ch)) {
        faults.push(`sets a mark across two letters of «${shown}»`);
        break;
      }
      if (ARABIC_VOWEL.test(ch)) vowels++;
      if (ORNAMENT_MARK.test(ch)) ornaments++;
      if (vowels > 1 || (vowels > 0 && ornaments > 0)) {
        faults.push(
          `sets ${vowels > 1 ? 'two vowels' : 'a vowel beside an ornament mark'} on one letter of «${shown}»`,
        );
        break;
      }
    }
  });
  return faults;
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

/** A saying of the Prophet or a mention of him: quoted as it is, never decorated. */
const HADITH =
  /ﷺ|صلى الله عليه وسلم|عليه الصلاة والسلام|عليه السلام|رسول الله|قال الله|الله تعالى|سبحانه وتعالى|(?<!\p{L})[وفبل]?(?:النبي|للنبي|الرسول|للرسول|رواه|حديث|الحديث)(?!\p{L})/u;
/** Work and formal messages (to a client, a manager, a team): a decorated letter does not suit them. */
const FORMAL =
  /عميل|العملاء|عملائنا|زبون|الزبائن|الإدارة|إدارة|الشركة|شركتنا|المؤسسة|فريق|في العمل|زملاء|زملائي|زميل|الموظف|موظف|المدير|مدير|رئيسي|الاجتماع|اجتماع|المشروع|المكتب|تقاعد|حضرتك|سعادتكم|المحترم|السادة|تحية طيبة|نعتذر|نأسف|ترقية|ترقيت|الدوام|الراتب|تقرير|الإزعاج|إزعاج/u;

/** The text as the checks above read it: without marks and tatweel. */
const unmarked = (text: string) => text.normalize('NFC').replace(/[\p{Mn}\u0640]/gu, '');

/**
 * Short messages that may be decorated: 15 to 200 code units, no Quran quotation or hadith (they
 * are quoted letter for letter and never ornamented), and no work or formal message.
 */
export function isEligible(text: string): boolean {
  if (text.length < MIN_SOURCE_LENGTH || text.length > MAX_SOURCE_LENGTH || /[﴿﴾]/u.test(text)) return false;
  const plain = unmarked(text);
  return !HADITH.test(plain) && !FORMAL.test(plain);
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
    .map((style) => ({ style, body: decorateText(source, style) }))
    .filter(
      ({ style, body }) =>
        decorationCount(body) >= MIN_DECORATION &&
        readingFault(body, source, style) === undefined &&
        glanceFaults(body, source).length === 0,
    );
}

/** Ornament lines without hearts, for messages that call on God. */
const SOBER_ORNAMENTS = ORNAMENTS.filter((line) => !line.includes('♡'));
const callsOnGod = (text: string) =>
  text
    .split(/\s+/u)
    .some((word) => isDivineName(word) || /^[وف]?(?:يا)?رب(?:ي|نا|ك)?$/u.test(lettersOf(word)));

/**
 * `source` decorated: one of its usable styles, picked by its hash; undefined when none is
 * usable. Some messages get an ornament line above and below, without hearts when the message
 * names God.
 */
export function decorate(source: string): { text: string; style: number } | undefined {
  const ornamented = seededHash(source, 'ornament') % ORNAMENT_EVERY === 0;
  const lines = callsOnGod(source) ? SOBER_ORNAMENTS : ORNAMENTS;
  const ornament = lines[seededHash(source, 'ornament line') % lines.length];
  const usable = usableStyles(source)
    .map(({ style, body }) => ({ style, text: ornamented ? `${ornament}\n${body}\n${ornament}` : body }))
    .filter(({ text }) => text.length <= MAX_LENGTH);
  return usable[Math.floor((seededHash(source, 'style') / 2 ** 32) * usable.length)];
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
      body === decorateText(source, style)
        ? (readingFault(body, source, style) ?? glanceFaults(body, source)[0])
        : `is not its source in style ${style}`;
    if (fault) throw new Error(`message ${i + 1} (style ${style}) ${fault}`);
  });
}

/** The messages in the collection's file format: each record followed by a line that is "%". */
export function toFortune(texts: readonly string[]): string {
  return texts.map((text) => `${text}\n%\n`).join('');
}
