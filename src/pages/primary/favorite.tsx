import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { myDatabase } from '../../database/Database';
import { COLOR_ROWS } from '../../listItems/cardColors';
import { coalesce } from '../../listItems/coalescedReload';
import { getListItem, MessageCardView } from '../../listItems/MessageList';
import type { Message } from '../../model/message';
import { secureRandomInt } from '../../platform/random';
import { AnimatedItem, type ItemMotion, motions } from '../../ui/AnimatedItem';
import { FoldingBanner } from '../../ui/Banner';
import { FloatingBar, useFloatingBar } from '../../ui/FloatingBar';
import '../../listItems/browsing.css';

// The favourite messages, as the store returned them last.
let allMessageFavorite: Message[] = [];

export const getAllMessageFavorite = (): Message[] => allMessageFavorite;
export const setAllMessageFavorite = (list: Message[]): void => {
  allMessageFavorite = list;
};

/**
 * Reloads `allMessageFavorite` from the store; a failed query keeps the previous list. Every
 * card build asks for one, so calls are folded: one reload in flight and at most one waiting,
 * and a call is answered by a reload issued after it (which sees the writes issued before it).
 */
export const refreshFavorate: () => Promise<void> = coalesce(async () => {
  try {
    allMessageFavorite = await myDatabase.instance.getFavoriteMessages();
  } catch {
    // Nothing is reported: the list stays as it was.
  }
});

/** The handle through which timed steps and `removeFav` change the shown list. */
type ListHandle = {
  insert(position: number): void;
  remove(position: number, removed: Message | undefined): void;
  restore(position: number, message: Message): void;
};

/** Colour row of the favourites cards, drawn anew each time the screen starts. */
let rand = secureRandomInt(COLOR_ROWS);
/**
 * The message of each card inserted since the screen started, in screen order. A reload can
 * drop a favourite removed in the pager while its card stays on screen: the cards keep their
 * own messages, so the ones below it do not take their neighbours'.
 */
let _list: Message[] = [];
let _listKey: ListHandle | undefined;

/** The messages of the favourites cards on screen, position by position. */
export const getFavoriteCards = (): Message[] => _list;

/** Takes the card at `position` out of the screen (it shrinks away) and the message out of the list. */
export function removeFav(position: number): void {
  const removed = _list[position] ?? allMessageFavorite[position];
  _list.splice(position, 1);
  _listKey?.remove(position, removed);
  const entry = allMessageFavorite.findIndex((message) => message.id === removed?.id);
  if (entry >= 0) allMessageFavorite.splice(entry, 1);
}

/** Puts back a card whose removal could not be stored, where it stood. */
export function restoreFav(position: number, message: Message): void {
  if (_list.includes(message)) return;
  const at = Math.min(position, _list.length);
  _list.splice(at, 0, message);
  if (!allMessageFavorite.some((kept) => kept.id === message.id))
    allMessageFavorite.splice(Math.min(at, allMessageFavorite.length), 0, message);
  _listKey?.restore(at, message);
}

const BATCH_STEPS = 15;
const STEP_MS = 200;
const NEAR_END_PX = 150;

type Row = { key: number; enter: ItemMotion; leaving?: Message };

/** Odd positions come in from the right, even ones from the left. */
const enterMotion = (position: number): ItemMotion => motions.slideFrom(position % 2 === 1 ? 3 : -3);

/** The favourites tab. */
export function Favorite() {
  const [loaded, setLoaded] = useState(false);
  const [rows, setRows] = useState<Row[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  const barHidden = useFloatingBar(scroller, 56);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const live = useRef(true);
  const nextKey = useRef(1);

  const addItems = useCallback(() => {
    const step = (remaining: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (!live.current) return;
        if (_list.length < allMessageFavorite.length) {
          _list.push(allMessageFavorite[_list.length]);
          _listKey?.insert(_list.length - 1);
        }
        if (remaining > 1) step(remaining - 1);
      }, STEP_MS);
      timers.current.add(timer);
    };
    step(BATCH_STEPS);
  }, []);

  useEffect(() => {
    live.current = true;
    rand = secureRandomInt(COLOR_ROWS);
    _list = [];
    _listKey = {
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
    };
    const element = scroller.current;
    const onScroll = () => {
      if (!element) return;
      if (element.scrollHeight - NEAR_END_PX <= element.scrollTop + element.clientHeight) addItems();
    };
    element?.addEventListener('scroll', onScroll, { passive: true });
    setLoaded(false);
    myDatabase.instance.getFavoriteMessages().then(
      (list) => {
        allMessageFavorite = list;
        if (!live.current) return;
        setLoaded(true);
        addItems();
      },
      () => undefined,
    );
    const pending = timers.current;
    return () => {
      live.current = false;
      _listKey = undefined;
      element?.removeEventListener('scroll', onScroll);
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [addItems]);

  const dropRow = useCallback(
    (key: number) => setRows((current) => current.filter((row) => row.key !== key)),
    [],
  );

  let position = -1;
  const empty = loaded && allMessageFavorite.length === 0 && rows.length === 0;
  return (
    <div className="page browsing-page" dir="rtl">
      <div ref={scroller} className="page-scroll browsing-scroll">
        <FloatingBar hidden={barHidden}>
          <h1 className="floating-bar-title">المفضلة</h1>
        </FloatingBar>
        {!loaded ? (
          <div className="browsing-waiting">
            <div className="waiting" role="progressbar" aria-label="جار التحميل" />
          </div>
        ) : empty ? (
          <div className="empty-view">
            <img src="assets/icons/fav.svg" alt="" width={220} height={220} />
            <p className="empty-view-text">لا يوجد مفضلة</p>
          </div>
        ) : (
          <div className="card-list">
            {rows.map((row) => {
              if (row.leaving) {
                return <LeavingRow key={row.key} rowKey={row.key} message={row.leaving} onLeft={dropRow} />;
              }
              position++;
              return <FavoriteRow key={row.key} position={position} enter={row.enter} />;
            })}
          </div>
        )}
      </div>
      <FoldingBanner unit="bannerAdUnitIdFavorite" size="smart" />
    </div>
  );
}

const FavoriteRow = memo(function FavoriteRow({ position, enter }: { position: number; enter: ItemMotion }) {
  return <AnimatedItem enter={enter}>{getListItem(position, rand, { isFav: true })}</AnimatedItem>;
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
