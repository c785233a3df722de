import {
  type ButtonHTMLAttributes,
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type Ref,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { shared, useShared } from '../state/shared';
import { INK_HOST, type InkOptions, startInk } from './ink';

/** How long a finger rests before the tooltip shows, and how long it stays once the finger lifts. */
const LONG_PRESS_MS = 500;
const TOOLTIP_SHOW_MS = 1500;
/** A mouse leaving the button hides its tooltip after this short grace. */
const HOVER_HIDE_MS = 100;
/** A finger that travels further than this is scrolling, not pressing. */
const TOUCH_SLOP_PX = 8;
/** Space kept between the bubble and the screen's edges, and between it and its button. */
const EDGE_PX = 8;
const GAP_PX = 4;

type Shown = { text: string; anchor: DOMRect };

/** The one tooltip on display, if any: a new one replaces it. */
const shownTooltip = shared<Shown | undefined>(undefined);
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function showTooltip(text: string, element: HTMLElement) {
  clearTimeout(hideTimer);
  shownTooltip.set({ text, anchor: element.getBoundingClientRect() });
}

function hideTooltipAfter(ms: number, text: string) {
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (shownTooltip.get()?.text === text) shownTooltip.set(undefined);
  }, ms);
}

/** Where a bubble of `size` goes for a button at `anchor`: under it, or over it where the screen ends. */
export function placeTooltip(
  anchor: { left: number; top: number; width: number; height: number },
  size: { width: number; height: number },
  screen: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const left = Math.max(EDGE_PX, Math.min(screen.width - EDGE_PX - size.width, centred));
  const below = anchor.top + anchor.height + GAP_PX;
  const top = below + size.height <= screen.height - EDGE_PX ? below : anchor.top - GAP_PX - size.height;
  return { left, top: Math.max(EDGE_PX, top) };
}

/** The dark bubble of the tooltip on display; the app holds one. */
export function TooltipHost() {
  const tooltip = useShared(shownTooltip);
  const bubble = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number }>();
  useLayoutEffect(() => {
    const element = bubble.current;
    if (!tooltip || !element) return;
    setPlace(
      placeTooltip(tooltip.anchor, element.getBoundingClientRect(), {
        width: document.documentElement.clientWidth,
        height: document.documentElement.clientHeight,
      }),
    );
  }, [tooltip]);
  if (!tooltip) return null;
  return (
    <div
      ref={bubble}
      className="tooltip"
      role="tooltip"
      style={place ? { left: place.left, top: place.top } : { visibility: 'hidden' }}
    >
      {tooltip.text}
    </div>
  );
}

type PressOptions = {
  /** Shown on a long press or under a mouse; a long press then does not act. */
  tooltip?: string;
  /** The ink splash of a press; false for none. */
  ink?: InkOptions | false;
};

/**
 * What a pressable element needs for Material touch feedback: an ink splash where the finger
 * goes down, and a tooltip on a long press (which swallows the tap it would end in) or on hover.
 * A finger that moves before the long press is scrolling: nothing shows and nothing is kept.
 */
export function usePress({ tooltip, ink = {} }: PressOptions) {
  const press = useRef<{
    x: number;
    y: number;
    timer?: ReturnType<typeof setTimeout>;
    fade?: () => void;
    long: boolean;
  }>({ x: 0, y: 0, long: false });

  const end = () => {
    const now = press.current;
    clearTimeout(now.timer);
    now.timer = undefined;
    now.fade?.();
    now.fade = undefined;
    if (now.long && tooltip) hideTooltipAfter(TOOLTIP_SHOW_MS, tooltip);
  };

  return {
    [INK_HOST]: ink === false ? undefined : '',
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      const element = event.currentTarget;
      const now = press.current;
      end();
      now.long = false;
      now.x = event.clientX;
      now.y = event.clientY;
      // A press on an inner element with a splash of its own is that element's.
      const inner = (event.target as Element).closest?.(`[${INK_HOST}]`);
      if (ink !== false && (!inner || inner === element)) now.fade = startInk(element, now.x, now.y, ink);
      if (tooltip && event.pointerType !== 'mouse') {
        now.timer = setTimeout(() => {
          now.timer = undefined;
          now.long = true;
          showTooltip(tooltip, element);
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const now = press.current;
      if (now.long || (!now.timer && !now.fade)) return;
      if (Math.hypot(event.clientX - now.x, event.clientY - now.y) > TOUCH_SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerEnter(event: PointerEvent<HTMLElement>) {
      if (tooltip && event.pointerType === 'mouse') showTooltip(tooltip, event.currentTarget);
    },
    onPointerLeave(event: PointerEvent<HTMLElement>) {
      if (tooltip && event.pointerType === 'mouse') hideTooltipAfter(HOVER_HIDE_MS, tooltip);
      else if (event.pointerType === 'mouse') end();
    },
    onClickCapture(event: ReactMouseEvent) {
      // The tap that ends a long press only showed the tooltip.
      if (!press.current.long) return;
      press.current.long = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu(event: ReactMouseEvent) {
      if (tooltip) event.preventDefault();
    },
  };
}

type TooltipButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'title'> & {
  ref?: Ref<HTMLButtonElement>;
  /** The tooltip; also the button's accessible name unless `aria-label` gives another. */
  tooltip: string;
  ink?: InkOptions | false;
};

/** A button with a tooltip and an ink splash: the base of every icon button. */
export function TooltipButton({ tooltip, ink, ref, children, ...button }: TooltipButtonProps) {
  const press = usePress({ tooltip, ink });
  return (
    <button ref={ref} type="button" aria-label={tooltip} {...button} {...press}>
      {children}
    </button>
  );
}
