/**
 * The composer's choices and the stored settings they come back from. The variables are the
 * fields of `textToPhoto` (composerModel.ts keeps them, with each screen's state, in one shared
 * value); the colour choices, the two gradient flags, the last label text and the colour board's
 * pages are written through to the preference store.
 */
import { definePreferences } from '../platform/prefs';

/** A colour as its 32-bit ARGB value (0xAARRGGBB), always the unsigned integer of those bits. */
export type Color = number;
export type TextAlign = 'right' | 'center' | 'left';

/** Stands in for a text-editing controller: the one text of a field, kept across screens. */
export type TextController = { readonly text: string };

/** A photo picked from the gallery, decoded and, when needed, scaled down to a drawable size. */
export type ComposerPhoto = {
  file: File;
  image: CanvasImageSource;
  /** Pixel size of `image`. */
  width: number;
  height: number;
};

export const DEFAULT_FONT_FAMILY = 'AGC Regular';

/**
 * Every setting the composer and its boards store, with its type and what stands for it while its
 * key is missing: for a colour, the colour drawn while the variable is unset. The names are the
 * stored keys letter for letter ("ChoosheTypeBackgr" too): phones already hold values under them.
 */
export const settings = definePreferences({
  backgroundcolor: { type: 'color', default: 0xff000000 },
  backgroundcolor1: { type: 'color', default: 0xff5b146f },
  backgroundcolor2: { type: 'color', default: 0xffff009c },
  colortext1: { type: 'color', default: 0xffffffff },
  colortext2: { type: 'color', default: 0xffffffff },
  colortext3: { type: 'color', default: 0xffffffff },
  /** No shadow while missing. */
  shadow: { type: 'color', default: undefined },
  labelTextColor: { type: 'color', default: 0xffffffff },
  /** The background is a two-colour gradient. */
  ChoosheTypeBackgr: { type: 'bool', default: false },
  /** The text is painted with a two-colour gradient. */
  ChoosheTypeBackgrText: { type: 'bool', default: false },
  /** The last confirmed label text, offered again by the label panel. */
  labelText: { type: 'string', default: 'تطبيق قرطاسو برو' },
  initialSmallPage: { type: 'int', default: 0 },
  initialLargePage: { type: 'int', default: 0 },
});

/** The preference store as the composer uses it. */
export type PrefsStore = typeof settings;

/** The stored colours, each kept in the variable of the same name. */
export type ColorSetting =
  | 'backgroundcolor'
  | 'backgroundcolor1'
  | 'backgroundcolor2'
  | 'colortext1'
  | 'colortext2'
  | 'colortext3'
  | 'shadow'
  | 'labelTextColor';

export type TextToPhotoVariables = {
  /** The composed text as last typed or passed in. */
  name: string;
  controller: TextController;
  vcTt: string | undefined;
  valuetext: number;
  round: number;
  pathImage: ComposerPhoto | undefined;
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
  /** Set once the store has been obtained: the label panel reads through it. */
  prefs: PrefsStore | undefined;
} & Record<ColorSetting, Color | undefined>;

export function initialVariables(): TextToPhotoVariables {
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

/** The colour drawn for a colour variable: its own, or the stored setting's default while unset. */
export function drawnColor(
  vars: Pick<TextToPhotoVariables, ColorSetting>,
  name: Exclude<ColorSetting, 'shadow'>,
): Color {
  return vars[name] ?? settings.table[name].default;
}

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(color: Color, opacity = 1): string {
  const alpha = (((color >>> 24) & 0xff) / 255) * opacity;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(4))})`;
}
