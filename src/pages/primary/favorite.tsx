import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { COLOR_ROWS } from '../../listItems/cardColors';
import { chainSteps, useLater, useNearEnd } from '../../listItems/listTiming';
import { getListItem, MessageCardView } from '../../listItems/MessageList';
import {
  addFavoriteCard,
  allMessageFavorite,
  loadFavorites,
  startFavoriteCards,
  stopFavoriteCards,
} from '../../listItems/sharedLists';
import { VirtualList } from '../../listItems/VirtualList';
import type { Message } from '../../model/message';
import { secureRandomInt } from '../../platform/random';
import { AnimatedItem, type ItemMotion, motions } from '../../ui/AnimatedItem';
import { FoldingBanner } from '../../ui/Banner';
import { FloatingBar, useFloatingBar } from '../../ui/FloatingBar';
import { LoadFailed, useRetryableLoad } from '../../ui/LoadFailed';
import { Waiting } from '../../ui/Waiting';
import '../../listItems/browsing.css';

/** Colour row of the favourites cards, drawn anew each time the screen starts. */
let rand = secureRandomInt(COLOR_ROWS);

const BATCH_STEPS = 15;
const STEP_MS = 200;

type Row = { key: number; enter: ItemMotion; leaving?: Message };

/** Odd positions come in from the right, even ones from the left. */
const enterMotion = (position: number): ItemMotion => motions.slideFrom(position % 2 === 1 ? 3 : -3);

/** The favourites tab. */
export function Favorite() {
  const [loaded, setLoaded] = useState(false);
  const load = useRetryableLoad();
  const [rows, setRows] = useState<Row[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const barHidden = useFloatingBar(scroller, 56);
  const later = useLater();
  const nextKey = useRef(1);

  const addItems = useCallback(() => chainSteps(later, BATCH_STEPS, STEP_MS, addFavoriteCard), [later]);
  useNearEnd(scroller, addItems);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (a new attempt) loads again
  useEffect(() => {
    rand = secureRandomInt(COLOR_ROWS);
    startFavoriteCards({
      insert: (position) =>
        setRows((current) => [...current, { key: nextKey.current++, enter: enterMotion(position) }]),
      remove: (position, removed) =>
        setRows((current) => {
          let seen = -1;
          return current.map((row) => {
            if (row.leaving) return row;
            seen++;
            return seen === position ? { ...row, leaving: removed } : row;
          });
        }),
      restore: (position, message) =>
        setRows((current) => {
          const back: Row = { key: nextKey.current++, enter: enterMotion(position) };
          // The card still shrinking away turns back into a card in its place.
          const leaving = current.findIndex((row) => row.leaving === message);
          if (leaving >= 0) return current.map((row, i) => (i === leaving ? back : row));
          let seen = -1;
          const at = current.findIndex((row) => !row.leaving && ++seen === position);
          return at < 0 ? [...current, back] : [...current.slice(0, at), back, ...current.slice(at)];
        }),
    });
    setLoaded(false);
    // An answer for a load this effect no longer stands for starts no batch.
    let current = true;
    loadFavorites().then(
      () => {
        if (!current) return;
        setLoaded(true);
        addItems();
      },
      () => {
        if (current) load.fail();
      },
    );
    return () => {
      current = false;
      stopFavoriteCards();
    };
  }, [addItems, load.attempt, load.fail]);

  const dropRow = useCallback(
    (key: number) => setRows((current) => current.filter((row) => row.key !== key)),
    [],
  );

  // The card position of each row: rows still leaving hold their place but no position.
  const positions: number[] = [];
  const leaving: number[] = [];
  let position = -1;
  rows.forEach((row, index) => {
    if (row.leaving) leaving.push(index);
    else position++;
    positions.push(position);
  });
  const empty = loaded && allMessageFavorite.get().length === 0 && rows.length === 0;
  return (
    <div className="page browsing-page" dir="rtl">
      <div ref={scroller} className="page-scroll browsing-scroll">
        <FloatingBar hidden={barHidden}>
          <h1 className="floating-bar-title">المفضلة</h1>
        </FloatingBar>
        {!loaded ? (
          load.failed ? (
            <LoadFailed onRetry={load.retry} />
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
                return <LeavingRow key={row.key} rowKey={row.key} message={row.leaving} onLeft={dropRow} />;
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

const FavoriteRow = memo(function FavoriteRow({ position, enter, enteredAt }: FavoriteRowProps) {
  return (
    <AnimatedItem enter={enter} enteredAt={enteredAt}>
      {getListItem(position, rand, { isFav: true })}
    </AnimatedItem>
  );
});

const LeavingRow = memo(function LeavingRow({
  rowKey,
  message,
  onLeft,
}: {
  rowKey: number;
  message: Message | undefined;
  onLeft: (key: number) => void;
}) {
  return (
    <AnimatedItem leave={motions.shrink} onLeft={() => onLeft(rowKey)}>
      {message ? <MessageCardView message={message} rand={rand} showCategory favourite /> : null}
    </AnimatedItem>
  );
});
