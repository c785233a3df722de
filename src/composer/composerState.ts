/**
 * The state of one composer screen. It is created each time the screen is shown and lost with
 * it; what outlives it is in `textToPhoto` (composerSettings.ts, composerModel.ts).
 */
import type { ColorSetting, TextAlign } from './composerSettings';

/** One of the nine alignments of a box, as fractions of its width and height (0 is left or top). */
export type Alignment = { x: -1 | 0 | 1; y: -1 | 0 | 1 };

export const alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** What a colour is picked for: the colour variable it sets, whose stored key has the same name. */
export type ColorTarget = ColorSetting;

/** The dialog a composer screen shows, if any. */
export type ComposerDialog =
  | { board: 'color'; target: Exclude<ColorTarget, 'labelTextColor'> }
  | { board: 'fontSize' }
  | { board: 'fonts' }
  /** The label panel; `choosingColour` while its own colour board is open over it. */
  | { board: 'label'; choosingColor: boolean };

export type ConvertState = {
  textAlignment: TextAlign;
  showPhotoBoard: boolean;
  gradientBackground: boolean;
  /** Unset is drawn as centre-right. */
  gradientBegin: Alignment | undefined;
  /** Unset is drawn as centre-left. */
  gradientEnd: Alignment | undefined;
  gradientText: boolean;
  showTextBoard: boolean;
  textGradientDirection: 0 | 1;
  textX: number;
  textY: number;
  dragStartX: number;
  dragStartY: number;
  dragStartTextX: number;
  dragStartTextY: number;
  fontFamilies: readonly string[];
  /** 0 until the stored settings are applied; the canvas then fades in. */
  canvasOpacity: number;
  dialog: ComposerDialog | undefined;
};

const fontFamilies: readonly string[] = Array.from({ length: 21 }, (_, i) => `f${i + 1}`);

export function initialConvertState(): ConvertState {
  return {
    textAlignment: 'center',
    showPhotoBoard: false,
    gradientBackground: false,
    gradientBegin: undefined,
    gradientEnd: undefined,
    gradientText: false,
    showTextBoard: false,
    textGradientDirection: 0,
    textX: 0,
    textY: 0,
    dragStartX: 0,
    dragStartY: 0,
    dragStartTextX: 10,
    dragStartTextY: 10,
    fontFamilies,
    canvasOpacity: 0,
    dialog: undefined,
  };
}
