/**
 * The state of one composer screen. It is created each time the screen is shown and lost with
 * it; what outlives it is in `textToPhoto` (composerSettings.ts).
 */
import type { ReactNode } from 'react';
import type { TextAlign } from './composerSettings';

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

export type ConvertState = {
  textAlignment: TextAlign;
  showPhotoBoard: boolean;
  gradientBackground: boolean;
  /** Unset is drawn as centre-right. */
  gradientBegin: Alignment | undefined;
  /** Unset is drawn as centre-left. */
  gradientEnd: Alignment | undefined;
  labelHeight: number;
  gradientText: boolean;
  showTextBoard: boolean;
  textGradientDirection: 0 | 1;
  textX: number;
  textY: number;
  dragStartX: number;
  dragStartY: number;
  dragStartTextX: number;
  dragStartTextY: number;
  photoHeight: number;
  photoWidth: number;
  fontFamilies: readonly string[];
  showBanner: boolean;
  canvasOpacity: number;
};

const fontFamilies: readonly string[] = Array.from({ length: 21 }, (_, i) => `f${i + 1}`);

export function initialConvertState(): ConvertState {
  return {
    textAlignment: 'center',
    showPhotoBoard: false,
    gradientBackground: false,
    gradientBegin: undefined,
    gradientEnd: undefined,
    labelHeight: 0,
    gradientText: false,
    showTextBoard: false,
    textGradientDirection: 0,
    textX: 0,
    textY: 0,
    dragStartX: 0,
    dragStartY: 0,
    dragStartTextX: 10,
    dragStartTextY: 10,
    photoHeight: 0,
    photoWidth: 0,
    fontFamilies,
    showBanner: true,
    canvasOpacity: 0,
  };
}

/**
 * The composer's rebuild callback: applies a change (to `ConvertState` fields or to
 * `textToPhoto` variables) and rebuilds the screen, which redraws the canvas.
 */
export type Rebuild = (change?: () => void) => void;

/** What a board, panel or dialog opened from the composer is handed. */
export type Composer = {
  /** The screen's state, read and changed through `rebuild`. */
  state: ConvertState;
  rebuild: Rebuild;
  /** Opens a dialog over the composer; a new one replaces the one on display. */
  showDialog(dialog: ComposerDialog): void;
  closeDialog(): void;
  /** Opens the colour board for a target number (0 to 7, 10 for the font size). */
  getcolors(target: number): void;
};

export type ComposerDialog = {
  /** Shown as the dialog's title; also its accessible name. */
  title?: string;
  /** The accessible name when there is no title. */
  label: string;
  content: ReactNode;
  className?: string;
};
