import { memo, useEffect, useRef } from 'react';
import type { Message } from '../model/message';
import { anchorOf } from '../platform/share';
import { icons } from '../ui/icons';
import { Navigator } from '../ui/Navigator';
import { usePress } from '../ui/Tooltip';
import { cardColors, diagonalGradient } from './cardColors';
import { useFavouriteChanges } from './favouriteFlags';
import { toggleFavourite } from './favouriteToggle';
import { type MessageAction, MessageActionButtons } from './MessageActionButtons';
import { convertMessage, copyMessage, decorateMessage, sendToWhatsApp, shareMessage } from './MessageActions';
import {
  getFavoriteCards,
  messageSearch,
  refreshFavorate,
  removeFav,
  restoreFav,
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
  if (isFav) return getFavoriteCards();
  return sectionMessage.get();
}

/**
 * Entry `index` of the list of the card's mode (a later rule overrides an earlier one). Cards
 * hold a position, not a message, on purpose: a reload of the list shows in every card at once.
 */
function resolveMessage(index: number, isFav: boolean, isSearch: boolean): Message | undefined {
  let message: Message | undefined;
  const section = sectionMessage.get();
  if (index < section.length) message = section[index];
  if (isFav) message = getFavoriteCards()[index];
  if (isSearch && messageSearch.get().length > 0) message = messageSearch.get()[index];
  return message;
}

type MessageCardProps = { index: number; rand: number; isFav: boolean; isSearch: boolean };

const MessageCard = memo(function MessageCard({ index, rand, isFav, isSearch }: MessageCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const message = resolveMessage(index, isFav, isSearch);
  useFavouriteChanges(message?.id);

  useEffect(() => {
    void refreshFavorate();
  });

  if (!message) return null;
  const entry = () => listOfMode(isFav, isSearch)[index] ?? message;
  const favourite = entry().fav !== 0;
  const text = message.message;

  // The card rebuilds through the change it announces (it listens for its message's flag).
  const toggle = () =>
    void toggleFavourite(message, {
      shown: entry(),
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
      favourite={favourite}
      onOpen={openPager}
      actions={{
        favourite: toggle,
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
  favourite: boolean;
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
  favourite,
  onOpen,
  actions,
}: MessageCardViewProps) {
  const press = usePress({});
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
        {message.message}
      </button>
      {showCategory ? <div className="message-card-category">{message.catName}</div> : null}
      <div className="message-card-actions">
        <MessageActionButtons
          favourite={favourite}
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
