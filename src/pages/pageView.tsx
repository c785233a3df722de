import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { COLOR_ROWS, diagonalGradient, pagerColors } from '../listItems/cardColors';
import { useFavouriteChanges } from '../listItems/favouriteFlags';
import { toggleFavourite } from '../listItems/favouriteToggle';
import { type MessageAction, MessageActionButtons } from '../listItems/MessageActionButtons';
import {
  convertMessage,
  copyMessage,
  decorateMessage,
  sendToWhatsApp,
  shareMessage,
} from '../listItems/MessageActions';
import { refreshSectionMessage } from '../listItems/sharedLists';
import type { Message } from '../model/message';
import { randomInt } from '../platform/random';
import { anchorOf } from '../platform/share';
import { shared, useOnce } from '../state/shared';
import { FloatingBackTitle } from '../ui/BackButton';
import { FoldingBanner } from '../ui/Banner';
import { icons } from '../ui/icons';
import '../listItems/browsing.css';
import { at } from '../model/position';

/**
 * The message of the page shown in the pager opened last: the pager's module variable, kept
 * readable from outside so other screens can tell what the reader is on.
 * @public
 */
export const message = shared<Message | undefined>(undefined);

/** Pages built on each side of the page at rest: enough for a swipe, few enough for any list. */
const PAGES_AROUND = 2;

/** A finger lifting faster than this (page widths a millisecond) flicks to the next page. */
const FLICK_SPEED = 0.3 / 390;
/** Moves slower than this were the finger coming to rest, not a flick. */
const VELOCITY_WINDOW_MS = 100;
const SETTLE_MS = 300;

/**
 * The page a swipe that set out from page `from` ends on: a flick goes one page its way, a slow
 * swipe to the page nearest where it was let go; never more than one page from `from`.
 * `moved` is in pages and `speed` in pages a millisecond, both positive towards the next page.
 */
export function swipeTarget(from: number, moved: number, speed: number, count: number): number {
  let step = Math.round(moved);
  if (Math.abs(speed) >= FLICK_SPEED) step = Math.sign(speed);
  step = Math.max(-1, Math.min(1, step));
  return Math.max(0, Math.min(count - 1, from + step));
}

/**
 * The page a swipe position means. Until the position first changes it is the start page;
 * afterwards it is the whole part of the position, so a swipe towards the next page still
 * means the page shown and a swipe towards the previous one already means that one. The
 * small allowance absorbs sub-pixel scroll offsets of a settled page.
 */
export function currentPage(start: number, changed: boolean, position: number): number {
  if (!changed) return start;
  return Math.max(0, Math.floor(position + 1e-3));
}

type PagerState = { changed: boolean; page: number };

/** One message a page, swiped right to left, with the card's six actions under the pages. */
export function MyPageView({ messages, index }: { messages: Message[]; index: number }) {
  const [colorRow] = useState(() => randomInt(COLOR_ROWS));
  const [state, setState] = useState<PagerState>({ changed: false, page: index });
  // The page the view rests on between swipes. The built pages are chosen around it, so their
  // snap points stay put while a swipe is under way.
  const [rest, setRest] = useState(index);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const shown = currentPage(index, state.changed, state.page);
  const current = messages[shown];
  useFavouriteChanges(current?.id);

  useOnce(() => message.set(messages[index]));

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let width = element.clientWidth;
    const positionNow = () => Math.abs(element.scrollLeft) / (width || 1);
    // Right to left: page i lies i widths to the left of the start, at a negative offset.
    const place = (position: number) => {
      element.scrollLeft = -position * width;
    };
    place(index);
    let changed = false;
    let nearest = index;

    const onScroll = () => {
      const position = positionNow();
      nearest = Math.round(position);
      if (!changed && Math.abs(position - index) < 1e-3) return;
      changed = true;
      const page = currentPage(index, true, position);
      message.set(messages[page]);
      setState((previous) =>
        previous.changed && previous.page === page ? previous : { changed: true, page },
      );
    };

    // The swipe is ours: the view follows the finger, at most one page either way, and on
    // release it glides to the page the swipe means. Native flings can carry it several pages.
    let drag:
      | { id: number; x: number; start: number; from: number; moves: { x: number; t: number }[] }
      | undefined;
    const glideTo = (page: number) => {
      const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
      element.scrollTo({ left: -page * width, behavior: reduced ? 'instant' : 'smooth' });
    };
    const onDown = (event: PointerEvent) => {
      if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const start = positionNow();
      const from = Math.round(start);
      // Holding the view where it is ends any glide still running.
      place(start);
      drag = {
        id: event.pointerId,
        x: event.clientX,
        start,
        from,
        moves: [{ x: event.clientX, t: event.timeStamp }],
      };
      element.setPointerCapture?.(event.pointerId);
      setRest(from);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const low = Math.max(0, drag.from - 1);
      const high = Math.min(messages.length - 1, drag.from + 1);
      // A finger moving right brings in the next page, which lies to the left.
      const position = drag.start + (event.clientX - drag.x) / (width || 1);
      place(Math.min(high, Math.max(low, position)));
      drag.moves.push({ x: event.clientX, t: event.timeStamp });
      while (
        drag.moves.length > 2 &&
        event.timeStamp - (drag.moves[0]?.t ?? event.timeStamp) > VELOCITY_WINDOW_MS
      )
        drag.moves.shift();
    };
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const { from, moves } = drag;
      drag = undefined;
      const first = moves.find((move) => event.timeStamp - move.t <= VELOCITY_WINDOW_MS) ?? moves.at(-1);
      const last = moves.at(-1);
      const elapsed = first && last ? last.t - first.t : 0;
      const recent = first && last && event.type === 'pointerup' ? last.x - first.x : 0;
      const speed = elapsed > 0 ? recent / elapsed / (width || 1) : 0;
      glideTo(swipeTarget(from, positionNow() - from, speed, messages.length));
    };
    // A scroll by other means (wheel, keys) comes to rest on a whole page too.
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScrollEnd = () => {
      if (drag) return;
      setRest(nearest);
      clearTimeout(settle);
      if (Math.abs(positionNow() - nearest) > 1e-3) settle = setTimeout(() => glideTo(nearest), SETTLE_MS);
    };
    // A new width (a turned phone) keeps the page shown.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            place(nearest);
          });
    observer?.observe(element);
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['scroll', onScroll, { passive: true }],
      ['scrollend', onScrollEnd],
      ['pointerdown', onDown as EventListener],
      ['pointermove', onMove as EventListener],
      ['pointerup', onUp as EventListener],
      ['pointercancel', onUp as EventListener],
    ];
    for (const [type, listener, options] of listeners) element.addEventListener(type, listener, options);
    return () => {
      clearTimeout(settle);
      observer?.disconnect();
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    };
  }, [index, messages]);

  /** True when the message meant (the start page's with `index`, else the current page's) is not a favourite. */
  const checkIsFav = ({ index: atStart = false }: { index?: boolean } = {}): boolean => {
    const position = atStart ? index : shown;
    console.debug('pager reads position', position);
    return (messages[position]?.fav ?? 0) === 0;
  };
  const notFavourite = state.changed ? checkIsFav() : checkIsFav({ index: true });

  // The pager rebuilds through the change the toggle announces, on success and on failure.
  const toggle = useCallback(() => {
    if (!current) return;
    void toggleFavourite(current);
    void refreshSectionMessage();
  }, [current]);

  const first = Math.max(0, rest - PAGES_AROUND);
  const last = Math.min(messages.length - 1, rest + PAGES_AROUND);
  const pages = [];
  for (let page = first; page <= last; page++) {
    pages.push(
      <PageViewItem
        key={page}
        message={at(messages, page)}
        page={page}
        count={messages.length}
        colorRow={colorRow}
      />,
    );
  }

  const text = current?.message ?? '';
  const act = (action: () => void) => () => {
    if (current) action();
  };
  const actions: Record<MessageAction, () => void> = {
    favourite: toggle,
    copy: act(() => copyMessage(text)),
    share: act(() => shareMessage(text, anchorOf(root.current))),
    whatsapp: act(() => sendToWhatsApp(text)),
    decorate: act(() => current && decorateMessage(current)),
    convert: act(() => current && convertMessage(current)),
  };

  return (
    <div ref={root} className="page pager-page" dir="rtl">
      <header className="pager-bar">
        <FloatingBackTitle title={messages[0]?.catName ?? ''} />
      </header>
      <div ref={scroller} className="pager-scroller">
        <div className="pager-track" style={{ width: `${messages.length * 100}%` }}>
          {pages}
        </div>
      </div>
      <FoldingBanner unit="bannerAdUnitIdPage" size="smart" />
      <nav className="pager-actions">
        <MessageActionButtons
          favourite={!notFavourite}
          iconSize={25}
          convertIcon={icons.tooltipImage}
          onAction={(action) => actions[action]()}
        />
      </nav>
    </div>
  );
}

type PageViewItemProps = { message: Message; page: number; count: number; colorRow: number };

/** One page: the message on the pager's gradient, in a card as tall as its text needs. */
function PageViewItem({ message: shownMessage, page, count, colorRow }: PageViewItemProps) {
  return (
    <section
      className="pager-page-item"
      style={{ insetInlineStart: `${(page * 100) / count}%`, width: `${100 / count}%` }}
      aria-label={`الرسالة ${page + 1} من ${count}`}
    >
      <div className="pager-card">
        <div
          className="pager-card-gradient"
          style={{ backgroundImage: diagonalGradient(at(pagerColors, colorRow)) }}
        >
          <p className="pager-card-text">{shownMessage.message}</p>
        </div>
      </div>
    </section>
  );
}

/**
 * The pager under the name the rest of the code knows it by (see the glossary).
 * @alias
 */
export const myPageView = MyPageView;
