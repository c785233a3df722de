/*
 * Drives the composer model through its exported functions, with no component rendered, and reads
 * the result back from the `composer` store, the stored settings and the toast. Actions change the
 * state synchronously while their writes to storage run behind them, so a test checks `composer`
 * straight after a call and the storage after `settle()`. The state has two parts: `textToPhoto`
 * holds the run's choices and outlives a screen, and `screens` holds one entry per open screen id.
 * Actions on a screen need `openScreen` to have finished; a few tests break that order on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cancelFont,
  chooseFont,
  chooseGradient,
  closeDialog,
  closeScreen,
  composer,
  confirmLabel,
  dragTo,
  getcolors,
  onShadow,
  opened,
  openLabelPanel,
  openScreen,
  pickColor,
  rememberPalettePage,
  removeLabel,
  resetComposer,
  type ScreenId,
  screenOf,
  seekpar,
  setText,
  startDrag,
  toggleBoard,
  zahrfa,
} from '../src/composer/composerModel';
import { settings } from '../src/composer/composerSettings';
import type { ColorTarget } from '../src/composer/composerState';
import { currentToast, dismissToast } from '../src/platform/toast';
import { freshLocalStorage, type MemoryStorage } from './support/memoryStorage';

let storage: MemoryStorage;
beforeEach(() => {
  storage = freshLocalStorage();
  resetComposer();
  dismissToast();
});

/** Lets the writes that nobody waits for reach the store. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const storedKeys = () => [...storage.items.keys()].map((key) => key.replace(/^qirtaso\./, '')).sort();
/**
 * Reads the state anew on each call. Changes replace objects instead of mutating them, so a
 * reference kept from before an action would go on showing the old values.
 */
const vars = () => composer.get().textToPhoto;
const screen = (id: ScreenId = 'a') => screenOf(composer.get(), id);

/** A composer screen that has opened and applied the stored settings. */
async function openedScreen(id: ScreenId = 'a', initText?: string): Promise<ScreenId> {
  await openScreen(id, initText);
  return id;
}

describe('opening and closing a screen', () => {
  it('takes the text it is pushed with, and keeps the run’s text when it has none', async () => {
    await openedScreen('a', 'صباح الخير');
    expect(vars()).toMatchObject({ name: 'صباح الخير', controller: { text: 'صباح الخير' } });
    closeScreen('a');
    await openedScreen('b');
    expect(vars().controller.text).toBe('صباح الخير');
  });

  it('starts each screen afresh while the run’s choices stay', async () => {
    const a = await openedScreen('a');
    toggleBoard(a, 'photo');
    chooseFont(a, 'f7');
    closeScreen(a);
    // Closing deletes the entry outright, so the next screen cannot inherit the open photo board.
    // The font survives because it is kept in `textToPhoto`.
    expect(composer.get().screens).toEqual({});
    const b = await openedScreen('b');
    expect(screen(b)).toMatchObject({
      showPhotoBoard: false,
      textAlignment: 'center',
      textGradientDirection: 0,
    });
    expect(vars().vcTt).toBe('f7');
  });

  it('is drawn before it opens as it will be once open, without changing the model', () => {
    const before = composer.get();
    const preview = opened(before, 'a', 'نص');
    expect(composer.get()).toBe(before);
    expect(preview.textToPhoto.controller.text).toBe('نص');
    expect(screenOf(preview, 'a')).toMatchObject({ canvasOpacity: 0, dialog: undefined });
    // Opening an id that is already present hands back the same object, and the text passed this
    // second time is ignored.
    expect(opened(preview, 'a', 'غيره')).toBe(preview);
  });

  it('changes nothing of a closed screen', async () => {
    const a = await openedScreen();
    closeScreen(a);
    const before = composer.get();
    toggleBoard(a, 'text');
    zahrfa(a);
    // Identity is asserted here, not mere equality: a late call for a closed screen must neither
    // revive its entry nor publish a new state object.
    expect(composer.get()).toBe(before);
  });

  it('replaces only the parts a change touches', async () => {
    const a = await openedScreen();
    const before = composer.get();
    setText('سلام');
    expect(composer.get().screens).toBe(before.screens);
    expect(composer.get().textToPhoto.ImageKey).toBe(before.textToPhoto.ImageKey);
    const afterText = composer.get();
    toggleBoard(a, 'text');
    expect(composer.get().textToPhoto).toBe(afterText.textToPhoto);
  });
});

describe('the tool strip', () => {
  it('keeps at most one colour-type board open', async () => {
    const a = await openedScreen();
    toggleBoard(a, 'photo');
    expect(screen()).toMatchObject({ showPhotoBoard: true, showTextBoard: false });
    toggleBoard(a, 'text');
    expect(screen()).toMatchObject({ showPhotoBoard: false, showTextBoard: true });
    toggleBoard(a, 'text');
    expect(screen()).toMatchObject({ showPhotoBoard: false, showTextBoard: false });
  });

  it('opens the shadow colour board while there is no shadow, and removes a shadow at once', async () => {
    const a = await openedScreen();
    onShadow(a);
    expect(screen().dialog).toEqual({ board: 'color', target: 'shadow' });
    pickColor(a, 'shadow', 0xff00ff00);
    expect(screen().dialog).toBeUndefined();
    await settle();
    expect(settings.stored('shadow')).toBe(0xff00ff00);

    // The same call takes the other branch now that a shadow is set: it clears the shadow without
    // opening a dialog. The stored key is removed as well, not overwritten with an empty value.
    onShadow(a);
    expect(vars().shadow).toBeUndefined();
    expect(screen().dialog).toBeUndefined();
    expect(currentToast.get()).toMatchObject({ text: 'تم الغاء الظل', duration: 'long' });
    await settle();
    expect(storedKeys()).toEqual([]);
  });

  it('opens the font-size board and the font chooser; cancelling the font says so', async () => {
    const a = await openedScreen();
    seekpar(a);
    expect(screen().dialog).toEqual({ board: 'fontSize' });
    zahrfa(a);
    chooseFont(a, 'f13');
    expect([vars().vcTt, screen().dialog]).toEqual(['f13', undefined]);
    // Cancelling goes to `AGC Regular`, not back to the font in use before the chooser opened, so
    // the `f13` chosen just above is dropped.
    zahrfa(a);
    cancelFont(a);
    expect([vars().vcTt, screen().dialog]).toEqual(['AGC Regular', undefined]);
    expect(currentToast.get()).toMatchObject({ text: 'تم الغاء الزخرفه', duration: 'long' });
  });
});

describe('a colour picked on the colour board', () => {
  it.each([
    'colortext1',
    'backgroundcolor',
    'backgroundcolor1',
    'backgroundcolor2',
    'shadow',
    'colortext2',
    'colortext3',
  ] as const)('for %s sets the variable of that name, stores it and closes the board', async (target) => {
    const a = await openedScreen();
    getcolors(a, target);
    pickColor(a, target, 0xff5c6bc0);
    expect(vars()[target]).toBe(0xff5c6bc0);
    expect(screen().dialog).toBeUndefined();
    await settle();
    expect(storedKeys()).toEqual([target]);
    // Colours are stored as unsigned 32-bit integers: 0xff5c6bc0 is 4284246976. Its top bit is
    // set, so a signed reading of the same bits would be negative.
    expect(storage.items.get(`qirtaso.${target}`)).toBe('{"t":"int","v":4284246976}');
  });

  it('for the label opens over the label panel and closes back to it', async () => {
    const a = await openedScreen();
    // Without the label panel open, a request for the label colour does nothing. With it open, the
    // dialog stays `label` and `choosingColor` alone switches, which is why picking a colour leads
    // back to the panel and a separate `closeDialog` is needed to leave it.
    getcolors(a, 'labelTextColor');
    expect(screen().dialog).toBeUndefined();
    openLabelPanel(a);
    getcolors(a, 'labelTextColor');
    expect(screen().dialog).toEqual({ board: 'label', choosingColor: true });
    pickColor(a, 'labelTextColor' satisfies ColorTarget, 0xff00c853);
    expect(vars().labelTextColor).toBe(0xff00c853);
    expect(screen().dialog).toEqual({ board: 'label', choosingColor: false });
    closeDialog(a);
    expect(screen().dialog).toBeUndefined();
    await settle();
    expect(settings.stored('labelTextColor')).toBe(0xff00c853);
  });
});

describe('one colour or gradient', () => {
  it.each([
    ['photo', 'gradientBackground', 'ChoosheTypeBackgr'],
    ['text', 'gradientText', 'ChoosheTypeBackgrText'],
  ] as const)('the %s board stores its choice only when it changes', async (board, flag, key) => {
    const a = await openedScreen();
    const before = composer.get();
    // A new screen on an empty storage already has one colour, so choosing it again publishes no
    // state and stores no key. Once the choice has changed, going back writes an explicit `false`
    // instead of removing the key.
    chooseGradient(a, board, false);
    await settle();
    expect(composer.get()).toBe(before);
    expect(storedKeys()).toEqual([]);

    chooseGradient(a, board, true);
    await settle();
    expect(screen()[flag]).toBe(true);
    expect(settings.stored(key)).toBe(true);

    chooseGradient(a, board, false);
    await settle();
    expect(screen()[flag]).toBe(false);
    expect(settings.stored(key)).toBe(false);
  });
});

describe('dragging the text over a photo', () => {
  it('moves on from where the drag started, inside the photo', async () => {
    const a = await openedScreen();
    startDrag(a, 200, 100);
    dragTo(a, 150, 130, { W: 360, H: 200, w: 100, h: 40 });
    expect(screen()).toMatchObject({ textX: -50, textY: 30 });
    // A new drag takes the present offset, 150 - 200 = -50 and 130 - 100 = 30, as its base, so the
    // text does not jump back to zero.
    startDrag(a, 150, 130);
    expect(screen()).toMatchObject({ dragStartTextX: -50, dragStartTextY: 30 });
    // Without limits this would give -50 + (-900 - 150) = -1100 and 30 + (900 - 130) = 800. The
    // offsets are held to W - w = 260 and H - h = 160, hence -260 and 160.
    dragTo(a, -900, 900, { W: 360, H: 200, w: 100, h: 40 });
    expect(screen()).toMatchObject({ textX: -260, textY: 160 });
  });
});

describe('the label panel', () => {
  it('opens nothing before the store is obtained, then offers the stored text or the default one', async () => {
    // Puts the screen in the state without running `openScreen`, so the settings have not been
    // obtained yet and the panel stays shut.
    composer.set(opened(composer.get(), 'a'));
    openLabelPanel('a');
    expect(screen().dialog).toBeUndefined();
    await openedScreen('b');
    openLabelPanel('b');
    expect(vars().labelTextController.text).toBe('تطبيق قرطاسو برو');
    storage.items.set('qirtaso.labelText', '{"t":"string","v":"توقيعي"}');
    openLabelPanel('b');
    expect(vars().labelTextController.text).toBe('توقيعي');
  });

  it('refuses more than 30 code units and changes nothing', async () => {
    const a = await openedScreen();
    openLabelPanel(a);
    // Sets the field's text directly. Each emoji takes two UTF-16 code units, so 30 of them have a
    // length of 60 and exceed the limit.
    composer.set({
      ...composer.get(),
      textToPhoto: { ...vars(), labelTextController: { text: '😀'.repeat(30) } },
    });
    expect(confirmLabel(a)).toBe(false);
    await settle();
    expect(currentToast.get()).toMatchObject({ text: 'طول النص اكبر من 30', duration: 'long' });
    expect(screen().dialog).toEqual({ board: 'label', choosingColor: false });
    expect([vars().isLabelText, vars().labelText]).toEqual([false, undefined]);
    expect(storedKeys()).toEqual([]);
  });

  it('trims, stores and turns the label on; removing it keeps the stored text', async () => {
    const a = await openedScreen();
    openLabelPanel(a);
    // 26 letters with two spaces on each side make exactly 30 code units, which the limit allows,
    // and trimming leaves 26.
    composer.set({
      ...composer.get(),
      textToPhoto: { ...vars(), labelTextController: { text: `  ${'ب'.repeat(26)}  ` } },
    });
    expect(confirmLabel(a)).toBe(true);
    expect(vars()).toMatchObject({ isLabelText: true, labelText: 'ب'.repeat(26) });
    expect(screen().dialog).toBeUndefined();
    await settle();
    expect(settings.stored('labelText')).toBe('ب'.repeat(26));

    // Removal clears the label of this run but leaves the stored text, which the panel offers the
    // next time it opens.
    openLabelPanel(a);
    removeLabel(a);
    expect([vars().isLabelText, vars().labelText, screen().dialog]).toEqual([false, undefined, undefined]);
    expect(settings.stored('labelText')).toBe('ب'.repeat(26));
  });
});

describe('the colour board’s pages', () => {
  it('remembers the page shown last under both keys', async () => {
    // One call writes the page under two keys without being awaited, hence `settle()` before
    // reading.
    rememberPalettePage(7);
    await settle();
    expect([settings.valueOf('initialLargePage'), settings.valueOf('initialSmallPage')]).toEqual([7, 7]);
  });
});
