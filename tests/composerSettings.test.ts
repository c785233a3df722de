/*
 * Checks the settings kept in local storage under the `qirtaso.` prefix, both directly through
 * `settings` and by way of a composer screen that opens on them. `settings.save` turns a value
 * into JSON text with a type tag; `stored` reads it back, giving undefined for a missing key,
 * while `valueOf` puts in a default where the key has one. Raw texts go straight into the memory
 * storage where the stored form itself is under test. Colours are 32-bit ARGB numbers;
 * `drawnColor` fills in unset ones and `cssColor` turns them into CSS text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { composer, openScreen, resetComposer, screenOf } from '../src/composer/composerModel';
import { cssColor, drawnColor, initialVariables, settings } from '../src/composer/composerSettings';
import { freshLocalStorage, type MemoryStorage } from './support/memoryStorage';

let storage: MemoryStorage;
beforeEach(() => {
  storage = freshLocalStorage();
  resetComposer();
});

describe('the stored settings', () => {
  it('keeps each value with its type and reads it back exactly, in the form phones already hold', async () => {
    await settings.save('backgroundcolor', 0xff5b146f);
    await settings.save('ChoosheTypeBackgr', true);
    await settings.save('labelText', ' توقيعي ');
    await settings.save('initialLargePage', 7);
    // Compared as raw text because data already on devices has this form: `t` names the type and
    // `v` holds the value. The spaces around the label text are kept, so `save` does no trimming
    // of its own.
    expect(Object.fromEntries(storage.items)).toEqual({
      'qirtaso.backgroundcolor': '{"t":"int","v":4284159087}',
      'qirtaso.ChoosheTypeBackgr': '{"t":"bool","v":true}',
      'qirtaso.labelText': '{"t":"string","v":" توقيعي "}',
      'qirtaso.initialLargePage': '{"t":"int","v":7}',
    });
    expect(settings.stored('backgroundcolor')).toBe(4284159087);
    expect(settings.stored('ChoosheTypeBackgr')).toBe(true);
    expect(settings.stored('labelText')).toBe(' توقيعي ');
    expect(settings.stored('initialLargePage')).toBe(7);
  });

  it('gives the default of each missing key, and unset for a missing colour', () => {
    expect(settings.valueOf('ChoosheTypeBackgrText')).toBe(false);
    expect(settings.valueOf('labelText')).toBe('تطبيق قرطاسو برو');
    expect(settings.valueOf('initialSmallPage')).toBe(0);
    // Colours have no default at this level, so an unset one can be told from a chosen one;
    // `drawnColor` supplies the default when drawing.
    expect(settings.stored('backgroundcolor')).toBeUndefined();
    expect(settings.valueOf('shadow')).toBeUndefined();
  });

  it('reads a value of another type as missing', () => {
    // The type tag decides: an int 1 is not turned into `true`, and the default is given instead.
    storage.items.set('qirtaso.ChoosheTypeBackgr', '{"t":"int","v":1}');
    storage.items.set('qirtaso.shadow', '{"t":"string","v":"red"}');
    expect(settings.valueOf('ChoosheTypeBackgr')).toBe(false);
    expect(settings.stored('shadow')).toBeUndefined();
  });

  // -1 has all 32 bits set, so taken as unsigned it is 4294967295, the same as opaque white.
  it.each([
    ['opaque white', 0xffffffff, 4294967295],
    ['transparent black', 0, 0],
    ['a signed form of the same bits', -1, 4294967295],
  ])('stores %s as the unsigned integer of its 32 bits', async (_case, color, stored) => {
    await settings.save('colortext1', color);
    expect(settings.stored('colortext1')).toBe(stored);
  });

  // 0x1_0000_0000 is the first integer that needs a 33rd bit; the other two values are not
  // integers at all. A refused value must leave the storage empty.
  it.each([[0x1_0000_0000], [1.5], [Number.NaN]])(
    'refuses %s as a colour and stores nothing',
    async (value) => {
      await expect(settings.save('shadow', value)).rejects.toThrow(RangeError);
      expect(storage.items.size).toBe(0);
    },
  );

  it('removes a key, and fails its own result when the store refuses a value', async () => {
    await settings.save('shadow', 0xff00ff00);
    await settings.remove('shadow');
    expect(storage.items.size).toBe(0);
    // With the storage refusing writes, the error reaches the caller through the promise of that
    // one `save`.
    storage.full = true;
    await expect(settings.save('ChoosheTypeBackgrText', true)).rejects.toThrow(/not stored/);
  });

  it('draws an unset colour in its default, a set one as it is', () => {
    const vars = initialVariables();
    expect(drawnColor(vars, 'backgroundcolor')).toBe(0xff000000);
    expect(drawnColor(vars, 'backgroundcolor1')).toBe(0xff5b146f);
    expect(drawnColor(vars, 'backgroundcolor2')).toBe(0xffff009c);
    expect(drawnColor(vars, 'colortext3')).toBe(0xffffffff);
    expect(drawnColor({ ...vars, backgroundcolor: 0xffffffff }, 'backgroundcolor')).toBe(0xffffffff);
  });
});

describe('a composer screen opening on what a phone stored before', () => {
  it('brings back every colour and both gradient flags, then shows the canvas', async () => {
    const old = {
      backgroundcolor: '{"t":"int","v":4294967295}',
      backgroundcolor1: '{"t":"int","v":4278256131}',
      backgroundcolor2: '{"t":"int","v":4278453510}',
      colortext1: '{"t":"int","v":4278650889}',
      colortext2: '{"t":"int","v":4278848268}',
      colortext3: '{"t":"int","v":4279045647}',
      shadow: '{"t":"int","v":2148540464}',
      labelTextColor: '{"t":"int","v":4294901760}',
      ChoosheTypeBackgr: '{"t":"bool","v":true}',
      ChoosheTypeBackgrText: '{"t":"bool","v":true}',
      labelText: '{"t":"string","v":"توقيعي"}',
      initialSmallPage: '{"t":"int","v":7}',
      initialLargePage: '{"t":"int","v":7}',
    };
    // Bypasses `save` so that opening is tested against the stored form itself, not against
    // whatever `save` would write.
    for (const [key, raw] of Object.entries(old)) storage.items.set(`qirtaso.${key}`, raw);
    await openScreen('a');
    const { textToPhoto, screens } = composer.get();
    expect(textToPhoto).toMatchObject({
      backgroundcolor: 0xffffffff,
      backgroundcolor1: 0xff010203,
      backgroundcolor2: 0xff040506,
      colortext1: 0xff070809,
      colortext2: 0xff0a0b0c,
      colortext3: 0xff0d0e0f,
      shadow: 0x80102030,
      labelTextColor: 0xffff0000,
      prefs: settings,
    });
    expect(screens.a).toMatchObject({ gradientBackground: true, gradientText: true, canvasOpacity: 1 });
    expect(settings.valueOf('labelText')).toBe('توقيعي');
    expect(settings.valueOf('initialLargePage')).toBe(7);
    // Reading changes nothing that is stored.
    expect(Object.fromEntries([...storage.items].map(([k, v]) => [k.replace('qirtaso.', ''), v]))).toEqual(
      old,
    );
  });

  it('on an empty store: no colours, a visible canvas, and a missing key clears a colour set earlier', async () => {
    // Once the storage is cleared, the model is given colours that have no key behind them.
    // Opening `b` must overwrite them with undefined; merging just the keys found would keep
    // 0xff123456 as the shadow.
    await openScreen('a');
    storage.items.clear();
    composer.set({
      ...composer.get(),
      textToPhoto: { ...composer.get().textToPhoto, shadow: 0xff123456, backgroundcolor: 0xffabcdef },
    });
    await openScreen('b');
    const { textToPhoto } = composer.get();
    expect([textToPhoto.shadow, textToPhoto.backgroundcolor, textToPhoto.labelTextColor]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(screenOf(composer.get(), 'b')).toMatchObject({
      gradientBackground: false,
      gradientText: false,
      canvasOpacity: 1,
    });
  });
});

describe('css colours', () => {
  // The alpha byte is scaled to the range 0 to 1 and multiplied by the opacity: 0x80 is 128 / 255,
  // rounded to 0.502, and 0xff at opacity 0.9 gives 0.9.
  it.each([
    [0xff2196f3, 1, 'rgba(33, 150, 243, 1)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
    [0xffff0000, 0.9, 'rgba(255, 0, 0, 0.9)'],
  ])('0x%s at opacity %s is %s', (color, opacity, css) => {
    expect(cssColor(color, opacity)).toBe(css);
  });
});
