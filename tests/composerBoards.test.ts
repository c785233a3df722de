import { beforeEach, describe, expect, it, vi } from 'vitest';
import { obtainPrefs, resetTextToPhoto, textToPhoto } from '../src/composer/composerSettings';
import { type Composer, initialConvertState } from '../src/composer/composerState';
import { gradientAlignments, linearGradientCss } from '../src/composer/gradientPreview';
import { confirmLabel, removeLabel } from '../src/pages/primary/addLabel';
import { applyColorTarget, pageAt, storedPage } from '../src/pages/primary/color';
import { chooseGradient } from '../src/pages/primary/colorTypeBoards';
import { currentToast, dismissToast } from '../src/platform/toast';
import { freshLocalStorage, type MemoryStorage } from './support/memoryStorage';

let storage: MemoryStorage;
beforeEach(() => {
  storage = freshLocalStorage();
  resetTextToPhoto();
  dismissToast();
});

/** Lets the writes that nobody waits for reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The key prefix is removed and the names sorted, so a test can compare plain names whatever order
 * they were written in.
 */
const storedKeys = () => [...storage.items.keys()].map((key) => key.replace(/^qirtaso\./, '')).sort();

function fakeComposer() {
  // Applies the change at once, so the new state can be read right after the call, while the mock
  // counts the rebuilds.
  const rebuild = vi.fn((change?: () => void) => change?.());
  const composer: Composer = {
    state: initialConvertState(),
    rebuild,
    showDialog: vi.fn(),
    closeDialog: vi.fn(),
    getcolors: vi.fn(),
  };
  return { composer, rebuild };
}

describe('a colour picked on the colour board', () => {
  // Target 5, the label colour, is missing here because it goes through a rebuild callback and has
  // its own test.
  it.each([
    [0, 'colortext1'],
    [1, 'backgroundcolor'],
    [2, 'backgroundcolor1'],
    [3, 'backgroundcolor2'],
    [4, 'shadow'],
    [6, 'colortext2'],
    [7, 'colortext3'],
  ] as const)('target %i sets and stores %s', async (target, variable) => {
    applyColorTarget(target, 0xff5c6bc0);
    expect(textToPhoto[variable]).toBe(0xff5c6bc0);
    await settle();
    expect(storedKeys()).toEqual([variable]);
    // 4284246976 is 0xff5c6bc0 in decimal: the colour is stored as an unsigned number, not as a
    // negative 32-bit one.
    expect((await obtainPrefs()).getInt(variable)).toBe(4284246976);
  });

  it('sets the label colour through the label panel, which rebuilds once', async () => {
    const labelRebuild = vi.fn((change?: () => void) => {
      // The old colour must still be in place when the rebuild is called, which proves that the
      // assignment happens inside the change passed to it.
      expect(textToPhoto.labelTextColor).toBe(0xffffffff);
      change?.();
    });
    applyColorTarget(5, 0xff00c853, labelRebuild);
    expect(labelRebuild).toHaveBeenCalledTimes(1);
    expect(textToPhoto.labelTextColor).toBe(0xff00c853);
    await settle();
    expect((await obtainPrefs()).getInt('labelTextColor')).toBe(0xff00c853);
  });

  it.each([8, 9, 11, -1])('target %i writes nothing', async (target) => {
    // A copy is needed, since `textToPhoto` is changed in place and would otherwise be compared
    // with itself.
    const before = { ...textToPhoto };
    applyColorTarget(target, 0xff5c6bc0);
    await settle();
    expect(storedKeys()).toEqual([]);
    expect(textToPhoto).toEqual(before);
  });
});

describe('colour board pages', () => {
  // Offsets run negative as the pages move on. Past the end the page stops at 20, and a width of
  // 0, which cannot be divided by, gives page 0.
  it.each([
    [0, 300, 0],
    [-300, 300, 1],
    [-1950, 300, 6], // a swipe halfway between pages 6 and 7 still shows 6
    [-2099.9, 300, 7], // a fraction of a device pixel short of page 7
    [-7 * 75, 75, 7],
    [-99999, 75, 20],
    [-150, 0, 0],
  ])('offset %d of pages %d wide is page %i', (offset, width, page) => {
    expect(pageAt(offset, width)).toBe(page);
  });

  // Only whole numbers from 0 to 20 are accepted; anything else opens the first page.
  it.each([
    [undefined, 0],
    [7, 7],
    [20, 20],
    [21, 0],
    [-1, 0],
    [2.5, 0],
  ])('a stored page %s opens page %i', (stored, page) => {
    expect(storedPage(stored)).toBe(page);
  });
});

describe('gradient previews', () => {
  it('offers nine start alignments in the board order, each once', () => {
    expect(gradientAlignments.map(({ x, y }) => `${x},${y}`)).toEqual([
      '0,0',
      '-1,0',
      '0,-1',
      '-1,1',
      '1,-1',
      '-1,-1',
      '0,1',
      '1,1',
      '1,0',
    ]);
  });

  // Coordinates run from -1 to 1 with 0 in the middle and y growing downwards. A line that starts
  // at the centre and ends on the left edge therefore covers the second half of the gradient, so A
  // sits at 50% and B at 100%.
  it.each([
    // begin, end, box: the colour changes between the two points
    [{ x: 1, y: 0 }, { x: -1, y: 0 }, 70, 60, 'linear-gradient(270deg, A 0%, B 100%)'],
    [{ x: 0, y: 0 }, { x: -1, y: 0 }, 70, 60, 'linear-gradient(270deg, A 50%, B 100%)'],
    [{ x: 0, y: -1 }, { x: 0, y: 1 }, 70, 60, 'linear-gradient(180deg, A 0%, B 100%)'],
    [{ x: 0, y: 1 }, { x: 0, y: 0 }, 70, 60, 'linear-gradient(0deg, A 0%, B 50%)'],
    [{ x: -1, y: -1 }, { x: 1, y: 1 }, 60, 60, 'linear-gradient(135deg, A 0%, B 100%)'],
  ] as const)('from %o to %o in %i x %i', (begin, end, width, height, css) => {
    expect(linearGradientCss(begin, end, 'A', 'B', width, height)).toBe(css);
  });
});

describe('one colour or gradient', () => {
  it.each([
    ['photo', 'gradientBackground', 'ChoosheTypeBackgr'],
    ['text', 'gradientText', 'ChoosheTypeBackgrText'],
  ] as const)('the %s board stores its choice only when it changes', async (kind, flag, key) => {
    const { composer, rebuild } = fakeComposer();
    // One colour is already the initial state, so choosing it must neither rebuild nor write.
    chooseGradient(composer, kind, false);
    await settle();
    expect(rebuild).not.toHaveBeenCalled();
    expect(storedKeys()).toEqual([]);

    chooseGradient(composer, kind, true);
    await settle();
    expect(composer.state[flag]).toBe(true);
    expect((await obtainPrefs()).getBool(key)).toBe(true);
    chooseGradient(composer, kind, true);
    // Still one call: choosing the gradient a second time changed nothing.
    expect(rebuild).toHaveBeenCalledTimes(1);

    chooseGradient(composer, kind, false);
    await settle();
    expect(composer.state[flag]).toBe(false);
    // Going back writes false instead of removing the key.
    expect((await obtainPrefs()).getBool(key)).toBe(false);
  });
});

describe('confirming the label', () => {
  it('refuses more than 30 code units and changes nothing', async () => {
    const { rebuild } = fakeComposer();
    // Thirty emoji are 60 code units, since each takes two, so a limit that counted characters
    // would let this text through.
    textToPhoto.labelTextController.text = '😀'.repeat(30);
    expect(confirmLabel(rebuild)).toBe(false);
    await settle();
    expect(currentToast.get()).toMatchObject({ text: 'طول النص اكبر من 30', duration: 'long' });
    expect(rebuild).not.toHaveBeenCalled();
    expect(textToPhoto.isLabelText).toBe(false);
    expect(textToPhoto.labelText).toBeUndefined();
    expect(storedKeys()).toEqual([]);
  });

  it('trims, stores and turns the label on; removing it keeps the stored text', async () => {
    const { rebuild } = fakeComposer();
    // The 26 letters and 4 blanks make 30 code units before trimming, which the limit still
    // accepts.
    textToPhoto.labelTextController.text = `  ${'ب'.repeat(26)}  `;
    expect(confirmLabel(rebuild)).toBe(true);
    expect(textToPhoto).toMatchObject({ isLabelText: true, labelText: 'ب'.repeat(26) });
    await settle();
    expect((await obtainPrefs()).getString('labelText')).toBe('ب'.repeat(26));

    removeLabel(rebuild);
    expect(textToPhoto.isLabelText).toBe(false);
    expect(textToPhoto.labelText).toBeUndefined();
    // Removal clears the label in memory only, so the store still holds the text confirmed before.
    expect((await obtainPrefs()).getString('labelText')).toBe('ب'.repeat(26));
    // One rebuild for confirming and one for removing.
    expect(rebuild).toHaveBeenCalledTimes(2);
  });
});
