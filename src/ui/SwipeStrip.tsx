import { type HTMLAttributes, useRef } from 'react';
import { useStripSwipe } from './horizontalDrag';

/** A horizontally scrolling row that keeps every swipe inside the page (see `useStripSwipe`). */
export function SwipeStrip(props: HTMLAttributes<HTMLDivElement>) {
  const strip = useRef<HTMLDivElement>(null);
  useStripSwipe(strip);
  return <div ref={strip} {...props} />;
}
