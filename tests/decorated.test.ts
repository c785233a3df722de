/*
 * Tests that Arabic messages drawn in ornamental letters still read as the texts they came from. A
 * small made-up collection goes through buildDecorated, which picks messages, draws each in a
 * numbered style and sets ornament lines around some of them. Two checks recur: readingFault reads
 * the drawn letters back against the source, and glanceFaults lists what would disturb a reader's
 * eye. Many tests set TextConv.ConvertText, the style as drawn, against decorateText, the style
 * under the rules, to show a fault first and then its absence. Tests share no changing state,
 * because fixture() builds new arrays at every call.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDecorated,
  checkReading,
  decorate,
  decoratedBody,
  decorateText,
  decorationCount,
  GLYPHS_OUR_FONTS_LACK,
  glanceFaults,
  isDivineName,
  isEligible,
  misreadLetters,
  ORNAMENTS,
  readBack,
  readingFault,
  readingKey,
  stylesInUse,
  toFortune,
} from '../scripts/decorated';
import { parseFortune } from '../scripts/seedFormat';
import { TextConv } from '../src/tools/TextConv';

const WORDS = [
  'صباح',
  'الخير',
  'يا',
  'صديقي',
  'قلبي',
  'معك',
  'دائما',
  'شكرا',
  'على',
  'وفائك',
  'حبيبي',
  'سلام',
];

/** `count` distinct messages for category `category`, each a few words and a number. */
function fixtureCategory(category: number, count: number): string[] {
  // The number at the end is what keeps the texts distinct, because the words come round again
  // after 12 messages. In category 1, message 0 takes words 1, 4, 7 and 10 and ends in "1-0";
  // message 12 takes the same four and ends in "1-12".
  return Array.from({ length: count }, (_, i) => {
    const words = Array.from({ length: 4 }, (_, w) => WORDS[(i * 5 + w * 3 + category) % WORDS.length]);
    return `${words.join(' ')} ${category}-${i}`;
  });
}

/** Forty number words, to make distinct texts that differ in one word. */
const NUMBERS_AR = ['الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس', 'السادس', 'السابع', 'الثامن'].flatMap(
  (n) => ['هذا', 'ذاك', 'كله', 'القادم', 'الطويل'].map((w) => `${n} ${w}`),
);

/**
 * With category 19 left out, 20 categories of 30 give 600 messages, the largest number that can be
 * asked of this fixture. Tests may overwrite its categories, since nothing is kept between calls.
 */
const fixture = () => Array.from({ length: 21 }, (_, i) => fixtureCategory(i + 1, 30));
const ornamentLines = new Set<string>(ORNAMENTS);
/**
 * Only the first line is looked up: if it is an ornament, the last line goes with it. A text
 * without an ornament comes back whole, even if it has several lines.
 */
const body = (text: string) => {
  const lines = text.split('\n');
  return ornamentLines.has(lines[0]) ? lines.slice(1, -1).join('\n') : text;
};

describe('the decorated category', () => {
  it('decorates every source with its style, visibly, once and as it reads, from the categories in turn', () => {
    const categories = fixture();
    const messages = buildDecorated(categories, 600);
    expect(messages).toHaveLength(600);
    expect(new Set(messages.map((m) => m.source)).size).toBe(600);
    expect(messages.some((m) => m.category === 19)).toBe(false);
    expect(new Set(messages.map((m) => m.category)).size).toBe(20);
    for (const { text, source, style, category } of messages) {
      // Category numbers start at 1 and the array at 0, hence the subtraction.
      expect(categories[category - 1]).toContain(source);
      expect(body(text)).toBe(decorateText(source, style));
      expect(glanceFaults(body(text), source)).toEqual([]);
      expect(decoratedBody(text)).toBe(body(text));
      expect(decorationCount(body(text))).toBeGreaterThanOrEqual(2);
      expect(readingFault(body(text), source, style)).toBeUndefined();
    }
    // One counter for each of the styles 0 to 11. The used styles come out in ascending order, so
    // stylesInUse() must list them that way, and a style in use that got no message fails the
    // comparison.
    const perStyle = new Array(12).fill(0);
    for (const { style } of messages) perStyle[style]++;
    const used = perStyle.flatMap((n, style) => (n > 0 ? [style] : []));
    expect(used).toEqual(stylesInUse());
    // No style may take more than a sixth of the messages, here 100 of 600.
    expect(Math.max(...perStyle)).toBeLessThanOrEqual(600 / 6);
    // At least one message must carry ornament lines; otherwise the checks made through body()
    // would never have had any to take off.
    expect(messages.some((m) => m.text !== body(m.text))).toBe(true);
  });

  it('never takes a Quran quotation, a long message or a text already taken elsewhere', () => {
    const categories = fixture();
    const quote = 'قال تعالى: ﴿وَاصْبِرْ وَمَا صَبْرُكَ إِلَّا بِاللَّهِ﴾ [النحل: 127]';
    // The repeated word alone is 300 characters, so length is the one thing that rules this text
    // out.
    const long = `رسالة طويلة ${'كلام '.repeat(60)}`;
    const shared = 'يا رب اجعل أيامنا كلها فرحا وسعادة';
    categories[0] = [quote, long, shared];
    categories[1] = [shared];
    // Index 18 is category 19, the one category that is never a source.
    categories[18] = ['نص من الفئة نفسها لا يؤخذ أبدا'];
    // 18 untouched source categories give 540 messages and the shared text adds one, so 500 can
    // still be built without the texts that must stay out.
    const sources = buildDecorated(categories, 500).map((m) => m.source);
    expect(sources).not.toContain(quote);
    expect(sources).not.toContain(long);
    expect(sources.filter((s) => s === shared)).toHaveLength(1);
    expect(sources).not.toContain('نص من الفئة نفسها لا يؤخذ أبدا');
  });

  it('gives the same output for the same input, and keeps a message when others come and go', () => {
    const categories = fixture();
    const first = buildDecorated(categories, 100);
    expect(buildDecorated(fixture(), 100)).toEqual(first);
    // The added texts are numbered from category 40 up, so they cannot repeat one of the
    // fixture's. The 20 source categories then hold 40 each, 800 in all, of which 600 are asked
    // for.
    const grown = fixture().map((texts, i) => [...texts, ...fixtureCategory(i + 40, 10)]);
    const after = new Map(buildDecorated(grown, 600).map((m) => [m.source, m.text]));
    // A source that was no longer chosen would give undefined here, so this checks both that the
    // message stayed and that its style and ornament did not change.
    for (const message of first) expect(after.get(message.source)).toBe(message.text);
  });

  /** `count` distinct texts that only the hamza's mark in style 7 decorates. */
  const hamzaOnly = (category: number, count: number) =>
    Array.from({ length: count }, (_, i) => {
      // Category and index are each written as three base-4 digits, one letter per digit, lowest
      // first, so words stay distinct while both numbers are below 64. Category 6 gives letters 2,
      // 1, 0 and index 29 gives 1, 3, 1.
      const word = [category, category >> 2, category >> 4, i, i >> 2, i >> 4]
        .map((n) => 'پچژڤ'[n % 4])
        .join('');
      return `ءءءءءء ءءءءءء ${word}`;
    });

  // Each row is built to break one rule alone. Nine categories still hold 270 messages for the 200
  // asked. In the last row only 600 of the 1200 messages are ordinary, so 1000 must include at
  // least 400 hamza-only ones, far over a sixth, which is 166.
  it.each([
    ['too few messages', fixture(), 601, /only 600/],
    ['nine source categories', fixture().map((texts, i) => (i < 9 ? texts : [])), 200, /from 9 categories/],
    [
      'a style that decorates none',
      fixture().map((_, i) => hamzaOnly(i + 1, 30)),
      400,
      /style 0 decorates none/,
    ],
    [
      'a style over a sixth',
      fixture().map((texts, i) => [...texts, ...hamzaOnly(i + 1, 30)]),
      1000,
      /style 7 decorates \d+ of 1000 messages, over a sixth/,
    ],
  ] as const)('refuses to write a category with %s', (_, categories, count, error) => {
    expect(() => buildDecorated(categories, count)).toThrow(error);
  });

  it('writes records that read back as they were', () => {
    // Ornament lines put line breaks inside a record, so the round trip also shows that these are
    // not taken for the end of one.
    const texts = buildDecorated(fixture(), 50).map((m) => m.text);
    expect(parseFortune(toFortune(texts))).toEqual(texts);
  });
});

describe('a decorated message reads as its source', () => {
  // ى is left out because styles 0 and 2 draw it so that it reads as ي; withYeh covers that
  // letter.
  const allLetters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهةوي أآإءؤئ';
  const withYeh = 'إلى من علمني الصبر، وأبكى قلبي';

  it('keeps every letter of a text without ى in each style in use', () => {
    for (const style of stylesInUse()) {
      expect(readingFault(decorateText(allLetters, style), allLetters, style), `style ${style}`).toBe(
        undefined,
      );
    }
  });

  it.each([
    [0, withYeh, /reads «إلي» where its source has «إلى»/],
    [1, 'صباح الخير', /reads «صبأح» where its source has «صباح»/],
    [2, withYeh, /reads «إلي» where its source has «إلى»/],
    [9, 'قلبي معك وأنت بعيد', /reads «هأنت» where its source has «وأنت»/],
  ])('style %i as drawn does not: %s; decorated, it leaves those letters plain', (style, source, fault) => {
    // The raw drawing must fail first. Without this line the test would still pass if the style
    // had no such fault and the rules had nothing to do.
    expect(readingFault(TextConv.ConvertText(source, style), source, style)).toMatch(fault);
    const decorated = decorateText(source, style);
    expect(readingFault(decorated, source, style)).toBeUndefined();
    expect(glanceFaults(decorated, source)).toEqual([]);
  });

  it('finds the letter style 11 adds to alef as drawn', () => {
    expect(readingFault(TextConv.ConvertText('صباح الخير', 11), 'صباح الخير', 11)).toMatch(
      /reads «صباإح» where its source has «صباح»/,
    );
  });

  it("keeps every letter in every style that draws the letters in the app's fonts", () => {
    // Goes through all twelve styles, including 4 and 11, which are not in use. Style 5 is skipped
    // while the fonts lack the sign it draws for alef.
    for (let style = 0; style < 12; style++) {
      if (style === 5 && GLYPHS_OUR_FONTS_LACK.includes('\u0675')) continue;
      expect(
        readingFault(decorateText(allLetters, style), allLetters, style),
        `style ${style}`,
      ).toBeUndefined();
    }
  });

  it('tells a lost or changed letter in a decorated text', () => {
    const source = 'يا صديقي، كل عام وأنت بخير';
    const decorated = decorateText(source, 6);
    expect(readingFault(decorated, source, 6)).toBeUndefined();
    // replace() with a string changes the first match only, which is enough because خ and ك each
    // occur once in the source. Dropping خ turns «بخير» into «بير», and drawing ل for ك turns «كل»
    // into «لل».
    const lost = decorated.replace(TextConv.ConvertText('خ', 6), '');
    expect(readingFault(lost, source, 6)).toMatch(/reads «بير» where its source has «بخير»/);
    const changed = decorated.replace(TextConv.ConvertText('ك', 6), TextConv.ConvertText('ل', 6));
    expect(readingFault(changed, source, 6)).toMatch(/reads «لل» where its source has «كل»/);
  });

  /** Style 5 draws alef with U+0675, and is used once a font of the app draws it. */
  const highHamzaAlefDrawn = !GLYPHS_OUR_FONTS_LACK.includes('\u0675');

  it('uses the styles the rules leave readable and decorated, leaving out one stripped bare and one that hangs marks on hearts', () => {
    // Styles 4 and 11 are the two left out. Style 5 is expected here whether or not a font draws
    // U+0675.
    expect(stylesInUse()).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 9, 10]);
    expect(misreadLetters(0)).toEqual(['ى']);
    expect(misreadLetters(9)).toEqual(['و']);
    expect(misreadLetters(11)).toEqual(['ا']);
  });

  it('reads style 5 as its source: only the fonts decide whether it is used', () => {
    const decorated = TextConv.ConvertText(allLetters, 5);
    // The letters come back right even in the raw drawing, so the only fault the next check may
    // report is the missing glyph.
    expect(readBack(decorated, 5)).toBe(readingKey(allLetters));
    const fault = readingFault(decorated, allLetters, 5);
    if (highHamzaAlefDrawn) expect(fault).toBeUndefined();
    else expect(fault).toBe('holds U+0675, which no font of the app draws');
    // This text has no alef, so its raw drawing holds no U+0675 and passes with any fonts.
    expect(readingFault(TextConv.ConvertText('قلبي معك', 5), 'قلبي معك', 5)).toBeUndefined();
    // While no font draws the sign, decorateText must keep it out of the text; once one does, the
    // sign must appear.
    expect(decorateText(allLetters, 5).includes('\u0675')).toBe(highHamzaAlefDrawn);
  });

  it('refuses a message that is not its source decorated by the rules', () => {
    const source = 'قلبي معك وأنت بعيد';
    const message = (text: string, style: number) => ({ text, source, style, category: 1 });
    const good = message(decorateText(source, 3), 3);
    expect(() => checkReading([good])).not.toThrow();
    // Messages are counted from 1 in the error. The second one is style 9 as drawn, where و reads
    // as ه, and so differs from what the rules make of the same source.
    expect(() => checkReading([good, message(TextConv.ConvertText(source, 9), 9)])).toThrow(
      /message 2 \(style 9\) is not its source in style 9/,
    );
    // The text is a good one for style 3; only the style number recorded with it is wrong.
    expect(() => checkReading([message(decorateText(source, 3), 4)])).toThrow(
      /message 1 \(style 4\) is not its source in style 4/,
    );
  });
});

describe('a decorated message reads at a glance', () => {
  // Each source drawn raw by a style shows one fault; decorated by the rules it shows none.
  it.each([
    ['an ornament after the last letter', 'بيت', 0, 'sets «ہ» after the last letter of «بيت»'],
    ['the Divine Name decorated', 'والله', 2, 'decorates «والله», which is left plain'],
    ['a digit drawn for ع', 'يعني', 7, 'breaks «يعني» with «۶» inside it'],
    ['a comma after ت', 'كتب', 7, 'breaks «كتب» with «,» inside it'],
    ['a mark set before its letter', 'بيت', 7, 'sets a mark on no letter of «بيت»'],
    ['a mark spanning two letters', 'بيت', 4, 'sets a mark across two letters of «بيت»'],
    ['a vowel of the style on a vowelled letter', 'شكرًا', 3, 'sets two vowels on one letter of «شكرًا»'],
    [
      'a vowel beside an ornament mark',
      'أحيانًا',
      8,
      'sets a vowel beside an ornament mark on one letter of «أحيانًا»',
    ],
  ])('finds %s', (_, source, style, fault) => {
    // glanceFaults is not told the style: it works from the drawn text and its source alone.
    // toContain lets a raw drawing show other faults too, while the decorated text below must show
    // none.
    expect(glanceFaults(TextConv.ConvertText(source, style), source)).toContain(fault);
    const decorated = decorateText(source, style);
    expect(glanceFaults(decorated, source)).toEqual([]);
    expect(readingFault(decorated, source, style)).toBeUndefined();
  });

  it('finds a Latin letter that breaks a word', () => {
    expect(glanceFaults('مرحXبا يا صديقي', 'مرحبا يا صديقي')).toEqual(['breaks «مرحبا» with «X» inside it']);
  });

  it('keeps the Divine Name and the names built on it plain, and every vowel on its own letter', () => {
    const source = 'اللهم بارك لعبد الله، وبالله نستعين، وعَلَيه توكلنا';
    for (const style of stylesInUse()) {
      const words = decorateText(source, style).split(' ');
      // Index 1 is compared with itself, which leaves «بارك» out of this check; it must be
      // decorated, as tested below. «لعبد» stays plain because it forms a name with the word after
      // it.
      expect(words.slice(0, 4), `style ${style}`).toEqual(
        ['اللهم', 'بارك', 'لعبد', 'الله،'].map((w, i) => (i === 1 ? words[1] : w)),
      );
      expect(words[4]).toBe('وبالله');
      expect(words[1]).not.toBe('بارك');
    }
    // Normalising puts combining marks in a fixed order, so the pattern does not depend on the
    // order in which decorateText wrote them.
    expect(decorateText('عَلَيه', 8).normalize('NFC')).toMatch(/^عَ/u);
    expect(['الله', 'لله', 'اللهم', 'بالله', 'والله', 'تالله', 'عبدالله', 'اللّه،'].every(isDivineName)).toBe(
      true,
    );
    // Near misses that share letters with the Name but must still be open to decoration.
    expect(['له', 'إله', 'ظلل', 'الليل'].some(isDivineName)).toBe(false);
  });

  it('sets no hearts around a message that calls on God', () => {
    // decorate() may return nothing for a text; the empty string then stands for its first line
    // and counts as no ornament.
    const lines = (texts: string[]) => texts.map((text) => decorate(text)?.text.split('\n')[0] ?? '');
    const prayers = lines(NUMBERS_AR.map((n) => `يا رب اجعل يومنا ${n} خيرًا وبركة`));
    const wishes = lines(NUMBERS_AR.map((n) => `صديقي الغالي، يومك ${n} سعيد وجميل`));
    const ornamented = (first: string[]) =>
      first.filter((line) => (ORNAMENTS as readonly string[]).includes(line));
    // Some of the 40 prayers must have an ornament, or the next line would pass with nothing to
    // look at. The wishes then show that hearts do occur elsewhere.
    expect(ornamented(prayers).length).toBeGreaterThan(0);
    expect(ornamented(prayers).some((line) => line.includes('♡'))).toBe(false);
    expect(ornamented(wishes).some((line) => line.includes('♡'))).toBe(true);
  });

  it('leaves out a hadith, a Quran verse and a work message', () => {
    expect(isEligible('قال رسول الله ﷺ: «الكلمة الطيبة صدقة»')).toBe(false);
    expect(isEligible('عميلنا العزيز، نعتذر عن تأخر طلبك ونعدك بالأفضل')).toBe(false);
    expect(isEligible('زميلي في العمل، شكرًا على وقفتك معي اليوم')).toBe(false);
    expect(isEligible('أتحمل مسؤولية الخطأ في التقرير كاملة، وأعتذر عن الإزعاج الذي سببته.')).toBe(false);
    expect(isEligible('والنبي يا صاحبي ما تنساني من دعائك')).toBe(false);
    expect(isEligible('يا صديقي، ضحكتك تكفيني عن كل شيء')).toBe(true);
    // «النبيل» begins with the letters of «النبي» but is another word, so the match has to respect
    // where a word ends.
    expect(isEligible('الرجل النبيل لا يذكر الناس إلا بخير')).toBe(true);
  });
});
