import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { COLOR_ROWS } from '../../listItems/cardColors';
import { useLater, useLive, useTimedBatches } from '../../listItems/listTiming';
import { getListItem } from '../../listItems/MessageList';
import {
  closeSearchResults,
  loadSectionMessageAtTap,
  messageSearch,
  prepareSearch,
  searchAnswer,
  searchMessages,
} from '../../listItems/sharedLists';
import { positionKeys, VirtualList } from '../../listItems/VirtualList';
import { categoris } from '../../model/category';
import { secureRandomInt } from '../../platform/random';
import { useOnce, useSharedPart } from '../../state/shared';
import { AnimatedItem, motions } from '../../ui/AnimatedItem';
import { Banner } from '../../ui/Banner';
import { FloatingBar, useFloatingBar } from '../../ui/FloatingBar';
import { LoadFailed } from '../../ui/LoadFailed';
import { Navigator } from '../../ui/Navigator';
import { SearchControl } from '../../ui/SearchControl';
import { usePress } from '../../ui/Tooltip';
import '../../listItems/browsing.css';
import { at } from '../../model/position';
import {
  continueTileEntrance,
  PRE_RENDERED_TILES,
  preRendering,
  startTileEntrance,
  type TileEntrance,
  tileColorClass,
  tileEnter,
  tileEnteredAt,
} from './tileEntrance';

/**
 * The category list, also reachable from this screen's module, where the browsing code looks for it.
 * @public
 */
export { categoris };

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
  const entrance = useOnce(startTileEntrance);
  const [tiles, setTiles] = useState(entrance.shown);
  const [resultCount, setResultCount] = useState(0);
  const [resultsList, setResultsList] = useState(0);
  const [cardColor, setCardColor] = useState(0);
  const [searchText, setSearchText] = useState('');
  /** The text of a search whose query failed, shown with a way to try again. */
  const [failedSearch, setFailedSearch] = useState<string | null>(null);
  const taken = useRef(0);
  const resultsShown = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const barHidden = useFloatingBar(scroller, 60);
  const live = useLive();
  const later = useLater();
  const searchModeRef = useRef(false);
  searchModeRef.current = searchMode;
  resultsShown.current = searchMode && !searching && !noResults;

  const addItemSearch = useTimedBatches(scroller, {
    steps: RESULT_BATCH,
    stepMs: RESULT_STEP_MS,
    canAdd: () => resultsShown.current && canTake(taken.current, messageSearch.get().length),
    add: () => {
      taken.current++;
      setResultCount(taken.current);
    },
  });

  useEffect(() => {
    // The tiles come in one by one, 150 ms apart, unless a search is on.
    if (!searchModeRef.current) continueTileEntrance(later, entrance, setTiles);
  }, [later, entrance]);

  const closeSearch = useCallback(() => {
    closeSearchResults();
    setSearchMode(false);
  }, []);

  const openSearch = (text: string) => {
    taken.current = 0;
    setFailedSearch(null);
    searchMessages(text).then(
      (list) => {
        // Dropped: search mode closed after this query was issued.
        if (!live.current || list === undefined) return;
        setSearching(false);
        taken.current = 0;
        setResultCount(0);
        setResultsList((n) => n + 1);
        setCardColor(secureRandomInt(COLOR_ROWS));
        // The first search that finds nothing says so, as every later one does.
        setSearchMode(true);
        if (list.length === 0) {
          setNoResults(true);
          return;
        }
        setNoResults(false);
        resultsShown.current = true;
        addItemSearch();
      },
      // A failed query says so, with a way to try again (and tries by itself once online); the
      // failure of a search closed since never comes here.
      () => {
        if (!live.current) return;
        setFailedSearch(text);
        setSearching(false);
        setSearchMode(true);
      },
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
      // The forgiving search's texts are made ready while the person types.
      prepareSearch();
      return;
    }
    setBarOpen(false);
    setSearchText('');
    closeSearch();
  };

  // The tiles stay in the page under a search, so closing it shows them as they were, without
  // playing their entrance again.
  let body: React.ReactNode = null;
  if (searchMode && failedSearch !== null)
    body = (
      <LoadFailed
        onRetry={() => {
          setSearching(true);
          openSearch(failedSearch);
        }}
      />
    );
  else if (searchMode && searching)
    body = (
      <div className="search-picture">
        <img src="assets/icons/search.svg" alt="جار البحث" width={240} height={240} />
      </div>
    );
  else if (searchMode && noResults)
    body = (
      <div className="search-picture">
        <img src="assets/icons/search_no_data.svg" alt="" width={240} height={240} />
        <p className="empty-view-text">لا توجد نتائج</p>
      </div>
    );
  else if (searchMode)
    body = <ResultList key={resultsList} scroller={scroller} count={resultCount} rand={cardColor} />;

  return (
    <div className="page browsing-page">
      <div ref={scroller} className="page-scroll browsing-scroll">
        <FloatingBar hidden={barHidden} className={barOpen ? 'floating-bar-open' : ''}>
          {barOpen ? null : <h1 className="floating-bar-title">قرطاسو برو</h1>}
          <SearchControl open={barOpen} text={searchText} onText={onType} onButton={onSearchButton} />
        </FloatingBar>
        <TileList count={tiles} entrance={entrance} hidden={searchMode} />
        {body}
      </div>
    </div>
  );
}

type TileListProps = { count: number; entrance: TileEntrance; hidden: boolean };

function TileList({ count, entrance, hidden }: TileListProps) {
  const tiles = [];
  for (let position = 0; position < count; position++)
    tiles.push(<Tile key={position} position={position} enteredAt={tileEnteredAt(entrance, position)} />);
  // Made at build time, the list plays its entrance from the stylesheet, before any script runs.
  return (
    <div className={preRendering ? `tile-list ${PRE_RENDERED_TILES}` : 'tile-list'} hidden={hidden}>
      {tiles}
    </div>
  );
}

const Tile = memo(function Tile({ position, enteredAt }: { position: number; enteredAt?: number }) {
  return (
    <AnimatedItem enter={tileEnter} enteredAt={enteredAt}>
      {getMyListItem(position)}
    </AnimatedItem>
  );
});

/** The category tile at a position 0 to 20. */
function getMyListItem(position: number) {
  return <CategoryTile position={position} />;
}

function CategoryTile({ position }: { position: number }) {
  const category = at(categoris, position);
  const press = usePress({});
  return (
    <button
      type="button"
      className={`category-tile ${tileColorClass(position)}`}
      onClick={() => {
        // The query runs while the category's screen is built.
        loadSectionMessageAtTap(category.id);
        Navigator.push({ page: 'sectionMessages', category });
      }}
      {...press}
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
  const similarFirst = useSharedPart(
    searchAnswer,
    (answer) => !isBannerPosition(position) && answer.similarFrom === resultAt(position),
  );
  return (
    <AnimatedItem enter={motions.grow} enteredAt={enteredAt}>
      {getListItemS(position, rand, similarFirst)}
    </AnimatedItem>
  );
});

/**
 * The results-list item at a position: a large banner at every twentieth, else a search-mode
 * card, under the «نتائج مشابهة» heading when it is the first of the similar results.
 */
function getListItemS(position: number, rand: number, similarFirst = false) {
  if (isBannerPosition(position)) {
    return (
      <div className="result-banner">
        <Banner unit="bannerAdUnitIdSection" size="large" />
      </div>
    );
  }
  const index = resultAt(position);
  const card = getListItem(index, rand, { isSearch: true });
  if (!similarFirst) return card;
  return (
    <>
      <h2 className="similar-heading">نتائج مشابهة</h2>
      {card}
    </>
  );
}
