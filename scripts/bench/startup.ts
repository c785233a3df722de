// What a person waits for from a tap on the app's icon: the first paint beside a static page of
// the same home screen, the long tasks of the page load, the bytes of a first visit, and a tile
// tapped on a first visit beside the same tap on a warm start; the warm start beside a bare page
// doing the same work; the first category read after reopening beside the bare engine's.
import { readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { parseFortune } from '../seedFormat';
import { type BenchModule, benchPageRun, tapShown, tapWhenShown, tilesShown } from './measure';

const ROOT = join(import.meta.dirname, '..', '..');
const firstLineOf = (file: string) =>
  (parseFortune(readFileSync(join(ROOT, 'content', 'messages', file), 'utf8'))[0] ?? '')
    .split('\n')[0]
    .slice(0, 40);
const EID = { tile: 'مسجات العيد', first: firstLineOf('06.txt') };
const ISLAMIC = { tile: 'مسجات إسلامية', first: firstLineOf('01.txt') };
/** The wait between the tiles showing and the tap. */
const TAP_AFTER_MS = 1000;
/** How long a page stays closed before a warm start: time for its worker to let go of the file. */
const CLOSED_MS = 1000;

/**
 * Leaves the page, as a person closes the app, before a warm start opens it again. Opened right
 * after a tap instead, the page would find the file still held by the one before it.
 */
async function closed(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.waitForTimeout(CLOSED_MS);
}

// From before the page's first script: its long tasks, and the moment the app takes over the
// first screen drawn at build (until then the tiles do nothing).
const WATCH_LOAD = `globalThis.loadTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) globalThis.loadTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  globalThis.takenOverAt = 0;
  // Taken over once the page's own tile list, seen while the page was parsed, is gone: a parse
  // that pauses between the home shell and its tiles is not a take-over.
  let drawnAtBuild = false;
  new MutationObserver((_, observer) => {
    if (document.querySelector('.tile-list-pre')) drawnAtBuild = true;
    else if (drawnAtBuild && document.querySelector('.home')) {
      globalThis.takenOverAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

const firstContentfulPaint = async (page: Page) =>
  (await (
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
  ).jsonValue()) as number;

type Transfer = { url: string; bytes: number; end: number };

/** The compressed body of a file as the server sends it to a browser. */
function wireBytes(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

/** Every response the page and its workers receive: bytes on the wire, and when it ended (epoch ms). */
function watchTransfers(page: Page): () => Promise<Transfer[]> {
  const pending: Promise<Transfer>[] = [];
  page.on('requestfinished', (request: Request) => {
    pending.push(
      request.sizes().then(async (sizes) => {
        const timing = request.timing();
        // The browser reports no body for a worker's own script: it is measured from the server.
        const body = sizes.responseBodySize || (await wireBytes(request.url()));
        return {
          url: request.url(),
          bytes: body + sizes.responseHeadersSize,
          end: timing.startTime + timing.responseEnd,
        };
      }),
    );
  });
  return () => Promise.all(pending);
}

const kindOf = (url: string) =>
  url.endsWith('.wasm')
    ? 'engine'
    : /sqliteWorker|opfs-async-proxy/.test(url)
      ? 'worker'
      : /\/Data2?-/.test(url)
        ? 'seed'
        : url.endsWith('.woff2')
          ? 'fonts'
          : url.endsWith('.js')
            ? 'script'
            : 'page and pictures';

/** Longest long task, and the time beyond 50 ms of all of them (total blocking time), until `until`. */
async function loadTasks(page: Page, until: number) {
  const tasks = ((await page.evaluate('globalThis.loadTasks')) as { at: number; ms: number }[]).filter(
    (task) => task.at < until,
  );
  return {
    longest: Math.max(0, ...tasks.map((task) => task.ms)),
    blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.ms - 50), 0),
  };
}

export const startup: BenchModule = {
  name: 'startup',
  title: 'start-up, as a person waits for it',
  profiles: ['desktop', 'phone'],
  async run(bench) {
    // The floor of a first paint: the same home screen as a static page, on the same server.
    const still = await bench.phone();
    const stillPage = await still.page();
    await stillPage.goto(bench.staticHome);
    bench.add('load: first contentful paint, static home page', await firstContentfulPaint(stillPage));
    await still.context.close();

    const phone = await bench.phone();
    const page = await phone.page();
    await page.addInitScript(WATCH_LOAD);
    const transfers = watchTransfers(page);
    await page.goto(bench.app);
    await tilesShown(page);
    const tilesAt = (await page.evaluate('performance.now()')) as number;
    const takenOverAt = (await page.evaluate('globalThis.takenOverAt')) as number;
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    bench.add('load: first contentful paint, app (first visit)', await firstContentfulPaint(page));
    bench.add('load: the app takes over the first screen (first visit)', takenOverAt);
    const load = await loadTasks(page, tilesAt);
    bench.add('load: longest task until the tiles show (first visit)', load.longest);
    bench.add('load: total blocking time until the tiles show (first visit)', load.blocking);
    await page.waitForTimeout(TAP_AFTER_MS);
    bench.add(
      'first visit: tap a second after the tiles show → first card painted',
      await tapShown(page, EID.tile, EID.first),
    );
    // Whatever the first visit still fetches (the seed, when the store fills behind the first screen).
    await page.waitForTimeout(1500);
    const received = await transfers();
    const usable = timeOrigin + takenOverAt;
    const kb = (list: Transfer[]) => list.reduce((sum, transfer) => sum + transfer.bytes, 0) / 1024;
    bench.add(
      'bytes: first visit, before the first screen is usable (KB)',
      kb(received.filter((t) => t.end <= usable)),
    );
    bench.add('bytes: first visit, all (KB)', kb(received));
    for (const kind of ['page and pictures', 'script', 'fonts', 'worker', 'engine', 'seed'])
      bench.add(`bytes: first visit, ${kind} (KB)`, kb(received.filter((t) => kindOf(t.url) === kind)));

    // The same tap on a warm start.
    await page.reload();
    await tilesShown(page);
    const warmTasks = await loadTasks(page, (await page.evaluate('performance.now()')) as number);
    bench.add('load: longest task until the tiles show (warm start)', warmTasks.longest);
    await page.waitForTimeout(TAP_AFTER_MS);
    bench.add(
      'warm start: tap a second after the tiles show → first card painted',
      await tapShown(page, EID.tile, EID.first),
    );

    // A warm start from the page's start to the first card, tapping the first tile as soon as it
    // shows: the app opened again after it was closed.
    await closed(page);
    await page.goto(bench.app);
    const warm = await tapWhenShown(page, ISLAMIC.tile, ISLAMIC.first);
    bench.add('warm start: page start → first card painted, tapping the first tile at once', warm.sinceStart);
    bench.add('warm start: of which the tap → first card painted', warm.sinceTap);

    // The bare engine's file in this profile, indexed on `category` as the app's is, then the
    // same warm start on a bare page that paints the same first screen: the floor reads as the
    // app does, and its tile comes in as the app's does.
    await benchPageRun(page, bench.benchPage, 'bare');
    await benchPageRun(page, bench.benchPage, 'bare-index');
    await closed(page);
    const bareStart = await benchPageRun(page, bench.benchPage.replace(/\/?$/, '/start.html'), '');
    bench.add('bare: page start → first card painted, same steps', bareStart.sinceStart);
    bench.add('bare: of which the tap → first card painted', bareStart.sinceTap);
    bench.add('bare: the same warm start, its category query (indexed, cold)', bareStart.query);

    // The first category read after reopening, beside the bare engine's indexed one.
    const bareReopen = await benchPageRun(page, bench.benchPage, 'bare-reopen');
    bench.add('bare: category query after reopening, indexed, cold', bareReopen.categoryCold);
    bench.add('bare: category query after reopening, indexed, hot', bareReopen.category);
    const appReopen = await benchPageRun(page, bench.benchPage, 'app-reopen');
    bench.add('store: category query after reopening, cold', appReopen.categoryCold);
    bench.add('store: category query after reopening, hot', appReopen.category);
    bench.add('store: reopen of the seeded file', appReopen.open);
    await phone.context.close();
  },
  targets: ({ m, r }) => [
    {
      name: 'phone: first contentful paint / static home page',
      value: r(
        'phone',
        'load: first contentful paint, app (first visit)',
        'load: first contentful paint, static home page',
      ),
      limit: 1.2,
      unit: '×',
    },
    {
      name: 'phone: first visit tap / same tap on a warm start',
      value: r(
        'phone',
        'first visit: tap a second after the tiles show → first card painted',
        'warm start: tap a second after the tiles show → first card painted',
      ),
      limit: 1.1,
      unit: '×',
    },
    {
      name: 'phone: first category read after reopening / bare indexed read',
      value: r(
        'phone',
        'store: category query after reopening, cold',
        'bare: category query after reopening, indexed, cold',
      ),
      limit: 1.5,
      unit: '×',
    },
    {
      name: 'phone: bytes before the first screen is usable',
      value: m('phone', 'bytes: first visit, before the first screen is usable (KB)'),
      limit: 600,
      unit: 'KB',
    },
    {
      name: 'desktop: warm start / bare page doing the same work',
      value: r(
        'desktop',
        'warm start: page start → first card painted, tapping the first tile at once',
        'bare: page start → first card painted, same steps',
      ),
      limit: 1.1,
      unit: '×',
    },
    {
      name: 'phone: warm start / bare page doing the same work',
      value: r(
        'phone',
        'warm start: page start → first card painted, tapping the first tile at once',
        'bare: page start → first card painted, same steps',
      ),
      limit: 1.1,
      unit: '×',
    },
  ],
};
