import { tileColors, tileGradient } from '../../listItems/cardColors';
import { chainSteps, type Later } from '../../listItems/listTiming';
import { categoris } from '../../model/category';
import { animationTime, motions, REDUCED_MOTION_SHARE } from '../../ui/AnimatedItem';

/** Tile i comes in (i + 1) steps after the screen starts. */
const TILE_STEP_MS = 150;
export const tileEnter = motions.slideFromLeft(2);

/** Markup made at build time, for the page to show before any script has run. */
export const preRendering = typeof document === 'undefined';

/** The class that paints the gradient of the tile at a position (colours repeat every 17 tiles). */
export const tileColorClass = (position: number): string => `tile-color-${position % tileColors.length}`;

/** The class of a tile list made at build time, whose tiles come in by the stylesheet. */
export const PRE_RENDERED_TILES = 'tile-list-pre';

/**
 * The tiles' gradients as classes, and the entrance of the tiles made at build time as a CSS
 * animation: the motion of `tileEnter`, tile i starting (i + 1) steps after the page shows.
 * Goes into the page's own stylesheet, so no element needs a style attribute.
 */
export function tileStyles(): string {
  const colors = tileColors.map((_, row) => `.${tileColorClass(row)}{background-image:${tileGradient(row)}}`);
  const frames = tileEnter.keyframes
    .map((frame, i, all) => `${(100 * i) / (all.length - 1)}%{transform:${frame.transform}}`)
    .join('');
  const item = `.${PRE_RENDERED_TILES}>.animated-item`;
  const delays = categoris.map(
    (_, i) => `${item}:nth-child(${i + 1}){animation-delay:${(i + 1) * TILE_STEP_MS}ms}`,
  );
  return [
    ...colors,
    `@keyframes tile-enter{${frames}}`,
    `${item}{animation:tile-enter ${tileEnter.duration}ms ${tileEnter.easing ?? 'ease-out'} backwards}`,
    ...delays,
    `@media (prefers-reduced-motion:reduce){${item}{animation-duration:${tileEnter.duration * REDUCED_MOTION_SHARE}ms}}`,
  ].join('\n');
}

/**
 * Where the tiles' entrance stands when the screen starts: how many tiles are in (`shown`), and
 * how long ago it began (`age`, on the animation clock read at `at`; the animation clock stands
 * still within a task, so `readAt` is the same moment on the page's clock).
 */
export type TileEntrance = { shown: number; age: number; at: number; readAt: number };

let preRenderedTaken = false;

/**
 * A fresh screen starts its entrance now. The first screen of a page over the tiles made at
 * build time takes up their entrance where it stands, so it neither restarts nor jumps.
 */
export function startTileEntrance(): TileEntrance {
  if (preRendering) return { shown: categoris.length, age: 0, at: 0, readAt: 0 };
  const at = animationTime();
  const readAt = performance.now();
  if (preRenderedTaken) return { shown: 0, age: 0, at, readAt };
  preRenderedTaken = true;
  const first = document.querySelector(`.${PRE_RENDERED_TILES} > .animated-item`);
  if (!first) return { shown: 0, age: 0, at, readAt };
  // Finished entrances are no longer listed: every tile is in place.
  const [animation] = first.getAnimations();
  const time = animation ? Number(animation.currentTime ?? 0) : Number.POSITIVE_INFINITY;
  return { shown: Math.min(categoris.length, Math.floor(time / TILE_STEP_MS)), age: time, at, readAt };
}

/** When the tile at a position that is already in came in, for its entrance to go on from there. */
export function tileEnteredAt(entrance: TileEntrance, position: number): number | undefined {
  if (position >= entrance.shown) return undefined;
  return entrance.at - (entrance.age - (position + 1) * TILE_STEP_MS);
}

/**
 * Brings in the tiles that are not in yet, one a step, each at its own time. `now` is when this
 * runs, on the clock of `entrance.readAt`: the screen's first render and commit take a while on
 * a slow phone, and the next tile still comes in when the entrance had it due, not that much later.
 */
export function continueTileEntrance(
  later: Later,
  entrance: TileEntrance,
  show: (count: number) => void,
  now: number = performance.now(),
): void {
  const { shown, age, readAt } = entrance;
  const left = categoris.length - shown;
  if (left <= 0) return;
  const since = Math.max(0, now - readAt);
  later(Math.max(0, (shown + 1) * TILE_STEP_MS - age - since), () => {
    show(shown + 1);
    if (left > 1) chainSteps(later, left - 1, TILE_STEP_MS, (n) => show(shown + 2 + n));
  });
}
