/*
 * Shows one category's messages as a list of cards that grows in timed batches. The load fills the
 * shared `sectionMessage` list, `useTimedBatches` raises a counter card by card, and the counter
 * decides how many positions `VirtualList` is given. The rows receive just a position and a colour
 * start, so the shared list must belong to this category while the screen is shown.
 */
import { memo, useRef, useState } from 'react';
import { COLOR_ROWS } from '../listItems/cardColors';
import { useListLoad, useTimedBatches } from '../listItems/listTiming';
import { getListItem } from '../listItems/MessageList';
import { catId, loadSectionMessage, sectionMessage } from '../listItems/sharedLists';
import { positionKeys, VirtualList } from '../listItems/VirtualList';
import type { Category } from '../model/category';
import { secureRandomInt } from '../platform/random';
import { useOnce } from '../state/shared';
import { AnimatedItem, motions } from '../ui/AnimatedItem';
import { FloatingBackTitle } from '../ui/BackButton';
import { FoldingBanner } from '../ui/Banner';
import { FloatingBar, useFloatingBar } from '../ui/FloatingBar';
import { LoadFailed } from '../ui/LoadFailed';
import { STORE_WAIT_MS, Waiting } from '../ui/Waiting';
import '../listItems/browsing.css';

/**
 * A full batch takes about 21 × 200 ms, or 4.2 seconds.
 */
const BATCH_STEPS = 21;
const STEP_MS = 200;

/** The page title: the display name without its first word and blank ("مسجات "). */
export const sectionTitle = (category: Category): string => category.name.substring(6);

/** The messages of one category, brought in 21 cards per batch as the person reads down. */
export function SectionMessages({ category }: { category: Category }) {
  useOnce(() => catId.set(category.id));
  // Drawn once and kept in state, so the cards keep their colours when the counter causes a new
  // render.
  const [rand] = useState(() => secureRandomInt(COLOR_ROWS));
  const [inserted, setInserted] = useState(0);
  // Mirrors `inserted` for the timer callbacks, which may run before React has rendered the last
  // change and would then see an old count. Both must move together, as in `add`.
  const insertedCount = useRef(0);
  const scroller = useRef<HTMLDivElement>(null);
  const barHidden = useFloatingBar(scroller, 56);

  const addItems = useTimedBatches(scroller, {
    steps: BATCH_STEPS,
    stepMs: STEP_MS,
    // Keeps the counter within the list. With 50 messages it turns false after 21 + 21 + 8 cards;
    // with an empty list nothing is ever added.
    canAdd: () => insertedCount.current < sectionMessage.get().length,
    add: () => {
      insertedCount.current++;
      setInserted(insertedCount.current);
    },
  });
  const { status, retry } = useListLoad(category.id, () => loadSectionMessage(category.id), addItems);
  const loaded = status === 'loaded';

  const keys = positionKeys(inserted);

  return (
    <div className="page browsing-page page-under-bar" dir="rtl">
      <FloatingBar hidden={barHidden} className="floating-bar-over">
        <FloatingBackTitle title={sectionTitle(category)} />
      </FloatingBar>
      <div ref={scroller} className="page-scroll browsing-scroll thin-scrollbar">
        {loaded ? (
          <VirtualList
            scroller={scroller}
            keys={keys}
            className="card-list"
            renderItem={(position, enteredAt) => (
              <SectionRow key={position} position={position} rand={rand} enteredAt={enteredAt} />
            )}
          />
        ) : status === 'failed' ? (
          <LoadFailed onRetry={retry} />
        ) : (
          <Waiting afterMs={STORE_WAIT_MS} />
        )}
      </div>
      <FoldingBanner unit="bannerAdUnitIdSection" size="smart" />
    </div>
  );
}

type SectionRowProps = { position: number; rand: number; enteredAt: number };

/**
 * `memo` spares the cards already shown: each added card renders the whole page again, but a row
 * with the same position, colour start and entry time is skipped.
 */
const SectionRow = memo(function SectionRow({ position, rand, enteredAt }: SectionRowProps) {
  return (
    <AnimatedItem enter={motions.grow} enteredAt={enteredAt}>
      {getListItem(position, rand)}
    </AnimatedItem>
  );
});

/**
 * The screen under the name the rest of the code knows it by (see the glossary).
 * @alias
 */
export const sectionMessages = SectionMessages;
