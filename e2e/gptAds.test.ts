/*
 * Checks the ad banners against an ad library that the tests serve themselves. openGptApp chooses
 * how that library behaves and opens the app; the tests then walk through the screens and compare
 * the layout, the logged banner events and the library's own record of slots. The SCREENS table
 * drives the checks for filled and empty slots, while the later groups cover slot clean-up,
 * libraries that fail, and offline use. Tests that depend on deadlines or on the pace of the
 * search stop the page's clock and step it by hand, so the order of waiting and stepping matters
 * in them.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { LIBRARY_DEADLINE_MS, RENDER_DEADLINE_MS } from '../src/gpt_ad_service';
import { ANDROID_UA, openApp, untilServiceWorkerControls } from './support/browser';
import { ADS_TXT, GPT_UNITS, gptBuildPerFile } from './support/gptBuild';
import { type GptLibrary, serveGpt, standInRecord } from './support/gptStandIn';
import { phonesPerTest } from './support/phones';
import { type SeedRow, seedRows, wordAloneNear } from './support/seedRows';

const phone = phonesPerTest();
const gptApp = gptBuildPerFile();
let rows: SeedRow[];

// openSearchBanner picks its words from these rows, so it can be called from within a test but not
// while the tests are being declared.
beforeAll(async () => {
  rows = await seedRows();
});

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';
/**
 * Sizes are width by height. On a 390 px wide phone the wider one, 360 by 50, still fits.
 */
const SMART = [
  [360, 50],
  [320, 50],
];
/**
 * 468 px is too wide for a 390 px phone, so the 320 by 50 creative is expected although the place
 * keeps 60 px.
 */
const FULL = [
  [468, 60],
  [320, 50],
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The page on top: a pushed page, or the home shell when none is pushed. */
const top = (page: Page) => page.locator('.page-layer:not(.covered)').last();
/**
 * A lookup by role leaves out elements hidden from the accessibility tree, so a banner on a hidden
 * page does not count as a second match.
 */
const banner = (page: Page) => page.getByRole('complementary', { name: 'إعلان' });
const adFrame = (page: Page) => banner(page).locator('iframe');
const bannerLines = (logs: string[]) => logs.filter((line) => line.startsWith('BannerAd event is '));

async function openSectionMessages(page: Page): Promise<void> {
  await button(page, 'مسجات صداقة').click();
  await top(page).locator('.message-card-text').first().waitFor();
}

/**
 * Searches, with the clock paused, for a word in 21 messages or more: the list then has a large
 * banner at position 20. The clock runs on its own again afterwards.
 */
async function openSearchBanner(page: Page, occurrences = 21): Promise<void> {
  // Position 20 is a banner once a result follows it; nothing similar joins the results.
  const { word, matches } = wordAloneNear(rows, occurrences, { atLeast: 21 });
  // While the clock is paused the page's timers fire only when stepped, so 3150 ms are run through
  // before the first click.
  await page.clock.runFor(150 * 21);
  // The button is pressed only where it exists, so the helper can be called a second time from the
  // search page itself.
  if ((await button(page, 'بحث').count()) > 0) await button(page, 'بحث').click();
  await page.getByRole('searchbox', { name: 'بحث...' }).fill(word);
  // Results come in one every 300 ms, fifteen a run; the next run starts at the end of the list.
  // A long list builds only the items near the view; each built item tells the list's length.
  const built = page.locator('.card-list > [role="listitem"]');
  // Without the leading 0, an empty list would give -Infinity, the result of Math.max with no
  // arguments.
  const listLength = async () =>
    Math.max(
      0,
      ...(await built.evaluateAll((all) => all.map((item) => Number(item.getAttribute('aria-setsize'))))),
    );
  // Each attempt moves the page 300 ms on, so the polling itself drives the search until its first
  // result is built.
  await expect
    .poll(async () => {
      await page.clock.runFor(300);
      return listLength();
    })
    .toBeGreaterThan(0);
  // Every attempt scrolls to the end to start the next run and then steps 4500 ms, enough for its
  // fifteen results. With 21 matches the list must come to 22 items, the banner being the extra
  // one.
  await expect
    .poll(async () => {
      await page
        .locator('.page-scroll')
        .first()
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.clock.runFor(300 * 15);
      return listLength();
    })
    .toBe(matches.length + 1);
  // The last run grew the list below the view: the view goes to its end, where the banner is built.
  await page
    .locator('.page-scroll')
    .first()
    .evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await page.clock.resume();
}

/**
 * One row of the table: what a screen's banner asks the library for, and what must then be seen on
 * the page and in the log.
 */
type Screen = {
  screen: string;
  unit: keyof typeof GPT_UNITS;
  sizes: number[][];
  /** The element that holds the banner's room. */
  place: string;
  /**
   * The height in pixels kept for the banner, which can be more than the creative's: 60 for one of
   * 50.
   */
  room: number;
  /** The creative GPT picks for a 390 px wide phone. */
  creative: [number, number];
  /** Banners with a listener on the page: the pager's page lies over the section's. */
  listeners: number;
  /**
   * Must leave the screen with the banner on top; waiting for the ad itself is left to the tests.
   */
  open(page: Page): Promise<void>;
};

const SCREENS: Screen[] = [
  {
    screen: 'search results',
    unit: 'section',
    sizes: [[320, 100]],
    place: '.result-banner',
    room: 100,
    creative: [320, 100],
    listeners: 0,
    open: (page) => openSearchBanner(page),
  },
  {
    screen: 'section messages',
    unit: 'section',
    sizes: SMART,
    place: '.banner-place',
    room: 50,
    creative: [360, 50],
    listeners: 1,
    open: openSectionMessages,
  },
  {
    screen: 'message pager',
    unit: 'page',
    sizes: SMART,
    place: '.banner-place',
    room: 50,
    creative: [360, 50],
    listeners: 2,
    async open(page) {
      // The pager is reached through the section's list, so the section's banner has already been
      // set up and logs its events too.
      await openSectionMessages(page);
      await top(page).locator('.message-card-text').first().click();
      await page.getByRole('region', { name: /^الرسالة 1 من / }).waitFor();
    },
  },
  {
    screen: 'favourites',
    unit: 'favorite',
    sizes: SMART,
    place: '.banner-place',
    room: 50,
    creative: [360, 50],
    listeners: 1,
    open: (page) => button(page, 'المفضلة').click(),
  },
  {
    screen: 'decoration',
    unit: 'text',
    sizes: FULL,
    place: '.zakhrfah-banner, .zakhrfah-banner-folded',
    room: 60,
    creative: [320, 50],
    listeners: 1,
    open: (page) => button(page, 'زخرفة الرسائل').click(),
  },
  {
    screen: 'composer',
    unit: 'photo',
    sizes: FULL,
    place: '.composer-banner',
    room: 60,
    creative: [320, 50],
    listeners: 1,
    open: (page) => button(page, 'تحويل الكتابة الى صورة').click(),
  },
];

/**
 * Given a list, the library behaves differently from one request to the next: 'blocked' then
 * 'filled' fails the first and answers the second.
 */
async function openGptApp(
  library: GptLibrary | GptLibrary[],
  options: { userAgent?: string; clock?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; logs: string[]; requests(): number; errors: string[] }> {
  const context = await phone(options.userAgent ? { userAgent: options.userAgent } : {});
  // The library's answers are set up before the page opens, so no request can slip past them.
  const { requests } = await serveGpt(context, library);
  const page = await context.newPage();
  // The listener is attached before the app is opened, so errors thrown while it starts are
  // collected too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A clock installed after loading would miss the timers that the app had already started.
  if (options.clock) {
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
  }
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(gptApp());
  await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
  return { context, page, logs, requests, errors };
}

/** The height a place takes in the layout, whatever transform an animation gives it for now. */
const roomOf = (place: Locator) => place.evaluate((element) => (element as HTMLElement).offsetHeight);

describe('banners from the ad library', () => {
  it('loads the library only when the first banner comes, not for the first screen', async () => {
    const { page, requests } = await openGptApp('filled');
    await button(page, 'مسجات صداقة').waitFor();
    expect(requests()).toBe(0);
    await button(page, 'زخرفة الرسائل').click();
    await adFrame(page).waitFor();
    // Changing tabs takes the first banner down and brings a second: two slots defined, one still
    // live, and the library requested once for both.
    await button(page, 'تحويل الكتابة الى صورة').click();
    await expect.poll(async () => (await standInRecord(page)).live.length).toBe(1);
    await expect.poll(async () => (await standInRecord(page)).defined.length).toBe(2);
    await adFrame(page).waitFor();
    expect(requests()).toBe(1);
    const record = await standInRecord(page);
    expect(record.forceSafeFrame).toBe(true);
  });

  it.each(SCREENS)(
    '$screen: a filled slot of its unit takes its room and reports the load',
    async (screen) => {
      // Only the search helper steps the clock by hand; the other screens run in real time.
      const { page, logs } = await openGptApp('filled', { clock: screen.screen === 'search results' });
      await screen.open(page);
      const frame = adFrame(page);
      await frame.waitFor();

      const record = await standInRecord(page);
      // The pager's record also holds the section's slot, so the wanted one is looked for among
      // all of them.
      expect(record.defined).toContainEqual(
        expect.objectContaining({ path: GPT_UNITS[screen.unit], sizes: screen.sizes }),
      );
      // Once the screen has settled, the creative lies whole on it, never cut at its edges.
      await expect
        .poll(async () => {
          // The box is null while the frame is not shown, and the poll goes on. 390 is the phone's
          // width: a 360 px creative passes with its left edge anywhere from 0 to 30.
          const box = await frame.boundingBox();
          return (
            box && [Math.round(box.width), Math.round(box.height), box.x >= 0 && box.x + box.width <= 390]
          );
        })
        .toEqual([...screen.creative, true]);
      // The place must keep its full height even around a lower creative, such as 60 px for one of
      // 50.
      expect(await roomOf(top(page).locator(screen.place))).toBe(screen.room);
      // Every slot on the page has had all its events; each listener logged them in order.
      const sent = async () =>
        (await standInRecord(page)).events.filter((e) => e.type === 'impressionViewable');
      // The search list has no listener but still has one slot, hence the minimum of 1. Waiting
      // here first keeps the log from being counted too early.
      await expect.poll(async () => (await sent()).length).toBe(Math.max(screen.listeners, 1));
      const events = ['onAdLoaded', 'onAdFrameLoaded', 'onAdImpression'].map(
        (name) => `BannerAd event is ${name}`,
      );
      // Three lines for each listener: 3 on most screens, 6 for the pager, none for the search
      // list.
      expect(bannerLines(logs)).toHaveLength(events.length * screen.listeners);
      // Only the first three lines are checked for order; with two listeners the rest is covered
      // by the counts below.
      if (screen.listeners > 0) expect(bannerLines(logs).slice(0, events.length)).toEqual(events);
      for (const line of events) {
        expect(bannerLines(logs).filter((logged) => logged === line)).toHaveLength(screen.listeners);
      }
    },
  );

  it.each(SCREENS)('$screen: an empty slot reports the failed load and folds', async (screen) => {
    const { page, logs } = await openGptApp('empty', { clock: screen.screen === 'search results' });
    await screen.open(page);
    // The decoration screen's selector names both an open and a folded class, so the place is
    // still found after it folds.
    const place = top(page).locator(screen.place);
    if (screen.listeners > 0) {
      // The full list is compared, so a listener that reported the failure twice would not pass.
      await expect
        .poll(() => bannerLines(logs))
        .toEqual(Array(screen.listeners).fill('BannerAd event is onAdFailedToLoad'));
      await expect.poll(() => roomOf(place)).toBe(0);
    } else {
      // The search list has no listener: an empty banner leaves its place empty.
      await expect.poll(async () => (await standInRecord(page)).displayed.length).toBe(1);
      expect(await roomOf(place)).toBe(screen.room);
      expect(bannerLines(logs)).toEqual([]);
    }
    expect(await adFrame(page).count()).toBe(0);
  });

  it.each([
    ['Android', ANDROID_UA],
    ['iPhone', IPHONE_UA],
    ['desktop', undefined],
  ])('serves the web unit path to an %s browser', async (_name, userAgent) => {
    const { page } = await openGptApp('filled', { userAgent });
    await button(page, 'زخرفة الرسائل').click();
    await adFrame(page).waitFor();
    // Comparing the whole list shows that exactly one slot was defined, with the same path for all
    // three browsers.
    expect((await standInRecord(page)).defined.map((slot) => slot.path)).toEqual([GPT_UNITS.text]);
  });
});

describe('slots over the life of a screen', () => {
  it('destroys the slot of a screen taken down and keeps one per banner on the page', async () => {
    const { page } = await openGptApp('filled');
    await openSectionMessages(page);
    await adFrame(page).waitFor();
    await top(page).locator('.message-card-text').first().click();
    await page.getByRole('region', { name: /^الرسالة 1 من / }).waitFor();
    await adFrame(page).waitFor();
    // The section page stays mounted under the pager, its banner with it.
    let record = await standInRecord(page);
    // Slots are listed in the order they were defined, so index 0 is the section's and index 1 the
    // pager's from here on.
    expect(record.defined.map((slot) => slot.path)).toEqual([GPT_UNITS.section, GPT_UNITS.page]);
    expect(record.live).toHaveLength(2);

    await page.goBack();
    // Going back removes only the pager's slot; the section's must be the same one as before, not
    // a newly defined one.
    await expect.poll(async () => (await standInRecord(page)).live).toEqual([record.defined[0].divId]);
    record = await standInRecord(page);
    expect(record.destroyed).toEqual([record.defined[1].divId]);

    await page.goBack();
    await expect.poll(async () => (await standInRecord(page)).live).toEqual([]);
    await button(page, 'زخرفة الرسائل').click();
    await adFrame(page).waitFor();
    await button(page, 'تحويل الكتابة الى صورة').click();
    await expect.poll(async () => (await standInRecord(page)).live.length).toBe(1);
    record = await standInRecord(page);
    // Section, pager, decoration and composer make four slots in all, of which only the composer's
    // is still live.
    expect(record.defined).toHaveLength(4);
    // Only the destroyed ids are sorted, so the comparison relies on ids that sort in the order
    // the slots were defined.
    expect([...record.destroyed].sort()).toEqual(record.defined.slice(0, 3).map((slot) => slot.divId));
    // Every slot was displayed in its own element while that element was in the page.
    expect(record.displayed.every((slot) => slot.inPage && slot.served)).toBe(true);
    // Four different ids: no slot took over the element id of an earlier one.
    expect(new Set(record.displayed.map((slot) => slot.divId)).size).toBe(4);
  });

  it('leaks no slot when the search list builds its banner position again', async () => {
    const { page } = await openGptApp('filled', { clock: true });
    await openSearchBanner(page, 21);
    await adFrame(page).waitFor();
    // The first search left the clock running, and the helper needs it paused; a second ahead of
    // the page's own time is sure not to lie in the past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Emptying the field ends the first search, so the next one builds its list and its banner
    // anew.
    await page.getByRole('searchbox', { name: 'بحث...' }).fill('');
    await openSearchBanner(page, 22);
    await adFrame(page).waitFor();
    // Counted by class rather than by role, so that hidden banners are included as well.
    const banners = await page.locator('aside.banner').count();
    const record = await standInRecord(page);
    expect(record.live).toHaveLength(banners);
    // A live slot whose element had left the page would give 0 here.
    for (const divId of record.live) expect(await page.locator(`[id="${divId}"]`).count()).toBe(1);
  });
});

/** The room between the decoration screen's bar and its label: the banner's and 15 px. */
async function decorationGap(page: Page): Promise<number | undefined> {
  const label = await page.getByText('الرساله', { exact: true }).boundingBox();
  // The bar has no name of its own, so it is reached as the parent of its heading.
  const bar = await page.getByRole('heading', { name: 'زخرفة الرسائل' }).locator('xpath=..').boundingBox();
  // Gives undefined while either box is missing, which lets a poll try again. An open banner gives
  // 60 + 15 = 75, a folded one 15.
  return label && bar ? Math.round(label.y - (bar.y + bar.height)) : undefined;
}

describe('a library that does not start', () => {
  // 0 marks the libraries that fail at once; an unreachable one gives no sign, so only the
  // deadline ends the wait.
  it.each([
    ['blocked', 0],
    ['throws', 0],
    ['unreachable', LIBRARY_DEADLINE_MS],
  ] as const)('%s: every banner folds within %i ms and nothing else changes', async (library, foldMs) => {
    const { page, logs, requests, errors } = await openGptApp(library, { clock: true });
    await button(page, 'زخرفة الرسائل').click();
    if (foldMs > 0) {
      // The request has to be out before the clock moves, or the steps could be spent before the
      // deadline is set.
      await expect.poll(() => requests()).toBe(1);
      // One millisecond short of the deadline the banner must still hold its room and have logged
      // nothing; the next step crosses it.
      await page.clock.runFor(foldMs - 1);
      expect(await decorationGap(page)).toBe(60 + 15);
      expect(bannerLines(logs)).toEqual([]);
    }
    await page.clock.runFor(1);
    await expect.poll(() => decorationGap(page)).toBe(15);
    expect(bannerLines(logs)).toEqual(['BannerAd event is onAdFailedToLoad']);

    // The banners after it fold at once, without asking for the library again.
    for (const tab of ['تحويل الكتابة الى صورة', 'المفضلة']) {
      await button(page, tab).click();
      await page.clock.runFor(1);
      // Each tab adds one failure to the decoration screen's own: two lines after the composer,
      // three after the favourites.
      await expect.poll(() => bannerLines(logs).length).toBe(tab === 'المفضلة' ? 3 : 2);
    }
    await expect.poll(() => roomOf(top(page).locator('.banner-place'))).toBe(0);
    expect(new Set(bannerLines(logs))).toEqual(new Set(['BannerAd event is onAdFailedToLoad']));
    // Still the one request from the first banner, although three banners have asked for an ad by
    // now.
    expect(requests()).toBe(1);
    expect(errors).toEqual([]);
    // The failure stays silent for the user: neither an alert nor a status message appears.
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('status').count()).toBe(0);
  });

  it('gives up on a slot that has no answer by its deadline, and destroys it', async () => {
    const { page, logs } = await openGptApp('silent', { clock: true });
    await button(page, 'زخرفة الرسائل').click();
    // Time is stepped only once the slot has been displayed, since its deadline cannot be tested
    // before the slot is waiting.
    await expect.poll(async () => (await standInRecord(page)).displayed.length).toBe(1);
    await page.clock.runFor(RENDER_DEADLINE_MS - 1);
    expect(await decorationGap(page)).toBe(60 + 15);
    await page.clock.runFor(1);
    await expect.poll(() => decorationGap(page)).toBe(15);
    expect(bannerLines(logs)).toEqual(['BannerAd event is onAdFailedToLoad']);
    // Folding alone is not enough: the unanswered slot must be gone from the library too.
    expect((await standInRecord(page)).live).toEqual([]);
  });

  it('folds a banner at once while offline and loads the library for the next one once online', async () => {
    const { context, page, logs, requests } = await openGptApp('filled');
    await context.setOffline(true);
    await button(page, 'زخرفة الرسائل').click();
    await expect.poll(() => bannerLines(logs)).toEqual(['BannerAd event is onAdFailedToLoad']);
    // No request at all: being offline is noticed before the library is asked for, so the later
    // load is the first one.
    expect(requests()).toBe(0);
    await context.setOffline(false);
    await button(page, 'تحويل الكتابة الى صورة').click();
    await adFrame(page).waitFor();
    expect(requests()).toBe(1);
  });

  it('asks again for a library the network refused, once the phone is back online', async () => {
    const { context, page, logs, requests } = await openGptApp(['blocked', 'filled']);
    await button(page, 'زخرفة الرسائل').click();
    await expect.poll(() => bannerLines(logs)).toEqual(['BannerAd event is onAdFailedToLoad']);
    // Going offline and back makes the browser report a return to the network. In the tests above,
    // where that never happens, a failed library is not requested again.
    await context.setOffline(true);
    await context.setOffline(false);
    await button(page, 'تحويل الكتابة الى صورة').click();
    await adFrame(page).waitFor();
    expect(requests()).toBe(2);
    expect(bannerLines(logs)).toContain('BannerAd event is onAdLoaded');
  });
});

describe('offline and the service worker', () => {
  it('caches no ad request, opens ads.txt as itself and starts offline with its banners folded', async () => {
    const context = await phone({ serviceWorkers: 'allow' });
    // The library's answers are set on the context, before openApp loads the page.
    await serveGpt(context, 'filled');
    const { page, logs } = await openApp(context, gptApp());
    await untilServiceWorkerControls(page);
    await button(page, 'زخرفة الرسائل').click();
    await adFrame(page).waitFor();

    // Goes through all caches of the origin, whatever their names, so an ad request kept in any of
    // them would show up.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(gptApp()).origin;
    // Guards the next check, which an empty list would pass without proving anything.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    // Opened as a page while the service worker is in control, the address must give the text file
    // and not the app.
    const adsTxt = await page.goto(new URL('ads.txt', gptApp()).href);
    expect(await adsTxt?.text()).toBe(ADS_TXT);

    await context.setOffline(true);
    // The array is emptied in place because the console lines keep arriving in this same one; only
    // those of the offline start should count.
    logs.length = 0;
    await page.goto(gptApp());
    await button(page, 'مسجات صداقة').waitFor();
    await button(page, 'زخرفة الرسائل').click();
    await expect.poll(() => bannerLines(logs)).toEqual(['BannerAd event is onAdFailedToLoad']);
    // A class selector matches whole names, so an element with only the folded class does not
    // count here.
    await expect.poll(() => page.locator('.zakhrfah-banner').count()).toBe(0);
  });
});
