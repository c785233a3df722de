import { type ReactNode, useLayoutEffect, useRef } from 'react';

/** How a list item enters (played once when it is inserted) or leaves. */
export type ItemMotion = {
  keyframes: Keyframe[];
  duration: number;
  easing?: string;
};

/** The list's standard insertion time. */
const INSERT_MS = 300;
/** With reduced motion asked for, every motion runs in this share of its time. */
export const REDUCED_MOTION_SHARE = 1 / 3;

export const motions = {
  grow: { keyframes: [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], duration: INSERT_MS },
  shrink: { keyframes: [{ transform: 'scale(1)' }, { transform: 'scale(0)' }], duration: INSERT_MS },
  slideFromLeft: (widths: number): ItemMotion => ({
    keyframes: [{ transform: `translateX(${-100 * widths}%)` }, { transform: 'translateX(0)' }],
    duration: INSERT_MS,
    easing: 'linear',
  }),
  slideFrom: (widths: number): ItemMotion => ({
    keyframes: [{ transform: `translateX(${100 * widths}%)` }, { transform: 'translateX(0)' }],
    duration: INSERT_MS,
    // Fast and nearly linear at first, then settling slowly into place.
    easing: 'cubic-bezier(0.18, 1, 0.04, 1)',
  }),
};

/** The time animations run on, in milliseconds: an insertion time handed to `enteredAt`. */
export function animationTime(): number {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}

function play(element: HTMLElement | null, motion: ItemMotion, since = 0): Animation | undefined {
  if (!element?.animate) return undefined;
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  const duration = reduced ? motion.duration * REDUCED_MOTION_SHARE : motion.duration;
  if (since >= duration) return undefined;
  const animation = element.animate(motion.keyframes, {
    duration,
    easing: motion.easing ?? 'ease-out',
    fill: 'backwards',
  });
  if (since > 0) animation.currentTime = since;
  return animation;
}

type AnimatedItemProps = {
  children: ReactNode;
  /** Played when the item mounts; items already in the list at its first build come without one. */
  enter?: ItemMotion;
  /**
   * When the item was inserted (`animationTime()`), for an item that mounts later than that: a
   * list that builds only the items in view mounts one as it scrolls in. The entrance then
   * plays only what is left of it, and nothing once it would have ended.
   */
  enteredAt?: number;
  /** Played when set; the item keeps its place meanwhile, then `onLeft` takes it away. */
  leave?: ItemMotion;
  onLeft?: () => void;
};

/** One item of an animated list: transform-only motion, so it runs on the compositor. */
export function AnimatedItem({ children, enter, enteredAt, leave, onLeft }: AnimatedItemProps) {
  const element = useRef<HTMLDivElement>(null);
  const onLeftRef = useRef(onLeft);
  onLeftRef.current = onLeft;
  const enterRef = useRef({ enter, enteredAt });

  useLayoutEffect(() => {
    const { enter: motion, enteredAt: at } = enterRef.current;
    if (motion) play(element.current, motion, at === undefined ? 0 : animationTime() - at);
  }, []);

  useLayoutEffect(() => {
    if (!leave) return;
    const done = () => onLeftRef.current?.();
    const animation = play(element.current, { ...leave });
    if (!animation) {
      done();
      return;
    }
    animation.effect?.updateTiming({ fill: 'forwards' });
    animation.finished.then(done, done);
    return () => animation.cancel();
  }, [leave]);

  return (
    <div ref={element} className="animated-item" inert={leave ? true : undefined}>
      {children}
    </div>
  );
}
