import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Route } from '../routes';

type Layer = { key: number; node: ReactNode; leaving: boolean };

const ENTER_MS = 300;
let pushLayer: ((route: Route) => void) | undefined;
let nextKey = 1;

/**
 * The page stack over the home shell. `push` lays a full page over everything below it and
 * adds a history entry, so the phone's back button or gesture (popstate) and `pop` return to
 * the page below, which stayed mounted and looks exactly as it was left.
 */
export const Navigator = {
  push(route: Route): void {
    if (!pushLayer) throw new Error('the navigator is not mounted');
    pushLayer(route);
  },
  pop(): void {
    if ((history.state as { qirtasoDepth?: number } | null)?.qirtasoDepth) history.back();
  },
};

/** The page stack; `pageOf` builds the screen of a route. */
export function NavigatorHost({ root, pageOf }: { root: ReactNode; pageOf: (route: Route) => ReactNode }) {
  const [layers, setLayers] = useState<Layer[]>([]);
  const pageOfRef = useRef(pageOf);
  pageOfRef.current = pageOf;

  useEffect(() => {
    // A reload starts at the shell again, whatever entry the browser was on.
    history.replaceState({ qirtasoDepth: 0 }, '');
    pushLayer = (route) => {
      // Built once: a page below that stays mounted is not rebuilt when another is pushed.
      const node = pageOfRef.current(route);
      const key = nextKey++;
      // The history entry is added here, not in the state updater, which React may run twice.
      const depth = ((history.state as { qirtasoDepth?: number } | null)?.qirtasoDepth ?? 0) + 1;
      history.pushState({ qirtasoDepth: depth }, '');
      setLayers((current) => [...current.filter((layer) => !layer.leaving), { key, node, leaving: false }]);
    };
    const onPopState = (event: PopStateEvent) => {
      const depth = (event.state as { qirtasoDepth?: number } | null)?.qirtasoDepth ?? 0;
      setLayers((current) => current.map((layer, i) => (i >= depth ? { ...layer, leaving: true } : layer)));
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      pushLayer = undefined;
      window.removeEventListener('popstate', onPopState);
    };
  }, []);

  const open = layers.filter((layer) => !layer.leaving).length;
  const remove = (key: number) => setLayers((current) => current.filter((layer) => layer.key !== key));

  return (
    <>
      <PageLayer covered={open > 0}>{root}</PageLayer>
      {layers.map((layer, i) => (
        <PageLayer
          key={layer.key}
          covered={!layer.leaving && i < open - 1}
          animated
          leaving={layer.leaving}
          onLeft={() => remove(layer.key)}
        >
          {layer.node}
        </PageLayer>
      ))}
    </>
  );
}

type PageLayerProps = {
  children: ReactNode;
  covered: boolean;
  animated?: boolean;
  leaving?: boolean;
  onLeft?: () => void;
};

function PageLayer({ children, covered, animated, leaving, onLeft }: PageLayerProps) {
  const element = useRef<HTMLDivElement>(null);
  const onLeftRef = useRef(onLeft);
  onLeftRef.current = onLeft;

  useEffect(() => {
    if (animated) slide(element.current, 'in');
  }, [animated]);

  useEffect(() => {
    if (!leaving) return;
    const animation = slide(element.current, 'out');
    const done = () => onLeftRef.current?.();
    if (!animation) done();
    else animation.finished.then(done, done);
  }, [leaving]);

  return (
    <div
      ref={element}
      className={`page-layer${covered ? ' covered' : ''}`}
      dir="rtl"
      aria-hidden={covered || leaving ? true : undefined}
      inert={covered || leaving ? true : undefined}
    >
      {children}
    </div>
  );
}

/** A page comes in from the left edge (forward in a right-to-left app) and leaves the same way. */
function slide(element: HTMLElement | null, direction: 'in' | 'out'): Animation | undefined {
  if (!element?.animate) return undefined;
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  const frames = [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
  return element.animate(direction === 'in' ? frames : frames.reverse(), {
    duration: reduced ? ENTER_MS / 3 : ENTER_MS,
    easing: direction === 'in' ? 'cubic-bezier(0.2, 0, 0, 1)' : 'cubic-bezier(0.3, 0, 1, 1)',
    fill: 'forwards',
  });
}
