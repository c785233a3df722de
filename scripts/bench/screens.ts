// The browsing screens of a seeded profile: a tap and a keystroke to the painted frame, the
// longest tasks while scrolling long lists and swiping the pager, and the memory of a long list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { finger } from '../../e2e/support/finger';
import { parseFortune } from '../seedFormat';
import { type BenchModule, takenOver, tapShown, tilesShown, timeToPaint } from './measure';

const ROOT = join(import.meta.dirname, '..', '..');
const firstLineOf = (file: string) =>
  (parseFortune(readFileSync(join(ROOT, 'content', 'messages', file), 'utf8'))[0] ?? '')
    .split('\n')[0]
    .slice(0, 40);
const EID_FIRST = firstLineOf('06.txt');
const ISLAMIC_FIRST = firstLineOf('01.txt');
/** A word found in some thousand messages. */
const FREQUENT_WORD = 'الله';

// Long tasks of any cause, and the longest stretch of the app's own script inside one frame
// (long animation frames attribute script time; garbage collection and raster have none).
const WATCH_LONG_TASKS = `globalThis.longestTask = 0; globalThis.longestScript = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.longestTask = Math.max(globalThis.longestTask, entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const frame of list.getEntries())
      for (const script of frame.scripts) globalThis.longestScript = Math.max(globalThis.longestScript, script.duration);
  }).observe({ type: 'long-animation-frame' });`;
const longestTask = (page: Page) => page.evaluate('globalThis.longestTask') as Promise<number>;
const longestScript = (page: Page) => page.evaluate('globalThis.longestScript') as Promise<number>;
const resetLongestTask = (page: Page) =>
  page.evaluate('globalThis.longestTask = 0; globalThis.longestScript = 0');

// Counts the favourites queries the page sends its database worker (from the next page load).
const COUNT_FAVORITE_QUERIES = `globalThis.favoriteQueries = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (typeof message?.op === 'string') globalThis.databaseWorker = this;
    if (typeof message?.args?.sql === 'string' && /\\bfav = 1\\b/.test(message.args.sql)) globalThis.favoriteQueries++;
    return post.call(this, message, ...rest);
  };`;
const favoriteQueries = (page: Page) => page.evaluate('globalThis.favoriteQueries') as Promise<number>;

/**
 * What a person does in the browsing screens of a seeded profile: a tap on a tile and a search
 * in real time; then, with the screens' timed steps run on a fake clock, the 1,533 decorated
 * messages scrolled to their end, the pager opened on entry 1,000 and swiped twenty pages.
 * Long tasks are reported by the browser itself.
 */
async function measureBrowsing(page: Page, flick: Flick, add: (name: string, value: number) => void) {
  await page.goto(page.url());
  await tilesShown(page);
  // The first list of a run opens the database; the figure is for a tap on an open store.
  await page.getByText('مسجات إسلامية', { exact: true }).click();
  await page.getByText(ISLAMIC_FIRST.slice(0, 20), { exact: false }).first().waitFor();
  await page.goBack();
  await page.waitForTimeout(1000);
  await tilesShown(page);
  const tap = await timeToPaint(
    page,
    "[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'مسجات العيد').click()",
    '.message-card-text',
    EID_FIRST,
  );
  add('ui: tap on a tile to the first card painted (200 ms step excluded)', tap - 200);
  await page.goBack();

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.evaluate('globalThis.favoriteQueries = 0');
  const field = page.getByRole('searchbox', { name: 'بحث...' });
  await field.waitFor();
  await page.waitForTimeout(500);
  const search = await timeToPaint(
    page,
    `(() => { const f = document.querySelector('input[type=search]'); f.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(f, 'من');
      f.dispatchEvent(new Event('input', { bubbles: true })); })()`,
    '.message-card',
  );
  add('ui: keystroke to the first result card painted (300 ms step excluded)', search - 300);
  // The whole first run of fifteen results, then the favourites queries the search made.
  while ((await listLength(page)) < 15) await page.waitForTimeout(100);
  await page.waitForTimeout(500);
  add('count: favourites queries during a search (15 cards)', await favoriteQueries(page));

  await page.clock.install();
  await page.goto(page.url());
  await takenOver(page);
  await page.evaluate(WATCH_LONG_TASKS);
  await page.clock.runFor(4000);
  await resetLongestTask(page);
  await page.getByText('مسجات مزخرفة', { exact: true }).click();
  while ((await listLength(page)) === 0) await page.clock.runFor(200);
  add('ui: longest task, opening the 1,533-message list', await longestTask(page));
  await resetLongestTask(page);
  const early = await scrollToEnd(page, flick, 200, 21, 105);
  const late = await scrollToEnd(page, flick, 200, 21, 1533);
  add('ui: longest task, scrolling 1,533 messages to the end', await longestTask(page));
  add('ui: longest app script in a frame, scrolling to the end', await longestScript(page));
  add('memory: DOM nodes, 105 cards inserted', early.nodes);
  add('memory: DOM nodes, 1,533 cards inserted', late.nodes);
  add('memory: JS heap growth from 105 to 1,533 cards (KB)', (late.heap - early.heap) / 1024);

  await scrollToPosition(page, flick, 1000);
  const pager = await timeToPaint(
    page,
    'document.querySelector(\'[aria-posinset="1000"] .message-card-text\').click()',
    '[aria-label="الرسالة 1000 من 1533"]',
  );
  add('ui: pager opened on entry 1,000 of 1,533', pager);
  await page.waitForTimeout(400);
  await resetLongestTask(page);
  for (let swipe = 0; swipe < 20; swipe++) {
    await page.evaluate(
      "(() => { const s = document.querySelector('.pager-scroller'); s.scrollBy({ left: -s.clientWidth, behavior: 'smooth' }); })()",
    );
    await page.waitForTimeout(450);
  }
  await page.getByRole('region', { name: 'الرسالة 1020 من 1533' }).waitFor();
  add('ui: longest task, swiping twenty pages', await longestTask(page));
  add('ui: longest app script in a frame, swiping', await longestScript(page));
  // Back from the pager and from the category, to the home shell.
  await page.goBack();
  await page.goBack();

  // The search results of a frequent word, scrolled to their end.
  await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.getByRole('searchbox', { name: 'بحث...' }).fill(FREQUENT_WORD);
  while ((await listLength(page)) === 0) await page.clock.runFor(300);
  await resetLongestTask(page);
  await scrollToEnd(page, flick, 300, 15, Number.POSITIVE_INFINITY);
  add('ui: longest task, scrolling search results to the end', await longestTask(page));

  // Every message of the long category made a favourite, behind the app's back, then the
  // favourites scrolled to their end.
  await page.evaluate(
    "globalThis.databaseWorker.postMessage({ id: -1, op: 'run', args: { sql: 'UPDATE messages SET fav = 1 WHERE category = 19', bind: [] } })",
  );
  await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
  while ((await listLength(page)) === 0) await page.clock.runFor(200);
  await resetLongestTask(page);
  await scrollToEnd(page, flick, 200, 15, 1533);
  add('ui: longest task, scrolling 1,533 favourites to the end', await longestTask(page));
}

/** The number of items the list on screen holds: it builds only those near the view, each of which says. */
const listLength = (page: Page) =>
  page.evaluate(
    `Math.max(0, ...[...document.querySelectorAll('.page-layer:not(.covered) .card-list > [aria-setsize]')].map((item) => Number(item.getAttribute('aria-setsize'))))`,
  ) as Promise<number>;

/** Moves the list on screen by `dy` pixels as a person does: a wheel on the desktop, a finger's flick on a phone. */
type Flick = (page: Page, dy: number) => Promise<void>;

const wheel: Flick = async (page, dy) => {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(30);
};

const touch: Flick = async (page, dy) => {
  // A flick across most of the screen, let go while moving: the browser's own fling carries on.
  const hand = await finger(page);
  await hand.down(195, dy > 0 ? 750 : 150);
  await hand.flickTo(195, dy > 0 ? 150 : 750);
  await hand.lift();
  await page.waitForTimeout(30);
};

/**
 * Scrolls the list on screen to its end as a person does, by wheel or touch input to the compositor,
 * with the screen's timed steps run one per call (each item arrives in a task of its own, as
 * in real time), until it holds `target` items or stops growing. Gives the memory in use then.
 */
async function scrollToEnd(page: Page, flick: Flick, stepMs: number, batch: number, target: number) {
  let last = -1;
  for (let round = 0; round < 400; round++) {
    const length = await listLength(page);
    if (length >= target || length === last) break;
    last = length;
    for (let flicks = 0; flicks < 4; flicks++) await flick(page, 4000);
    for (let step = 0; step < batch; step++) await page.clock.runFor(stepMs);
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { nodes, heap: usedSize };
}

/** Scrolls the list on screen until the item at `position` (from 1) is built and in view. */
async function scrollToPosition(page: Page, flick: Flick, position: number) {
  for (let step = 0; step < 400; step++) {
    const where = (await page.evaluate(`(() => {
      const items = [...document.querySelectorAll('.page-layer:not(.covered) .card-list > [aria-posinset]')];
      const wanted = items.find((item) => Number(item.getAttribute('aria-posinset')) === ${position});
      if (wanted) { wanted.scrollIntoView({ block: 'center' }); return 0; }
      return Number(items[0]?.getAttribute('aria-posinset')) > ${position} ? -1 : 1;
    })()`)) as number;
    if (where === 0) return;
    await flick(page, where * 600);
    await page.waitForTimeout(20);
  }
  throw new Error(`position ${position} never came into view`);
}

const LONG_TASKS = [
  'ui: longest task, opening the 1,533-message list',
  'ui: longest task, scrolling 1,533 messages to the end',
  'ui: longest app script in a frame, scrolling to the end',
  'ui: longest task, scrolling search results to the end',
  'ui: longest task, scrolling 1,533 favourites to the end',
  'ui: longest task, swiping twenty pages',
  'ui: longest app script in a frame, swiping',
];

export const screens: BenchModule = {
  name: 'screens',
  title:
    'the browsing screens (wheel scrolling on the desktop, touch on the phone; timed steps on a fake clock)',
  profiles: ['desktop', 'phone'],
  async run(bench, profile) {
    const phone = await bench.phone();
    const page = await phone.page();
    await page.addInitScript(COUNT_FAVORITE_QUERIES);
    await page.goto(bench.app);
    await tilesShown(page);
    await tapShown(page, 'مسجات العيد', EID_FIRST);
    await measureBrowsing(page, profile.name === 'phone' ? touch : wheel, bench.add);
    await phone.context.close();
  },
  targets: ({ m }) => {
    const d = (name: string) => m('desktop', name);
    // A list holds the same cards in the document however long it is: a tenth more nodes at the
    // end than after the first hundred, and a megabyte more script memory, would be growth.
    const nodesEarly = d('memory: DOM nodes, 105 cards inserted');
    return [
      {
        name: 'tap on a tile to the first card painted, beyond the category query',
        value:
          d('ui: tap on a tile to the first card painted (200 ms step excluded)') -
          d('store: category query, hot'),
        limit: 100,
        unit: 'ms',
      },
      {
        name: 'keystroke to the first result card painted, beyond the search',
        value:
          d('ui: keystroke to the first result card painted (300 ms step excluded)') -
          d('store: search, frequent word, hot'),
        limit: 100,
        unit: 'ms',
      },
      {
        name: 'pager opened on entry 1,000 of 1,533 (no query), painted',
        value: d('ui: pager opened on entry 1,000 of 1,533'),
        limit: 100,
        unit: 'ms',
      },
      ...LONG_TASKS.map((name) => ({ name: name.slice(4), value: d(name), limit: 50, unit: 'ms' as const })),
      {
        name: 'DOM nodes after 1,533 cards / after 105',
        value: d('memory: DOM nodes, 1,533 cards inserted') / nodesEarly,
        limit: 1.1,
        unit: '×',
      },
      {
        name: 'script heap growth from 105 to 1,533 cards',
        value: d('memory: JS heap growth from 105 to 1,533 cards (KB)'),
        limit: 1024,
        unit: 'KB',
      },
      {
        name: 'favourites queries during a search of 15 cards',
        value: d('count: favourites queries during a search (15 cards)'),
        limit: 3,
        unit: '',
      },
    ];
  },
};
