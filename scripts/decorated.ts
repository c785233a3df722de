// Category 19 ("مزخرفة"): short messages of the other categories, each decorated with one of
// the twelve styles. Every choice is made by a seeded hash of the source text itself, so a
// message keeps its rank, style and ornament when other messages are added or removed.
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

/** The form two texts share when they differ only in marks, tatweel, format characters and blanks. */
export const skeleton = (text: string) =>
  text
    .normalize('NFC')
    .replace(/[\p{Mn}\p{Cf}\u0640]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();

/** A 32-bit FNV-1a hash of `text` under `salt`, mixed at the end. */
export function seededHash(text: string, salt: string): number {
  let h = 0x811c9dc5;
  for (const part of [salt, '\u0000', text])
    for (let i = 0; i < part.length; i++) h = Math.imul(h ^ part.charCodeAt(i), 0x01000193) >>> 0;
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d) >>> 0;
  h ^= h >>> 12;
  return h >>> 0;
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

/**
 * `source` decorated: the style its hash names, or the next one that leaves it visibly
 * decorated and within the length limit; undefined when none does.
 */
export function decorate(source: string): { text: string; style: number } | undefined {
  const first = seededHash(source, 'style') % STYLE_COUNT;
  const ornamented = seededHash(source, 'ornament') % ORNAMENT_EVERY === 0;
  const ornament = ORNAMENTS[seededHash(source, 'ornament line') % ORNAMENTS.length];
  for (let step = 0; step < STYLE_COUNT; step++) {
    const style = (first + step) % STYLE_COUNT;
    const body = TextConv.ConvertText(source, style);
    const text = ornamented ? `${ornament}\n${body}\n${ornament}` : body;
    if (decorationCount(body) >= MIN_DECORATION && text.length <= MAX_LENGTH) return { text, style };
  }
  return undefined;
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
  checkMix(result);
  return result;
}

/** At least this many categories give messages, and no style decorates more than a sixth. */
const MIN_SOURCE_CATEGORIES = 10;
const MAX_STYLE_SHARE = 1 / 6;

/** Refuses a category that leans on a few sources or styles: the styles' hashes cannot promise it. */
function checkMix(messages: readonly DecoratedMessage[]): void {
  const categories = new Set(messages.map((message) => message.category)).size;
  if (categories < MIN_SOURCE_CATEGORIES)
    throw new Error(
      `the messages come from ${categories} categories, at least ${MIN_SOURCE_CATEGORIES} are needed`,
    );
  const perStyle = new Array<number>(STYLE_COUNT).fill(0);
  for (const { style } of messages) perStyle[style]++;
  const unused = perStyle.indexOf(0);
  if (unused >= 0) throw new Error(`style ${unused} decorates none of the messages`);
  const most = Math.max(...perStyle);
  if (most > messages.length * MAX_STYLE_SHARE)
    throw new Error(
      `style ${perStyle.indexOf(most)} decorates ${most} of ${messages.length} messages, over a sixth`,
    );
}

/** The messages in the collection's file format: each record followed by a line that is "%". */
export function toFortune(texts: readonly string[]): string {
  return texts.map((text) => `${text}\n%\n`).join('');
}
