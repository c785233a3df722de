// npm run bench: the app's figures beside the bare engine's, over fresh browser profiles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { parseFortune } from '../seedFormat';

const ROOT = join(import.meta.dirname, '..', '..');
/** A word found in some thousand messages. */
const FREQUENT_WORD = 'الله';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

type Samples = Record<string, number[]>;
const samples: Samples = {};
const add = (name: string, value: number) => {
  samples[name] ??= [];
  samples[name].push(value);
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function serve(outDir: string) {
  const server = await preview({
    root: ROOT,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
    configFile: false,
  });
  return { url: server.resolvedUrls?.local[0] ?? '', close: () => server.httpServer.close() };
}

async function benchResults(page: Page, url: string): Promise<Record<string, number>> {
  await page.goto(url);
  const handle = await page.waitForFunction(() => globalThis.benchResults, undefined, { timeout: 60_000 });
  const results = (await handle.jsonValue()) as Record<string, number> & { error?: string };
  if (results.error) throw new Error(results.error);
  return results;
}

/**
 * Time from the tap on a tile to the category's first message in the page. The tap comes from
 * the page itself as soon as the tile is there, as a person's would, without a driver's waits.
 * Passed as source text: the runner's transpiler would wrap named functions in helpers the page lacks.
 */
function tapToFirstMessage(page: Page, tile: string, firstMessage: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const tile = ${JSON.stringify(tile)};
    const text = ${JSON.stringify(firstMessage)};
    let tapAt = 0;
    (function step() {
      if (!tapAt) {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === tile);
        if (button) {
          tapAt = performance.now();
          button.click();
        }
      } else if (document.body.textContent.includes(text)) return resolve(performance.now() - tapAt);
      requestAnimationFrame(step);
    })();
  })`) as Promise<number>;
}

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
const COUNT_FAVOURITE_QUERIES = `globalThis.favouriteQueries = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (typeof message?.op === 'string') globalThis.databaseWorker = this;
    if (typeof message?.args?.sql === 'string' && /\\bfav = 1\\b/.test(message.args.sql)) globalThis.favouriteQueries++;
    return post.call(this, message, ...rest);
  };`;
const favouriteQueries = (page: Page) => page.evaluate('globalThis.favouriteQueries') as Promise<number>;

/**
 * Runs `act` in the page and resolves with the milliseconds until `selector` (a CSS selector,
 * optionally with the text it must hold) is in the document. Timed with event time stamps,
 * which a fake clock leaves alone. Passed as source text for the same reason as above.
 */
function timeUntil(page: Page, act: string, selector: string, text = ''): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const now = () => new Event('now').timeStamp;
    const found = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.textContent.includes(${JSON.stringify(text)}));
    const start = now();
    const observer = new MutationObserver(() => {
      if (found()) { observer.disconnect(); resolve(now() - start); }
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    ${act};
  })`) as Promise<number>;
}

/**
 * What a person does in the browsing screens of a seeded profile: a tap on a tile and a search
 * in real time; then, with the screens' timed steps run on a fake clock, the 1,533 decorated
 * messages scrolled to their end, the pager opened on entry 1,000 and swiped twenty pages.
 * Long tasks are reported by the browser itself.
 */
async function measureBrowsing(page: Page, firstIslamic: string, firstEid: string) {
  await page.goto(page.url());
  // The first list of a run opens the database; the figure is for a tap on an open store.
  await page.getByText('مسجات إسلامية', { exact: true }).click();
  await page.getByText(firstIslamic.slice(0, 20), { exact: false }).first().waitFor();
  await page.goBack();
  await page.waitForTimeout(1000);
  const tap = await timeUntil(
    page,
    "[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'مسجات العيد').click()",
    '.message-card-text',
    firstEid,
  );
  add('ui: tap on a tile to the first card (200 ms step excluded)', tap - 200);
  await page.goBack();

  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await page.evaluate('globalThis.favouriteQueries = 0');
  const field = page.getByRole('searchbox', { name: 'بحث...' });
  await field.waitFor();
  await page.waitForTimeout(500);
  const search = await timeUntil(
    page,
    `(() => { const f = document.querySelector('input[type=search]'); f.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(f, 'من');
      f.dispatchEvent(new Event('input', { bubbles: true })); })()`,
    '.message-card',
  );
  add('ui: keystroke to first result card (300 ms step excluded)', search - 300);
  // The whole first run of fifteen results, then the favourites queries the search made.
  while ((await listLength(page)) < 15) await page.waitForTimeout(100);
  await page.waitForTimeout(500);
  add('count: favourites queries during a search (15 cards)', await favouriteQueries(page));

  await page.clock.install();
  await page.goto(page.url());
  await page.evaluate(WATCH_LONG_TASKS);
  await page.clock.runFor(4000);
  await resetLongestTask(page);
  await page.getByText('مسجات مزخرفة', { exact: true }).click();
  while ((await listLength(page)) === 0) await page.clock.runFor(200);
  add('ui: longest task, opening the 1,533-message list', await longestTask(page));
  await resetLongestTask(page);
  const early = await scrollToEnd(page, 200, 21, 105);
  const late = await scrollToEnd(page, 200, 21, 1533);
  add('ui: longest task, scrolling 1,533 messages to the end', await longestTask(page));
  add('ui: longest app script in a frame, scrolling to the end', await longestScript(page));
  add('memory: DOM nodes, 105 cards inserted', early.nodes);
  add('memory: DOM nodes, 1,533 cards inserted', late.nodes);
  add('memory: JS heap growth from 105 to 1,533 cards (KB)', (late.heap - early.heap) / 1024);

  await scrollToPosition(page, 1000);
  const pager = await timeUntil(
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
  await scrollToEnd(page, 300, 15, Number.POSITIVE_INFINITY);
  add('ui: longest task, scrolling search results to the end', await longestTask(page));

  // Every message of the long category made a favourite, behind the app's back, then the
  // favourites scrolled to their end.
  await page.evaluate(
    "globalThis.databaseWorker.postMessage({ id: -1, op: 'run', args: { sql: 'UPDATE messages SET fav = 1 WHERE category = 19', bind: [] } })",
  );
  await page.getByRole('button', { name: 'المفضلة', exact: true }).click();
  while ((await listLength(page)) === 0) await page.clock.runFor(200);
  await resetLongestTask(page);
  await scrollToEnd(page, 200, 15, 1533);
  add('ui: longest task, scrolling 1,533 favourites to the end', await longestTask(page));
}

/** The number of items the list on screen holds: it builds only those near the view, each of which says. */
const listLength = (page: Page) =>
  page.evaluate(
    `Math.max(0, ...[...document.querySelectorAll('.page-layer:not(.covered) .card-list > [aria-setsize]')].map((item) => Number(item.getAttribute('aria-setsize'))))`,
  ) as Promise<number>;

/**
 * Scrolls the list on screen to its end as a person does, by wheel input to the compositor,
 * with the screen's timed steps run one per call (each item arrives in a task of its own, as
 * in real time), until it holds `target` items or stops growing. Gives the memory in use then.
 */
async function scrollToEnd(page: Page, stepMs: number, batch: number, target: number) {
  let last = -1;
  for (let round = 0; round < 400; round++) {
    const length = await listLength(page);
    if (length >= target || length === last) break;
    last = length;
    await page.mouse.move(195, 500);
    for (let flick = 0; flick < 4; flick++) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(30);
    }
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
async function scrollToPosition(page: Page, position: number) {
  for (let step = 0; step < 400; step++) {
    const where = (await page.evaluate(`(() => {
      const items = [...document.querySelectorAll('.page-layer:not(.covered) .card-list > [aria-posinset]')];
      const wanted = items.find((item) => Number(item.getAttribute('aria-posinset')) === ${position});
      if (wanted) { wanted.scrollIntoView({ block: 'center' }); return 0; }
      return Number(items[0]?.getAttribute('aria-posinset')) > ${position} ? -1 : 1;
    })()`)) as number;
    if (where === 0) return;
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, where * 600);
    await page.waitForTimeout(50);
  }
  throw new Error(`position ${position} never came into view`);
}

async function main() {
  await build({ configFile: join(ROOT, 'scripts', 'bench', 'vite.config.ts'), logLevel: 'warn' });
  const app = await serve(join(ROOT, 'dist'));
  const bench = await serve(join(ROOT, 'dist-bench'));
  const eid = parseFortune(readFileSync(join(ROOT, 'content', 'messages', '06.txt'), 'utf8'));
  const firstEid = eid[0].split('\n')[0].slice(0, 40);
  const islamic = parseFortune(readFileSync(join(ROOT, 'content', 'messages', '01.txt'), 'utf8'));
  const firstIslamic = islamic[0].split('\n')[0].slice(0, 40);
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      await page.goto(app.url);
      add(
        'app: first start, tap to first list (seeding included)',
        await tapToFirstMessage(page, 'مسجات العيد', firstEid),
      );
      await page.reload();
      const tap = await tapToFirstMessage(page, 'مسجات إسلامية', firstIslamic);
      const sinceNavigation = (await page.evaluate('performance.now()')) as number;
      add('app: warm start, reload to first list', sinceNavigation);
      // The first tile's 150 ms entrance and the list's 200 ms step are the screens' own pace.
      add('app: warm start, reload to first list (timed steps excluded)', sinceNavigation - 350);
      add('app: warm start, tap to first list', tap);

      const bare = await benchResults(page, `${bench.url}?run=bare`);
      add('bare: open + seed', bare.open + bare.seed);
      add('bare: category query', bare.category);
      add('bare: search, frequent word', bare.frequent);
      add('bare: search, absent word', bare.absent);
      add('bare: favourite write', bare.favourite);
      add('js: filter(includes) over all texts', bare.filter);
      const bareWarm = await benchResults(page, `${bench.url}?run=bare-warm`);
      add('bare: reopen + first query', bareWarm.reopenAndQuery);
      await context.close();

      const storeContext = await newPhone(browser);
      const storePage = await storeContext.newPage();
      const store = await benchResults(storePage, `${bench.url}?run=app`);
      add('store: open + seed + first query', store.openAndSeed);
      add('store: category query', store.category);
      add('store: search, frequent word', store.frequent);
      add('store: search, absent word', store.absent);
      add('store: favourite write', store.favourite);
      add('store: normalised texts for the forgiving search, built once', store.similarPrepare);
      add('store: search «اسلامية», exact', store.forgivingExact);
      add('store: search «اسلامية», similar results after the exact', store.forgivingSimilar);
      const composer = (await benchResults(storePage, `${bench.url}?run=composer`)) as unknown as Record<
        string,
        number | string
      >;
      add('composer: redraw for one keystroke (median of 44)', composer.redraw as number);
      add(`composer: ${composer.png} PNG of a ${composer.canvas} canvas`, composer.export as number);
      await storeContext.close();

      const uiContext = await newPhone(browser);
      const uiPage = await uiContext.newPage();
      await uiPage.addInitScript(COUNT_FAVOURITE_QUERIES);
      await uiPage.goto(app.url);
      await tapToFirstMessage(uiPage, 'مسجات العيد', firstEid);
      await measureBrowsing(uiPage, firstIslamic, firstEid);
      await uiContext.close();
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    app.close();
    bench.close();
  }

  console.log(`\nmedians over ${RUNS} fresh profiles (ms), spread min–max:`);
  for (const [name, values] of Object.entries(samples)) {
    console.log(
      `  ${name.padEnd(56)} ${median(values).toFixed(1).padStart(8)}   ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`,
    );
  }
  const m = (name: string) => median(samples[name]);
  // Each run measures both sides on the same loaded machine: the ratio is taken within each
  // run, and its median over the runs is the figure.
  const r = (app: string, bare: string) =>
    median(samples[app].map((value, run) => value / samples[bare][run]));
  const ratios: [string, number, number][] = [
    [
      'seeding (store open+seed / bare open+seed)',
      r('store: open + seed + first query', 'bare: open + seed'),
      1.3,
    ],
    ['category query', r('store: category query', 'bare: category query'), 1.3],
    ['search, frequent word', r('store: search, frequent word', 'bare: search, frequent word'), 1.3],
    ['search, absent word', r('store: search, absent word', 'bare: search, absent word'), 1.3],
    ['favourite write', r('store: favourite write', 'bare: favourite write'), 1.3],
    [
      'warm start, timed steps excluded (/ bare reopen+query)',
      r('app: warm start, reload to first list (timed steps excluded)', 'bare: reopen + first query'),
      1.1,
    ],
  ];
  console.log("\nratios to the bare engine, median of the runs' own ratios (target):");
  for (const [name, ratio, target] of ratios) {
    console.log(
      `  ${name.padEnd(56)} ${ratio.toFixed(2).padStart(6)}  (≤ ${target}) ${ratio <= target ? 'ok' : 'OVER'}`,
    );
  }
  const warm = samples['app: warm start, reload to first list (timed steps excluded)'];
  const bareWarm = samples['bare: reopen + first query'];
  console.log(
    `  warm start ratio in each run: ${warm.map((value, run) => (value / bareWarm[run]).toFixed(2)).join(', ')}`,
  );
  console.log(
    `  JavaScript floor, filter(includes): ${m('js: filter(includes) over all texts').toFixed(1)} ms`,
  );

  console.log('\nscreens (targets: within 100 ms beyond the store query; no main-thread task over 50 ms):');
  const beyond: [string, number][] = [
    [
      'tap on a tile to the first card, beyond the category query',
      m('ui: tap on a tile to the first card (200 ms step excluded)') - m('store: category query'),
    ],
    [
      'keystroke to the first result card, beyond the search',
      m('ui: keystroke to first result card (300 ms step excluded)') - m('store: search, frequent word'),
    ],
    ['pager opened on entry 1,000 of 1,533 (no query)', m('ui: pager opened on entry 1,000 of 1,533')],
  ];
  for (const [name, ms] of beyond) {
    console.log(`  ${name.padEnd(60)} ${ms.toFixed(1).padStart(6)} ms  ${ms <= 100 ? 'ok' : 'OVER'}`);
  }
  for (const name of [
    'ui: longest task, opening the 1,533-message list',
    'ui: longest task, scrolling 1,533 messages to the end',
    'ui: longest app script in a frame, scrolling to the end',
    'ui: longest task, scrolling search results to the end',
    'ui: longest task, scrolling 1,533 favourites to the end',
    'ui: longest task, swiping twenty pages',
    'ui: longest app script in a frame, swiping',
  ]) {
    const ms = m(name);
    const shown = ms === 0 ? 'no task over 50 ms' : `${ms.toFixed(1)} ms`;
    console.log(`  ${name.slice(4).padEnd(60)} ${shown}  ${ms <= 50 ? 'ok' : 'OVER'}`);
  }
  const similarBeyond = m('store: search «اسلامية», similar results after the exact');
  console.log(
    `  similar results beyond the exact search (target ≤ 50 ms)${' '.repeat(22)} ${similarBeyond.toFixed(1).padStart(6)} ms  ${similarBeyond <= 50 ? 'ok' : 'OVER'}`,
  );
  // A list holds the same cards in the document however long it is: a tenth more nodes at the
  // end than after the first hundred, and under a megabyte more script memory, would be growth.
  const nodesEarly = m('memory: DOM nodes, 105 cards inserted');
  const nodesLate = m('memory: DOM nodes, 1,533 cards inserted');
  const heapGrowth = m('memory: JS heap growth from 105 to 1,533 cards (KB)');
  console.log('\nmemory of the 1,533-message list (targets: not growing with its length):');
  console.log(
    `  DOM nodes after 105 cards ${nodesEarly}, after 1,533 cards ${nodesLate}  ${nodesLate <= nodesEarly * 1.1 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  script heap growth from 105 to 1,533 cards ${heapGrowth.toFixed(0)} KB  ${heapGrowth < 1024 ? 'ok' : 'OVER'}`,
  );
  const reloads = m('count: favourites queries during a search (15 cards)');
  console.log(
    `\nfavourites queries during a search of 15 cards: ${reloads} (target: a handful at most, ≤ 3)  ${reloads <= 3 ? 'ok' : 'OVER'}`,
  );

  const redraw = m('composer: redraw for one keystroke (median of 44)');
  const exportName = Object.keys(samples).find((name) => name.includes('PNG of a')) ?? '';
  console.log('\ncomposer (targets: redraw under 8 ms, export under 150 ms):');
  console.log(`  redraw for one keystroke ${redraw.toFixed(1)} ms ${redraw < 8 ? 'ok' : 'OVER'}`);
  console.log(
    `  ${exportName.slice(10)} ${m(exportName).toFixed(1)} ms ${m(exportName) < 150 ? 'ok' : 'OVER'}`,
  );

  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  const gzipped = scripts.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(ROOT, 'dist', file))).length,
    0,
  );
  console.log(
    `\ninitial JavaScript (${scripts.join(', ')}): ${(gzipped / 1024).toFixed(1)} KB gzipped (target < 200 KB)`,
  );
  await (await import('./search')).benchSearch();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
