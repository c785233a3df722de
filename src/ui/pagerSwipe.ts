import { type RefObject, useLayoutEffect, useRef } from 'react';
import { followHorizontalDrag, prefersReducedMotion } from './horizontalDrag';

/** A finger lifting faster than this (page widths a millisecond) flicks to the next page. */
const FLICK_SPEED = 0.3 / 390;
/** A view still this long after its last scroll has come to rest (not every engine says so). */
const SETTLE_IDLE_MS = 120;
/** A glide that has not moved the view this long after it was asked for is done at once. */
const GLIDE_START_MS = 400;
/** A scroll by other means shorter than this (in pages) was no attempt to turn the page. */
const NUDGE = 0.05;

const clampPage = (page: number, count: number) => Math.max(0, Math.min(count - 1, page));

/**
 * The page a swipe that set out from page `from` ends on: a flick goes one page its way, a slow
 * swipe to the page nearest where it was let go; never more than one page from `from`.
 * `moved` is in pages and `speed` in pages a millisecond, both positive towards the next page.
 */
export function swipeTarget(from: number, moved: number, speed: number, count: number): number {
  let step = Math.round(moved);
  if (Math.abs(speed) >= FLICK_SPEED) step = Math.sign(speed);
  step = Math.max(-1, Math.min(1, step));
  return clampPage(from + step, count);
}

/**
 * The page a view left between pages by a wheel, a trackpad or the keys of the browser goes on
 * to from the page it rested on: a nudge falls back, and a move of any size turns one page its
 * way, never more.
 */
export function settleTarget(rest: number, position: number, count: number): number {
  const moved = position - rest;
  if (Math.abs(moved) < NUDGE) return clampPage(rest, count);
  return clampPage(rest + Math.sign(moved), count);
}

type PagerSwipeOptions = {
  /** The page shown first. */
  start: number;
  count: number;
  /** Every change of the position, in pages from the first (fractional while moving). */
  onPosition: (position: number) => void;
  /** The page the view rests on, or sets out from when a finger takes it. */
  onRest: (page: number) => void;
};

/**
 * The swipe of a right-to-left pager whose pages are as wide as `scroller`: the view follows
 * the finger, at most one page either way, and glides to the page the swipe means; a wheel,
 * a trackpad or a turned phone ends on a whole page too, and each arrow key turns one page.
 */
export function usePagerSwipe(
  scroller: RefObject<HTMLElement | null>,
  { start, count, onPosition, onRest }: PagerSwipeOptions,
): void {
  const callbacks = useRef({ onPosition, onRest, count });
  callbacks.current = { onPosition, onRest, count };
  // The page shown first counts only when the pager opens; a list that grows or is reloaded
  // under it never sends the view back there.
  const firstPage = useRef(start);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let width = element.clientWidth;
    const positionNow = () => Math.abs(element.scrollLeft) / (width || 1);
    // Right to left: page i lies i widths to the left of the start, at a negative offset.
    const place = (position: number) => {
      element.scrollLeft = -position * width;
    };
    const start = firstPage.current;
    place(start);
    /** The page the view rests on, and the page it is gliding to. */
    let rest = start;
    let heading = start;
    /** Whether the view is on a glide of ours (to `heading`) since it last rested. */
    let gliding = false;
    let dragging: { start: number; from: number } | undefined;
    let idle: ReturnType<typeof setTimeout> | undefined;

    const settleSoon = (delay: number) => {
      clearTimeout(idle);
      idle = setTimeout(settle, delay);
    };
    const glideTo = (page: number) => {
      heading = page;
      gliding = true;
      element.scrollTo({ left: -page * width, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
      // The scroll events of the glide put the settling off; without any it comes anyway.
      settleSoon(GLIDE_START_MS);
    };
    const settle = () => {
      if (dragging) return;
      const position = positionNow();
      if (gliding && Math.abs(position - heading) > 1e-3) {
        // A glide of ours that the engine dropped or stalled ends on its page at once.
        place(heading);
        settleSoon(SETTLE_IDLE_MS);
        return;
      }
      // A view left anywhere else by a wheel, a trackpad or the browser turns one page.
      const target = gliding ? heading : settleTarget(rest, position, callbacks.current.count);
      if (Math.abs(position - target) > 1e-3) {
        glideTo(target);
        return;
      }
      rest = target;
      heading = target;
      gliding = false;
      callbacks.current.onRest(target);
    };
    const onScroll = () => {
      const position = positionNow();
      // A glide of ours has arrived: the view rests there, and whatever moves it next sets out
      // from there.
      if (gliding && Math.abs(position - heading) < 1e-3) {
        gliding = false;
        rest = heading;
        callbacks.current.onRest(heading);
      }
      callbacks.current.onPosition(position);
      settleSoon(SETTLE_IDLE_MS);
    };

    const stopDrag = followHorizontalDrag(element, {
      accepts: (event) => event.pointerType !== 'mouse' || event.button === 0,
      slop: 0,
      onStart: () => {
        const position = positionNow();
        const from = Math.round(position);
        // Holding the view where it is ends any glide still running.
        place(position);
        dragging = { start: position, from };
        rest = from;
        heading = from;
        gliding = false;
        callbacks.current.onRest(from);
      },
      onMove: (moved) => {
        if (!dragging) return;
        const low = Math.max(0, dragging.from - 1);
        const high = Math.min(callbacks.current.count - 1, dragging.from + 1);
        // A finger moving right brings in the next page, which lies to the left.
        place(Math.min(high, Math.max(low, dragging.start + moved / (width || 1))));
      },
      onEnd: ({ speed }) => {
        if (!dragging) return;
        const { from } = dragging;
        dragging = undefined;
        glideTo(swipeTarget(from, positionNow() - from, speed / (width || 1), callbacks.current.count));
      },
    });

    // One page a press, from the page the view is heading to; the next page lies to the left.
    const keySteps: Record<string, (page: number) => number> = {
      ArrowLeft: (page) => page + 1,
      ArrowRight: (page) => page - 1,
      Home: () => 0,
      End: () => callbacks.current.count - 1,
    };
    const onKey = (event: KeyboardEvent) => {
      const step = keySteps[event.key];
      if (!step || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      glideTo(clampPage(step(heading), callbacks.current.count));
    };

    // A new width (a turned phone) keeps the page shown.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            place(heading);
          });
    observer?.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(idle);
      observer?.disconnect();
      stopDrag();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('keydown', onKey);
    };
  }, [scroller]);
}
