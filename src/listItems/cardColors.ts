import { at } from '../model/position';

/** A gradient's start (top-left) and end (bottom-right) colours, as 0xAARRGGBB. */
export type ColorPair = readonly [start: number, end: number];

/** Category tiles, by tile position modulo 17. */
export const tileColors: readonly ColorPair[] = [
  [0xfff97794, 0xff623aa2],
  [0xff92ffc0, 0xff002661],
  [0xff52e5e7, 0xff130cb7],
  [0xfffdd819, 0xffe80505],
  [0xfff05f57, 0xff360940],
  [0xfffeb692, 0xffea5455],
  [0xff00d8ff, 0xff367ad8],
  [0xffd592ff, 0xffb60f46],
  [0xff8278da, 0xff121c84],
  [0xaaff009c, 0xff5b146f],
  [0xffff0a6c, 0xff2d27ff],
  [0xff68cfaa, 0xff1e524e],
  [0xffe1415f, 0xff5b1a1a],
  [0xff8278da, 0xff121c84],
  [0xfff9c929, 0xff9f025e],
  [0xfffac697, 0xff652410],
  [0xffd27bff, 0xff511069],
];

/** Message cards, by the list's colour row 0 to 12. */
export const cardColors: readonly ColorPair[] = [
  [0xfff97794, 0xff623aa2],
  [0xff92ffc0, 0xff002661],
  [0xff52e5e7, 0xff130cb7],
  [0xfff05f57, 0xff360940],
  [0xff00d8ff, 0xff367ad8],
  [0xff8278da, 0xff121c84],
  [0xaaff009c, 0xff5b146f],
  [0xffff0a6c, 0xff2d27ff],
  [0xff68cfaa, 0xff1e524e],
  [0xffe1415f, 0xff5b1a1a],
  [0xff8278da, 0xff121c84],
  [0xfff9c929, 0xff9f025e],
  [0xffd27bff, 0xff511069],
];

/** Pager pages, by the pager's colour row 0 to 12: row 3 is its own, the card's rows 3 to 11 follow one row later. */
export const pagerColors: readonly ColorPair[] = [
  [0xfff97794, 0xff623aa2],
  [0xff92ffc0, 0xff002661],
  [0xff52e5e7, 0xff130cb7],
  [0xfffdd819, 0xffe80505],
  [0xfff05f57, 0xff360940],
  [0xff00d8ff, 0xff367ad8],
  [0xff8278da, 0xff121c84],
  [0xaaff009c, 0xff5b146f],
  [0xffff0a6c, 0xff2d27ff],
  [0xff68cfaa, 0xff1e524e],
  [0xffe1415f, 0xff5b1a1a],
  [0xff8278da, 0xff121c84],
  [0xfff9c929, 0xff9f025e],
];

/** Number of colour rows a list draws from. */
export const COLOR_ROWS = 13;

/** A 0xAARRGGBB colour as CSS. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A diagonal gradient from the top-left corner to the bottom-right corner of its box. */
export function diagonalGradient([start, end]: ColorPair): string {
  return `linear-gradient(to bottom right, ${argbToCss(start)}, ${argbToCss(end)})`;
}

export function tileGradient(position: number): string {
  return diagonalGradient(at(tileColors, position % tileColors.length));
}
