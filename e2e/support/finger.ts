import type { Page } from 'playwright-core';

/**
 * A finger on the screen, moved by CDP touch events so the browser's own gesture handling
 * (scrolling, flings, long presses) does the work. Events carry their own times: a finger that
 * stops before it lifts throws no fling, so where a swipe lands depends on where it let go,
 * not on how fast the test ran.
 */
export async function finger(page: Page, start = { x: 195, y: 420 }) {
  const cdp = await page.context().newCDPSession(page);
  const at = { ...start };
  let time = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', after: number) => {
    time += after;
    return cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: time,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y }],
    });
  };
  /** Moves in `steps` equal steps of `stepSeconds` each. */
  const glide = async (x: number, y: number, steps: number, stepSeconds: number) => {
    const from = { ...at };
    for (let i = 1; i <= steps; i++) {
      at.x = from.x + ((x - from.x) * i) / steps;
      at.y = from.y + ((y - from.y) * i) / steps;
      await touch('touchMove', stepSeconds);
    }
  };
  return {
    down(x = at.x, y = at.y) {
      at.x = x;
      at.y = y;
      return touch('touchStart', 0.016);
    },
    /** A slow, even move, 8 steps a frame apart. */
    moveTo: (x: number, y = at.y) => glide(x, y, 8, 0.016),
    /** A quick move of a few events only a few milliseconds apart, as a flick. */
    flickTo: (x: number, y = at.y) => glide(x, y, 4, 0.008),
    /** Holds still, then lifts: no fling. */
    async liftStill() {
      for (let i = 0; i < 3; i++) await touch('touchMove', 0.15);
      await touch('touchEnd', 0.016);
    },
    /** Lifts at once, while still moving. */
    lift: () => touch('touchEnd', 0.008),
    /** Lifts after `seconds` of holding still without a move event (a long press). */
    liftAfter: (seconds: number) => touch('touchEnd', seconds),
  };
}
