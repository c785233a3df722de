import { type RefObject, useEffect } from 'react';

/**
 * Horizontal swipes that the page follows itself. A view that lets the browser pan it sideways
 * hands the browser the overscroll past its end, and the browser turns that into its own
 * swipe back out of the app; a view that only lets the browser pan vertically (`pan-y`) and
 * moves itself sideways keeps every swipe inside.
 */

/** Moves slower than this window ago were the finger coming to rest, not a flick. */
const VELOCITY_WINDOW_MS = 100;

export type DragEnd = {
  /** How far the finger went, in pixels, positive to the right. */
  moved: number;
  /** The finger's speed as it let go, in pixels a millisecond, positive to the right. */
  speed: number;
};

type DragHandlers = {
  /** Which pointers may drag the view. */
  accepts: (event: PointerEvent) => boolean;
  /** Pixels the finger moves sideways before the drag is the view's; 0 takes it at once. */
  slop: number;
  onStart: (event: PointerEvent) => void;
  /** `moved` in pixels since the pointer went down, positive to the right. */
  onMove: (moved: number) => void;
  onEnd: (end: DragEnd) => void;
};

/** Follows one pointer at a time across `element`; returns what removes the listeners. */
export function followHorizontalDrag(element: HTMLElement, handlers: DragHandlers): () => void {
  element.style.touchAction = 'pan-y';
  let pointer:
    | { id: number; x: number; y: number; dragging: boolean; moves: { x: number; t: number }[] }
    | undefined;

  const begin = (event: PointerEvent) => {
    if (!pointer) return;
    pointer.dragging = true;
    element.setPointerCapture?.(event.pointerId);
    handlers.onStart(event);
  };
  const onDown = (event: PointerEvent) => {
    if (pointer || !handlers.accepts(event)) return;
    pointer = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      moves: [{ x: event.clientX, t: event.timeStamp }],
    };
    if (handlers.slop === 0) begin(event);
  };
  const onMove = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const dx = event.clientX - pointer.x;
    if (!pointer.dragging) {
      // A move mostly up or down is the browser's vertical pan: the view leaves it alone.
      if (Math.abs(event.clientY - pointer.y) > Math.abs(dx)) {
        if (Math.abs(event.clientY - pointer.y) > handlers.slop) pointer = undefined;
        return;
      }
      if (Math.abs(dx) < handlers.slop) return;
      begin(event);
    }
    handlers.onMove(dx);
    const moves = pointer.moves;
    moves.push({ x: event.clientX, t: event.timeStamp });
    while (moves.length > 2 && event.timeStamp - (moves[0]?.t ?? event.timeStamp) > VELOCITY_WINDOW_MS)
      moves.shift();
  };
  const onUp = (event: PointerEvent) => {
    if (!pointer || event.pointerId !== pointer.id) return;
    const { x, dragging, moves } = pointer;
    pointer = undefined;
    if (!dragging) return;
    const first = moves.find((move) => event.timeStamp - move.t <= VELOCITY_WINDOW_MS) ?? moves.at(-1);
    const last = moves.at(-1);
    const elapsed = first && last ? last.t - first.t : 0;
    // A cancelled pointer (the browser took the gesture) throws nothing.
    const recent = first && last && event.type === 'pointerup' ? last.x - first.x : 0;
    handlers.onEnd({ moved: (last?.x ?? x) - x, speed: elapsed > 0 ? recent / elapsed : 0 });
  };

  // Besides `pan-y`: a touch that sets out sideways is never the browser's to pan, in engines
  // that decide the pan before they look at touch-action too.
  let touchStart: { x: number; y: number; sideways?: boolean } | undefined;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touchStart || !touch) return;
    if (touchStart.sideways === undefined) {
      const dx = Math.abs(touch.clientX - touchStart.x);
      const dy = Math.abs(touch.clientY - touchStart.y);
      if (dx + dy < 2) return;
      touchStart.sideways = dx > dy;
    }
    if (touchStart.sideways && pointer?.dragging && event.cancelable) event.preventDefault();
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['pointerdown', onDown as EventListener],
    ['pointermove', onMove as EventListener],
    ['pointerup', onUp as EventListener],
    ['pointercancel', onUp as EventListener],
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
  ];
  for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
  return () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    element.style.touchAction = '';
  };
}

/** A finger lifting faster than this (pixels a millisecond) flicks a snapping strip on. */
const FLICK_SPEED = 0.3;
/** How much of its speed a thrown strip keeps each millisecond. */
const THROW_DECAY = 0.995;

export function prefersReducedMotion(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The scroll offsets at which the strip's snapping children sit in their place. */
function snapOffsets(strip: HTMLElement): { left: number; stop: boolean }[] {
  const view = strip.getBoundingClientRect();
  const style = getComputedStyle(strip);
  const rtl = style.direction === 'rtl';
  const padStart = Number.parseFloat(style.scrollPaddingInlineStart) || 0;
  const padEnd = Number.parseFloat(style.scrollPaddingInlineEnd) || 0;
  const offsets: { left: number; stop: boolean }[] = [];
  for (const child of Array.from(strip.children)) {
    const childStyle = getComputedStyle(child);
    const align = childStyle.scrollSnapAlign.split(' ').at(-1);
    if (!align || align === 'none') continue;
    const box = child.getBoundingClientRect();
    let shift: number;
    if (align === 'center') shift = box.left + box.width / 2 - (view.left + view.width / 2);
    else if ((align === 'start') === rtl) shift = box.right - (view.right - (rtl ? padStart : padEnd));
    else shift = box.left - (view.left + (rtl ? padEnd : padStart));
    offsets.push({ left: strip.scrollLeft + shift, stop: childStyle.scrollSnapStop === 'always' });
  }
  return offsets;
}

/**
 * A horizontally scrolling strip (a row of tools, swatches or pages) that follows the finger
 * itself, so a swipe past its end never leaves the page. A strip with snapping children comes
 * to rest on one of them, one at a time where they ask to be stopped at; any other strip is
 * thrown on by the speed of the finger and slows down.
 */
export function useStripSwipe(strip: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    let startLeft = 0;
    let from = 0;
    let frame = 0;
    const stopThrow = () => cancelAnimationFrame(frame);

    const nearest = (offsets: { left: number }[], left: number) => {
      let best = 0;
      for (const [i, offset] of offsets.entries())
        if (Math.abs(offset.left - left) < Math.abs((offsets[best]?.left ?? 0) - left)) best = i;
      return best;
    };
    const throwOn = (speed: number) => {
      let velocity = -speed;
      let last = performance.now();
      const step = (now: number) => {
        const elapsed = now - last;
        last = now;
        const before = element.scrollLeft;
        element.scrollLeft += velocity * elapsed;
        velocity *= THROW_DECAY ** elapsed;
        if (Math.abs(velocity) > 0.02 && element.scrollLeft !== before) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };

    const stop = followHorizontalDrag(element, {
      accepts: (event) => event.pointerType !== 'mouse',
      slop: 8,
      onStart: () => {
        stopThrow();
        startLeft = element.scrollLeft;
        from = nearest(snapOffsets(element), startLeft);
        // Snapping would pull the strip back under the finger at every move.
        element.style.scrollSnapType = 'none';
      },
      onMove: (moved) => {
        element.scrollLeft = startLeft - moved;
      },
      onEnd: ({ speed }) => {
        const offsets = snapOffsets(element);
        element.style.scrollSnapType = '';
        if (offsets.length === 0) {
          if (!prefersReducedMotion()) throwOn(speed);
          return;
        }
        let target = nearest(offsets, element.scrollLeft);
        if (Math.abs(speed) >= FLICK_SPEED) {
          // A flick goes on to the next child its way: a finger moving right brings in what
          // lies to the left, at a smaller offset.
          const now = element.scrollLeft;
          let distance = Number.POSITIVE_INFINITY;
          for (const [i, offset] of offsets.entries()) {
            const ahead = speed > 0 ? now - offset.left : offset.left - now;
            if (ahead > 1 && ahead < distance) {
              distance = ahead;
              target = i;
            }
          }
        }
        // Children that ask to be stopped at are passed one at a time.
        if (offsets.some((offset) => offset.stop)) target = Math.max(from - 1, Math.min(from + 1, target));
        element.scrollTo({
          left: offsets[target]?.left ?? element.scrollLeft,
          behavior: prefersReducedMotion() ? 'instant' : 'smooth',
        });
      },
    });
    return () => {
      stopThrow();
      stop();
    };
  }, [strip]);
}
