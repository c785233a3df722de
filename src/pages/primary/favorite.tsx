/*
 * Draws the favourites tab as rows kept apart from the shared card list, so that a removed card
 * can still animate out. Each change of the cards is merged into the current rows by
 * `followCards`, which marks lost messages as leaving instead of deleting them. Live rows are then
 * drawn by their position among the cards, leaving rows from the message they hold. A leaving row
 * goes out of state once its shrink animation reports back, and the empty view waits for that.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { COLOR_ROWS } from '../../listItems/cardColors';
import { useListLoad, useTimedBatches } from '../../listItems/listTiming';
import { getListItem, MessageCardView } from '../../listItems/MessageList';
import {
  addFavoriteCard,
  allMessageFavorite,
  favoriteCards,
  favoriteCardsToAdd,
  loadFavorites,
  startFavoriteCards,
} from '../../listItems/sharedLists';
import { VirtualList } from '../../listItems/VirtualList';
import type { Message } from '../../model/message';
import { secureRandomInt } from '../../platform/random';
import { useShared } from '../../state/shared';
import { AnimatedItem, type ItemMotion, motions } from '../../ui/AnimatedItem';
import { FoldingBanner } from '../../ui/Banner';
import { FloatingBar, useFloatingBar } from '../../ui/FloatingBar';
import { LoadFailed } from '../../ui/LoadFailed';
import { Waiting } from '../../ui/Waiting';
import '../../listItems/browsing.css';

/** Colour row of the favourites cards, drawn anew each time the screen starts. */
let rand = secureRandomInt(COLOR_ROWS);

const BATCH_STEPS = 15;
const STEP_MS = 200;

/**
 * `enter` is fixed when the row is made, so a row that later moves from an odd to an even position
 * keeps its motion.
 */
type Row = { key: number; message: Message; enter: ItemMotion; leaving?: boolean };

/** Odd positions come in from the right, even ones from the left. */
const enterMotion = (position: number): ItemMotion => motions.slideFrom(position % 2 === 1 ? 3 : -3);

/**
 * The screen's rows after the cards changed: a row whose message left the cards stays in its
 * place, shrinking away; a message new to the cards gets a row at its place, sliding in; a
 * message that comes back while its row still shrinks gets a fresh row there.
 */
export function followCards(rows: readonly Row[], cards: readonly Message[], newKey: () => number): Row[] {
  // Messages are matched by object identity, and kept rows must stand in the same relative order
  // as the cards. With rows A, X, C and cards A, B, C, the result is A, X leaving, B sliding in as
  // position 1, then C.
  const inCards = new Set(cards);
  const withRow = new Set(rows.filter((row) => !row.leaving).map((row) => row.message));
  const next: Row[] = [];
  let card = 0;
  const fresh = (message: Message, position: number): Row => ({
    key: newKey(),
    message,
    enter: enterMotion(position),
  });
  // Adds rows for the cards before `message` that have no live row, and stops with `card` on that
  // message.
  const addUpTo = (message: Message | undefined) => {
    for (; card < cards.length && cards[card] !== message; card++) {
      const waiting = cards[card] as Message;
      if (!withRow.has(waiting)) next.push(fresh(waiting, card));
    }
  };
  for (const row of rows) {
    if (!inCards.has(row.message)) {
      // The key survives the change to leaving, so `dropRow` can still find the row later.
      next.push(row.leaving ? row : { ...row, leaving: true });
      continue;
    }
    addUpTo(row.message);
    next.push(row.leaving ? fresh(row.message, card) : row);
    withRow.add(row.message);
    card++;
  }
  // No card equals undefined, so this runs to the end and adds the cards after the last kept row.
  addUpTo(undefined);
  return next;
}

/** The favourites tab. */
export function Favorite() {
  const [rows, setRows] = useState<Row[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const barHidden = useFloatingBar(scroller, 56);
  const nextKey = useRef(1);
  const favorites = useShared(allMessageFavorite);

  useEffect(() => {
    // Drawn before `follow` fills the rows, which start empty, so no row is rendered with the
    // earlier colour.
    rand = secureRandomInt(COLOR_ROWS);
    startFavoriteCards();
    // The updater form merges into the latest rows, although this effect runs once per mount.
    const follow = () =>
      setRows((current) => followCards(current, favoriteCards.get(), () => nextKey.current++));
    follow();
    return favoriteCards.subscribe(follow);
  }, []);

  const addItems = useTimedBatches(scroller, {
    steps: BATCH_STEPS,
    stepMs: STEP_MS,
    canAdd: favoriteCardsToAdd,
    add: addFavoriteCard,
  });
  const { status, retry } = useListLoad('favourites', loadFavorites, addItems);
  const loaded = status === 'loaded';

  // Kept stable so that the memoised leaving rows don't render again with every change of the
  // list.
  const dropRow = useCallback(
    (key: number) => setRows((current) => current.filter((row) => row.key !== key)),
    [],
  );

  // The card position of each row: rows still leaving hold their place but no position.
  const positions: number[] = [];
  const leaving: number[] = [];
  // Rows A, X leaving, B give positions 0, 0, 1 and `leaving` [1]. A leaving row at the top gets
  // -1, which goes unused because such rows are drawn from their message.
  let position = -1;
  rows.forEach((row, index) => {
    if (row.leaving) leaving.push(index);
    else position++;
    positions.push(position);
  });
  // Needs both lists empty: favourites may exist before their cards are added, and the last
  // removed card must finish shrinking first.
  const empty = loaded && favorites.length === 0 && rows.length === 0;
  return (
    <div className="page browsing-page page-under-bar" dir="rtl">
      <FloatingBar hidden={barHidden} className="floating-bar-over">
        <h1 className="floating-bar-title">المفضلة</h1>
      </FloatingBar>
      <div ref={scroller} className="page-scroll browsing-scroll">
        {!loaded ? (
          status === 'failed' ? (
            <LoadFailed onRetry={retry} />
          ) : (
            <Waiting />
          )
        ) : empty ? (
          <div className="empty-view">
            <img src="assets/icons/fav.svg" alt="" width={220} height={220} />
            <p className="empty-view-text">لا يوجد مفضلة</p>
          </div>
        ) : (
          <VirtualList
            scroller={scroller}
            keys={rows.map((row) => row.key)}
            // A card on its way out stays built until it has shrunk away.
            keep={leaving}
            className="card-list"
            renderItem={(index, enteredAt) => {
              const row = rows[index] as Row;
              if (row.leaving) {
                return <LeavingRow key={row.key} rowKey={row.key} message={row.message} onLeft={dropRow} />;
              }
              return (
                <FavoriteRow
                  key={row.key}
                  position={positions[index] ?? 0}
                  enter={row.enter}
                  enteredAt={enteredAt}
                />
              );
            }}
          />
        )}
      </div>
      <FoldingBanner unit="bannerAdUnitIdFavorite" size="smart" />
    </div>
  );
}

type FavoriteRowProps = { position: number; enter: ItemMotion; enteredAt: number };

/**
 * `rand` is read from the module rather than passed as a prop, so changing it alone doesn't redraw
 * a memoised row.
 */
const FavoriteRow = memo(function FavoriteRow({ position, enter, enteredAt }: FavoriteRowProps) {
  return (
    <AnimatedItem enter={enter} enteredAt={enteredAt}>
      {getListItem(position, rand, { isFav: true })}
    </AnimatedItem>
  );
});

/**
 * Takes the message itself, since its former position may already belong to the next card.
 */
const LeavingRow = memo(function LeavingRow({
  rowKey,
  message,
  onLeft,
}: {
  rowKey: number;
  message: Message;
  onLeft: (key: number) => void;
}) {
  return (
    <AnimatedItem leave={motions.shrink} onLeft={() => onLeft(rowKey)}>
      <MessageCardView message={message} rand={rand} showCategory favorite />
    </AnimatedItem>
  );
});
