/*
 * Drives the app on a phone-sized page and checks what a user sees of the category tiles, search,
 * message cards, section lists, pager and favourites, against the rows that seedRows returns.
 * Tests about timing open the page through openWithClock and push its clock on with
 * page.clock.runFor; the others open it with openApp and poll in real time. The store and the
 * browser's animations don't follow the page's clock, so the clock tests mix runFor with polls. A
 * long list holds just part of its items in the document, so the helpers take its length from the
 * items' attributes and scroll it through to read its contents.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { categoris } from '../src/model/category';
import { openApp } from './support/browser';
import { openWithClock as openTimed } from './support/clock';
import { finger } from './support/finger';
import { phonesPerTest } from './support/phones';
import { type SeedRow, seedRows, wordAloneNear, wordWithMatches } from './support/seedRows';

/**
 * Calling it gives a browser context: tests grant that context permissions or hand it to openApp,
 * while openWithClock passes the function itself on.
 */
const phone = phonesPerTest();
/**
 * Filled by beforeAll, so it can be read inside a running test but not while the describe blocks
 * are being collected. A table given to it.each is built too early to hold a word taken from it.
 */
let rows: SeedRow[];

beforeAll(async () => {
  rows = await seedRows();
});

/**
 * The name must match exactly: the name of the button that opens search is also part of the name
 * of the one that closes it, and a loose match would confuse the two. Passing a Locator narrows
 * the search to that part of the page.
 */
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
/** The category tiles on screen: the buttons named after a category. */
const categoryTiles = (page: Page) =>
  page.getByRole('button').filter({ hasText: new RegExp(`^(${categoris.map((c) => c.name).join('|')})$`) });
/** The pager's row of actions, and the pages it has built. */
const pagerActions = (page: Page) => page.getByRole('navigation');
const pagerPages = (page: Page) => page.getByRole('region', { name: /^الرسالة \d+ من \d+$/ });
/** The pager's title: the category name of its list. */
const pagerTitle = (page: Page) => page.getByRole('heading', { level: 1 });
/** The items a list has built: a long list builds only those near the view. */
const builtItems = (page: Page) => page.locator('.card-list > [role="listitem"]');
/** How many items the list holds, built or not: each built item says so. */
async function itemCount(page: Page): Promise<number> {
  // Each built item carries the length of the whole list, so a handful of built items is enough to
  // learn the total.
  const sizes = await builtItems(page).evaluateAll((all) =>
    all.map((item) => Number(item.getAttribute('aria-setsize'))),
  );
  // Math.max of nothing is -Infinity, so a list with no items is answered as 0, which the tests
  // compare with directly.
  return sizes.length > 0 ? Math.max(...sizes) : 0;
}
const cardTexts = (page: Page) => page.locator('.card-list .message-card-text');
/**
 * The position counts cards now in the document, from 0. It matches the place in the list only
 * while the start of the list is built; after a long scroll, 0 is simply the first card still
 * built.
 */
const card = (page: Page, position: number) => page.locator('.card-list .message-card').nth(position);
const cardCount = (page: Page) => page.locator('.card-list .message-card').count();
/** The card's heart, by the name it has now. */
const heartOf = (page: Page, position: number) =>
  card(page, position).getByRole('button', { name: /^(اضافة للمفضلة|ازالة من للمفضلة)$/ });
/**
 * Keeps the order of the seed rows, which the tests take as the order on screen: the card whose
 * aria-posinset is 5 is compared with index 4 of this array.
 */
const categoryRows = (id: number) => rows.filter((row) => row.category === id);

const openWithClock = (options: BrowserContextOptions = {}) => openTimed(phone, options);

/**
 * Acts on the last layer that isn't covered, so a list lying under another screen is left alone.
 * The scroll itself counts as the first notification: with 6, five more are dispatched. If the
 * view already stands at the end, the assignment moves nothing and just the dispatched events
 * reach the list.
 */
async function scrollToEnd(page: Page, notifications = 1): Promise<void> {
  await page
    .locator('.page-layer:not(.covered) .page-scroll')
    .last()
    .evaluate((element, extra) => {
      // The browser clamps this to the largest possible offset, so the full height can be given
      // without subtracting the visible part.
      element.scrollTop = element.scrollHeight;
      // Further scroll notifications at the end, as a drag near the end delivers.
      for (let i = 1; i < extra; i++) element.dispatchEvent(new Event('scroll'));
    }, notifications);
}

/** Runs the clock in steps until `count` stops changing, scrolling to the end between steps. */
async function loadAll(page: Page, stepMs: number, notifications = 1): Promise<number> {
  // A count can't be -1, so the loop runs at least once even when the list is still empty.
  let last = -1;
  let count = await itemCount(page);
  // Stops after a round that adds nothing, with 200 rounds as the limit for a list that never
  // settles. The step must therefore be long enough to bring in at least one item, or the loop
  // would take a slow list for a finished one. Callers pass a whole batch, such as 300 * 15 for 15
  // results 300 ms apart.
  for (let round = 0; round < 200 && count !== last; round++) {
    last = count;
    // Scrolling comes before the clock: the scroll asks for the next batch, and the clock then
    // plays the timers that show its items.
    await scrollToEnd(page, notifications);
    await page.clock.runFor(stepMs);
    count = await itemCount(page);
  }
  return count;
}

/**
 * Runs the clock a step at a time until the first item is on screen. The store answers on
 * real time (and seeds first on a new phone), so the wait is generous.
 */
async function runUntilShown(page: Page, stepMs: number): Promise<void> {
  // Each try moves the page's clock one step, while the timeout counts real time. How many steps
  // have run on return depends on how soon the store answered, so callers run the clock on past
  // the end of the batch before they check an exact count.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(stepMs);
        return itemCount(page);
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
}

/**
 * What readEveryItem notes of one list item. The text is null where the item holds no message
 * text, and the other fields tell whether the matching element stands inside the item.
 */
type ItemView = { banner: boolean; text: string | null; category: boolean; heading: boolean };

/**
 * Every item of the shown list by position, read by scrolling it through, half a screen at a
 * time, from the top down or from the end up.
 */
async function readEveryItem(page: Page, direction: 'down' | 'up'): Promise<(ItemView | null)[]> {
  // Scrolls in half screens so that neighbouring views overlap, and files each built item under
  // its own position. An item met in several views keeps its last reading. Positions that were not
  // built in any view come back as null, so a gap shows up in the result instead of shifting the
  // items after it.
  return page
    .locator('.page-layer:not(.covered) .page-scroll')
    .last()
    .evaluate(async (element, way) => {
      // The list builds on the scroll notification, in a task of its own: wait for that task.
      const settle = () =>
        new Promise((resolve) => {
          // A message between two ports arrives as a task of its own without help from the page's
          // clock. A setTimeout here would wait for a runFor that nobody calls during the read.
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        });
      const seen: ({ banner: boolean; text: string | null; category: boolean; heading: boolean } | null)[] =
        [];
      // Worked out anew at each use, because the height of the content may change as items are
      // built and measured on the way.
      const end = () => element.scrollHeight - element.clientHeight;
      let top = way === 'down' ? 0 : end();
      // The limit ends the read even if the end keeps moving away from the view.
      for (let step = 0; step < 1000; step++) {
        element.scrollTop = top;
        // Dispatched by hand because an assignment that changes nothing, such as 0 on a list
        // already at its top, fires no scroll event, and the list builds on that event.
        element.dispatchEvent(new Event('scroll'));
        await settle();
        await settle();
        for (const item of element.querySelectorAll('.card-list > [role="listitem"]')) {
          // aria-posinset counts from 1, the array from 0.
          const position = Number(item.getAttribute('aria-posinset')) - 1;
          seen[position] = {
            banner: item.querySelector('[data-testid="banner"]') !== null,
            text: item.querySelector('.message-card-text')?.textContent ?? null,
            category: item.querySelector('.message-card-category') !== null,
            heading: item.querySelector('.similar-heading') !== null,
          };
        }
        // Tested after the items were read, so the last view is included. Going down with an end
        // of 1000 and a visible height of 800, the tops are 0, 400, 800 and 1000, and the loop
        // leaves after reading at 1000.
        if (way === 'down' ? top >= end() : top <= 0) break;
        top =
          way === 'down'
            ? Math.min(end(), top + element.clientHeight / 2)
            : Math.max(0, top - element.clientHeight / 2);
      }
      // Filling by position can leave holes in the array, above all when reading from the end up.
      // Array.from visits holes as undefined, where map would skip them, so each becomes a plain
      // null.
      return Array.from(seen, (item) => item ?? null);
    }, direction);
}

/**
 * One call of Element.animate. The transform is undefined when the keyframes aren't an array or
 * their first frame has none; the screen is undefined outside a browsing page or where that page
 * has no h1.
 */
type Played = { transform: unknown; screen: string | undefined; inList: boolean };

/**
 * Notes every animation an element plays from now on (they run on real time, whatever the
 * page's clock): where its first frame starts, the title of its screen, whether it is a list's.
 */
async function recordAnimations(page: Page): Promise<() => Promise<Played[]>> {
  // Replaces animate in the document now loaded, so it has to be called after the page is open,
  // and a reload would drop it. CSS transitions don't pass through animate and are not noted.
  await page.evaluate(() => {
    const played: Played[] = [];
    (window as unknown as { played: Played[] }).played = played;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // The screen and the list are looked up at the moment of the call, since the element may
      // have left the document by the time the test asks.
      played.push({
        transform: Array.isArray(keyframes) ? keyframes[0]?.transform : undefined,
        screen: this.closest('.browsing-page')?.querySelector('h1')?.textContent ?? undefined,
        inList: this.closest('.card-list') !== null,
      });
      // The browser's own animate still runs, on the same element and with the same arguments, so
      // the page gets its Animation back and moves as usual.
      return animate.call(this, keyframes, options);
    };
  });
  // Each call brings a fresh copy of the list out of the page, so a test can compare the count
  // before and after a step.
  return () => page.evaluate(() => (window as unknown as { played: Played[] }).played);
}

/** A word of the seed in some 45 messages (two banners among them) that no other spelling adds to. */
const aloneWord = () => wordAloneNear(rows, 45);

async function search(page: Page, text: string): Promise<void> {
  // The opening button is there only while the bar is closed. A second search in the same test
  // skips the click and just replaces the text, because fill clears what the field held.
  if ((await button(page, 'بحث').count()) > 0) await button(page, 'بحث').click();
  await page.getByRole('searchbox', { name: 'بحث...' }).fill(text);
}

describe('category tiles', () => {
  it('come in one by one, 150 ms apart, in category order, tile 18 in the colours of tile 1', async () => {
    const page = await openWithClock();
    // The page's own first screen plays its entrance in real time; a screen started afresh
    // plays it on the test's clock.
    await button(page, 'المفضلة').click();
    // Waiting for the favourites to show makes sure the first screen was really left; the click
    // back then starts it afresh.
    await page.getByText('لا يوجد مفضلة').waitFor();
    await button(page, 'الرئيسية').click();
    await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
    const tiles = categoryTiles(page);
    // Each pair is how far to move the clock and how many tiles must then stand. The moves add up
    // to 0, 149, 150, 300, 3000, 3150 and 4650 ms: tile 1 appears at 150, tile 20 at 3000, tile 21
    // at 3150, and the last 1500 ms add none.
    for (const [ms, shown] of [
      [0, 0],
      [149, 0],
      [1, 1],
      [150, 2],
      [150 * 18, 20],
      [150, 21],
      [1500, 21],
    ]) {
      await page.clock.runFor(ms);
      expect(await tiles.count()).toBe(shown);
    }
    expect(await tiles.allTextContents()).toEqual(categoris.map((category) => category.name));
    const tops = await tiles.evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect().top));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Tiles at the same height pass; one placed above an earlier tile fails.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    const gradients = await tiles.evaluateAll((all) =>
      all.map((tile) => getComputedStyle(tile).backgroundImage),
    );
    // Index 17 is tile 18, the first after the 17 positions looked at below.
    expect(gradients[17]).toBe(gradients[0]);
    expect(new Set(gradients.slice(0, 17)).size).toBe(16); // positions 8 and 13 share a pair
  });
});

describe('search', () => {
  it('lists some 45 results with banners at 20 and 40 and every result at its own position', async () => {
    const { word, matches } = aloneWord();
    const results = matches.length;
    const page = await openWithClock();
    // Brings in all 21 tiles, 150 ms each, before the search starts, so none of their timers is
    // left to mix with those of the results.
    await page.clock.runFor(150 * 21);
    await search(page, word);
    // The answer arrives from the store, then one result every 300 ms, 15 per run.
    await runUntilShown(page, 300);
    // Time enough for 20 results, yet only 15 may stand: the next run waits for a scroll, not for
    // the clock.
    await page.clock.runFor(300 * 20);
    expect(await itemCount(page)).toBe(15);

    // The two extra items are the banners, which take up positions in the list like results do.
    expect(await loadAll(page, 300 * 15, 2)).toBe(results + 2);
    const down = await readEveryItem(page, 'down');
    expect(down).toHaveLength(results + 2);
    // Turns the list into the positions that hold a banner, so the check covers both where they
    // stand and that there are no others.
    expect(down.flatMap((item, position) => (item?.banner ? [position] : []))).toEqual([20, 40]);
    // Pairs of list position and result index. Each banner passed shifts the results by one:
    // position 19 still holds result 19, position 21 holds 20 after the first banner, and position
    // 41 holds 39 after both. The last position, results + 1, holds result results - 1.
    for (const [position, result] of [
      [0, 0],
      [19, 19],
      [21, 20],
      [41, 39],
      [results + 1, results - 1],
    ]) {
      expect(down[position]?.text).toBe(matches[result]);
    }
    // Read again on the way back up: every position still shows the same result.
    expect(await readEveryItem(page, 'up')).toEqual(down);
    // Search cards carry their category line.
    expect(down[0]?.category).toBe(true);
  });

  it('opens its control in step: the pill widens, the field shows only inside it, the button turns red', async () => {
    const page = await openWithClock();
    // Measured before the click; the edges of the pill are compared with this strip further down.
    const strip = await page.locator('.search-control').boundingBox();
    // The transitions run on the compositor's clock, not the page's: hold them as they start,
    // then look at chosen instants.
    await button(page, 'بحث').evaluate((search) => {
      // Click and pause happen within one call in the page, so no round trip to the test lets the
      // transitions run on between them.
      (search as HTMLButtonElement).click();
      for (const animation of document.getAnimations()) animation.pause();
    });
    await button(page, 'الغاء البحث').waitFor();
    // Puts every animation of the document at one instant and measures that frame. Right edges
    // fall back to 0 when the element is absent, while a missing element makes the opacity lookup
    // throw.
    const frameAt = (ms: number) =>
      page.evaluate((time) => {
        for (const animation of document.getAnimations()) {
          // Paused again on every frame, so an animation that began after the first pause is held
          // as well.
          animation.pause();
          animation.currentTime = time;
        }
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
        const opacity = (selector: string) =>
          Number(getComputedStyle(document.querySelector(selector) as Element).opacity);
        return {
          pillRight: box('.search-pill')?.right ?? 0,
          clipRight: box('.search-field-clip')?.right ?? 0,
          field: opacity('.search-field'),
          red: opacity('.search-button-red'),
        };
      }, ms);
    const left = strip?.x ?? 0;
    const width = strip?.width ?? 0;
    const frames = [];
    // One after the other, not in parallel: each call sets the time of the same animations, and
    // overlapping calls could measure each other's instant.
    for (const ms of [0, 100, 200, 375, 400]) frames.push(await frameAt(ms));
    const [start, early, middle, widened, done] = frames;
    expect(width).toBe(390 - 20);
    // The pill starts at 13% of the strip: 0.13 * 370 is 48.1 px. With 0 digits, toBeCloseTo
    // allows less than half a pixel of difference.
    expect(start.pillRight - left).toBeCloseTo(width * 0.13, 0);
    expect(early.pillRight).toBeGreaterThan(start.pillRight);
    expect(middle.pillRight).toBeGreaterThan(early.pillRight);
    expect(widened.pillRight - left).toBeCloseTo(width, 0);
    // The field's clip has to follow the pill's right edge within a pixel at all five instants,
    // which is how the field stays inside the pill while it widens.
    for (const frame of frames) expect(Math.abs(frame.clipRight - frame.pillRight)).toBeLessThan(1);
    // The two fades overlap but don't run together: the field is part way at 100 ms and full at
    // 200, when the red is still part way; the red is full at 400.
    expect(early.field).toBeGreaterThan(0.2);
    expect(early.field).toBeLessThan(1);
    expect(middle.field).toBe(1);
    expect(middle.red).toBeGreaterThan(0.2);
    expect(middle.red).toBeLessThan(1);
    expect(done.red).toBe(1);
  });

  it('closes search mode on blanks only, keeps the bar open, and the close button closes both', async () => {
    const { word } = wordWithMatches(rows, 45);
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    await search(page, word);
    await runUntilShown(page, 300);
    expect(await categoryTiles(page).count()).toBe(0);

    await page.getByRole('searchbox').fill('   ');
    // All 21 tiles must be back without a runFor. Played one by one they would need 3150 ms of the
    // page's clock, so this also shows that leaving the results doesn't repeat the entrance.
    await expect.poll(() => categoryTiles(page).count()).toBe(21);
    expect(await itemCount(page)).toBe(0);
    // The bar is still open after the blanks: its close button stands, and the app's title, which
    // returns once the bar closes, is absent.
    expect(await button(page, 'الغاء البحث').count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'قرطاسو برو' }).count()).toBe(0);

    await button(page, 'الغاء البحث').click();
    await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
    expect(await button(page, 'بحث').count()).toBe(1);
  });

  it('adds the similar section after few exact results: «اسلامية» finds «إسلامية»', async () => {
    const word = 'اسلامية';
    // The seed is split in two: messages holding the word as typed, and those holding just the
    // spelling with the hamza. A message with both counts as exact.
    const exact = rows.filter((row) => row.message.includes(word));
    const similar = rows.filter((row) => !row.message.includes(word) && row.message.includes('إسلامية'));
    // Fewer than 15 exact results leave room for similar ones in the first run, so the section can
    // appear without a scroll.
    expect(exact.length).toBeLessThan(15);
    expect(similar.length).toBeGreaterThan(0);
    const page = await openWithClock();
    await search(page, word);
    await runUntilShown(page, 300);
    await page.clock.runFor(300 * 15);
    const heading = page.getByRole('heading', { name: 'نتائج مشابهة' });
    await heading.waitFor();
    // The section stands after every exact card and before the first similar one.
    const before = await heading.evaluate(
      (h) =>
        [...document.querySelectorAll('.card-list .message-card')].filter(
          (c) => c.compareDocumentPosition(h) & Node.DOCUMENT_POSITION_FOLLOWING,
        ).length,
    );
    // Counts the cards that the heading follows in the document. Equality with the exact matches
    // means the section starts neither early nor late.
    expect(before).toBe(exact.length);
    // Positions count from 0, so the number of exact cards is also the index of the first similar
    // one.
    const firstSimilar = await cardTexts(page).nth(exact.length).textContent();
    expect(firstSimilar).toContain('إسلامية');
    expect(firstSimilar).not.toContain(word);
    // The similar cards open the same pager, on the card tapped.
    await card(page, exact.length).locator('.message-card-text').click();
    const shown = page.locator('.pager-card-text').filter({ hasText: (firstSimilar ?? '').trim() });
    await expect.poll(() => shown.first().isVisible()).toBe(true);
  });

  it('shows no similar section when the forgiving search adds nothing', async () => {
    const { word, matches } = aloneWord();
    const page = await openWithClock();
    await search(page, word);
    await runUntilShown(page, 300);
    // Exact results and two banners make up the whole list. The total matters here because the
    // view ends at the bottom, where a heading further up might no longer be built and its absence
    // alone would prove little.
    expect(await loadAll(page, 300 * 15, 2)).toBe(matches.length + 2);
    expect(await page.getByRole('heading', { name: 'نتائج مشابهة' }).count()).toBe(0);
  });

  it('offers similar results however many exact ones: «امي» shows every «أمي» after its 109 exact', async () => {
    const word = 'امي';
    const exact = rows.filter((row) => row.message.includes(word));
    // More exact results than several runs of 15 can hold, so the similar ones can be reached only
    // by loading on.
    expect(exact.length).toBeGreaterThan(100);
    const page = await openWithClock();
    await search(page, word);
    await runUntilShown(page, 300);
    const total = await loadAll(page, 300 * 15, 2);
    const items = await readEveryItem(page, 'down');
    // The list says how long it is, and the read must find an item at the last of those positions
    // too.
    expect(items).toHaveLength(total);
    // Without the banners, index and result line up again: the exact matches fill the first places
    // and the similar ones follow at exact.length.
    const cards = items.filter((item) => item && !item.banner).map((item) => item?.text ?? '');
    expect(cards.slice(0, exact.length)).toEqual(exact.map((row) => row.message));
    // Every message with «أمي» is offered, none cut off.
    const meant = rows.filter((row) => !row.message.includes(word) && row.message.includes('أمي'));
    expect(meant.length).toBeGreaterThan(250);
    const offered = new Set(cards);
    // Compares the messages left out with an empty list, rather than two counts, so a failure
    // prints which ones are missing.
    expect(meant.filter((row) => !offered.has(row.message))).toEqual([]);
    expect(cards[exact.length]).toContain('أمي');
    expect(await page.getByRole('heading', { name: 'نتائج مشابهة' }).count()).toBe(0); // scrolled away
    await page
      .locator('.page-layer:not(.covered) .page-scroll')
      .last()
      .evaluate((element) => {
        element.scrollTop = 0;
      });
  });

  it('forgives a blank between words and marks the matched words, readable and said', async () => {
    const page = await openWithClock();
    await search(page, 'يارب');
    await runUntilShown(page, 300);
    await page.clock.runFor(300 * 3);
    // Nothing holds «يارب» as typed: the similar section starts the list.
    const heading = page.getByRole('heading', { name: 'نتائج مشابهة' });
    await heading.waitFor();
    const first = card(page, 0);
    expect(await first.locator('.message-card-text').textContent()).toContain('يا رب');
    const mark = first.locator('mark').first();
    expect(await mark.textContent()).toBe('يا رب');
    // Dark letters on the light mark, whatever the card's gradient.
    const contrast = await mark.evaluate((element) => {
      // Computes the contrast ratio from the computed colours: each channel is made linear,
      // weighted into a luminance, and the two luminances are divided after adding 0.05 to each.
      // White on black gives 1.05 / 0.05, which is 21. Only the first three channels are read, so
      // an alpha value plays no part.
      const style = getComputedStyle(element);
      const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const luminance = (color: string) => {
        const [r, g, b] = channels(color).map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
      };
      // Sorted with the lighter first, so the ratio is at least 1 whichever of the two colours is
      // the background.
      const [light, dark] = [luminance(style.backgroundColor), luminance(style.color)].sort((a, b) => b - a);
      return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    });
    expect(contrast).toBeGreaterThan(7);
    // A screen reader hears where the match begins and ends.
    const name = await first.locator('.message-card-text').evaluate((button) => {
      // The spoken marker is generated content of the mark, so it doesn't appear in textContent;
      // that is why the check of the mark's text above sees the two words alone.
      const said = (element: Element) => getComputedStyle(element, '::before').content;
      return said(button.querySelector('mark') as Element);
    });
    expect(name).toContain('تمييز');
    await expect
      .poll(() => page.getByRole('button', { name: /\[تمييز\] يا رب \[نهاية التمييز\]/ }).count())
      .toBeGreaterThan(0);
  });

  it('says «لا توجد نتائج» for a first search that finds nothing, as for a later one', async () => {
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    // No runFor follows, so the message has to come with the store's answer and not after a timer
    // of the page.
    await search(page, 'قظغشثخ');
    await page.getByText('لا توجد نتائج').waitFor();
    expect(await categoryTiles(page).count()).toBe(0);
  });

  it('answers bad input without an error: pattern signs, quotes, 10,000 characters, lone surrogates, emoji, Latin', async () => {
    const page = await openWithClock();
    const errors: string[] = [];
    // Registered before the first input, since uncaught errors are reported only to listeners
    // already in place. They are gathered over all inputs and checked once at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    // Counts plain occurrences in the seed. The percent sign and the underscore are wildcards in
    // an SQL LIKE pattern; here they must find just the messages that really contain them.
    const holding = (text: string) => rows.filter((row) => row.message.includes(text)).length;
    const inputs = ['%', '"\'"', 'ب'.repeat(10_000), 'ق\uD800ظ', '🦩🦩', 'qwzx yyk', '_'];
    for (const input of inputs) {
      await search(page, input);
      // The seed decides which answer is expected, so the inputs need no fixed list of outcomes.
      if (holding(input) === 0) {
        await expect.poll(() => page.getByText('لا توجد نتائج').count(), { timeout: 15_000 }).toBe(1);
      } else {
        await runUntilShown(page, 300);
        expect(await loadAll(page, 300 * 15)).toBe(holding(input));
      }
    }
    expect(errors).toEqual([]);
  });

  it('shows the no-results picture once in search mode', async () => {
    const { word } = wordWithMatches(rows, 45);
    const page = await openWithClock();
    await search(page, word);
    await runUntilShown(page, 300);
    await page.getByRole('searchbox').fill(`${word}قظغشثخ`);
    // A Playwright locator that waits must match a single element: a second copy of the text would
    // make this line fail, which is what checks the "once".
    await page.getByText('لا توجد نتائج').waitFor();
    const font = await page
      .getByText('لا توجد نتائج')
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(font.startsWith('f15')).toBe(true);
  });
});

describe('message card', () => {
  it.each([
    ['section', 'مسجات إعتذار'],
    ['search', null],
  ] as const)(
    'the heart of a %s card turns red at once and its write reaches the store',
    async (mode, tileName) => {
      const context = await phone();
      const { page } = await openApp(context);
      // The two cases reach their cards differently: the section through its tile, the search
      // through a word taken from the seed, which is known only once the test runs.
      if (tileName) await button(page, tileName).click();
      else await search(page, wordWithMatches(rows, 45).word);
      await expect.poll(() => cardCount(page), { timeout: 10_000 }).toBeGreaterThan(3);
      const text = await cardTexts(page).nth(1).textContent();
      await heartOf(page, 1).click();
      // Only that card's heart turned red, at once.
      const names = await page
        .locator('.card-list .message-card')
        .evaluateAll((cards) =>
          cards
            .slice(0, 4)
            .map((c) => c.querySelector('.message-card-actions button')?.getAttribute('aria-label')),
        );
      // Read once, without polling, so the heart can't take its time to change; the neighbours
      // show that no other card was touched.
      expect(names).toEqual(['اضافة للمفضلة', 'ازالة من للمفضلة', 'اضافة للمفضلة', 'اضافة للمفضلة']);

      // A section is a screen of its own and has to be left first; the search runs on the main
      // screen, where the favourites button is at hand.
      if (mode === 'section') await page.goBack();
      await button(page, 'المفضلة').click();
      // The favourites screen must hold exactly the card that was marked, which shows that the
      // write arrived and concerned the right message. Polling allows for the time it takes.
      await expect.poll(() => cardTexts(page).allTextContents(), { timeout: 5000 }).toEqual([text]);
      expect(await page.locator('.message-card-category').textContent()).toMatch(/^ .+ $/);
    },
  );

  it('copies the text exactly as stored, blanks included, and says so', async () => {
    // A condition on the seed: if this message had no blanks at its ends, a copy that trims the
    // text would pass unnoticed.
    const stored = categoryRows(16)[0].message;
    expect(stored).not.toBe(stored.trim());
    const context = await phone();
    // Granted before the page opens; without the read permission the test itself couldn't look
    // into the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { page } = await openApp(context);
    await button(page, 'مسجات إعتذار').click();
    await button(page, 'نسخ الرسالة').first().click();
    await page.getByRole('status').getByText('تم نسخ الرسالة').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stored);
    // A section card has no category line.
    expect(await page.locator('.message-card-category').count()).toBe(0);
  });
});

describe('section messages', () => {
  it('puts its header away as the list scrolls down, and brings it back on a scroll up or when the keyboard reaches its back arrow', async () => {
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    await button(page, 'مسجات صداقة').click();
    await page.getByRole('heading', { name: 'صداقة' }).waitFor();
    await runUntilShown(page, 200);
    // Brings in a full batch, so the list is long enough for the scrolls that follow.
    await page.clock.runFor(200 * 21);
    const back = button(page, 'رجوع');
    const scroller = page.locator('.page-layer:not(.covered) .page-scroll').last();
    const scrollBy = (by: number) => scroller.evaluate((element, step) => element.scrollBy(0, step), by);
    /** The bottom of the back arrow on screen; the bar takes 200 ms to move. */
    const backBottom = async () => {
      const box = await back.boundingBox();
      // NaN fails every comparison below, so an arrow missing from the page isn't mistaken for one
      // that slid out of view.
      return box ? box.y + box.height : Number.NaN;
    };
    const shown = await backBottom();
    expect(shown).toBeGreaterThan(0);
    await scrollBy(300);
    await scrollBy(300);
    await expect.poll(backBottom).toBeLessThanOrEqual(0);
    // The view is still well down the list after this, so it is the direction that brings the bar
    // back, not reaching the top.
    await scrollBy(-100);
    await expect.poll(backBottom).toBe(shown);
    await scrollBy(300);
    await expect.poll(backBottom).toBeLessThanOrEqual(0);
    // Focus alone has to bring the bar back; no scroll up comes before it.
    await back.focus();
    await expect.poll(backBottom).toBe(shown);
  });

  it('shows a 1,533-message category in batches and never more cards than it has', async () => {
    const expected = categoryRows(19).length;
    expect(expected).toBe(1533);
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    await button(page, 'مسجات مزخرفة').click();
    await page.getByRole('heading', { name: 'مزخرفة' }).waitFor();
    // One millisecond short of the first 200 ms step, so no card may stand yet, however quickly
    // the store answers.
    await page.clock.runFor(199);
    expect(await itemCount(page)).toBe(0);
    await runUntilShown(page, 200);
    await page.clock.runFor(200 * 21);
    // At least 22 steps have run by now, counting those of runUntilShown, so 21 is the size of a
    // batch and not just what the time allowed.
    expect(await itemCount(page)).toBe(21);
    // Several batches at once, as a drag near the end starts them.
    expect(await loadAll(page, 200 * 21, 6)).toBe(expected);
    // Asks for more once everything is shown: the extra notifications must not add an item beyond
    // the category's own.
    await scrollToEnd(page, 6);
    await page.clock.runFor(200 * 21);
    expect(await itemCount(page)).toBe(expected);
    expect(await cardTexts(page).last().textContent()).toBe(categoryRows(19).at(-1)?.message);
  });

  it('keeps only the cards near the view, with no gap, and grows in only the cards it inserts', async () => {
    const page = await openWithClock();
    const played = await recordAnimations(page);
    // Counts entrances of list cards only: the tiles' animations are recorded too, but they don't
    // lie in a list. A card that grows in starts at scale(0).
    const grown = async () =>
      (await played()).filter((animation) => animation.transform === 'scale(0)' && animation.inList).length;
    await page.clock.runFor(150 * 21);
    await button(page, 'مسجات مزخرفة').click();
    await runUntilShown(page, 200);
    await page.clock.runFor(200 * 21);
    expect(await itemCount(page)).toBe(21);
    const firstBatch = await grown();
    // The first batch grows in the cards it inserts near the view, one by one.
    expect(firstBatch).toBeGreaterThan(3);
    // At most one entrance per card of the batch; cards not near the view may go without.
    expect(firstBatch).toBeLessThanOrEqual(21);

    expect(await loadAll(page, 200 * 21, 6)).toBe(1533);
    const scroller = page.locator('.page-layer:not(.covered) .page-scroll').last();
    // [screen width, screen height, how far down the list]: the phone upright, then turned.
    for (const [width, height, share] of [
      [390, 844, 0],
      [390, 844, 0.2],
      [390, 844, 0.5],
      [390, 844, 0.8],
      [390, 844, 1],
      [844, 390, 0.5],
      [844, 390, 0.9],
    ] as const) {
      if (page.viewportSize()?.width !== width) await page.setViewportSize({ width, height });
      // Jumps to a share of the scrollable height, lets the list build there, and reports how many
      // cards exist and whether they fill the view.
      const view = await scroller.evaluate(async (element, at) => {
        element.scrollTop = at * (element.scrollHeight - element.clientHeight);
        element.dispatchEvent(new Event('scroll'));
        // The list builds on the scroll notification, in a task of its own.
        for (let i = 0; i < 2; i++) {
          await new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = resolve;
            channel.port2.postMessage(null);
          });
        }
        // Where each item is laid out, in the scroller's content (entrances scale cards, not their room).
        const frame = { top: element.scrollTop, bottom: element.scrollTop + element.clientHeight };
        const items = [...element.querySelectorAll<HTMLElement>('.card-list > [role="listitem"]')].map(
          (item) => ({ top: item.offsetTop, bottom: item.offsetTop + item.offsetHeight }),
        );
        // The largest space between the bottom of one item and the top of the next. Items at 0 to
        // 100 and 110 to 200 give 10; a missing item would leave room of about a whole card.
        let widestGap = 0;
        for (let i = 1; i < items.length; i++)
          widestGap = Math.max(widestGap, (items[i]?.top ?? 0) - (items[i - 1]?.bottom ?? 0));
        // With no items at all, the infinities make both cover checks false. At the very end of
        // the list the bottom isn't compared, and at the very start the caller excuses the top,
        // since space that isn't a card may lie there.
        return {
          cards: element.querySelectorAll('.message-card').length,
          coversTop: (items[0]?.top ?? Infinity) <= frame.top,
          coversBottom: (items.at(-1)?.bottom ?? -Infinity) >= frame.bottom || at === 1,
          widestGap,
        };
      }, share);
      // Far below the 1533 items the list holds at this point, whichever part is in view and
      // whichever way the phone is turned.
      expect(view.cards).toBeLessThan(40);
      expect(view.coversTop || share === 0).toBe(true);
      expect(view.coversBottom).toBe(true);
      // Only the cards' own margins lie between neighbours.
      expect(view.widestGap).toBeLessThan(20);
    }

    // Cards built again on the way back up have entered long ago: none grows in again.
    const beforeBack = await grown();
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
      element.dispatchEvent(new Event('scroll'));
    });
    // Waits until the first item is built again; the entrances are counted after that, when any
    // repeated one would have been recorded.
    await expect.poll(() => page.locator('[aria-posinset="1"]').count()).toBe(1);
    expect(await grown()).toBe(beforeBack);
  });

  it('shows a long list as it was when the pager opened from it closes', async () => {
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    await button(page, 'مسجات مزخرفة').click();
    await runUntilShown(page, 200);
    // Six batches more, so that the middle of the list lies well past the first 21 items.
    for (let round = 0; round < 6; round++) {
      await scrollToEnd(page, 2);
      await page.clock.runFor(200 * 21);
    }
    const scroller = page.locator('.page-layer:not(.covered) .page-scroll').last();
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight / 2;
    });
    // The card under the middle of the screen, where it stands, and which position it holds.
    const under = () =>
      page.evaluate(() => {
        // The centre of a 390 by 844 screen. Where no item lies there the position becomes NaN,
        // which equals nothing, so the wait below goes on.
        const hit = document.elementFromPoint(195, 422)?.closest('[role="listitem"]');
        return {
          position: Number(hit?.getAttribute('aria-posinset')),
          top: hit?.getBoundingClientRect().top ?? Number.NaN,
          text: hit?.querySelector('.message-card-text')?.textContent,
        };
      });
    // Settled: the fonts of the texts have come (they reflow the cards), the cards built around
    // the middle have played what was left of their entrance (an animation not yet started holds
    // its card still, half grown), they have been measured and the view stays put.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.evaluate(async () => {
      const entrances = document
        .getAnimations()
        .filter((animation) => (animation.effect as KeyframeEffect | null)?.target?.closest('.card-list'));
      // A card taken away cancels its entrance, which settles it too.
      await Promise.allSettled(entrances.map((animation) => animation.finished));
    });
    // Each reading is compared with the one before and then takes its place. The loop ends when
    // two in a row agree within half a pixel on a card past the first batch, and the last reading
    // is what the view is compared with after the pager closes.
    let before = await under();
    await expect
      .poll(async () => {
        const now = await under();
        const still = now.position === before.position && Math.abs(now.top - before.top) < 0.5;
        before = now;
        return still && now.position > 21;
      })
      .toBe(true);
    const scrollTop = await scroller.evaluate((element) => element.scrollTop);
    expect(before.text).toBe(categoryRows(19)[before.position - 1]?.message);

    // The tap lands on that card's text, which opens the pager; the middle of the screen may fall
    // between two cards.
    const text = await page
      .locator(`[role="listitem"][aria-posinset="${before.position}"] .message-card-text`)
      .boundingBox();
    if (!text) throw new Error(`card ${before.position} has no text on screen`);
    // Starts from the middle of the screen and keeps the tap 4 px inside the text. With text from
    // 430 to 500 the tap goes to 434; with text from 300 to 400 it goes to 396.
    await page.mouse.click(195, Math.min(Math.max(422, text.y + 4), text.y + text.height - 4));
    await page.getByRole('region', { name: `الرسالة ${before.position} من 1533` }).waitFor();
    // The list's timers go on behind the pager.
    await page.clock.runFor(200 * 21);
    await page.goBack();
    // The pager must be gone first, or the topmost layer could still be the pager instead of the
    // list.
    await expect.poll(() => page.locator('.pager-page').count()).toBe(0);
    expect(
      await page
        .locator('.page-layer:not(.covered) .page-scroll')
        .last()
        .evaluate((e) => e.scrollTop),
    ).toBe(scrollTop);
    const after = await under();
    expect(after.position).toBe(before.position);
    expect(after.text).toBe(before.text);
    // The top may differ by one pixel; position and text have to be the same.
    expect(Math.abs(after.top - before.top)).toBeLessThanOrEqual(1);
  });
});

describe('pager', () => {
  it('means the page shown while swiping on, the page ahead while swiping back', async () => {
    const context = await phone();
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { page } = await openApp(context);
    await button(page, 'مسجات إعتذار').click();
    await expect.poll(() => cardCount(page), { timeout: 10_000 }).toBeGreaterThan(6);
    const texts = categoryRows(16).map((row) => row.message);
    // Pages 3 and 5 are favourites, page 4 is not.
    await heartOf(page, 3).click();
    await heartOf(page, 5).click();
    // Positions count from 0 while the pages' names count from 1, so this card opens as message 5.
    // Page numbers in the remarks of this test count from 0.
    await cardTexts(page).nth(4).click();

    const bar = pagerActions(page);
    // The label of the first button in the bar tells which page the bar means: it offers to add on
    // page 4, and to remove on pages 3 and 5.
    const heart = () => bar.locator('button').first().getAttribute('aria-label');
    await page.getByRole('region', { name: `الرسالة 5 من ${texts.length}` }).waitFor();
    expect(await pagerTitle(page).textContent()).toBe(' إعتذار ');
    await expect.poll(heart).toBe('اضافة للمفضلة');

    const hand = await finger(page);
    await hand.down();
    // The pages run from right to left, so scrollLeft is negative and page n rests at -n * 390.
    // Page 4 rests at -1560, and dragging to the right takes it below that.
    await hand.moveTo(300); // towards page 5, the next page lies to the left
    await expect
      .poll(() => page.locator('.pager-scroller').evaluate((el) => el.scrollLeft))
      .toBeLessThan(-4 * 390);
    // While swiping on, the bar still belongs to page 4, although page 5 is already partly in
    // view.
    expect(await heart()).toBe('اضافة للمفضلة');
    await hand.moveTo(90); // back past the start, towards page 3
    await expect
      .poll(() => page.locator('.pager-scroller').evaluate((el) => el.scrollLeft))
      .toBeGreaterThan(-4 * 390);
    // Swiping back, the label changes before the finger lifts: the bar now means page 3, a
    // favourite.
    await expect.poll(heart).toBe('ازالة من للمفضلة');
    await hand.moveTo(195);
    await hand.liftStill();

    // A whole swipe on lands on page 5, and the bar acts on it.
    await expect
      .poll(() => page.locator('.pager-scroller').evaluate((el) => Math.round(el.scrollLeft)))
      .toBe(-4 * 390);
    // From 90 to 380 is 290 px, past the 195 px that make half a page, so the pager goes on to
    // page 5 when the finger lifts.
    await hand.down(90);
    await hand.moveTo(380); // more than half a page on
    await hand.liftStill();
    await expect
      .poll(() => page.locator('.pager-scroller').evaluate((el) => Math.round(el.scrollLeft)))
      .toBe(-5 * 390);
    await expect.poll(heart).toBe('ازالة من للمفضلة');
    await button(bar, 'نسخ الرسالة').click();
    // The copied text shows that the bar's actions, not just its label, now belong to page 5.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(texts[5]);
    expect(await pagerTitle(page).textContent()).toBe(' إعتذار ');
  });

  it('builds only the pages near the one shown', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await button(page, 'مسجات مزخرفة').click();
    await cardTexts(page).nth(3).click();
    await page.getByRole('region', { name: 'الرسالة 4 من 1533' }).waitFor();
    // A bound, not an exact number: the page shown and a few around it, out of 1533.
    expect(await pagerPages(page).count()).toBeLessThanOrEqual(6);
  });
});

describe('favourites', () => {
  it('removes a favourite from its screen at once and from the pager at the next showing', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await button(page, 'مسجات صداقة').click();
    await expect.poll(() => cardCount(page), { timeout: 10_000 }).toBeGreaterThan(3);
    for (let i = 0; i < 3; i++) await heartOf(page, i).click();
    // The hearts were tapped from the top down, so the favourites are expected in the order of the
    // section.
    const texts = categoryRows(21)
      .slice(0, 3)
      .map((row) => row.message);
    await page.goBack();
    await button(page, 'المفضلة').click();
    await expect.poll(() => cardTexts(page).allTextContents(), { timeout: 5000 }).toEqual(texts);
    const colors = await page
      .locator('.message-card')
      .evaluateAll((all) => all.map((card) => (card as HTMLElement).style.backgroundImage));
    // Every favourite card has the same background, so the set of their gradients holds one value.
    expect(new Set(colors).size).toBe(1);

    await heartOf(page, 1).click();
    await expect
      .poll(() => cardTexts(page).allTextContents(), { timeout: 5000 })
      .toEqual([texts[0], texts[2]]);
    // A reload drops whatever the page held in memory, so the two cards that return show that the
    // removal was stored.
    await page.reload();
    await button(page, 'المفضلة').click();
    await expect
      .poll(() => cardTexts(page).allTextContents(), { timeout: 5000 })
      .toEqual([texts[0], texts[2]]);

    await cardTexts(page).first().click();
    await button(pagerActions(page), 'ازالة من للمفضلة').click();
    await button(pagerActions(page), 'اضافة للمفضلة').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.pager-page').count()).toBe(0);
    // A favourite removed in the pager stays in the list behind it, with its heart now offering to
    // add it again. That differs from the removal on the screen itself above, where the card goes
    // at once.
    expect(await cardTexts(page).allTextContents()).toEqual([texts[0], texts[2]]);
    await expect.poll(() => heartOf(page, 0).getAttribute('aria-label')).toBe('اضافة للمفضلة');
    // The favourites reload no longer holds the first message; the second card still opens its own.
    await cardTexts(page).nth(1).click();
    // Still the second of two: the pager opens on the cards shown, so a message that is no longer
    // a favourite keeps its place until the screen is shown anew.
    await page.getByRole('region', { name: 'الرسالة 2 من 2' }).getByText(texts[2].trim()).waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.pager-page').count()).toBe(0);
    // Leaving the favourites and coming back loads them again, and only now is the removed message
    // gone.
    await button(page, 'الرئيسية').click();
    await button(page, 'المفضلة').click();
    await expect.poll(() => cardTexts(page).allTextContents(), { timeout: 5000 }).toEqual([texts[2]]);
  });

  it('brings three favourites in 200 ms apart, from the left, the right and the left', async () => {
    const page = await openWithClock();
    // Installed before the favourites open, as entrances played earlier would not be noted.
    const played = await recordAnimations(page);
    await page.clock.runFor(150 * 21);
    await button(page, 'مسجات صداقة').click();
    await expect
      .poll(
        async () => {
          await page.clock.runFor(200);
          return cardCount(page);
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(2);
    for (let i = 0; i < 3; i++) await heartOf(page, i).click();
    await page.goBack();
    await button(page, 'المفضلة').click();
    await page.getByRole('heading', { name: 'المفضلة' }).waitFor();
    // Narrowed to the page with this heading, so that cards or progress bars of another screen in
    // the document aren't counted.
    const screen = page.locator('.browsing-page', { has: page.getByRole('heading', { name: 'المفضلة' }) });
    // The load answers without the clock; then each card waits its 200 ms step.
    await expect.poll(() => screen.getByRole('progressbar').count()).toBe(0);
    // The moves add up to 199, 200, 399, 400, 600 and 3600 ms: the cards appear at 200, 400 and
    // 600, each checked a millisecond early for the first two, and the remaining time brings no
    // fourth.
    for (const [ms, shown] of [
      [199, 0],
      [1, 1],
      [199, 1],
      [1, 2],
      [200, 3],
      [200 * 15, 3],
    ]) {
      await page.clock.runFor(ms);
      expect(await screen.locator('.card-list > .animated-item').count()).toBe(shown);
    }
    // Keeps the animations of this screen that begin with a transform, in the order they were
    // started, which is the order the cards came in.
    const entered = (await played()).flatMap((animation) =>
      animation.screen === 'المفضلة' && typeof animation.transform === 'string' ? [animation.transform] : [],
    );
    expect(entered).toEqual(['translateX(-300%)', 'translateX(300%)', 'translateX(-300%)']);
  });

  it('shows the empty view with its picture when there are none', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await button(page, 'المفضلة').click();
    await page.getByText('لا يوجد مفضلة').waitFor();
    // An image that failed to load has a natural width of 0, so this proves that the picture was
    // really fetched and decoded, not just that its element exists.
    expect(
      await page.locator('.empty-view img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
  });
});
