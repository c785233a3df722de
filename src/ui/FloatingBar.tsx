import { type ReactNode, type RefObject, useEffect, useState } from 'react';

/**
 * A bar at the top of a scroll area that leaves as the person scrolls down the list and comes
 * back whole as soon as they scroll up (it snaps: never half shown).
 */
export function useFloatingBar(scroller: RefObject<HTMLElement | null>, height: number): boolean {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let last = element.scrollTop;
    const onScroll = () => {
      const top = element.scrollTop;
      if (top <= height) setHidden(false);
      else if (top > last + 2) setHidden(true);
      else if (top < last - 2) setHidden(false);
      last = top;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, height]);
  return hidden;
}

export function FloatingBar({
  hidden,
  className,
  children,
}: {
  hidden: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <header className={`floating-bar ${hidden ? 'floating-bar-hidden' : ''} ${className ?? ''}`}>
      {children}
    </header>
  );
}
