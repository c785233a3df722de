import { type RefObject, useLayoutEffect } from 'react';

/**
 * Keeps a strip of the screen's top or bottom edge for an overlay (a notice, the install hint):
 * its height is set as `--reserved-top` or `--reserved-bottom` on the root, and every page layer
 * ends where the strip begins, so the overlay never covers a list's end or a page's controls.
 */
export function useReservedEdge(edge: 'top' | 'bottom', element: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const overlay = element.current;
    if (!overlay) return;
    const root = document.documentElement.style;
    const name = `--reserved-${edge}`;
    const reserve = () => root.setProperty(name, `${overlay.getBoundingClientRect().height}px`);
    reserve();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(reserve);
    observer?.observe(overlay);
    return () => {
      observer?.disconnect();
      root.removeProperty(name);
    };
  }, [edge, element]);
}
