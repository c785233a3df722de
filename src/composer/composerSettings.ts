/**
 * The composer's choices, shared by every composer screen, its boards, its label panel and the
 * image capture. The colour choices and the two gradient flags are written through to the
 * preference store; the text, font, size, photo and label live only as long as the page.
 *
 * ES module bindings cannot be assigned from outside, so the variables are the fields of the one
 * object `textToPhoto`: read and change them directly (`textToPhoto.shadow = undefined`).
 */
import { prefs as preferenceStore } from '../platform/prefs';

/** A colour as its 32-bit ARGB value (0xAARRGGBB), always the unsigned integer of those bits. */
export type Color = number;
export type TextAlign = 'right' | 'center' | 'left';

/** The preference store as the composer uses it. */
export type PrefsStore = typeof preferenceStore;

/** Stands in for a text-editing controller: the one text of a field, kept across screens. */
export type TextController = { text: string };

/** A photo picked from the gallery, decoded and, when needed, scaled down to a drawable size. */
export type ComposerPhoto = {
  file: File;
  image: CanvasImageSource;
  /** Pixel size of `image`. */
  width: number;
  height: number;
};

export const DEFAULT_FONT_FAMILY = 'AGC Regular';
export const DEFAULT_LABEL_TEXT = 'تطبيق قرطاسو برو';

/**
 * Every key the composer and its boards write to the preference store, spelled letter for
 * letter as stored ("ChoosheTypeBackgr" too): phones already hold values under these keys.
 */
export const prefKeys = {
  backgroundcolor: 'backgroundcolor',
  backgroundcolor1: 'backgroundcolor1',
  backgroundcolor2: 'backgroundcolor2',
  colortext1: 'colortext1',
  colortext2: 'colortext2',
  colortext3: 'colortext3',
  shadow: 'shadow',
  labelTextColor: 'labelTextColor',
  ChoosheTypeBackgr: 'ChoosheTypeBackgr',
  ChoosheTypeBackgrText: 'ChoosheTypeBackgrText',
  labelText: 'labelText',
  initialSmallPage: 'initialSmallPage',
  initialLargePage: 'initialLargePage',
} as const;

/** The colours drawn while a variable is unset. */
export const colorDefaults = {
  backgroundcolor: 0xff000000,
  backgroundcolor1: 0xff5b146f,
  backgroundcolor2: 0xffff009c,
  text: 0xffffffff,
  labelTextColor: 0xffffffff,
} as const;

export type TextToPhotoVariables = {
  name: string;
  controller: TextController;
  vcTt: string | undefined;
  valuetext: number;
  round: number;
  pathImage: ComposerPhoto | undefined;
  backgroundcolor: Color | undefined;
  backgroundcolor1: Color | undefined;
  backgroundcolor2: Color | undefined;
  colortext1: Color | undefined;
  colortext2: Color | undefined;
  colortext3: Color | undefined;
  shadow: Color | undefined;
  labelTextColor: Color | undefined;
  isLabelText: boolean;
  labelText: string | undefined;
  labelTextController: TextController;
  labelTextAlign: TextAlign;
  labelTextValue: number;
  /** The draggable text over a photo, to measure it. */
  TextGlobalKey: { current: HTMLElement | null };
  /** The photo canvas box, to measure it. */
  ImageGlobalKey: { current: HTMLElement | null };
  /** The photo itself, to read its laid-out height. */
  ImageKey: { current: HTMLElement | null };
  prefs: PrefsStore | undefined;
};

function initialVariables(): TextToPhotoVariables {
  return {
    name: '',
    controller: { text: '' },
    vcTt: undefined,
    valuetext: 18.0,
    round: 0.0,
    pathImage: undefined,
    backgroundcolor: undefined,
    backgroundcolor1: undefined,
    backgroundcolor2: undefined,
    colortext1: undefined,
    colortext2: undefined,
    colortext3: undefined,
    shadow: undefined,
    labelTextColor: 0xffffffff,
    isLabelText: false,
    labelText: undefined,
    labelTextController: { text: '' },
    labelTextAlign: 'right',
    labelTextValue: 22.0,
    TextGlobalKey: { current: null },
    ImageGlobalKey: { current: null },
    ImageKey: { current: null },
    prefs: undefined,
  };
}

export const textToPhoto: TextToPhotoVariables = initialVariables();

/** Puts every variable back to its initial value, as a fresh start of the app would. */
export function resetTextToPhoto(): void {
  Object.assign(textToPhoto, initialVariables());
}

/** Obtains the preference store and remembers it in `textToPhoto.prefs`. */
export async function obtainPrefs(): Promise<PrefsStore> {
  const store = preferenceStore;
  textToPhoto.prefs = store;
  return store;
}

async function accepted(key: string, write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error(`preference "${key}" was not stored`);
}

export async function saveStringToSharedP(key: string, value: string): Promise<void> {
  const store = await obtainPrefs();
  await accepted(key, store.setString(key, value));
}

export async function saveBoolToSharedP(key: string, value: boolean): Promise<void> {
  const store = await obtainPrefs();
  await accepted(key, store.setBool(key, value));
}

/** Stores a colour as the integer of its 32 bits; with no value the key is removed. */
export async function saveColorToSharedP(key: string, value?: Color): Promise<void> {
  const store = await obtainPrefs();
  if (value === undefined) {
    await accepted(key, store.remove(key));
    return;
  }
  if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff)
    throw new RangeError(`"${key}": ${value} is not a 32-bit colour`);
  await accepted(key, store.setInt(key, value >>> 0));
}

/** The colour stored under `key`, or undefined when the key is missing. */
function readColor(store: PrefsStore, key: string): Color | undefined {
  const value = store.getInt(key);
  return value === undefined ? undefined : value >>> 0;
}

const loadedColorKeys = [
  'backgroundcolor',
  'backgroundcolor1',
  'backgroundcolor2',
  'shadow',
  'colortext1',
  'colortext2',
  'colortext3',
] as const;

/** The fields of a composer screen's state that the stored settings set. */
export type StoredScreenFields = {
  gradientBackground: boolean;
  gradientText: boolean;
  canvasOpacity: number;
};

/**
 * Applies the stored settings: the seven colours (a missing key clears the variable), the two
 * gradient flags, the label colour, and then the canvas opacity, which makes the canvas fade in.
 * Runs inside the screen's one state change so that one rebuild shows all of it.
 */
export function applyStoredSettings(store: PrefsStore, screen: StoredScreenFields): void {
  for (const key of loadedColorKeys) textToPhoto[key] = readColor(store, prefKeys[key]);
  screen.gradientBackground = store.getBool(prefKeys.ChoosheTypeBackgr) ?? false;
  screen.gradientText = store.getBool(prefKeys.ChoosheTypeBackgrText) ?? false;
  textToPhoto.labelTextColor = readColor(store, prefKeys.labelTextColor);
  screen.canvasOpacity = 1;
}

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(color: Color, opacity = 1): string {
  const alpha = (((color >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(4))})`;
}
