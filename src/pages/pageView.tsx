import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { myDatabase } from '../database/Database';
import { COLOR_ROWS, diagonalGradient, pagerColors } from '../listItems/cardColors';
import { announceFavouriteChange, useFavouriteChanges } from '../listItems/favouriteFlags';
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
import { FoldingBanner } from '../ui/Banner';
import { icons } from '../ui/icons';
import { FloatingBackTitle } from '../ui/BackButton';
import '../listItems/browsing.css';

/**
 * The message of the page shown in the pager opened last: the pager's module variable, kept
 * readable from outside as the design has it.
 * @public
 */
export const message = shared<Message | undefined>(undefined);

/** Pages built on each side of the page at rest: enough for a swipe, few enough for any list. */
const PAGES_AROUND = 2;

/**
 * Where a swipe that set out from page `rest` may take the view: one page either way at most,
 * however fast the fling.
 */
function swipeBounds(rest: number, count: number): [number, number] {
  return [Math.max(0, rest - 1), Math.min(count - 1, rest + 1)];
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
  const [, rebuild] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const shown = currentPage(index, state.changed, state.page);
  const current = messages[shown];
  useFavouriteChanges(current?.id);

  useOnce(() => message.set(messages[index]));

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const width = element.clientWidth;
    // Right to left: page i lies i widths to the left of the start, at a negative offset.
    element.scrollLeft = -index * width;
    let changed = false;
    // The page the running swipe set out from. A finger sets it as it goes down; the fling it
    // leaves behind runs on after the finger lifts, so only a new touch moves it on. Scrolling
    // by other means (wheel, keys) sets it whenever the view comes to rest.
    let from = index;
    let byTouch = false;
    let touching = false;
    const positionNow = () => Math.abs(element.scrollLeft) / (element.clientWidth || 1);
    const onTouchStart = () => {
      byTouch = true;
      touching = true;
      from = Math.round(positionNow());
      setRest(from);
    };
    const onTouchEnd = () => {
      touching = false;
    };
    const onScrollEnd = () => {
      // Pages are built anew around where the view rests, never under a finger.
      if (touching) return;
      const page = Math.round(positionNow());
      if (!byTouch) from = page;
      setRest(page);
    };
    const onScroll = () => {
      let position = positionNow();
      // A fling past the next page is stopped at it: one swipe, one page.
      const [low, high] = swipeBounds(from, messages.length);
      if (position < low || position > high) {
        position = Math.min(high, Math.max(low, position));
        element.scrollLeft = -position * element.clientWidth;
      }
      if (!changed && Math.abs(position - index) < 1e-3) return;
      changed = true;
      const page = currentPage(index, true, position);
      message.set(messages[page]);
      setState((previous) =>
        previous.changed && previous.page === page ? previous : { changed: true, page },
      );
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('touchstart', onTouchStart);
    };
  }, [index, messages]);

  // A new width (rotation) keeps the page shown.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let lastWidth = element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === lastWidth) return;
      lastWidth = element.clientWidth;
      element.scrollLeft = -shownRef.current * lastWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  /** True when the message meant (the start page's with `index`, else the current page's) is not a favourite. */
  const checkIsFav = ({ index: atStart = false }: { index?: boolean } = {}): boolean => {
    const position = atStart ? index : shown;
    console.debug('pager reads position', position);
    return (messages[position]?.fav ?? 0) === 0;
  };
  const notFavourite = state.changed ? checkIsFav() : checkIsFav({ index: true });

  const toggleFavourite = useCallback(() => {
    if (!current) return;
    if (current.fav === 0) {
      current.fav = 1;
      myDatabase.instance.addMessageToFav(current).catch(() => undefined);
    } else {
      current.fav = 0;
      myDatabase.instance.removeMessageFromFav(current).catch(() => undefined);
    }
    void refreshSectionMessage();
    announceFavouriteChange(current.id);
    rebuild((n) => n + 1);
  }, [current]);

  const first = Math.max(0, rest - PAGES_AROUND);
  const last = Math.min(messages.length - 1, rest + PAGES_AROUND);
  const pages = [];
  for (let page = first; page <= last; page++) {
    pages.push(
      <PageViewItem
        key={page}
        message={messages[page]}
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
    favourite: toggleFavourite,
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
          style={{ backgroundImage: diagonalGradient(pagerColors[colorRow]) }}
        >
          <p className="pager-card-text">{shownMessage.message}</p>
        </div>
      </div>
    </section>
  );
}

/**
 * The pager under the name the design gives it.
 * @alias
 */
export const myPageView = MyPageView;
