/*
 * Checks the rules behind browsing: how overlapping reloads are merged, which colours a position
 * takes, where banners fall among search results, and which page a pager shows or settles on. The
 * code under test is called as plain functions on numbers and lists, without rendering a screen.
 * In the reload cases the test itself ends a run, then waits one timer turn before it looks at the
 * effects. The favourites cases feed the rows of one call into the next.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, cardColors, pagerColors, tileColors, tileGradient } from '../src/listItems/cardColors';
import { coalesce } from '../src/listItems/coalescedReload';
import { categoris } from '../src/model/category';
import { Message } from '../src/model/message';
import { currentPage } from '../src/pages/pageView';
import { followCards } from '../src/pages/primary/favorite';
import { canTake, isBannerPosition, resultAt } from '../src/pages/primary/sections';
import { sectionTitle } from '../src/pages/sectionMessages';
import { settleTarget, swipeTarget } from '../src/ui/pagerSwipe';

/** A reload that records when each run starts and lets the test finish runs one by one. */
function controlledReload() {
  const runs: { finish: () => void }[] = [];
  const reload = coalesce(
    () =>
      new Promise<void>((resolve) => {
        // Resolving this promise ends the run, so a run stays in flight until the test calls its
        // `finish`.
        runs.push({ finish: resolve });
      }),
  );
  return { runs, reload };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * a waiting run has started by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('coalesced reload', () => {
  it('runs a burst of calls as one run in flight and one waiting', async () => {
    const { runs, reload } = controlledReload();
    // The first call starts its run at once, hence one entry right after the burst. The other 49
    // calls share a single later run.
    const answers = Array.from({ length: 50 }, () => reload());
    expect(runs).toHaveLength(1);
    runs[0].finish();
    await tick();
    expect(runs).toHaveLength(2);
    runs[1].finish();
    await Promise.all(answers);
    expect(runs).toHaveLength(2);
  });

  it('answers a call made during a run only after a run that started after the call', async () => {
    const { runs, reload } = controlledReload();
    const events: string[] = [];
    void reload().then(() => events.push('first answered'));
    // This call comes while the first run is in flight. That run may already have read its data,
    // so its end must not answer this caller.
    void reload().then(() => events.push('second answered'));
    runs[0].finish();
    await tick();
    expect(events).toEqual(['first answered']);
    runs[1].finish();
    await tick();
    expect(events).toEqual(['first answered', 'second answered']);
  });

  it('starts afresh once idle and keeps going after a failed run', async () => {
    let calls = 0;
    const reload = coalesce(async () => {
      calls++;
      // The first run rejects, yet the first `await reload()` has to resolve: an error passed on
      // to the caller would fail this test before the second run.
      if (calls === 1) throw new Error('store closed');
    });
    await reload();
    await reload();
    expect(calls).toBe(2);
  });

  it('issues the waiting run after a write issued between the two calls', async () => {
    // A store that works in call order: the write lands before the waiting reload reads.
    let stored = 0;
    let tail = Promise.resolve();
    const serial = <T>(work: () => T) => {
      const result = tail.then(work);
      tail = result.then(() => undefined);
      return result;
    };
    const seen: number[] = [];
    const reload = coalesce(async () => {
      seen.push(await serial(() => stored));
    });
    // Queue order: the first read, the write, then the second read, which is queued only once the
    // first run has ended. So `seen` becomes 0, then 1; sharing the first run would leave it at 0.
    const first = reload();
    void serial(() => {
      stored = 1;
    });
    await Promise.all([first, reload()]);
    expect(seen.at(-1)).toBe(1);
  });
});

describe('colour tables', () => {
  it('has 17 tile pairs, 13 card rows and 13 pager rows', () => {
    expect([tileColors.length, cardColors.length, pagerColors.length]).toEqual([17, 13, 13]);
  });

  // The top byte is the alpha: 0xff is left out of the text, 0xaa is 170 / 255 = 0.667, and 0 is
  // still written.
  it.each([
    [0xfff97794, 'rgb(249 119 148)'],
    [0xaaff009c, 'rgb(255 0 156 / 0.667)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('repeats the first four tile colours on tiles 18 to 21', () => {
    // Positions count from 0, so tile 18 is position 17, which wraps round the 17 pairs to
    // position 0.
    for (let position = 17; position < 21; position++) {
      expect(tileGradient(position)).toBe(tileGradient(position - 17));
    }
    expect(tileGradient(16)).not.toBe(tileGradient(0));
  });

  it('gives the pager its own row 3 and the card rows 3 to 11 one row later', () => {
    expect(pagerColors[3]).toEqual([0xfffdd819, 0xffe80505]);
    expect(cardColors.slice(3, 12)).toEqual(pagerColors.slice(4, 13));
  });
});

/** The results list a search of `results` messages fills: what each position holds. */
function resultsList(results: number): (number | 'banner')[] {
  const positions: (number | 'banner')[] = [];
  // `canTake` is asked about the next free position. With 21 results, position 20 becomes a
  // banner, position 21 shows result 20, and position 22 is refused.
  while (canTake(positions.length, results)) {
    const position = positions.length;
    positions.push(isBannerPosition(position) ? 'banner' : resultAt(position));
  }
  return positions;
}

describe('search results positions', () => {
  it.each([
    // results, positions, banner positions
    [0, 0, []],
    [1, 1, []],
    [19, 19, []],
    [20, 20, []],
    [21, 22, [20]],
    [39, 40, [20]],
    [40, 42, [20, 40]],
    [45, 47, [20, 40]],
  ])('%i results take %i positions with banners at %j', (results, length, banners) => {
    const list = resultsList(results);
    expect(list).toHaveLength(length);
    expect(list.flatMap((item, position) => (item === 'banner' ? [position] : []))).toEqual(banners);
    // Every result once, in order, and the list never ends on a banner.
    expect(list.filter((item) => item !== 'banner')).toEqual(Array.from({ length: results }, (_, i) => i));
    if (length > 0) expect(list.at(-1)).not.toBe('banner');
  });

  it.each([
    [0, 0],
    [19, 19],
    [21, 20],
    [39, 38],
    [41, 39],
    [44, 42],
  ])('position %i shows result %i', (position, result) => {
    expect(resultAt(position)).toBe(result);
  });
});

describe('pager current page', () => {
  // Until the pager has changed, the start page holds whatever the position. After that the
  // position is rounded down, not to the nearest page, though 4.9996 counts as 5 and -0.2 stays on
  // 0.
  it.each([
    // start, changed, scroll position in pages, page meant
    [4, false, 4.6, 4],
    [4, true, 4, 4],
    [4, true, 4.6, 4],
    [4, true, 3.4, 3],
    [4, true, 4.9996, 5],
    [0, true, -0.2, 0],
  ])('opened on %i, changed %s, at %f means page %i', (start, changed, position, page) => {
    expect(currentPage(start, changed, position)).toBe(page);
  });
});

describe('section title', () => {
  it('drops the first word and its blank from every category name', () => {
    expect(sectionTitle(categoris[0])).toBe('إسلامية');
    expect(sectionTitle(categoris[20])).toBe('صداقة');
    for (const category of categoris) expect(`مسجات ${sectionTitle(category)}`).toBe(category.name);
  });
});

describe('swipeTarget', () => {
  const flick = 1 / 390;
  // A flick's direction outweighs the distance: moved 0.9 on but flicked back, page 4 goes to 3.
  // At speed 0 the half-page mark decides. With 10 pages the answer stays within 0 to 9.
  it.each([
    ['a slow swipe past half a page', 4, 0.6, 0, 5],
    ['a slow swipe short of half a page', 4, 0.4, 0, 4],
    ['a slow swipe back past half a page', 4, -0.7, 0, 3],
    ['a flick on, however short', 4, 0.1, flick, 5],
    ['a flick back after a long swipe on', 4, 0.9, -flick, 3],
    ['a very fast flick', 4, 1, 50 * flick, 5],
    ['a flick past the last page', 9, 0.5, flick, 9],
    ['a flick before the first page', 0, -0.5, -flick, 0],
  ])('%s', (_, from, moved, speed, page) => {
    expect(swipeTarget(from, moved, speed, 10)).toBe(page);
  });
});

describe('the favourites screen following its cards', () => {
  const [a, b, c, d] = [1, 2, 3, 4].map((id) => new Message(id, `رسالة ${id}`, 1, 1, ' إسلامية '));
  // Each `keys()` is a new counter from 100, so the numbers show the order in which keys were
  // given.
  const keys = () => {
    let next = 100;
    return () => next++;
  };
  const shape = (rows: ReturnType<typeof followCards>) =>
    rows.map((row) => `${row.message.id}${row.leaving ? ' leaving' : ''}`);

  it('adds each new card at its place, sliding in from alternate sides', () => {
    const rows = followCards([], [a, b, c], keys());
    expect(shape(rows)).toEqual(['1', '2', '3']);
    expect(rows.map((row) => row.key)).toEqual([100, 101, 102]);
    expect(rows[0]?.enter).not.toEqual(rows[1]?.enter);
    expect(rows[0]?.enter).toEqual(rows[2]?.enter);
  });

  it('keeps a removed card in its place while it shrinks, and the others with their keys', () => {
    const rows = followCards([], [a, b, c], keys());
    const after = followCards(rows, [a, c], keys());
    expect(shape(after)).toEqual(['1', '2 leaving', '3']);
    expect(after.map((row) => row.key)).toEqual([100, 101, 102]);
    // A later change leaves the shrinking card as it is.
    expect(shape(followCards(after, [a, c, d], keys()))).toEqual(['1', '2 leaving', '3', '4']);
  });

  it('brings a card put back while it shrinks back as a fresh card in the same place', () => {
    const rows = followCards(followCards([], [a, b, c], keys()), [a, c], keys());
    // The fixed key 500 shows that the returning card got a new key; three rows in all show that
    // the shrinking row was replaced, not kept beside it.
    const back = followCards(rows, [a, b, c], () => 500);
    expect(shape(back)).toEqual(['1', '2', '3']);
    expect(back[1]?.key).toBe(500);
  });
});

describe('settleTarget: a pager left between pages by a wheel, a trackpad or a key', () => {
  // The mark lies far below half a page here: 0.03 falls back and 0.14 already turns the page.
  // However far the position is, the answer is at most one page from the resting one.
  it.each([
    ['a nudge on falls back', 4, 4.03, 4],
    ['a wheel step on turns one page', 4, 4.14, 5],
    ['a wheel step back turns one page back', 4, 3.86, 3],
    ['most of a page on turns that page', 4, 4.9, 5],
    ['a jump of two pages still turns one', 4, 6.2, 5],
    ['past the last page stays on it', 9, 9.3, 9],
    ['before the first page stays on it', 0, -0.4, 0],
  ])('%s', (_, rest, position, page) => {
    expect(settleTarget(rest, position, 10)).toBe(page);
  });
});
