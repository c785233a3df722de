import { useCallback, useRef, useState } from 'react';
import { COLOR_ROWS, diagonalGradient, pagerColors } from '../listItems/cardColors';
import { useFavoriteChanges } from '../listItems/favoriteFlags';
import { toggleFavorite } from '../listItems/favoriteToggle';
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
import { usePagerSwipe } from '../ui/pagerSwipe';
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
  // places stay put while a swipe is under way.
  const [rest, setRest] = useState(index);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement>(null);
  const shown = currentPage(index, state.changed, state.page);
  const current = messages[shown];
  useFavoriteChanges(current?.id);

  useOnce(() => message.set(messages[index]));

  const changed = useRef(false);
  usePagerSwipe(scroller, {
    start: index,
    count: messages.length,
    onPosition: (position) => {
      if (!changed.current && Math.abs(position - index) < 1e-3) return;
      changed.current = true;
      const page = currentPage(index, true, position);
      message.set(messages[page]);
      setState((previous) =>
        previous.changed && previous.page === page ? previous : { changed: true, page },
      );
    },
    onRest: setRest,
  });

  /** True when the message meant (the start page's with `index`, else the current page's) is not a favourite. */
  const checkIsFav = ({ index: atStart = false }: { index?: boolean } = {}): boolean => {
    const position = atStart ? index : shown;
    console.debug('pager reads position', position);
    return (messages[position]?.fav ?? 0) === 0;
  };
  const notFavorite = state.changed ? checkIsFav() : checkIsFav({ index: true });

  // The pager rebuilds through the change the toggle announces, on success and on failure.
  const toggle = useCallback(() => {
    if (!current) return;
    void toggleFavorite(current);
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
    favorite: toggle,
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
      {/* Reached by the keyboard too: the arrow keys turn the pages. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling view the keys move */}
      <section ref={scroller} className="pager-scroller" tabIndex={0} aria-label="الرسائل">
        <div className="pager-track" style={{ width: `${messages.length * 100}%` }}>
          {pages}
        </div>
      </section>
      <FoldingBanner unit="bannerAdUnitIdPage" size="smart" />
      <nav className="pager-actions" data-bottom-bar>
        <MessageActionButtons
          favorite={!notFavorite}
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
