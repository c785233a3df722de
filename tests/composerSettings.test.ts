/*
 * Checks how the composer's settings are written to local storage, read back by type and applied
 * to the shared textToPhoto object and to the screen's own fields. Saves go through the
 * saveXToSharedP functions, obtainPrefs gives the store they wrote to, and applyStoredSettings
 * copies its values out. Because textToPhoto is shared by the whole module, storage and variables
 * are both renewed before each test. The last group covers turning a 32-bit colour into CSS.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  applyStoredSettings,
  cssColor,
  obtainPrefs,
  prefKeys,
  resetTextToPhoto,
  type StoredScreenFields,
  saveBoolToSharedP,
  saveColorToSharedP,
  saveStringToSharedP,
  textToPhoto,
} from '../src/composer/composerSettings';
import { freshLocalStorage, type MemoryStorage } from './support/memoryStorage';

let storage: MemoryStorage;
// The reset also sets textToPhoto.prefs back to undefined, so no test starts with a store obtained
// over an earlier test's storage.
beforeEach(() => {
  storage = freshLocalStorage();
  resetTextToPhoto();
});

/**
 * Builds a new object each time because applyStoredSettings writes into the one it is given. The
 * opacity starts at 0 so that the change to 1 can be seen.
 */
const freshScreen = (): StoredScreenFields => ({
  gradientBackground: false,
  gradientText: false,
  canvasOpacity: 0,
});

describe('composer variables', () => {
  it('start at their initial values', () => {
    expect(textToPhoto).toMatchObject({
      name: '',
      controller: { text: '' },
      vcTt: undefined,
      valuetext: 18,
      round: 0,
      pathImage: undefined,
      shadow: undefined,
      labelTextColor: 0xffffffff,
      isLabelText: false,
      labelText: undefined,
      labelTextAlign: 'right',
      labelTextValue: 22,
      prefs: undefined,
    });
  });
});

describe('saving settings', () => {
  it('keeps each value with its type and reads it back exactly', async () => {
    await saveColorToSharedP(prefKeys.backgroundcolor, 0xff5b146f);
    await saveBoolToSharedP(prefKeys.ChoosheTypeBackgr, true);
    await saveStringToSharedP(prefKeys.labelText, ' توقيعي ');
    const store = await obtainPrefs();
    expect(textToPhoto.prefs).toBe(store);
    // Keys are spelled out here instead of taken from prefKeys, so changing a stored key's
    // spelling, which would lose settings already saved under it, fails this test. The colour is
    // above the signed 32-bit range and must not come back negative.
    expect(store.getInt('backgroundcolor')).toBe(4284159087);
    expect(store.getBool('ChoosheTypeBackgr')).toBe(true);
    expect(store.getString('labelText')).toBe(' توقيعي ');
    // A value of another type is not a stored value of this type.
    expect(store.getBool('backgroundcolor')).toBeUndefined();
    expect(store.getInt('labelText')).toBeUndefined();
  });

  it.each([
    ['opaque white', 0xffffffff, 4294967295],
    ['transparent black', 0, 0],
    ['a signed form of the same bits', -1, 4294967295],
  ])('stores %s as the unsigned integer of its 32 bits', async (_case, colour, stored) => {
    // -1 has all 32 bits set, which read as unsigned is 4294967295, the same as 0xffffffff.
    // Transparent black is stored as 0 and must not be mistaken for a missing colour.
    await saveColorToSharedP(prefKeys.colortext1, colour);
    expect((await obtainPrefs()).getInt('colortext1')).toBe(stored);
  });

  it('removes the key when no colour is given', async () => {
    await saveColorToSharedP(prefKeys.shadow, 0xff00ff00);
    await saveColorToSharedP(prefKeys.shadow);
    // The key itself must be gone; an empty value left under it would still count as an item.
    expect(storage.items.size).toBe(0);
  });

  it.each([[0x1_0000_0000], [1.5], [Number.NaN]])(
    'refuses %s as a colour and stores nothing',
    async (value) => {
      // 0x1_0000_0000 is one past the largest 32-bit value. The error has to arrive as a rejected
      // promise, as a direct throw would escape `rejects`.
      await expect(saveColorToSharedP(prefKeys.shadow, value)).rejects.toThrow(RangeError);
      expect(storage.items.size).toBe(0);
    },
  );

  it('fails its own result when the store refuses the value', async () => {
    storage.full = true;
    await expect(saveBoolToSharedP(prefKeys.ChoosheTypeBackgrText, true)).rejects.toThrow(/not stored/);
  });
});

describe('applying the stored settings', () => {
  it('gives an empty store no colours, no gradients, a white label and a visible canvas', async () => {
    textToPhoto.shadow = 0xff123456;
    textToPhoto.backgroundcolor = 0xffabcdef;
    const screen = freshScreen();
    // With the key missing, even labelTextColor loses its initial 0xffffffff and becomes
    // undefined.
    applyStoredSettings(await obtainPrefs(), screen);
    expect(screen).toEqual({ gradientBackground: false, gradientText: false, canvasOpacity: 1 });
    // A missing key clears a colour set earlier in the run.
    expect([textToPhoto.shadow, textToPhoto.backgroundcolor, textToPhoto.labelTextColor]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('brings back every stored colour and both gradient flags', async () => {
    const colours = {
      backgroundcolor: 0xffffffff,
      backgroundcolor1: 0xff010203,
      backgroundcolor2: 0xff040506,
      colortext1: 0xff070809,
      colortext2: 0xff0a0b0c,
      colortext3: 0xff0d0e0f,
      shadow: 0x80102030,
      labelTextColor: 0xffff0000,
    } as const;
    // Each name serves both as the storage key and as the field of textToPhoto checked at the end.
    for (const [key, value] of Object.entries(colours)) await saveColorToSharedP(key, value);
    await saveBoolToSharedP(prefKeys.ChoosheTypeBackgr, true);
    await saveBoolToSharedP(prefKeys.ChoosheTypeBackgrText, true);
    // Empties the variables after saving, so the colours found below must have come from storage.
    resetTextToPhoto();
    const screen = freshScreen();
    applyStoredSettings(await obtainPrefs(), screen);
    expect(screen).toEqual({ gradientBackground: true, gradientText: true, canvasOpacity: 1 });
    for (const [key, value] of Object.entries(colours))
      expect(textToPhoto[key as keyof typeof colours], key).toBe(value);
  });
});

describe('css colours', () => {
  it.each([
    [0xff2196f3, 1, 'rgba(33, 150, 243, 1)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
    [0xffff0000, 0.9, 'rgba(255, 0, 0, 0.9)'],
  ])('0x%s at opacity %s is %s', (colour, opacity, css) => {
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. A full alpha at
    // opacity 0.9 gives 0.9.
    expect(cssColor(colour, opacity)).toBe(css);
  });
});
