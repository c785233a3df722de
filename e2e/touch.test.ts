/*
 * Checks touch behaviour by holding time still: tooltips, ink splashes, tile layout, closing a
 * search, the curved bar, the first start and pager swipes. Except for the pager test, the page
 * comes from openWithClock, and its timers move only when a test runs the clock. CSS animations do
 * not follow that clock, so animations() pins them at a chosen moment and settled() waits for them
 * to end. The store answers on real time, which is why runUntilVisible alternates clock steps with
 * looks at the screen. The seed rows are loaded once and shared by the tests that need a search
 * word.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser';
import { openWithClock as openTimed } from './support/clock';
import { finger } from './support/finger';
import { phonesPerTest } from './support/phones';
import { type SeedRow, seedRows, similarCount, wordWithMatches } from './support/seedRows';

const phone = phonesPerTest();
let rows: SeedRow[];

beforeAll(async () => {
  rows = await seedRows();
});

/**
 * The exact match matters: the label of the cancel-search button contains the word that is the
 * whole label of the search button.
 */
const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
const bubble = (page: Page) => page.getByRole('tooltip');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The app with its clock stopped, on a phone that may use the clipboard. */
async function openWithClock(options: BrowserContextOptions = {}): Promise<Page> {
  const page = await openTimed(phone, options);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  return page;
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  // A target without a box throws here, so the finger is not put down at a made-up point.
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs the clock in steps until `target` is on screen: the store answers on real time. */
async function runUntilVisible(page: Page, target: Locator, stepMs = 200): Promise<void> {
  await expect
    .poll(async () => {
      // Timers in the page stand still between steps, while the polling itself takes real time in
      // which the store can answer. Running the clock once and then waiting could leave a timer
      // set by a late answer unfired.
      await page.clock.runFor(stepMs);
      return target.isVisible();
    })
    .toBe(true);
}

async function openCategory(page: Page, name: string): Promise<void> {
  // Runs 150 × 21 = 3150 ms of page time, 21 being the number of category tiles, before the tile
  // is tapped.
  await page.clock.runFor(150 * 21);
  await button(page, name).click();
  // Waits for the second card, not the first, because the scrolling test presses a button on it.
  // The entrance must then finish, or a centre measured now would be off by the time the finger
  // lands.
  await runUntilVisible(page, page.locator('.card-list .message-card').nth(1));
  await settled(page);
}

/** Holds every animation at `ms` into it, or lets them play on, or drops them. */
async function animations(page: Page, at: number | 'play' | 'cancel'): Promise<void> {
  // The value is passed in as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      if (at === 'play') animation.play();
      else if (at === 'cancel') animation.cancel();
      else {
        // Pausing comes with setting the time, so that the animations stay at that moment while
        // the test measures or takes screenshots.
        animation.pause();
        animation.currentTime = at;
      }
    }
  }, at);
}

/** Waits for every running animation (the cards' entrance) to finish. */
async function settled(page: Page): Promise<void> {
  // Takes the animations present at this moment; one that starts later is not waited for. A
  // cancelled animation rejects its promise, and that would fail the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

/**
 * One row of the tooltip test. The test calls open first, reads the expected tooltip from target's
 * label, then asks acted twice: it must be false after the long press and become true after the
 * tap.
 */
type Case = {
  name: string;
  /** Brings the button on screen. */
  open: (page: Page) => Promise<void>;
  /** The button, found by its accessible name. */
  target: (page: Page) => Locator;
  /** Whether the button's action has run. */
  acted: (page: Page) => Promise<boolean>;
};

const cases: Case[] = [
  {
    name: 'the search button at the left edge of the header',
    // The button is already on the first screen, so there is nothing to open.
    open: async () => undefined,
    target: (page) => page.locator('.search-button'),
    acted: async (page) => (await button(page, 'الغاء البحث').count()) === 1,
  },
  {
    name: 'the heart at the right edge of a card',
    open: (page) => openCategory(page, 'مسجات إعتذار'),
    target: (page) => page.locator('.message-card').first().locator('.message-card-actions button').first(),
    // The action shows in the label: once the message is a favourite, the card has a button that
    // offers to remove it.
    acted: async (page) =>
      (await button(page.locator('.message-card').first(), 'ازالة من للمفضلة').count()) === 1,
  },
  {
    name: 'the copy button of a card',
    open: (page) => openCategory(page, 'مسجات إعتذار'),
    target: (page) => button(page.locator('.message-card').first(), 'نسخ الرسالة'),
    acted: async (page) => (await toast(page, 'تم نسخ الرسالة').count()) === 1,
  },
];

describe('tooltips on touch', () => {
  it.each(cases)('$name: a long press shows the tooltip and does not act; a tap acts', async (c) => {
    const page = await openWithClock();
    await c.open(page);
    const target = c.target(page);
    // The expected text comes from the button itself, so the next line rules out an empty label,
    // which would match an empty tooltip.
    const tooltipText = (await target.getAttribute('aria-label')) ?? '';
    expect(tooltipText).not.toBe('');
    const at = await centreOf(target);
    const hand = await finger(page, at);

    await hand.down();
    // Brackets the long-press delay: nothing at 450 ms, and the tooltip once 100 ms more have run,
    // at 550.
    await page.clock.runFor(450);
    expect(await bubble(page).count()).toBe(0);
    await page.clock.runFor(100);
    await expect.poll(() => bubble(page).textContent()).toBe(tooltipText);
    // Next to its button, and whole on the screen however near the edge the button is.
    const box = await bubble(page).boundingBox();
    const buttonBox = await target.boundingBox();
    if (!box || !buttonBox) throw new Error('not on screen');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The tooltip's top must lie within 16 px of the button's lower edge, on either side: for a
    // button ending at 148, between 132 and 164.
    expect(Math.abs(box.y - (buttonBox.y + buttonBox.height))).toBeLessThan(16);
    // The back-references ask for equal red, green and blue, so some shade of grey: rgb(97, 97,
    // 97) matches and rgb(97, 97, 120) does not.
    expect(await bubble(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(
      /^rgba?\((\d+), \1, \1/,
    );
    await hand.liftAfter(0.05);
    // Gives a click that might follow the lift 300 ms to act before the test claims that nothing
    // happened.
    await page.clock.runFor(300);
    expect(await c.acted(page)).toBe(false);
    // It stays about a second and a half after the finger lifts.
    await page.clock.runFor(1000);
    expect(await bubble(page).count()).toBe(1);
    await page.clock.runFor(300);
    expect(await bubble(page).count()).toBe(0);
    // The accessible name is the tooltip still.
    expect(await target.getAttribute('aria-label')).toBe(tooltipText);

    // A short tap acts at once, and shows no tooltip.
    await hand.down();
    await hand.liftAfter(0.08);
    await page.clock.runFor(100);
    await expect.poll(() => c.acted(page)).toBe(true);
    // With the 100 ms before, 700 ms have run since the tap, longer than the 550 at which a held
    // press showed its tooltip, so a timer left running would show up here.
    await page.clock.runFor(600);
    expect(await bubble(page).count()).toBe(0);
  });

  it('takes a press that moves for a scroll: no tooltip, no action', async () => {
    const page = await openWithClock();
    await openCategory(page, 'مسجات إعتذار');
    const copy = button(page.locator('.message-card').nth(1), 'نسخ الرسالة');
    const at = await centreOf(copy);
    const hand = await finger(page, at);
    await hand.down();
    // The finger moves 60 px before the clock runs at all, so the move comes ahead of the
    // long-press delay. The 700 ms that follow would have been enough for a finger held still.
    await hand.moveTo(at.x, at.y - 60);
    await page.clock.runFor(700);
    await hand.liftStill();
    await page.clock.runFor(300);
    expect(await bubble(page).count()).toBe(0);
    expect(await toast(page, 'تم نسخ الرسالة').count()).toBe(0);
  });

  it('shows under a mouse and hides when it leaves', async () => {
    // Touch and mobile emulation are both turned off, so that hovering is done by a plain mouse.
    const page = await openWithClock({ hasTouch: false, isMobile: false });
    await page.clock.runFor(150 * 21);
    await button(page, 'بحث').hover();
    await expect.poll(() => bubble(page).textContent()).toBe('بحث');
    await page.mouse.move(200, 600);
    await page.clock.runFor(200);
    expect(await bubble(page).count()).toBe(0);
  });
});

/** The boxes of the shown category tiles, top to bottom. */
const tileBoxes = (page: Page) =>
  page.locator('.category-tile').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // Copied into a plain object, which can cross from the page to the test and be compared by
      // value with toEqual.
      const box = tile.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );

describe('ink', () => {
  it('splashes from the finger on a tile, moves nothing, and the tap still opens it', async () => {
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    await settled(page);
    // Measured only after the entrance has settled; otherwise tiles still moving in would look as
    // if the press had moved them.
    const before = await tileBoxes(page);
    const tile = button(page, 'مسجات إسلامية');
    const box = await tile.boundingBox();
    if (!box) throw new Error('not on screen');
    // Pressed 40 px from the tile's left side, far from its middle, so a splash centred on the
    // tile would not pass for one centred on the finger.
    const hand = await finger(page, { x: box.x + 40, y: box.y + 30 });
    await hand.down();
    const ink = tile.locator('.ink');
    // Being attached is enough, since a splash that has only begun may be too small to count as
    // visible.
    await ink.waitFor({ state: 'attached' });
    // Paused half-way: a circle about the finger, clipped to the tile.
    await animations(page, 110);
    const splash = await ink.boundingBox();
    if (!splash) throw new Error('no splash');
    expect(Math.abs(splash.x + splash.width / 2 - (box.x + 40))).toBeLessThan(2);
    expect(Math.abs(splash.y + splash.height / 2 - (box.y + 30))).toBeLessThan(2);
    expect(splash.width).toBeGreaterThan(20);
    // The bound is the diameter of a circle about the finger that reaches the farthest corner. For
    // a tile of 352 × 60 that is 2 × hypot(312, 30), about 627 px, and a half-way splash must be
    // smaller.
    expect(splash.width).toBeLessThan(2 * Math.hypot(box.width - 40, box.height - 30));
    expect(await tileBoxes(page)).toEqual(before);
    // The splash has to play on before the wait below, because a paused animation would not reach
    // its end.
    await animations(page, 'play');
    await hand.liftAfter(0.05);
    await ink.waitFor({ state: 'detached' });
    // The press was a tap: it opened the category.
    await page.getByRole('heading', { name: 'إسلامية' }).waitFor();
  });

  it('draws an icon button splash of its radius, blue for WhatsApp', async () => {
    const page = await openWithClock();
    await openCategory(page, 'مسجات إعتذار');
    const card = page.locator('.message-card').first();
    for (const [name, color] of [
      ['نسخ الرسالة', /^rgba\(200, 200, 200/],
      [' مشاركة الى الواتس اب', /^rgb\(33, 150, 243\)$/],
    ] as const) {
      const target = button(card, name);
      const hand = await finger(page, await centreOf(target));
      await hand.down();
      const ink = target.locator('.ink');
      await ink.waitFor({ state: 'attached' });
      await animations(page, 1000);
      const splash = await ink.boundingBox();
      // A width of 40 px means a radius of 20; with 0 digits the check allows a difference of less
      // than half a pixel.
      expect(splash?.width).toBeCloseTo(40, 0);
      expect(await ink.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(color);
      // No splash on the card around the button.
      expect(await card.locator(':scope > .ink').count()).toBe(0);
      // The splashes were left paused and would not end by themselves, so they are cancelled
      // before the finger lifts and the next button gets its turn.
      await animations(page, 'cancel');
      await hand.lift();
    }
  });

  it('is left out under reduced motion', async () => {
    const page = await openWithClock({ reducedMotion: 'reduce' });
    await page.clock.runFor(150 * 21);
    const tile = button(page, 'مسجات إسلامية');
    const hand = await finger(page, await centreOf(tile));
    await hand.down();
    await page.clock.runFor(100);
    // Looked for while the finger is still down, the time at which a splash would be in the page.
    expect(await page.locator('.ink').count()).toBe(0);
    await hand.liftAfter(0.05);
  });
});

describe('category tiles', () => {
  it.each([
    [390, 844],
    [844, 390],
  ])('are 60 high, 19 from the sides and 26 apart at %i × %i', async (width, height) => {
    const page = await openWithClock({ viewport: { width, height } });
    await page.clock.runFor(150 * 21);
    await settled(page);
    const boxes = await tileBoxes(page);
    expect(boxes).toHaveLength(21);
    // Tiles are measured from the list's own top, so whatever stands above the list does not enter
    // the sum.
    const listTop = await page.locator('.tile-list').evaluate((el) => el.getBoundingClientRect().top);
    expect(boxes[0].y - listTop).toBeCloseTo(13, 1);
    for (const [i, box] of boxes.entries()) {
      expect(box.height).toBeCloseTo(60, 1);
      expect(box.x).toBeCloseTo(19, 1);
      // The width left after 19 px on both sides: 352 on a 390 wide screen and 806 on one of 844.
      expect(box.width).toBeCloseTo(width - 38, 1);
      // The gap runs from the lower edge of the tile before, so the first tile has none. With a
      // height of 60, tiles start 86 px apart.
      if (i > 0) expect(box.y - (boxes[i - 1].y + boxes[i - 1].height)).toBeCloseTo(26, 1);
    }
  });
});

describe('closing a search', () => {
  it.each([
    ['the close button', (page: Page) => button(page, 'الغاء البحث').click()],
    ['an emptied field', (page: Page) => page.getByRole('searchbox').fill('')],
  ])('by %s shows the tiles at once, without their entrance', async (_, close) => {
    const { word } = wordWithMatches(rows, 45);
    const page = await openWithClock();
    await page.clock.runFor(150 * 21);
    await settled(page);
    await button(page, 'بحث').click();
    await page.getByRole('searchbox', { name: 'بحث...' }).fill(word);
    await runUntilVisible(page, page.locator('.card-list .message-card').first(), 300);
    // Makes sure the search has really taken the tiles away, so that their return below is a new
    // showing.
    expect(await page.locator('.tile-list').isVisible()).toBe(false);
    await close(page);
    await page.locator('.tile-list').waitFor();
    // Counts only running animations whose target sits in the tile list; one elsewhere on the
    // screen, such as a splash on the pressed button, does not matter.
    const running = await page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('.tile-list')).length,
    );
    expect(running).toBe(0);
    // The full 21 must be there without running the clock again, so none may be waiting for a
    // timer.
    expect(await page.getByRole('button', { name: /^مسجات / }).count()).toBe(21);
  });
});

describe('curved bar', () => {
  it('carries the new icon in as the circle arrives and never draws a passed item over it', async () => {
    const page = await openWithClock();
    const bar = page.getByRole('navigation', { name: 'التنقل بين الصفحات' });
    await button(bar, 'تحويل الكتابة الى صورة').tap();
    const circle = page.locator('.curved-bar-circle');
    const opacityOf = (item: number) =>
      circle.locator(`[data-item="${item}"]`).evaluate((el) => Number(getComputedStyle(el).opacity));
    const seen: { at: number; home: number; photo: number }[] = [];
    // Eleven moments 45 ms apart, from 0 to 450, with the middle one at exactly 225.
    for (let at = 0; at <= 450; at += 45) {
      await animations(page, at);
      const box = await circle.boundingBox();
      if (!box) throw new Error('no circle');
      // The square inside the disc.
      const side = box.width / Math.SQRT2;
      const clip = {
        x: box.x + (box.width - side) / 2,
        y: box.y + (box.height - side) / 2,
        width: side,
        height: side,
      };
      const shown = await page.screenshot({ clip });
      // The items' row taken away changes nothing inside the circle: nothing of it lies on top.
      await bar.locator('.curved-bar-items').evaluate((el) => {
        // Hiding by visibility keeps the row's place in the layout, so the circle stays put
        // between the two screenshots.
        el.style.visibility = 'hidden';
      });
      const alone = await page.screenshot({ clip });
      await bar.locator('.curved-bar-items').evaluate((el) => {
        // An empty value drops the inline style, so the row is shown again for the next moment.
        el.style.visibility = '';
      });
      // The two images are compared byte for byte, and the message names the moment that differs.
      expect(shown.equals(alone), `at ${at} ms`).toBe(true);
      seen.push({ at, home: await opacityOf(0), photo: await opacityOf(3) });
    }
    expect(seen[0]).toEqual({ at: 0, home: 1, photo: 0 });
    expect(seen.at(-1)).toEqual({ at: 450, home: 0, photo: 1 });
    // The new icon comes only in the second half of the move, as the circle nears its place.
    for (const { at, photo } of seen) if (at <= 225) expect(photo).toBe(0);
  });
});

describe('first start', () => {
  it('shows a progress indicator while a list waits for the store to open and seed', async () => {
    const page = await openWithClock();
    // A slow network: the seed, which the store fetches once the first screen is painted, takes a while.
    await page.route(/\/Data2?-[\w-]+\.js$/, async (route) => {
      // This delay runs on the test's own real timer, so running the page's clock does not shorten
      // it.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.clock.runFor(150);
    await button(page, 'مسجات إسلامية').click();
    await page.getByRole('heading', { name: 'إسلامية' }).waitFor();
    // A quick answer would not flash it; a wait of more than 300 ms shows it.
    await page.clock.runFor(250);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // 250 + 60 = 310 ms, just past the limit of 300.
    await page.clock.runFor(60);
    expect(await page.getByRole('progressbar').isVisible()).toBe(true);
    await runUntilVisible(page, page.locator('.card-list .message-card').first());
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });
});

describe('pager swipes', () => {
  /** The page the pager has come to rest on, once it has stopped moving. */
  async function restingPage(page: Page): Promise<number> {
    const scroller = page.locator('.pager-scroller');
    let last = Number.NaN;
    await expect
      .poll(async () => {
        const now = await scroller.evaluate((el) => el.scrollLeft / el.clientWidth);
        // Still means two equal looks on a whole page; the first look compares with NaN and cannot
        // pass.
        const still = now === last && Math.abs(now - Math.round(now)) < 1e-3;
        last = now;
        return still;
      })
      .toBe(true);
    // Scrolling from right to left gives negative offsets, so the sign is turned: -1560 on a 390
    // wide view is page 4.
    return Math.round(-last);
  }
  const builtPages = (page: Page) =>
    page.locator('.pager-page-item').evaluateAll((all) => all.map((el) => el.getAttribute('aria-label')));

  it('moves one page a swipe, slow or fast, from the moment the pager opens', async () => {
    const { word, matches } = wordWithMatches(rows, 45);
    // The similar section follows the exact results in the pager's list too.
    const listed = matches.length + similarCount(rows, word);
    // This test opens its page without the stopped clock, so the flings and the pager's movement
    // run in real time.
    const context = await phone();
    const page = await context.newPage();
    await page.goto(baseUrl());
    await button(page, 'بحث').click();
    await page.getByRole('searchbox', { name: 'بحث...' }).fill(word);
    const cards = page.locator('.card-list .message-card-text');
    await expect.poll(() => cards.count()).toBeGreaterThan(4);
    await settled(page);
    // Index 3 is the fourth card, so the pager opens on page 3, labelled 4. The swipes then go to
    // 4, 5, 6 and back to 5 and 4.
    await cards.nth(3).click();
    await page.getByRole('region', { name: `الرسالة 4 من ${listed}` }).waitFor();

    const hand = await finger(page);
    // The next page lies to the left: a finger moving right brings it in.
    const swipes = [
      { kind: 'fast', from: 40, to: 380, lands: 4 },
      { kind: 'fast', from: 40, to: 380, lands: 5 },
      { kind: 'slow', from: 60, to: 330, lands: 6 },
      { kind: 'fast', from: 380, to: 40, lands: 5 },
      { kind: 'slow', from: 330, to: 60, lands: 4 },
    ];
    // The first fling comes at once after opening, before anything has settled.
    for (const [i, swipe] of swipes.entries()) {
      await hand.down(swipe.from);
      // Lets the page draw a frame after the touch, so the list of pages is read once the press
      // has had its effect.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const before = await builtPages(page);
      if (swipe.kind === 'fast') {
        await hand.flickTo(swipe.to);
        // Mid-gesture the neighbours' pages, and so their snap points, are still there.
        expect(await builtPages(page)).toEqual(before);
        await hand.lift();
      } else {
        await hand.moveTo(swipe.to);
        expect(await builtPages(page)).toEqual(before);
        await hand.liftStill();
      }
      expect(await restingPage(page), `swipe ${i + 1} (${swipe.kind})`).toBe(swipe.lands);
    }
    // Ties the number to the content: page 4 is labelled 5 and must show the match at index 4.
    await page
      .getByRole('region', { name: `الرسالة 5 من ${listed}` })
      .getByText(matches[4].trim())
      .waitFor();

    // Turning the phone keeps the page, a page to the width, and a swipe still one page.
    await page.setViewportSize({ width: 844, height: 390 });
    // The width has changed, so the offset must settle on a multiple of the new one before page 4
    // is reported.
    expect(await restingPage(page)).toBe(4);
    const view = await page.locator('.pager-scroller').boundingBox();
    const shown = await page.getByRole('region', { name: `الرسالة 5 من ${listed}` }).boundingBox();
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(shown?.[side]).toBeCloseTo(view?.[side] ?? -1, 1);
    await hand.down(100, 200);
    // The finger travels 700 px of the 844 px width, and the pager must still move by a single
    // page, from 4 to 5.
    await hand.flickTo(800);
    await hand.lift();
    expect(await restingPage(page)).toBe(5);
  });
});
