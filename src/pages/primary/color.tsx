/**
 * The composer's colour and font-size board. For the font size it is a slider; for a colour it
 * is a palette of 21 pages of 16 colours: a large view of one page over a strip of small pages,
 * the two kept on the same page, which is remembered across runs.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { boardIcons } from '../../composer/boardIcons';
import {
  composer,
  obtainPrefs,
  pickColor,
  rememberPalettePage,
  type ScreenId,
  setFontSize,
} from '../../composer/composerModel';
import { type Color, cssColor } from '../../composer/composerSettings';
import type { ColorTarget } from '../../composer/composerState';
import { colorName, PAGE_COUNT, palettePage } from '../../composer/palette';
import { at } from '../../model/position';
import { useSharedPart } from '../../state/shared';
import { useStripSwipe } from '../../ui/horizontalDrag';
import { Icon } from '../../ui/Icon';
import './boards.css';

const SLIDE_FROM = -250;
const SLIDE_MS = 600;

/** The page a view shows at a scroll offset: the whole-number part of its position. */
export function pageAt(scrollOffset: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  // Snapped offsets can land a fraction of a device pixel short of the page boundary.
  const page = Math.floor(Math.abs(scrollOffset) / pageWidth + 0.01);
  return Math.min(PAGE_COUNT - 1, Math.max(0, page));
}

/** A stored page number, or 0 when it is missing or out of range. */
export function storedPage(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) && value >= 0 && value < PAGE_COUNT ? value : 0;
}

type BoardProps = {
  /** What the board is for: the colour variable a picked colour sets, or the font size. */
  a: ColorTarget | 'fontSize';
  /** The composer screen that opened it. */
  id: ScreenId;
};

/** The board for `a`, as the content of its dialog. */
export function myColor({ a, id }: BoardProps) {
  if (a === 'fontSize') return <FontSizeBoard />;
  return <ColorPalette target={a} id={id} />;
}

/** The same board as a component. */
export function MyColor(props: BoardProps) {
  return myColor(props);
}

function FontSizeBoard() {
  const size = useSharedPart(composer, (value) => value.textToPhoto.valuetext);
  return (
    <div className="size-board" dir="rtl">
      <div className="size-board-row">
        <Icon path={boardIcons.textFields} size={24} />
        <span className="size-board-label">{'حجم الخط    '}</span>
        <strong className="size-board-value">{Math.trunc(size)}</strong>
      </div>
      <input
        className="size-board-slider"
        type="range"
        min={10}
        max={100}
        step="any"
        value={size}
        aria-label="حجم الخط"
        onChange={(event) => setFontSize(Number(event.target.value))}
      />
    </div>
  );
}

/** Slide offsets by row, in screen coordinates: left, above, below, right. */
const ROW_CLASSES = ['from-left', 'from-above', 'from-below', 'from-right'];
const PAGE_NUMBERS = Array.from({ length: PAGE_COUNT }, (_, page) => page);

function ColorPalette({ target, id }: { target: ColorTarget; id: ScreenId }) {
  const pages = useRef(Array.from({ length: PAGE_COUNT }, (_, page) => palettePage(page))).current;
  const board = useRef<HTMLDivElement>(null);
  const large = useRef<HTMLDivElement>(null);
  const small = useRef<HTMLDivElement>(null);
  const shownPage = useRef(0);
  const [markedPage, setMarkedPage] = useState(0);
  const slide = useSlideIn(board);
  useStripSwipe(large);
  useStripSwipe(small);

  /** Moves both views to `page`, marks it and remembers it. */
  const showPage = (page: number, from?: HTMLDivElement | null) => {
    shownPage.current = page;
    for (const view of [large.current, small.current]) if (view && view !== from) scrollToPage(view, page);
    setMarkedPage(page);
    rememberPalettePage(page);
  };

  useLayoutEffect(() => {
    let open = true;
    const init = async () => {
      const store = await obtainPrefs();
      const smallPage = storedPage(store.valueOf('initialSmallPage'));
      const largePage = storedPage(store.valueOf('initialLargePage'));
      if (!open) return;
      // The large view is the page a person sees; the strip and the mark follow it.
      shownPage.current = largePage;
      if (large.current) scrollToPage(large.current, largePage);
      if (small.current) scrollToPage(small.current, smallPage === largePage ? smallPage : largePage);
      setMarkedPage(largePage);
    };
    init().catch((error) => console.warn('colour board pages not read:', error));
    return () => {
      open = false;
    };
  }, []);

  const follow = (view: HTMLDivElement | null) => {
    if (!view) return;
    const page = pageAt(view.scrollLeft, pageWidth(view));
    if (page !== shownPage.current) showPage(page, view);
  };

  const pick = (color: Color) => pickColor(id, target, color);

  return (
    <div className="palette-board" dir="rtl" ref={board} style={{ '--slide': SLIDE_FROM } as CSSProperties}>
      <div className="palette-large" ref={large} onScroll={() => follow(large.current)}>
        {PAGE_NUMBERS.map((page) => (
          // biome-ignore lint/a11y/useSemanticElements: a page of a horizontal pager, not a form group
          <div className="palette-large-page" role="group" aria-label={`ألوان الصفحة ${page + 1}`} key={page}>
            {at(pages, page).map((color, item) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a page's items never move
                key={item}
                type="button"
                className={`palette-circle ${ROW_CLASSES[Math.floor(item / 4)]}`}
                aria-label={colorName(color)}
                style={{ background: cssColor(color) }}
                onClick={() => pick(color)}
              />
            ))}
          </div>
        ))}
      </div>
      <div className="palette-small" ref={small} onScroll={() => follow(small.current)}>
        {PAGE_NUMBERS.map((page) => (
          <button
            key={page}
            type="button"
            className="palette-small-page"
            aria-label={`الصفحة ${page + 1}`}
            aria-current={page === markedPage ? 'page' : undefined}
            onClick={() => {
              showPage(page);
              slide();
            }}
          >
            <span className="palette-small-grid">
              {at(pages, page).map((color, item) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: a page's items never move
                  key={item}
                  className="palette-dot"
                  role="img"
                  aria-label={colorName(color)}
                  style={{ background: cssColor(color) }}
                />
              ))}
            </span>
            {page === markedPage && <span className="palette-small-mark" />}
          </button>
        ))}
      </div>
    </div>
  );
}

function pageWidth(view: HTMLElement): number {
  const first = view.firstElementChild as HTMLElement | null;
  return first?.offsetWidth ?? view.clientWidth;
}

/** Page 0 stands at the right: in a right-to-left scroller, offsets to the left are negative. */
function scrollToPage(view: HTMLElement, page: number): void {
  view.scrollLeft = -page * pageWidth(view);
}

/**
 * The circles' slide-in: `--slide` runs linearly from −250 to 0 in 600 ms on every frame. It
 * starts with the board and again each time the returned function is called.
 */
function useSlideIn(target: { current: HTMLElement | null }): () => void {
  const frame = useRef(0);
  const start = useRef(() => {});
  start.current = () => {
    cancelAnimationFrame(frame.current);
    const begin = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - begin) / SLIDE_MS));
      target.current?.style.setProperty('--slide', String(SLIDE_FROM * (1 - t)));
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    target.current?.style.setProperty('--slide', String(SLIDE_FROM));
    frame.current = requestAnimationFrame(step);
  };
  useEffect(() => {
    start.current();
    return () => cancelAnimationFrame(frame.current);
  }, []);
  return () => start.current();
}
