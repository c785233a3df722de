/**
 * The Material ink splash: a circle that grows from where the finger went down and fades when
 * it lifts. It is drawn in an absolutely placed element under the host's content (the host is
 * its own stacking context), so it never moves anything, and it is left out entirely when the
 * person asks for reduced motion.
 */

/** Growth of the splash while pressed, and its fade once released, as Material times them. */
const GROW_MS = 225;
const FADE_MS = 150;

export type InkOptions = {
  /**
   * An icon button's splash radius: the splash is a circle of this radius that drifts to the
   * button's centre and may spill past the button's box. Without it the splash fills the host,
   * clipped to its shape.
   */
  radius?: number;
  /** A CSS colour; the default is Material's light grey splash. */
  color?: string;
};

/** Marks an element as drawing its own splash, so a splash host around it leaves it alone. */
export const INK_HOST = 'data-ink';

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Starts a splash in `host` at a point of the viewport; the returned function lets it fade. */
export function startInk(host: HTMLElement, x: number, y: number, options: InkOptions = {}): () => void {
  if (reducedMotion() || !host.animate) return () => undefined;
  const box = host.getBoundingClientRect();
  const origin = { x: x - box.left, y: y - box.top };
  const centre = { x: box.width / 2, y: box.height / 2 };
  const radius =
    options.radius ??
    Math.max(
      Math.hypot(origin.x, origin.y),
      Math.hypot(box.width - origin.x, origin.y),
      Math.hypot(origin.x, box.height - origin.y),
      Math.hypot(box.width - origin.x, box.height - origin.y),
    );
  // An icon button's splash ends centred on the button; a surface's stays where it began.
  const end = options.radius === undefined ? origin : centre;
  const ink = document.createElement('span');
  ink.className = 'ink';
  ink.setAttribute('aria-hidden', 'true');
  Object.assign(ink.style, {
    left: `${end.x - radius}px`,
    top: `${end.y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
    background: options.color ?? '',
  });
  host.append(ink);
  const grow = ink.animate(
    [
      { transform: `translate(${origin.x - end.x}px, ${origin.y - end.y}px) scale(0.1)` },
      { transform: 'translate(0, 0) scale(1)' },
    ],
    { duration: GROW_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' },
  );
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const fade = () => {
      const out = ink.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
      const remove = () => ink.remove();
      out.finished.then(remove, remove);
    };
    // A quick tap still shows the whole splash before it fades.
    grow.finished.then(fade, () => ink.remove());
  };
}
