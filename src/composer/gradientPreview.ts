// CSS for a two-colour linear gradient that runs from one alignment point of a box to another,
// as the canvas paints it: the first colour before the start point, the second after the end.
import type { Alignment } from './composerState';
import { alignments } from './composerState';

/** The background gradient's directions, in the order the direction strip offers them. */
export const gradientAlignments: readonly Alignment[] = [
  alignments.center,
  alignments.centerLeft,
  alignments.topCenter,
  alignments.bottomLeft,
  alignments.topRight,
  alignments.topLeft,
  alignments.bottomCenter,
  alignments.bottomRight,
  alignments.centerRight,
];

const ALIGNMENT_NAMES: Record<`${Alignment['x']},${Alignment['y']}`, string> = {
  '0,0': 'الوسط',
  '-1,0': 'يسار الوسط',
  '0,-1': 'أعلى الوسط',
  '-1,1': 'أسفل اليسار',
  '1,-1': 'أعلى اليمين',
  '-1,-1': 'أعلى اليسار',
  '0,1': 'أسفل الوسط',
  '1,1': 'أسفل اليمين',
  '1,0': 'يمين الوسط',
};

/** The Arabic name of an alignment, for the previews' accessible names. */
export function alignmentName(alignment: Alignment): string {
  return ALIGNMENT_NAMES[`${alignment.x},${alignment.y}`];
}

export function sameAlignment(a: Alignment, b: Alignment): boolean {
  return a.x === b.x && a.y === b.y;
}

const round = (value: number) => Number(value.toFixed(2));

/**
 * A CSS `linear-gradient` for a `width` × `height` box that changes from `first` at the point
 * `begin` to `second` at the point `end`. CSS measures its gradient line through the box's centre
 * at the given angle; the two points are projected onto that line to place the colour stops.
 */
export function linearGradientCss(
  begin: Alignment,
  end: Alignment,
  first: string,
  second: string,
  width: number,
  height: number,
): string {
  const bx = ((begin.x + 1) / 2) * width;
  const by = ((begin.y + 1) / 2) * height;
  const ex = ((end.x + 1) / 2) * width;
  const ey = ((end.y + 1) / 2) * height;
  const dx = ex - bx;
  const dy = ey - by;
  if (dx === 0 && dy === 0) return first;
  // CSS angles: 0deg points up, 90deg to the right (y grows downwards on screen).
  const angle = Math.atan2(dx, -dy);
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  const length = Math.abs(width * ux) + Math.abs(height * uy);
  const at = (x: number, y: number) => ((x - width / 2) * ux + (y - height / 2) * uy) / length + 0.5;
  const degrees = ((angle * 180) / Math.PI + 360) % 360;
  return `linear-gradient(${round(degrees)}deg, ${first} ${round(at(bx, by) * 100)}%, ${second} ${round(at(ex, ey) * 100)}%)`;
}
