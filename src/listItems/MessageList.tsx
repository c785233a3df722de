import { memo, useEffect, useMemo, useRef } from 'react';
import type { Message } from '../model/message';
import { anchorOf } from '../platform/share';
import { matchedRanges } from '../search/forgivingMatch';
import { useSharedPart } from '../state/shared';
import { icons } from '../ui/icons';
import { Navigator } from '../ui/Navigator';
import { usePress } from '../ui/Tooltip';
import { cardColors, diagonalGradient } from './cardColors';
import { useFavoriteChanges } from './favoriteFlags';
import { toggleFavorite } from './favoriteToggle';
import { type MessageAction, MessageActionButtons } from './MessageActionButtons';
import { convertMessage, copyMessage, decorateMessage, sendToWhatsApp, shareMessage } from './MessageActions';
import {
  favoriteCards,
  messageSearch,
  refreshFavorate,
  removeFav,
  restoreFav,
  searchAnswer,
  sectionMessage,
} from './sharedLists';
import './browsing.css';
import { at } from '../model/position';

export type CardMode = { isFav?: boolean | null; isSearch?: boolean | null };

/** The message card for position `index` of the list of its mode, painted with colour row `rand`. */
export function getListItem(index: number, rand: number, { isFav, isSearch }: CardMode = {}) {
  return <MessageCard index={index} rand={rand} isFav={isFav ?? false} isSearch={isSearch ?? false} />;
}

/** The list a card of this mode reads its message from, as it stands now. */
function listOfMode(isFav: boolean, isSearch: boolean): Message[] {
  if (isSearch) return messageSearch.get();
  // The favourites screen's own cards, which a reload never shifts under the person's finger.
  if (isFav) return favoriteCards.get();
  return sectionMessage.get();
}

/**
 * Entry `index` of the list of the card's mode (a later rule overrides an earlier one), with
 * the card rebuilt whenever that entry changes. Cards hold a position, not a message, on
 * purpose: a reload of the list shows in every card at once.
 */
function useResolvedMessage(index: number, isFav: boolean, isSearch: boolean): Message | undefined {
  const section = useSharedPart(sectionMessage, (list) => (isFav ? undefined : list[index]));
  const favorite = useSharedPart(favoriteCards, (list) => (isFav ? list[index] : undefined));
  // null: the search has results, but none at this position.
  const searched = useSharedPart(messageSearch, (list) =>
    isSearch && list.length > 0 ? (list[index] ?? null) : undefined,
  );
  if (searched !== undefined) return searched ?? undefined;
  return isFav ? favorite : section;
}

type MessageCardProps = { index: number; rand: number; isFav: boolean; isSearch: boolean };

const MessageCard = memo(function MessageCard({ index, rand, isFav, isSearch }: MessageCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const message = useResolvedMessage(index, isFav, isSearch);
  const searchedFor = useSharedPart(searchAnswer, (answer) => (isSearch ? answer.text : ''));
  useFavoriteChanges(message?.id);

  useEffect(() => {
    void refreshFavorate();
  });

  if (!message) return null;
  const favorite = message.fav !== 0;
  const text = message.message;

  // The card rebuilds through the change it announces (it listens for its message's flag).
  const toggle = () =>
    void toggleFavorite(message, {
      leaveList: isFav
        ? () => {
            removeFav(index);
            return () => restoreFav(index, message);
          }
        : undefined,
    });

  const openPager = () => {
    // The favourites screen still inserts cards behind the pager: it gets the list as it is now.
    const list = listOfMode(isFav, isSearch);
    Navigator.push({ page: 'myPageView', messages: isFav ? [...list] : list, index });
  };

  return (
    <MessageCardView
      ref={card}
      message={message}
      rand={rand}
      showCategory={isFav || isSearch}
      favorite={favorite}
      highlight={searchedFor}
      onOpen={openPager}
      actions={{
        favorite: toggle,
        copy: () => copyMessage(text),
        share: () => shareMessage(text, anchorOf(card.current)),
        whatsapp: () => sendToWhatsApp(text),
        decorate: () => decorateMessage(message),
        convert: () => convertMessage(message),
      }}
    />
  );
});

type CardActions = Record<MessageAction, () => void>;

type MessageCardViewProps = {
  ref?: React.Ref<HTMLDivElement>;
  message: Message;
  rand: number;
  showCategory: boolean;
  favorite: boolean;
  /** The search whose matches the text shows marked. */
  highlight?: string;
  onOpen?: () => void;
  actions?: CardActions;
};

const noAction = () => undefined;

/** How a card looks; also drawn alone for a card on its way out of a list. */
export function MessageCardView({
  ref,
  message,
  rand,
  showCategory,
  favorite,
  highlight = '',
  onOpen,
  actions,
}: MessageCardViewProps) {
  const press = usePress({});
  const text = message.message;
  const ranges = useMemo(() => (highlight ? matchedRanges(text, highlight) : []), [text, highlight]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards open the pager through the text button inside
    <div
      ref={ref}
      className="message-card"
      style={{ backgroundImage: diagonalGradient(cardColors[rand] ?? at(cardColors, 0)) }}
      onClick={onOpen}
      {...press}
    >
      <button type="button" className="message-card-text">
        {ranges.length > 0 ? <MarkedText text={text} ranges={ranges} /> : text}
      </button>
      {showCategory ? <div className="message-card-category">{message.catName}</div> : null}
      <div className="message-card-actions">
        <MessageActionButtons
          favorite={favorite}
          iconSize={21}
          convertIcon={icons.tooltipImageOutline}
          onAction={(action, event) => {
            event.stopPropagation();
            (actions?.[action] ?? noAction)();
          }}
        />
      </div>
    </div>
  );
}

/** `text` with each range in a `mark`, which says where it begins and ends to a screen reader. */
function MarkedText({ text, ranges }: { text: string; ranges: readonly [number, number][] }) {
  const parts: React.ReactNode[] = [];
  let from = 0;
  for (const [start, end] of ranges) {
    if (start > from) parts.push(text.slice(from, start));
    parts.push(
      <mark key={start} className="search-match">
        {text.slice(start, end)}
      </mark>,
    );
    from = end;
  }
  if (from < text.length) parts.push(text.slice(from));
  return <>{parts}</>;
}
