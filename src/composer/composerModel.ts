/**
 * The composer's model: one shared value holding the run's choices (`textToPhoto`) and the state
 * of each composer screen on show, changed only through the typed operations below. The screens,
 * boards and panels are views of it; nothing here touches the page, so all of it runs in tests.
 *
 * Every operation replaces what it changes (the value, and the parts of it that changed), so a
 * view that reads a part is rebuilt exactly when that part changes.
 */
import { showToast } from '../platform/toast';
import { type Shared, shared } from '../state/shared';
import { clampDrag } from './canvasDraw';
import {
  type Color,
  DEFAULT_FONT_FAMILY,
  initialVariables,
  type PrefsStore,
  settings,
  type TextAlign,
  type TextToPhotoVariables,
} from './composerSettings';
import { type Alignment, type ColorTarget, type ConvertState, initialConvertState } from './composerState';
import { LABEL_TOO_LONG, labelTooLong } from './labelText';

/** Names a composer screen in the model, from the moment it opens until it closes. */
export type ScreenId = string;

export type ComposerValue = {
  readonly textToPhoto: Readonly<TextToPhotoVariables>;
  readonly screens: Readonly<Record<ScreenId, Readonly<ConvertState>>>;
};

export const composer: Shared<ComposerValue> = shared<ComposerValue>({
  textToPhoto: initialVariables(),
  screens: {},
});

/** Puts the model back where a fresh start of the app has it. */
export function resetComposer(): void {
  composer.set({ textToPhoto: initialVariables(), screens: {} });
}

type Change = { vars?: Partial<TextToPhotoVariables>; screen?: Partial<ConvertState> };

/** Applies one change to the run's choices and to a screen's state, as one update of the model. */
function change(id: ScreenId | undefined, { vars, screen }: Change): void {
  const value = composer.get();
  const current = id === undefined ? undefined : value.screens[id];
  if (screen && !current) return; // a screen that has closed changes no more
  composer.set({
    textToPhoto: vars ? { ...value.textToPhoto, ...vars } : value.textToPhoto,
    screens:
      current && screen && id !== undefined
        ? { ...value.screens, [id]: { ...current, ...screen } }
        : value.screens,
  });
}

const vars = () => composer.get().textToPhoto;

/** The state of screen `id`, or the state a screen starts with while it has not opened. */
export function screenOf(value: ComposerValue, id: ScreenId): Readonly<ConvertState> {
  return value.screens[id] ?? initialConvertState();
}

/** Settings are written behind the change: a failed write loses only the stored copy. */
function persist(write: Promise<void>): void {
  write.catch((error) => console.warn('setting not saved:', error));
}

/**
 * The model as it is once screen `id` has opened: its fresh state, and the text it was opened
 * with in the composer's text field. A screen draws this until its opening has been applied.
 */
export function opened(value: ComposerValue, id: ScreenId, initText?: string): ComposerValue {
  if (value.screens[id]) return value;
  const textToPhoto =
    initText === undefined
      ? value.textToPhoto
      : { ...value.textToPhoto, controller: { text: initText }, name: initText };
  return { textToPhoto, screens: { ...value.screens, [id]: initialConvertState() } };
}

/** Obtains the preference store; `varInit` keeps it in `textToPhoto.prefs`. */
export async function obtainPrefs(): Promise<PrefsStore> {
  return settings;
}

/** Opens screen `id` (with the text it was pushed with, if any) and starts loading its settings. */
export function openScreen(id: ScreenId, initText?: string): Promise<void> {
  composer.set(opened(composer.get(), id, initText));
  return varInit(id).catch((error) => console.warn('composer settings not loaded:', error));
}

export function closeScreen(id: ScreenId): void {
  const { [id]: _closed, ...screens } = composer.get().screens;
  composer.set({ ...composer.get(), screens });
}

/**
 * Applies the stored settings in one change: the seven colours (a missing key clears the
 * variable), the two gradient flags, the label colour, and the canvas opacity, which makes the
 * canvas fade in.
 */
async function varInit(id: ScreenId): Promise<void> {
  const store = await obtainPrefs();
  if (!composer.get().screens[id]) return;
  change(id, {
    vars: {
      prefs: store,
      backgroundcolor: store.stored('backgroundcolor'),
      backgroundcolor1: store.stored('backgroundcolor1'),
      backgroundcolor2: store.stored('backgroundcolor2'),
      shadow: store.stored('shadow'),
      colortext1: store.stored('colortext1'),
      colortext2: store.stored('colortext2'),
      colortext3: store.stored('colortext3'),
      labelTextColor: store.stored('labelTextColor'),
    },
    screen: {
      gradientBackground: store.valueOf('ChoosheTypeBackgr'),
      gradientText: store.valueOf('ChoosheTypeBackgrText'),
      canvasOpacity: 1,
    },
  });
}

// The text and its font.

/** The composer's text field changed. */
export function setText(text: string): void {
  change(undefined, { vars: { controller: { text }, name: text } });
}

export function setFontSize(valuetext: number): void {
  change(undefined, { vars: { valuetext } });
}

/** The font chooser's row for `family` was tapped. */
export function chooseFont(id: ScreenId, family: string): void {
  change(id, { vars: { vcTt: family }, screen: { dialog: undefined } });
}

/** "الغاء الزخرفه": the default family again. */
export function cancelFont(id: ScreenId): void {
  change(id, { vars: { vcTt: DEFAULT_FONT_FAMILY }, screen: { dialog: undefined } });
  showToast('تم الغاء الزخرفه', 'long');
}

// The tool strip.

/** Opens one of the two colour-type boards, or closes it; at most one is open. */
export function toggleBoard(id: ScreenId, board: 'photo' | 'text'): void {
  const screen = composer.get().screens[id];
  if (!screen) return;
  if (board === 'photo') {
    const showPhotoBoard = !screen.showPhotoBoard;
    change(id, { screen: showPhotoBoard ? { showPhotoBoard, showTextBoard: false } : { showPhotoBoard } });
  } else {
    const showTextBoard = !screen.showTextBoard;
    change(id, { screen: showTextBoard ? { showTextBoard, showPhotoBoard: false } : { showTextBoard } });
  }
}

export function setTextAlignment(id: ScreenId, textAlignment: TextAlign): void {
  change(id, { screen: { textAlignment } });
}

/** The shadow button: picks a shadow colour while there is none, else removes the shadow. */
export function onShadow(id: ScreenId): void {
  if (vars().shadow === undefined) {
    getcolors(id, 'shadow');
    return;
  }
  showToast('تم الغاء الظل', 'long');
  change(undefined, { vars: { shadow: undefined } });
  persist(settings.remove('shadow'));
}

// Dialogs.

/** Opens the colour board for `target`; the label colour's board opens over the label panel. */
export function getcolors(id: ScreenId, target: ColorTarget): void {
  if (target === 'labelTextColor') {
    if (composer.get().screens[id]?.dialog?.board === 'label')
      change(id, { screen: { dialog: { board: 'label', choosingColor: true } } });
    return;
  }
  change(id, { screen: { dialog: { board: 'color', target } } });
}

/** Opens the font-size board. */
export function seekpar(id: ScreenId): void {
  change(id, { screen: { dialog: { board: 'fontSize' } } });
}

/** Opens the font chooser. */
export function zahrfa(id: ScreenId): void {
  change(id, { screen: { dialog: { board: 'fonts' } } });
}

/**
 * Opens the label panel with the last confirmed label text (or the default one) in its field.
 * Before the store has been obtained in this run it opens nothing.
 */
export function openLabelPanel(id: ScreenId): void {
  const store = vars().prefs;
  if (!store) return;
  change(id, {
    vars: { labelTextController: { text: store.valueOf('labelText') } },
    screen: { dialog: { board: 'label', choosingColor: false } },
  });
}

/** Closes the dialog on top: the label panel's colour board, else the screen's dialog. */
export function closeDialog(id: ScreenId): void {
  const dialog = composer.get().screens[id]?.dialog;
  change(id, {
    screen: {
      dialog:
        dialog?.board === 'label' && dialog.choosingColor ? { ...dialog, choosingColor: false } : undefined,
    },
  });
}

/** A colour was tapped on the colour board: it is set, stored, and its board closes. */
export function pickColor(id: ScreenId, target: ColorTarget, color: Color): void {
  change(undefined, { vars: { [target]: color } });
  persist(settings.save(target, color));
  closeDialog(id);
}

// The colour-type boards.

const gradientFlags = {
  text: { flag: 'gradientText', key: 'ChoosheTypeBackgrText' },
  photo: { flag: 'gradientBackground', key: 'ChoosheTypeBackgr' },
} as const;

/** Sets a board's one-colour/gradient choice; stores it only when it really changes. */
export function chooseGradient(id: ScreenId, board: 'text' | 'photo', gradient: boolean): void {
  const { flag, key } = gradientFlags[board];
  const screen = composer.get().screens[id];
  if (!screen || screen[flag] === gradient) return;
  change(id, { screen: { [flag]: gradient } });
  persist(settings.save(key, gradient));
}

export function setGradientEnds(id: ScreenId, gradientBegin: Alignment, gradientEnd: Alignment): void {
  change(id, { screen: { gradientBegin, gradientEnd } });
}

export function setTextGradientDirection(id: ScreenId, textGradientDirection: 0 | 1): void {
  change(id, { screen: { textGradientDirection } });
}

// The photo and the text over it.

export function setPhoto(pathImage: TextToPhotoVariables['pathImage']): void {
  change(undefined, { vars: { pathImage } });
}

/** The photo button puts the text back at the photo's top-right corner. */
export function resetTextPosition(id: ScreenId): void {
  change(id, { screen: { textX: 0, textY: 0 } });
}

/** A finger touched down on the text over the photo, at (x, y) on the screen. */
export function startDrag(id: ScreenId, x: number, y: number): void {
  const screen = composer.get().screens[id];
  if (!screen) return;
  change(id, {
    screen: { dragStartX: x, dragStartY: y, dragStartTextX: screen.textX, dragStartTextY: screen.textY },
  });
}

/**
 * The finger moved to (x, y): the text follows it inside the photo. `W`, `H` are the photo box's
 * size and `w`, `h` the text's, as laid out now.
 */
export function dragTo(
  id: ScreenId,
  x: number,
  y: number,
  sizes: { W: number; H: number; w: number; h: number },
): void {
  const screen = composer.get().screens[id];
  if (!screen) return;
  change(id, { screen: clampDrag({ x, y, ...sizes, ...screen }) });
}

// The label panel.

/** The label panel's field changed. */
export function setLabelDraft(text: string): void {
  change(undefined, { vars: { labelTextController: { text } } });
}

export function setLabelAlign(labelTextAlign: TextAlign): void {
  change(undefined, { vars: { labelTextAlign } });
}

export function setLabelSize(labelTextValue: number): void {
  change(undefined, { vars: { labelTextValue } });
}

/** "موافق": refused over 30 code units; else the trimmed text is stored and the label turned on. */
export function confirmLabel(id: ScreenId): boolean {
  const text = vars().labelTextController.text;
  if (labelTooLong(text)) {
    showToast(LABEL_TOO_LONG, 'long');
    return false;
  }
  const labelText = text.trim();
  persist(settings.save('labelText', labelText));
  change(id, { vars: { labelText, isLabelText: true }, screen: { dialog: undefined } });
  return true;
}

/** "إلغاء العلامة": the label goes; the stored text stays, so the panel offers it again. */
export function removeLabel(id: ScreenId): void {
  change(id, { vars: { isLabelText: false, labelText: undefined }, screen: { dialog: undefined } });
}

// The colour board's pages.

/** The colour board's page last shown: both its views open on it next time, in this run or the next. */
export function rememberPalettePage(page: number): void {
  persist(settings.save('initialLargePage', page));
  persist(settings.save('initialSmallPage', page));
}
