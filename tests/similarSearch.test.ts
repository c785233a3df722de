import { beforeEach, describe, expect, it } from 'vitest';
import { myDatabase } from '../src/database/Database';
import { forgetOpenDatabases } from '../src/database/sqlite';
import { normalizeArabic } from '../src/search/normalizeArabic';
import { TextConv } from '../src/tools/TextConv';
import { FIXTURE_EDITION, fixtureSeed } from './support/fixtureSeed';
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
      expect(decorated).not.toBe(source);
      expect(normalizeArabic(decorated), `style ${style}`).toBe(normalizeArabic(source));
    }
  });

  it('keeps letters that are not spelling variants apart', () => {
    expect(normalizeArabic('قلب')).not.toBe(normalizeArabic('كلب'));
    expect(normalizeArabic('هدى')).not.toBe(normalizeArabic('هدا'));
  });
});

describe('the store’s forgiving search', () => {
  let engine: MemoryEngine;
  let store: myDatabase;

  beforeEach(() => {
    forgetOpenDatabases();
    engine = new MemoryEngine();
    store = myDatabase.resetInstance({
      engine: () => engine,
      edition: FIXTURE_EDITION,
      loadSeed: async () => fixtureSeed(),
    });
  });

  it('finds hamza and taa marbuta spellings the exact search misses', async () => {
    expect(await store.getAllMessagesOfCategory('اولى')).toEqual([]);
    const similar = await store.getSimilarMessages('اولي', [], 200);
    // "رسالة أولى من القسم N" for every category but the first three, whose fixtures differ.
    expect(similar.map((m) => m.category)).toEqual(Array.from({ length: 18 }, (_, i) => i + 4));
    expect(similar.every((m) => m.message.includes('أولى'))).toBe(true);
  });

  it('leaves out what the exact search showed and stops at the limit', async () => {
    const exact = await store.getAllMessagesOfCategory('القسم 1');
    expect(exact.length).toBeGreaterThan(0);
    const similar = await store.getSimilarMessages('القسم 1', exact, 200);
    const exactIds = new Set(exact.map((m) => m.id));
    expect(similar.some((m) => exactIds.has(m.id))).toBe(false);
    expect(await store.getSimilarMessages('رساله', [], 5)).toHaveLength(5);
  });

  it('reads favourite flags fresh after a write', async () => {
    const [first] = await store.getSimilarMessages('امل جديد', [], 200);
    expect(first?.fav).toBe(0);
    if (!first) return;
    await store.addMessageToFav(first);
    const [again] = await store.getSimilarMessages('امل جديد', [], 200);
    expect(again).toMatchObject({ id: first.id, fav: 1 });
  });

  it('answers nothing for a word that is only marks or blanks, and treats % and quotes as text', async () => {
    expect(await store.getSimilarMessages('ًٌٍ   ', [], 200)).toEqual([]);
    expect((await store.getSimilarMessages('50%', [], 200)).map((m) => m.message)).toEqual([
      ' خصم 50% على الحب ',
    ]);
    expect(await store.getSimilarMessages("'; DROP TABLE messages; --", [], 200)).toEqual([]);
    expect(await store.getMessagesOfCategory(1)).toHaveLength(2);
  });
});
