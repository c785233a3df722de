/*
 * Checks the forgiving search from the bottom up: first the folding of spellings, then the store's
 * similar search over small fixtures, then ranks and marked ranges, and last the real message
 * collection. A query and a text are both folded before they are compared, and rankOf grades the
 * match from 0 (best) to 2, or undefined for none. The store returns similar messages in that
 * order and leaves out those passed in as already found. Fixture tests get a new store for each
 * test, while the collection group shares one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getData1 } from '../src/database/Data';
import { getData2 } from '../src/database/Data2';
import { myDatabase } from '../src/database/Database';
import { forgetOpenDatabases } from '../src/database/sqlite';
import type { Message } from '../src/model/message';
import { foldForSearch, matchedRanges, rankOf, searchTerms } from '../src/search/forgivingMatch';
import { normalizeArabic } from '../src/search/normalizeArabic';
import { TextConv } from '../src/tools/TextConv';
import { freshFixtureStore } from './support/fixtureSeed';
import { MemoryEngine } from './support/memoryEngine';

describe('normalizeArabic folds what people type interchangeably', () => {
  it.each([
    ['إسلامية', 'اسلاميه', 'hamza under alef, taa marbuta'],
    ['أحبك', 'احبك', 'hamza over alef'],
    ['آمنة', 'امنه', 'madda'],
    ['ٱلرَّحْمَٰنِ', 'الرحمن', 'wasla, harakat, superscript alef'],
    ['مسؤول', 'مسوول', 'waw with hamza'],
    ['رئيس', 'رييس', 'yeh with hamza'],
    ['على', 'علي', 'alef maksura'],
    ['مَدْرَسَةٌ', 'مدرسه', 'full vowels'],
    ['جمـــيل', 'جميل', 'tatweel'],
    ['لَا رَيْبَ ۛ فِيهِ ۛ هُدًى', 'لا ريب فيه هدي', 'Quranic pause marks'],
    ['رمضان ١٤٤٧', 'رمضان 1447', 'Arabic-Indic digits'],
    ['عيد ۱۴۴۷', 'عيد 1447', 'Persian digits'],
    ['صباح   الخير\n\tيا  غالي', 'صباح الخير يا غالي', 'runs of blanks'],
    ['Ramadan KAREEM', 'ramadan kareem', 'Latin case'],
  ])('%s → %s (%s)', (typed, folded) => {
    expect(normalizeArabic(typed)).toBe(folded);
  });

  it('gives back the source of every decoration style that only adds marks or tatweel', () => {
    const source = 'سلام';
    // These styles lay marks over letters; the forgiving search must see through them.
    for (const style of [4, 5, 6, 8, 9]) {
      const decorated = TextConv.ConvertText(source, style);
      // Without this check a style that changed nothing would pass the next line without proving
      // anything.
      expect(decorated).not.toBe(source);
      expect(normalizeArabic(decorated), `style ${style}`).toBe(normalizeArabic(source));
    }
  });

  it('keeps letters that are not spelling variants apart', () => {
    expect(normalizeArabic('قلب')).not.toBe(normalizeArabic('كلب'));
    // A final ى folds to ي, as in على → علي, so هدى becomes هدي and must not meet هدا, which ends
    // in a plain alef.
    expect(normalizeArabic('هدى')).not.toBe(normalizeArabic('هدا'));
  });
});

describe('the store’s forgiving search', () => {
  let engine: MemoryEngine;
  let store: myDatabase;

  beforeEach(() => {
    ({ engine, store } = freshFixtureStore());
  });

  it('finds hamza and taa marbuta spellings the exact search misses', async () => {
    expect(await store.getAllMessagesOfCategory('اولى')).toEqual([]);
    // The typed word has a bare alef and a final ي, while the stored one has أ and ى. Both fold to
    // اولي, which is why they meet here and not in the exact search.
    const similar = await store.getSimilarMessages('اولي', [], 200);
    // "رسالة أولى من القسم N" for every category but the first three, whose fixtures differ.
    expect(similar.map((m) => m.category)).toEqual(Array.from({ length: 18 }, (_, i) => i + 4));
    expect(similar.every((m) => m.message.includes('أولى'))).toBe(true);
  });

  it('leaves out what the exact search showed and stops at the limit', async () => {
    const exact = await store.getAllMessagesOfCategory('القسم 1');
    expect(exact.length).toBeGreaterThan(0);
    // The exact results go in as the list to leave out. The limit of 200 is well above what the
    // fixtures hold, so it cannot be what hides a message.
    const similar = await store.getSimilarMessages('القسم 1', exact, 200);
    const exactIds = new Set(exact.map((m) => m.id));
    expect(similar.some((m) => exactIds.has(m.id))).toBe(false);
    expect(await store.getSimilarMessages('رساله', [], 5)).toHaveLength(5);
  });

  it('reads favourite flags fresh after a write', async () => {
    const [first] = await store.getSimilarMessages('امل جديد', [], 200);
    expect(first?.fav).toBe(0);
    // This return is for the type checker and hides no failure: with no match, the expectation
    // above has already failed on undefined.
    if (!first) return;
    await store.addMessageToFav(first);
    // The same query again: folded texts may be reused between searches, but the flag has to come
    // from the table as it is now.
    const [again] = await store.getSimilarMessages('امل جديد', [], 200);
    expect(again).toMatchObject({ id: first.id, fav: 1 });
  });

  it('folds the texts afresh after statements that rewrite the table, as a new collection does', async () => {
    // Preparing first means the texts have been folded before the row changes, so the last check
    // would fail on folded texts that were kept too long.
    await store.prepareSimilarSearch();
    expect(await store.getSimilarMessages('يارب', [], 200)).toEqual([]);
    // The statement goes straight to the engine, past the store's own methods, so the store has to
    // notice the change by itself.
    await engine.exec("UPDATE messages SET message = 'اللهم يا رب' WHERE id = 1");
    expect((await store.getSimilarMessages('يارب', [], 200)).map((m) => m.id)).toEqual([1]);
  });

  it('answers nothing for a word that is only marks or blanks, and treats % and quotes as text', async () => {
    // Such a query folds to nothing, and an empty term would otherwise be found inside any text.
    expect(await store.getSimilarMessages('ًٌٍ   ', [], 200)).toEqual([]);
    expect((await store.getSimilarMessages('50%', [], 200)).map((m) => m.message)).toEqual([
      ' خصم 50% على الحب ',
    ]);
    expect(await store.getSimilarMessages("'; DROP TABLE messages; --", [], 200)).toEqual([]);
    // The first category still holds its two messages, so the quote and semicolon were searched
    // for and not run as SQL.
    expect(await store.getMessagesOfCategory(1)).toHaveLength(2);
  });
});

describe('forgiving matches and their rank', () => {
  const rank = (query: string, text: string) => rankOf(foldForSearch(text), searchTerms(query));

  it.each([
    // [typed, message, rank: 0 whole phrase, 1 all words, 2 inside longer words, undefined none]
    ['يارب', 'اللهم يا رب العالمين', 0],
    ['يا رب', 'يارب اغفر لي', 0],
    ['اشتقتلك', 'والله اشتقت لك كثيرا', 0],
    ['انشاء الله', 'نلتقي إن شاء الله قريبا', 0],
    ['ماشاء الله', 'ما شاءَ اللهُ عليك', 0],
    ['مسا الخير', 'مساءُ الخيرِ يا صديقي', 0],
    ['مساء الخير', 'مسا الخير يا صديقي', 0],
    ['دعا', 'لك مني دعاء', 0],
    ['سما', 'نجوم السماء', 0],
    ['امي', 'أمي، يا نور عيني', 0],
    ['امي', 'ولأمي كل الحب', 0],
    ['صباح الورد', 'الورد لك في الصباح', 1],
    ['امي', 'كلامي الأخير', 2],
    ['يارب', 'يا ربي اغفر لي', 2],
    ['صباح الورد', 'صباحكم بالوردة', 2],
    ['ماء', 'ما أجمل اللقاء', undefined],
    ['انت', 'أن تعد', undefined],
    ['امي', 'لا ميل', undefined],
    ['مسا الخير', 'الخير كله', undefined],
    ['و', 'و', undefined],
    ['😂', 'هههه 😂', undefined],
  ] as const)('«%s» in «%s»: %s', (typed, message, expected) => {
    // Blanks may be bridged, but the match must still end where a word ends for rank 0. «يا رب»
    // joins to يارب and fits whole, whereas «أن تعد» joins to انتعد, where انت stops inside the
    // second word, so there is no match.
    expect(rank(typed, message)).toBe(expected);
  });

  it.each([
    ['يا رب اغفر لي', 'يارب', ['يا رب']],
    ['أمي، يا أمي', 'امي', ['أمي', 'أمي']],
    ['مَسَاءُ الخَيْرِ يا صديقي', 'مسا الخير', ['مَسَاءُ الخَيْرِ']],
    ['كلامي الأخير', 'امي', ['كلامي']],
    ['الورد لك في الصباح', 'صباح الورد', ['الورد', 'الصباح']],
    ['Happy EID to you', 'eid', ['EID']],
    ['لا شيء هنا', 'امي', []],
    ['خصم 50% على الحب', '%', ['%']],
    ['وردة في وسط البستان', 'و', ['وردة', 'وسط']],
  ])('marks in «%s» for «%s» the whole words %j', (text, query, marked) => {
    // Ranges are start and end offsets, end exclusive, into the original text and not the folded
    // one, so slicing returns the words with their vowels and hamzas. A single letter such as و
    // still marks words here, although it gets no rank above.
    expect(matchedRanges(text, query).map(([start, end]) => text.slice(start, end))).toEqual(marked);
  });
});

describe('the forgiving search over the whole collection', () => {
  let store: myDatabase;
  let rows: Message[];

  // Seeded once for the group, since these tests read the store and write nothing to it.
  beforeAll(async () => {
    forgetOpenDatabases();
    const engine = new MemoryEngine();
    store = myDatabase.resetInstance({
      engine: () => engine,
      edition: 'the whole collection',
      loadSeed: async () => ({ getData1, getData2 }),
    });
    // An empty query matches any text, so rows holds the whole collection for holding() to filter.
    rows = await store.getAllMessagesOfCategory('');
  });

  const holding = (spelling: string) => rows.filter((row) => row.message.includes(spelling));

  it.each([
    // [typed, a spelling people mean by it]
    ['انشاء الله', 'إن شاء الله'],
    ['يارب', 'يا رب'],
    ['ماشاء الله', 'ما شاء الله'],
    ['اشتقتلك', 'اشتقت لك'],
    ['مسا الخير', 'مساء الخير'],
    ['امي', 'أمي'],
    ['انت', 'أنت'],
    ['الجمعه', 'الجمعة'],
  ])('«%s» offers every message holding «%s», however many the exact search found', async (typed, meant) => {
    const exact = await store.getAllMessagesOfCategory(typed);
    // So large a limit takes the cap out of play: a message that is missing was not matched,
    // rather than cut off.
    const similar = await store.getSimilarMessages(typed, exact, Number.MAX_SAFE_INTEGER);
    const offered = new Set([...exact, ...similar].map((message) => message.id));
    const missed = holding(meant).filter((message) => !offered.has(message.id));
    expect(missed.map((message) => message.message)).toEqual([]);
  });

  it('gives nothing similar for one letter, and keeps «ماء» from meaning every «ما»', async () => {
    expect(await store.getSimilarMessages('ب', [], Number.MAX_SAFE_INTEGER)).toEqual([]);
    const exact = await store.getAllMessagesOfCategory('ماء');
    const similar = await store.getSimilarMessages('ماء', exact, Number.MAX_SAFE_INTEGER);
    // If ماء were folded to ما, the similar list would fill with messages holding that very common
    // word and outgrow the exact one.
    expect(similar.length).toBeLessThan(exact.length);
  });

  it('ranks within each rank in the table’s order', async () => {
    const similar = await store.getSimilarMessages('امي', [], Number.MAX_SAFE_INTEGER);
    const ranked = similar.map((message) => ({
      id: message.id,
      rank: rankOf(foldForSearch(message.message), searchTerms('امي')),
    }));
    // Sorts a copy, because sort works in place and would otherwise reorder ranked itself. Equal
    // ranks fall back to the id, and an unranked message counts as 3, after the worst real rank.
    const sorted = [...ranked].sort((a, b) => (a.rank ?? 3) - (b.rank ?? 3) || a.id - b.id);
    expect(ranked).toEqual(sorted);
  });
});
