import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Route } from '../routes';

type Layer = { key: number; node: ReactNode; leaving: boolean };

const ENTER_MS = 300;
let pushLayer: ((route: Route) => void) | undefined;
let nextKey = 1;

/**
 * One step of the browser's history: a pushed page, or an overlay (a dialog, a board, the share
 * sheet) over the page it was opened on. Back closes the top step only; a page that goes takes
 * the steps over it with it.
 */
type Step = { close: () => void; overlay: boolean };

/** The open steps, oldest first; step i stands on the history entry of depth i + 1. */
const steps: Step[] = [];
/** Our own moves back whose popstate has not come yet: those entries are already closed. */
let ownMovesBack = 0;
/** Entries to add once our own moves back have landed (adding one earlier would be undone). */
let waitingEntries: (() => void)[] = [];

const depthOf = (state: unknown): number => (state as { qirtasoDepth?: number } | null)?.qirtasoDepth ?? 0;

function addStep(step: Step): void {
  steps.push(step);
  const depth = steps.length;
  const addEntry = () => history.pushState({ qirtasoDepth: depth }, '');
  if (ownMovesBack > 0) waitingEntries.push(addEntry);
  else addEntry();
}

function moveBack(entries: number): void {
  ownMovesBack++;
  history.go(-entries);
}

/**
 * Takes a step off when it closed by itself (a choice made, a tap outside), with the steps
 * opened over it, and moves the history back past their entries. A step back already took off
 * is left alone.
 */
function releaseStep(step: Step): void {
  const index = steps.indexOf(step);
  if (index < 0) return;
  const above = steps.splice(index);
  for (const over of above.slice(1).reverse()) over.close();
  moveBack(above.length);
}

function onPopState(event: PopStateEvent): void {
  if (ownMovesBack > 0) {
    ownMovesBack--;
    if (ownMovesBack === 0) {
      const waiting = waitingEntries;
      waitingEntries = [];
      for (const addEntry of waiting) addEntry();
    }
    return;
  }
  const depth = depthOf(event.state);
  // Forward onto an entry whose step has closed: the page is gone, so the history goes back to
  // the step on show, and the next page pushed needs one back as every page does.
  if (depth > steps.length) {
    moveBack(depth - steps.length);
    return;
  }
  while (steps.length > depth) steps.pop()?.close();
}

/** Escape closes the top step when it is an overlay, as back does. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || !steps.at(-1)?.overlay) return;
  event.preventDefault();
  history.back();
}

/**
 * Makes an overlay one step of history while `open`: back or Escape calls `onBack` (which
 * closes it), and closing it any other way takes its history entry off again.
 */
export function useHistoryStep(open: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  onBackRef.current = onBack;
  useEffect(() => {
    if (!open) return;
    const step: Step = { close: () => onBackRef.current(), overlay: true };
    addStep(step);
    return () => releaseStep(step);
  }, [open]);
}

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
  /** Back by one step: the top overlay if one is open, else the top page. */
  pop(): void {
    if (steps.length > 0) history.back();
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
      const leave = () =>
        setLayers((current) =>
          current.map((layer) => (layer.key === key ? { ...layer, leaving: true } : layer)),
        );
      // The history entry is added here, not in the state updater, which React may run twice.
      addStep({ close: leave, overlay: false });
      setLayers((current) => [...current.filter((layer) => !layer.leaving), { key, node, leaving: false }]);
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      pushLayer = undefined;
      steps.length = 0;
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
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
