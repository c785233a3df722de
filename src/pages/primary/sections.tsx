import { memo, type RefObject, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { myDatabase } from '../../database/Database';
import { COLOR_ROWS, tileGradient } from '../../listItems/cardColors';
import { chainSteps, useLater, useLive, useNearEnd } from '../../listItems/listTiming';
import { getListItem } from '../../listItems/MessageList';
import { messageSearch } from '../../listItems/sharedLists';
import { positionKeys, VirtualList } from '../../listItems/VirtualList';
import { categoris } from '../../model/category';
import { secureRandomInt } from '../../platform/random';
import { AnimatedItem, motions } from '../../ui/AnimatedItem';
import { Banner } from '../../ui/Banner';
import { FloatingBar, useFloatingBar } from '../../ui/FloatingBar';
import { Navigator } from '../../ui/Navigator';
import { SearchControl } from '../../ui/SearchControl';
import '../../listItems/browsing.css';
import { at } from '../../model/position';

/**
 * The category list, held by this screen's module as the design has it.
 * @public
 */
export { categoris };

const TILE_STEP_MS = 150;
const RESULT_STEP_MS = 300;
const RESULT_BATCH = 15;
/** Every twentieth position of the results list (from position 20) holds a banner. */
const BANNER_EVERY = 20;

export const isBannerPosition = (position: number): boolean => position > 0 && position % BANNER_EVERY === 0;
/** The result a position shows: the position less the banners before it. */
export const resultAt = (position: number): number => position - Math.floor(position / BANNER_EVERY);
/**
 * Whether the results list can take position `taken`: a banner only when a result follows
 * it, so the list ends on a result and every result gets a position.
 */
export const canTake = (taken: number, results: number): boolean =>
  resultAt(isBannerPosition(taken) ? taken + 1 : taken) < results;

/** The categories tab, and the search over all messages. */
export function Sections() {
  const [barOpen, setBarOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const [searchMode, setSearchMode] = useState(false);
  const [noResults, setNoResults] = useState(false);
  const [tiles, setTiles] = useState(0);
  const [resultCount, setResultCount] = useState(0);
  const [resultsList, setResultsList] = useState(0);
  const [cardColor, setCardColor] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const taken = useRef(0);
  const resultsShown = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const barHidden = useFloatingBar(scroller, 60);
  const live = useLive();
  const later = useLater();
  const searchModeRef = useRef(false);
  searchModeRef.current = searchMode;
  resultsShown.current = searchMode && !searching && !noResults;

  const addItemSearch = useCallback(
    () =>
      chainSteps(later, RESULT_BATCH, RESULT_STEP_MS, () => {
        if (resultsShown.current && canTake(taken.current, messageSearch.get().length)) {
          taken.current++;
          setResultCount(taken.current);
        }
      }),
    [later],
  );
  useNearEnd(scroller, () => {
    if (resultsShown.current && canTake(taken.current, messageSearch.get().length)) addItemSearch();
  });

  useEffect(() => {
    // The tiles come in one by one, 150 ms apart, unless a search is on.
    if (!searchModeRef.current) chainSteps(later, categoris.length, TILE_STEP_MS, (n) => setTiles(n + 1));
  }, [later]);

  // Answers to queries issued before the search was closed are dropped: the field is empty now.
  const generation = useRef(0);

  const closeSearch = useCallback(() => {
    generation.current++;
    messageSearch.set([]);
    setSearchMode(false);
    rebuild();
  }, []);

  const openSearch = (text: string) => {
    taken.current = 0;
    const issued = generation.current;
    myDatabase.instance.getAllMessagesOfCategory(text).then(
      (list) => {
        if (!live.current || issued !== generation.current) return;
        messageSearch.set(list);
        setSearching(false);
        taken.current = 0;
        setResultCount(0);
        setResultsList((n) => n + 1);
        setCardColor(secureRandomInt(COLOR_ROWS));
        if (list.length === 0) {
          setNoResults(true);
          return;
        }
        setNoResults(false);
        setSearchMode(true);
        resultsShown.current = true;
        addItemSearch();
      },
      // A failed query leaves the searching picture up until the text changes again.
      () => undefined,
    );
  };

  const onType = (text: string) => {
    setSearchText(text);
    const trimmed = text.trim();
    if (trimmed) {
      setSearching(true);
      openSearch(trimmed);
    } else closeSearch();
  };

  const onSearchButton = () => {
    if (!barOpen) {
      setBarOpen(true);
      return;
    }
    setBarOpen(false);
    setSearchText('');
    closeSearch();
  };

  let body: React.ReactNode;
  if (!searchMode) body = <TileList count={tiles} />;
  else if (searching)
    body = (
      <div className="search-picture">
        <img src="assets/icons/search.svg" alt="جار البحث" width={240} height={240} />
      </div>
    );
  else if (noResults)
    body = (
      <div className="search-picture">
        <img src="assets/icons/search_no_data.svg" alt="" width={240} height={240} />
        <p className="empty-view-text">لا توجد نتائج</p>
      </div>
    );
  else body = <ResultList key={resultsList} scroller={scroller} count={resultCount} rand={cardColor} />;

  return (
    <div className="page browsing-page">
      <div ref={scroller} className="page-scroll browsing-scroll">
        <FloatingBar hidden={barHidden} className={barOpen ? 'floating-bar-open' : ''}>
          {barOpen ? null : <h1 className="floating-bar-title">قرطاسو برو</h1>}
          <SearchControl open={barOpen} text={searchText} onText={onType} onButton={onSearchButton} />
        </FloatingBar>
        {body}
      </div>
    </div>
  );
}

function TileList({ count }: { count: number }) {
  const tiles = [];
  for (let position = 0; position < count; position++)
    tiles.push(<Tile key={position} position={position} />);
  return <div className="tile-list">{tiles}</div>;
}

const tileEnter = motions.slideFromLeft(2);

const Tile = memo(function Tile({ position }: { position: number }) {
  return <AnimatedItem enter={tileEnter}>{getMyListItem(position)}</AnimatedItem>;
});

/** The category tile at a position 0 to 20. */
function getMyListItem(position: number) {
  const category = at(categoris, position);
  return (
    <button
      type="button"
      className="category-tile"
      style={{ backgroundImage: tileGradient(position) }}
      onClick={() => Navigator.push({ page: 'sectionMessages', category })}
    >
      {category.name}
    </button>
  );
}

type ResultListProps = { scroller: RefObject<HTMLElement | null>; count: number; rand: number };

function ResultList({ scroller, count, rand }: ResultListProps) {
  return (
    <VirtualList
      scroller={scroller}
      keys={positionKeys(count)}
      className="card-list"
      renderItem={(position, enteredAt) => (
        <ResultRow key={position} position={position} rand={rand} enteredAt={enteredAt} />
      )}
    />
  );
}

type ResultRowProps = { position: number; rand: number; enteredAt: number };

const ResultRow = memo(function ResultRow({ position, rand, enteredAt }: ResultRowProps) {
  return (
    <AnimatedItem enter={motions.grow} enteredAt={enteredAt}>
      {getListItemS(position, rand)}
    </AnimatedItem>
  );
});

/** The results-list item at a position: a large banner at every twentieth, else a search-mode card. */
function getListItemS(position: number, rand: number) {
  if (isBannerPosition(position)) {
    return (
      <div className="result-banner">
        <Banner unit="bannerAdUnitIdSection" size="large" />
      </div>
    );
  }
  return getListItem(resultAt(position), rand, { isSearch: true });
}
