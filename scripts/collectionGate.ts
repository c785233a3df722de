// The collection's content gate: what every category file of content/messages must hold. Each
// finding names the file and the record (counted from 1), and the other record of a pair.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  DECORATED_CATEGORY,
  decoratedBody,
  decorateText,
  glanceFaults,
  isEligible,
  MAX_SOURCE_LENGTH,
  MIN_MESSAGES_FOR_SHARE,
  readBack,
  readingFault,
  readingKey,
  stylesInUse,
} from './decorated';
import { CATEGORY_COUNTS, parseFortune } from './seedFormat';

export const CHECKS = [
  'format',
  'count',
  'length',
  'duplicate',
  'near-duplicate',
  'arabic',
  'template',
  'frame',
  'quotes',
  'decorated',
] as const;
export type Check = (typeof CHECKS)[number];
export type Finding = { check: Check; message: string };

/** One category's file as it is stored. */
export type CategoryFile = { category: number; raw: string | undefined };

export const MIN_LENGTH = 15;
export const MAX_LENGTH = 1040;
/**
 * Two texts whose 5-letter shingles are this alike (Jaccard) are near-copies: the same sentence
 * with a word or two changed shares half of them or more.
 */
export const NEAR_COPY = 0.5;
/** A text of 40 letters or more that stands nearly whole inside another is a copy too. */
export const CONTAINED = 0.9;
const MIN_CONTAINED = 36;
const SHINGLE = 5;
/** Of a category's letters, and of each record's, at least this share is Arabic. */
const MIN_ARABIC_SHARE = 0.6;
const MIN_RECORD_ARABIC_SHARE = 0.5;
/**
 * Guiraud's richness (distinct words / √words): written Arabic scores 18 to 42 here, text built
 * from a few slots and fillers far less. Categories under 300 messages use fewer words, and
 * fewer than 500 words say nothing of a template.
 */
const MIN_RICHNESS = 15;
const MIN_RICHNESS_SMALL = 10;
const SMALL_CATEGORY = 300;
const MIN_WORDS_FOR_RICHNESS = 500;
/** At most this share of a category's word 4-grams may belong to 4-grams used 5 times or more. */
const MAX_REPEATED_FOURGRAMS = 0.25;
const REPEATED = 5;
/** Of the decorated category (from a few hundred records up), no style takes more than a sixth. */
const MAX_STYLE_SHARE = 1 / 6;

/**
 * A frame with a slot (a fixed opening, then an addressee or object that changes) opens at most
 * this share of a category's records.
 */
export const MAX_FRAME_SHARE = 0.05;
/**
 * A call to the addressee («يا صاحب الخلق الرفيع،»، «يا دكتور،») is the most natural way to
 * open praise or love in Arabic, so it may open one record in eight: more than that, and a
 * category reads as one sentence with a list of people put in turn.
 */
export const MAX_CALL_SHARE = 0.12;
/** A relationship the way a message addresses it: «أمي»، «زميلتي»، «رئيسي»، «جارنا». */
const RELATION =
  /^(?:أم|أب|أبو|أخ|أخو|صديق|زميل|زملائ|رئيس|مدير|أستاذ|معلم|حبيب|زوج|جد|جار|ابن|بنت|ولد|رفيق|صاحب|شريك|عزيز|خال|عم|ست|شيخ|أصدقائ|أحبائ)ت?(?:ي|نا)$/u;
/** The same in the spoken forms and endearments a message opens with: «ماما»، «يمه»، «خوي»، «حبايبي». */
const SPOKEN_RELATION =
  /^(?:ماما|بابا|يمه|يما|يمّه|يبه|يبا|أماه|أبتاه|أبتي|والدي|والدتي|أبوي|أخوي|خوي|خويي|خيي|خيتي|أختي|بني|بنيتي|ابنتي|أطفالي|عيالي|حبايبي|أحبابي|أحبتي|عمري|روحي)$/u;
const addresses = (word: string) => RELATION.test(word) || SPOKEN_RELATION.test(word);
/**
 * What may follow «يا» at the start without calling on a person: God in a du'a («يا رب»، «يا الله»،
 * «يا حي يا قيوم»), a greeting («يا صباح الخير»، «يا هلا») and a wish or an exclamation («يا ليت»،
 * «يا ترى»، «يا سلام»).
 */
const NOT_A_PERSON =
  /^(?:رب|ربي|ربنا|الله|اللهم|إلهي|إلهنا|مولاي|حي|قيوم|رحمن|رحيم|كريم|لطيف|عفو|غفور|ودود|واسع|أرحم|أكرم|مجيب|سميع|ذا|صباح|مسا|مساء|هلا|مرحبا|أهلا|ليت|ليتني|ليتك|ليتنا|ريت|ريتني|ريتك|ترى|عسى|عساك|عساني|ويلي|ويل|حلاتك|سلام)$/u;

/** Quotation marks other than «»: straight and curly double quotes. */
const FOREIGN_QUOTES = /["\u201C\u201D\u201E\u201F\u2033\uFF02]/u;

export const fileName = (category: number) => `${String(category).padStart(2, '0')}.txt`;

/** The 21 category files of `directory`; a missing file has no text. */
export function readCategoryFiles(directory: string, categories = CATEGORY_COUNTS.length): CategoryFile[] {
  return Array.from({ length: categories }, (_, i) => {
    const file = join(directory, fileName(i + 1));
    return { category: i + 1, raw: existsSync(file) ? readFileSync(file, 'utf8') : undefined };
  });
}

/**
 * The text as the near-copy comparison sees it: no marks, tatweel or format characters, hamza
 * carriers, alef maqsura and teh marbuta folded, punctuation and emoji as blanks.
 */
export function comparisonKey(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[\p{Mn}\p{Me}\p{Cf}\u0640]/gu, '')
    .replace(/[أإآٱ]/gu, 'ا')
    .replace(/ى/gu, 'ي')
    .replace(/ة/gu, 'ه')
    .replace(/ؤ/gu, 'و')
    .replace(/ئ/gu, 'ي')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();
}

/** A number for each distinct 5-letter shingle of `key` (the whole key when it is shorter). */
function shingleIds(key: string, ids: Map<number, number>): number[] {
  const result = new Set<number>();
  const last = Math.max(0, key.length - SHINGLE);
  for (let i = 0; i <= last; i++) {
    let h = 0x811c9dc5;
    for (let j = i; j < Math.min(i + SHINGLE, key.length); j++)
      h = Math.imul(h ^ key.charCodeAt(j), 0x01000193);
    let id = ids.get(h);
    if (id === undefined) {
      id = ids.size;
      ids.set(h, id);
    }
    result.add(id);
  }
  return [...result];
}

/** Two texts alike: the share of shingles they share (Jaccard), and of the smaller's held by the other. */
export type NearPair = { a: number; b: number; jaccard: number; within: number };

/**
 * Every pair of `keys` whose shingle sets have a Jaccard similarity of at least `threshold`,
 * or of which the smaller, of `minContained` shingles or more, has a share `contained` of its
 * shingles in the other. Found exactly by prefix filtering: with the shingles of each text
 * ordered rarest first, two texts of Jaccard t or more share a shingle among the first
 * |x| − ⌈t·|x|⌉ + 1 of each, and a text x held by y to a share c shares one of its first
 * |x| − ⌈c·|x|⌉ + 1 with y. `skip` leaves pairs out.
 */
export function nearPairs(
  keys: readonly string[],
  { threshold = NEAR_COPY, contained = CONTAINED, minContained = MIN_CONTAINED } = {},
  skip: (a: number, b: number) => boolean = () => false,
): NearPair[] {
  const ids = new Map<number, number>();
  const sets = keys.map((key) => shingleIds(key, ids));
  const frequency = new Uint32Array(ids.size);
  for (const set of sets) for (const id of set) frequency[id]++;
  // Rarest first, then by number: sorted as one number each, frequency above the id's bits.
  const idBits = 2 ** Math.ceil(Math.log2(ids.size + 1));
  const sorted = sets.map((set) => {
    const order = Float64Array.from(set, (id) => frequency[id] * idBits + id).sort();
    return Array.from(order, (value) => value % idBits);
  });
  sets.splice(0, sets.length, ...sorted);

  const prefixOf = (size: number, share: number) => size - Math.ceil(share * size - 1e-9) + 1;
  const mark = new Int32Array(ids.size).fill(-1);
  const seen = new Int32Array(sets.length).fill(-1);
  const found = new Map<number, NearPair>();
  let marked = -1;
  const measure = (x: number, y: number) => {
    const [a, b] = x < y ? [x, y] : [y, x];
    if (found.has(a * sets.length + b) || skip(a, b)) return;
    if (marked !== x) {
      for (const id of sets[x]) mark[id] = x;
      marked = x;
    }
    let shared = 0;
    for (const id of sets[y]) if (mark[id] === x) shared++;
    const smaller = Math.min(sets[x].length, sets[y].length);
    const jaccard = shared / (sets[x].length + sets[y].length - shared);
    const within = smaller >= minContained ? shared / smaller : 0;
    if (jaccard >= threshold - 1e-9 || within >= contained - 1e-9)
      found.set(a * sets.length + b, { a, b, jaccard, within });
  };

  // Similar texts share a shingle among both their prefixes, and neither is much larger than
  // the other. Each text meets the earlier texts through its prefix's shingles, counting the
  // shingles they share there, and drops one as soon as what is left of both prefixes cannot
  // make up the overlap that similarity needs.
  const prefixes = new Map<number, { docs: number[]; at: number[] }>();
  const overlap = new Float64Array(sets.length);
  const candidates: number[] = [];
  sets.forEach((set, x) => {
    candidates.length = 0;
    const prefix = prefixOf(set.length, threshold);
    for (let k = 0; k < prefix; k++) {
      let posting = prefixes.get(set[k]);
      if (!posting) {
        posting = { docs: [], at: [] };
        prefixes.set(set[k], posting);
      }
      const { docs, at } = posting;
      for (let p = 0; p < docs.length; p++) {
        const y = docs[p];
        const size = sets[y].length;
        if (Math.min(size, set.length) < threshold * Math.max(size, set.length) - 1e-9) continue;
        if (seen[y] !== x) {
          seen[y] = x;
          overlap[y] = 0;
          candidates.push(y);
        }
        if (overlap[y] < 0) continue;
        const needed = Math.ceil((threshold / (1 + threshold)) * (size + set.length) - 1e-9);
        const reachable = overlap[y] + 1 + Math.min(set.length - k - 1, size - at[p] - 1);
        overlap[y] = reachable >= needed ? overlap[y] + 1 : Number.NEGATIVE_INFINITY;
      }
      docs.push(x);
      at.push(k);
    }
    for (const y of candidates) if (overlap[y] > 0) measure(x, y);
  });

  // A text held nearly whole by a larger one shares a shingle of its own short prefix with it.
  const postings: number[][] = Array.from({ length: ids.size }, () => []);
  sets.forEach((set, doc) => {
    for (const id of set) postings[id].push(doc);
  });
  seen.fill(-1);
  sets.forEach((set, x) => {
    if (set.length < minContained) return;
    for (let k = 0; k < prefixOf(set.length, contained); k++)
      for (const y of postings[set[k]])
        if (y !== x && seen[y] !== x && sets[y].length >= set.length) {
          seen[y] = x;
          measure(x, y);
        }
  });
  const pairs = [...found.values()];
  return pairs.sort((p, q) => p.a - q.a || p.b - q.b);
}

const words = (text: string) =>
  text
    .normalize('NFC')
    .replace(/[\p{Mn}\p{Cf}\u0640]/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** A frame and the indexes of the records it opens; `share` is the most of a category it may open. */
export type SlotFrame = { at: number[]; share: number };

export const CALL_FRAME = '«يا …،» (a call to the addressee)';
export const LABEL_FRAME = '«relationship،» (as «أمي،»، «رئيسي في العمل،»)';

/**
 * The slot frames that open `texts`: an opening of one to three words and then «يا» and an
 * addressee («صباح الخير يا …»، «صباح الورد يا …», one frame by its first word); «إلى …:»;
 * a relationship as a label, alone or with its qualifier («أمي،»، «صديقي،»، «رئيسي في العمل،»:
 * one frame for every addressee); a call to a person before the first comma («يا دكتور،»،
 * «يا صاحب الخلق الرفيع،»، «أيها المعلم،»); and the same first three words. A category's own greeting
 * («صباح الخير»، «يا رب») is no frame while what follows varies.
 */
export function slotFrames(texts: readonly string[]): Map<string, SlotFrame> {
  const frames = new Map<string, SlotFrame>();
  const add = (key: string, i: number, share = MAX_FRAME_SHARE) => {
    const frame = frames.get(key);
    if (!frame) frames.set(key, { at: [i], share });
    else if (frame.at.at(-1) !== i) frame.at.push(i);
  };
  texts.forEach((text, i) => {
    const plain = text.normalize('NFC').replace(/[\p{Mn}\p{Cf}\u0640]/gu, '');
    const opening = plain.split(/\s+/u).slice(0, 4);
    const call = opening.findIndex((word, k) => k > 0 && word === 'يا');
    // The words between the first and «يا» may change («صباح الخير»، «صباح الورد»، «مبروك النجاح»): one frame.
    const called = call > 0 && opening.slice(0, call).every((word) => /^\p{L}+$/u.test(word));
    if (called) add(`«${opening[0]} … يا …»`, i);
    const label = plain.match(/^([^،:.!؟\n«»]{1,60})([،:])/u);
    if (label) {
      const labelWords = label[1].trim().split(/\s+/u);
      const calling = /^(?:يا|أيها|أيتها)$/u.test(labelWords[0]);
      const named = calling ? labelWords.slice(1) : labelWords;
      if (labelWords[0] === 'إلى' && label[2] === ':' && labelWords.length <= 4) add('«إلى …:»', i);
      else if (label[2] === '،' && labelWords.length === 1 && addresses(labelWords[0])) add(LABEL_FRAME, i);
      else if (
        label[2] === '،' &&
        labelWords.length <= 4 &&
        named.length >= 2 &&
        RELATION.test(named[0]) &&
        /^(?:ال|في$|يا$)/u.test(named[1])
      )
        add(LABEL_FRAME, i);
      if (label[2] === '،' && calling && named.length > 0 && !NOT_A_PERSON.test(named[0]))
        add(CALL_FRAME, i, MAX_CALL_SHARE);
    }
    const first = words(text).slice(0, 3);
    if (first.length === 3 && !called) add(`«${first.join(' ')} …»`, i);
  });
  return frames;
}

type Entry = { category: number; record: number; text: string };
const where = ({ category, record }: Pick<Entry, 'category' | 'record'>) =>
  `${fileName(category)} record ${record}`;

/** The texts of a record pair as a finding shows them: the start of each. */
const glimpse = (text: string) => {
  const line = text.replace(/\s+/gu, ' ');
  return line.length > 60 ? `${line.slice(0, 60)}…` : line;
};

/** A decorated record traced to the message it decorates, in the style that makes it. */
type Traced = { source: Entry; style: number };

/**
 * Checks a collection. `counts[i]` is the number of records category i + 1 must hold; a
 * category without a count is not expected. Returns every finding, grouped by check.
 */
export function checkCollection(
  files: readonly CategoryFile[],
  counts: readonly (number | undefined)[] = CATEGORY_COUNTS,
): Finding[] {
  const findings: Finding[] = [];
  const say = (check: Check, message: string) => findings.push({ check, message });
  const records: Entry[] = [];

  counts.forEach((expected, i) => {
    if (expected !== undefined && !files.some((file) => file.category === i + 1))
      say('count', `${fileName(i + 1)} is missing: it must hold ${expected} records`);
  });

  const byCategory = new Map<number, Entry[]>();
  for (const { category, raw } of files) {
    const name = fileName(category);
    const expected = counts[category - 1];
    if (raw === undefined) {
      say('count', `${name} is missing: it must hold ${expected ?? 0} records`);
      continue;
    }
    if (raw.includes('\r')) say('format', `${name} has CR line ends: lines end in LF alone`);
    if (raw.startsWith('\uFEFF')) say('format', `${name} starts with a byte order mark`);
    if (raw.length > 0 && !/(^|\n)%\r?\n$/u.test(raw))
      say('format', `${name} does not end with its last record's "%" line`);
    const texts = parseFortune(raw);
    if (expected !== undefined && texts.length !== expected)
      say('count', `${name} holds ${texts.length} records, ${expected} expected`);
    const own = texts.map((text, i) => ({ category, record: i + 1, text }));
    byCategory.set(category, own);
    records.push(...own);
  }

  for (const record of records) {
    const { text } = record;
    if (text.trim() === '') say('length', `${where(record)} is empty`);
    else if (text !== text.trim()) say('length', `${where(record)} starts or ends with white space`);
    if (text.length < MIN_LENGTH || text.length > MAX_LENGTH)
      say(
        'length',
        `${where(record)} is ${text.length} characters long (${MIN_LENGTH} to ${MAX_LENGTH} allowed)`,
      );
    const quote = text.match(FOREIGN_QUOTES);
    if (quote)
      say('quotes', `${where(record)} quotes with ${JSON.stringify(quote[0])}: quotation marks are «»`);
    const balance = [...text].reduce(
      (depth, ch) => (depth < 0 ? depth : ch === '«' ? depth + 1 : ch === '»' ? depth - 1 : depth),
      0,
    );
    if (balance !== 0) say('quotes', `${where(record)} opens and closes «» unevenly`);
  }

  const traced = traceDecorated(byCategory, say);

  // Duplicates and near-copies: within every category, and across categories but for the
  // decorated one, whose records are compared by the messages they decorate.
  const keys = records.map((record) => {
    const source = record.category === DECORATED_CATEGORY ? traced.get(record.record)?.source : undefined;
    return comparisonKey(source?.text ?? record.text);
  });
  const crossesDecorated = (a: number, b: number) =>
    records[a].category !== records[b].category &&
    (records[a].category === DECORATED_CATEGORY || records[b].category === DECORATED_CATEGORY);
  for (const { a, b, jaccard, within } of nearPairs(keys, {}, crossesDecorated)) {
    const [x, y] = [records[a], records[b]];
    const pair =
      x.category === y.category
        ? `${fileName(x.category)} records ${x.record} and ${y.record}`
        : `${where(x)} and ${where(y)}`;
    const texts = `«${glimpse(x.text)}» / «${glimpse(y.text)}»`;
    if (keys[a] === keys[b]) say('duplicate', `${pair} are the same text: «${glimpse(x.text)}»`);
    else if (jaccard >= NEAR_COPY)
      say(
        'near-duplicate',
        `${pair} are near-copies (${Math.round(jaccard * 100)}% of their shingles shared): ${texts}`,
      );
    else {
      const small = keys[a].length <= keys[b].length ? x : y;
      say(
        'near-duplicate',
        `${pair}: ${where(small)} stands nearly whole in the other (${Math.round(within * 100)}% of its shingles): ${texts}`,
      );
    }
  }

  for (const [category, own] of byCategory) {
    const name = fileName(category);
    let letters = 0;
    let arabic = 0;
    for (const record of own) {
      let recordLetters = 0;
      let recordArabic = 0;
      for (const ch of record.text)
        if (/\p{L}/u.test(ch)) {
          recordLetters++;
          if (/\p{Script=Arabic}/u.test(ch)) recordArabic++;
        }
      letters += recordLetters;
      arabic += recordArabic;
      if (recordLetters > 0 && recordArabic < MIN_RECORD_ARABIC_SHARE * recordLetters)
        say(
          'arabic',
          `${where(record)}: ${Math.round((100 * recordArabic) / recordLetters)}% of its letters are Arabic, at least ${MIN_RECORD_ARABIC_SHARE * 100}% expected`,
        );
    }
    if (letters > 0 && arabic < MIN_ARABIC_SHARE * letters)
      say(
        'arabic',
        `${name}: ${Math.round((100 * arabic) / letters)}% of its letters are Arabic, at least ${MIN_ARABIC_SHARE * 100}% expected`,
      );

    const all = own.map((record) => words(record.text));
    const flat = all.flat();
    const floor = (counts[category - 1] ?? own.length) >= SMALL_CATEGORY ? MIN_RICHNESS : MIN_RICHNESS_SMALL;
    const richness = flat.length > 0 ? new Set(flat).size / Math.sqrt(flat.length) : 0;
    if (flat.length >= MIN_WORDS_FOR_RICHNESS && richness < floor)
      say(
        'template',
        `${name}: vocabulary richness ${richness.toFixed(1)} is below ${floor}, as in text built from a template`,
      );

    const grams = new Map<string, number[]>();
    let total = 0;
    all.forEach((list, i) => {
      for (let k = 0; k + 4 <= list.length; k++) {
        const gram = list.slice(k, k + 4).join(' ');
        const seen = grams.get(gram);
        if (seen) seen.push(i);
        else grams.set(gram, [i]);
        total++;
      }
    });
    const repeated = [...grams].filter(([, at]) => at.length >= REPEATED);
    const share = total > 0 ? repeated.reduce((sum, [, at]) => sum + at.length, 0) / total : 0;
    if (share > MAX_REPEATED_FOURGRAMS) {
      const [gram, at] = repeated.sort((x, y) => y[1].length - x[1].length)[0];
      say(
        'template',
        `${name}: ${Math.round(share * 100)}% of its word 4-grams repeat ${REPEATED} times or more, as in text built from a template; «${gram}» stands in ${at.length}, from record ${own[at[0]].record} on`,
      );
    }

    // The decorated category's openings are those of the messages it decorates.
    // An opening is a frame once it repeats; a small category keeps the 5% all the same.
    const frames = category === DECORATED_CATEGORY ? [] : slotFrames(own.map(({ text }) => text));
    for (const [frame, { at, share }] of frames) {
      const allowed = Math.max(1, Math.floor(own.length * share));
      if (at.length > allowed)
        say(
          'frame',
          `${name}: the frame ${frame} opens ${at.length} of ${own.length} records, at most ${allowed} (${Math.round(share * 100)}%) may: records ${at
            .map((i) => own[i].record)
            .join(', ')}`,
        );
    }
  }
  return CHECKS.flatMap((check) => findings.filter((finding) => finding.check === check));
}

/**
 * Traces each decorated record to the message of another category it decorates and checks that
 * it reads as that message, in one of the styles in use; then that the category draws on every
 * other category and gives no style more than a sixth. Returns the traced records by number.
 */
function traceDecorated(
  byCategory: ReadonlyMap<number, readonly Entry[]>,
  say: (check: Check, message: string) => void,
): Map<number, Traced> {
  const traced = new Map<number, Traced>();
  const decorated = byCategory.get(DECORATED_CATEGORY);
  if (!decorated) return traced;
  // A record is traced by reading it back in each style in use and finding the message whose
  // letters it reads as; its style is the one that decorates that message so, if any does.
  const byReading = new Map<string, Entry>();
  for (const [category, own] of byCategory) {
    if (category === DECORATED_CATEGORY) continue;
    for (const source of own) {
      if (source.text.length > MAX_SOURCE_LENGTH) continue;
      const read = readingKey(source.text);
      if (!byReading.has(read)) byReading.set(read, source);
    }
  }
  const inUse = stylesInUse();
  for (const record of decorated) {
    const body = decoratedBody(record.text);
    const candidates = inUse
      .map((style) => ({ source: byReading.get(readBack(body, style)), style }))
      .filter((candidate): candidate is Traced => candidate.source !== undefined);
    const found =
      candidates.find(({ source, style }) => decorateText(source.text, style) === body) ?? candidates[0];
    if (!found) {
      say(
        'decorated',
        `${where(record)} reads as no message of the other files in any style: a letter was lost or changed, or its source changed (rebuild 19.txt): «${glimpse(body)}»`,
      );
      continue;
    }
    const { source, style } = found;
    const fault = readingFault(body, source.text, style);
    if (fault) say('decorated', `${where(record)} decorates ${where(source)} in style ${style} and ${fault}`);
    else if (!isEligible(source.text))
      say('decorated', `${where(record)} decorates ${where(source)}, a message that is not decorated`);
    for (const glance of glanceFaults(body, source.text))
      say('decorated', `${where(record)} decorates ${where(source)} and ${glance}`);
    traced.set(record.record, found);
  }

  const perStyle = new Map<number, number>();
  for (const { style } of traced.values()) perStyle.set(style, (perStyle.get(style) ?? 0) + 1);
  for (const [style, n] of perStyle)
    if (decorated.length >= MIN_MESSAGES_FOR_SHARE && n > decorated.length * MAX_STYLE_SHARE)
      say(
        'decorated',
        `${fileName(DECORATED_CATEGORY)}: style ${style} decorates ${n} of ${decorated.length} records, over a sixth`,
      );
  const drawn = new Set([...traced.values()].map(({ source }) => source.category));
  for (const [category, own] of byCategory)
    if (category !== DECORATED_CATEGORY && own.some(({ text }) => isEligible(text)) && !drawn.has(category))
      say('decorated', `${fileName(DECORATED_CATEGORY)} decorates no message of ${fileName(category)}`);
  return traced;
}
