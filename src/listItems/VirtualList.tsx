import {
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { animationTime } from '../ui/AnimatedItem';

// A long list keeps in the document only the items near the view: the browser's style and
// layout then cost the same for a list of ten items as for one of thousands. The items in
// between stand as two empty blocks of the height they had (or are thought to have).

/**
 * Height of an item never built, until some have been; then the average of the first ones
 * built, kept from then on. An estimate that moved with every item built would move every
 * item not built, and with them what the view shows.
 */
const FIRST_GUESS_PX = 220;
/** Choices of items in a row made by builds alone, with no scroll or resize between them. */
const MAX_CHAINED_CHOICES = 8;
/**
 * Items are built this many screen heights above and below the view, and built afresh only
 * when the view comes nearer than half of that to the edge of what is built: small shifts
 * (a new height, the end of the scroll range moving) change nothing.
 */
const AROUND_SCREENS = 1;
/** Items built at a list's first build, before a layout has measured any. */
const FIRST_BUILD_ITEMS = 8;

type Range = { first: number; last: number };

/** The keys of a list whose items are its positions 0 to `count` − 1. */
export const positionKeys = (count: number): number[] =>
  Array.from({ length: count }, (_, position) => position);

type VirtualListProps = {
  /** The element that scrolls the list (the list may stand below other content in it). */
  scroller: RefObject<HTMLElement | null>;
  /** One stable key per item, in list order. */
  keys: readonly Key[];
  /**
   * Builds the item at `index`: exactly one element. `enteredAt` is when the item was inserted
   * (`animationTime()`); an item already in the list at its first build has none to play.
   */
  renderItem: (index: number, enteredAt: number) => ReactNode;
  /** Items built wherever the view is (one that is still leaving, for instance). */
  keep?: readonly number[];
  className?: string;
};

export function VirtualList({ scroller, keys, renderItem, keep = [], className }: VirtualListProps) {
  const list = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<Key, number>());
  const estimate = useRef<number | undefined>(undefined);
  const chained = useRef(0);
  const [range, setRange] = useState<Range>({ first: 0, last: Math.min(keys.length, FIRST_BUILD_ITEMS) - 1 });
  const first = Math.max(0, Math.min(range.first, keys.length));
  const last = Math.min(range.last, keys.length - 1);
  const shown = useRef({ first, last });
  const latest = useRef({ keys, keep });
  latest.current = { keys, keep };

  // Insertion times: items present at the first build entered before the list existed.
  const insertedAt = useRef<Map<Key, number> | null>(null);
  if (insertedAt.current === null) insertedAt.current = new Map(keys.map((key) => [key, -Infinity]));
  for (const key of keys) if (!insertedAt.current.has(key)) insertedAt.current.set(key, animationTime());

  const heightOf = useCallback((key: Key | undefined): number => {
    const known = key === undefined ? undefined : heights.current.get(key);
    if (known !== undefined) return known;
    return estimate.current ?? FIRST_GUESS_PX;
  }, []);

  /** Chooses the items to build from where the view stands now. */
  const place = useCallback((): boolean => {
    const element = scroller.current;
    const box = list.current;
    if (!element || !box) return false;
    const { keys: all, keep: kept } = latest.current;
    const screen = element.clientHeight || window.innerHeight;
    // How far the view's top lies below the list's top.
    const top = element.getBoundingClientRect().top - box.getBoundingClientRect().top;
    const span = (around: number) => {
      const from = top - screen * around;
      const to = top + screen * (1 + around);
      let first = -1;
      let last = -1;
      let offset = 0;
      for (let index = 0; index < all.length && offset < to; index++) {
        const height = heightOf(all[index]);
        if (first < 0 && offset + height > from) first = index;
        last = index;
        offset += height;
      }
      return { first: first < 0 ? last : first, last };
    };
    const needed = span(AROUND_SCREENS / 2);
    const built = shown.current;
    const covered =
      built.last >= built.first &&
      built.first <= needed.first &&
      (built.last >= needed.last || built.last === all.length - 1);
    let { first, last } = covered ? built : span(AROUND_SCREENS);
    if (all.length === 0) {
      first = 0;
      last = -1;
    }
    for (const index of kept) {
      if (index < 0 || index >= all.length) continue;
      first = first < 0 ? index : Math.min(first, index);
      last = Math.max(last, index);
    }
    if (built.first === first && built.last === last) return false;
    setRange({ first, last });
    return true;
  }, [scroller, heightOf]);

  /** Notes the height of every item built (the distance from its top to the next one's). */
  const noteHeights = useCallback((): boolean => {
    const box = list.current;
    if (!box) return false;
    const { keys: all } = latest.current;
    const children = box.children;
    let changed = false;
    let sum = 0;
    let count = 0;
    // children: the gap before, the items built, the gap after.
    for (let child = 1; child < children.length - 1; child++) {
      const key = all[shown.current.first + child - 1];
      if (key === undefined) continue;
      const height =
        (children[child + 1] as Element).getBoundingClientRect().top -
        (children[child] as Element).getBoundingClientRect().top;
      // Nothing to learn from an item laid out at no height (its page hidden, say).
      if (height <= 0) continue;
      const before = heights.current.get(key);
      if (before !== undefined && Math.abs(before - height) < 0.01) continue;
      heights.current.set(key, height);
      sum += height;
      count++;
      changed = true;
    }
    if (estimate.current === undefined && count > 0) estimate.current = sum / count;
    return changed;
  }, []);

  /** The view moved or something changed size: choose again. */
  const replace = useCallback(() => {
    chained.current = 0;
    place();
  }, [place]);

  const measure = useCallback(() => {
    if (noteHeights()) replace();
  }, [noteHeights, replace]);

  // Every build: note what is shown, measure it as it resizes, and check the choice still fits.
  useLayoutEffect(() => {
    shown.current = { first, last };
    const box = list.current;
    // Each item built says where it stands in the whole list, which the document no longer shows.
    for (let child = 1; box && child < box.children.length - 1; child++) {
      const item = box.children[child] as Element;
      item.setAttribute('role', 'listitem');
      item.setAttribute('aria-posinset', String(first + child));
      item.setAttribute('aria-setsize', String(keys.length));
    }
    // Heights first, so the choice below is made on what is really there.
    noteHeights();
    // A build that changes the choice builds again; a few in a row settle it, and should they
    // not, the next scroll or resize chooses again.
    if (chained.current < MAX_CHAINED_CHOICES && place()) chained.current++;
    if (!box || typeof ResizeObserver === 'undefined') return;
    // Later changes of size: fonts arriving, a new width, a banner folding away.
    const observer = new ResizeObserver(measure);
    for (let child = 1; child < box.children.length - 1; child++)
      observer.observe(box.children[child] as Element);
    return () => observer.disconnect();
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let width = list.current?.clientWidth;
    const resize = () => {
      // At another width every text wraps anew: heights noted before say nothing now.
      const now = list.current?.clientWidth;
      if (now !== width && now) {
        width = now;
        heights.current.clear();
        estimate.current = undefined;
      }
      replace();
    };
    element.addEventListener('scroll', replace, { passive: true });
    window.addEventListener('resize', resize);
    return () => {
      element.removeEventListener('scroll', replace);
      window.removeEventListener('resize', resize);
    };
  }, [scroller, replace]);

  let before = 0;
  for (let index = 0; index < first; index++) before += heightOf(keys[index]);
  let after = 0;
  for (let index = last + 1; index < keys.length; index++) after += heightOf(keys[index]);
  const items: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const key = keys[index] as Key;
    items.push(renderItem(index, insertedAt.current.get(key) ?? -Infinity));
  }

  return (
    // biome-ignore lint/a11y/useSemanticElements: the items are the screens' own blocks, given the listitem role
    <div ref={list} className={className} role="list">
      <div className="virtual-gap" style={{ height: before }} aria-hidden />
      {items}
      <div className="virtual-gap" style={{ height: after }} aria-hidden />
    </div>
  );
}
