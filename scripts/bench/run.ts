// npm run bench: the app's figures beside the bare engine's, over fresh browser profiles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { parseFortune } from '../seedFormat';

const ROOT = join(import.meta.dirname, '..', '..');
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

/** Time from the tap on a tile to the category's first message in the page. */
async function tapToFirstMessage(page: Page, tile: string, firstMessage: string): Promise<number> {
  await page.getByText(tile, { exact: true }).first().waitFor();
  await page.evaluate(
    "document.addEventListener('click', () => { globalThis.tapAt = performance.now(); }, { capture: true, once: true })",
  );
  await page.getByText(tile, { exact: true }).first().click();
  // Passed as source text: the runner's transpiler would wrap named functions in helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const text = ${JSON.stringify(firstMessage)};
    (function check() {
      if (document.body.textContent.includes(text)) resolve(performance.now() - globalThis.tapAt);
      else requestAnimationFrame(check);
    })();
  })`) as Promise<number>;
}

async function main() {
  await build({ configFile: join(ROOT, 'scripts', 'bench', 'vite.config.ts'), logLevel: 'warn' });
  const app = await serve(join(ROOT, 'dist'));
  const bench = await serve(join(ROOT, 'dist-bench'));
  const eid = parseFortune(readFileSync(join(ROOT, 'content', 'messages', '06.txt'), 'utf8'));
  const firstEid = eid[0].split('\n')[0].slice(0, 40);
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
      const reloadStart = Date.now();
      const tap = await tapToFirstMessage(page, 'مسجات العيد', firstEid);
      add('app: warm start, reload to first list', Date.now() - reloadStart);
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
      const composer = (await benchResults(storePage, `${bench.url}?run=composer`)) as unknown as Record<
        string,
        number | string
      >;
      add('composer: redraw for one keystroke (median of 44)', composer.redraw as number);
      add(`composer: ${composer.png} PNG of a ${composer.canvas} canvas`, composer.export as number);
      await storeContext.close();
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
  const ratios: [string, number, number][] = [
    [
      'seeding (store open+seed / bare open+seed)',
      m('store: open + seed + first query') / m('bare: open + seed'),
      1.3,
    ],
    ['category query', m('store: category query') / m('bare: category query'), 1.3],
    ['search, frequent word', m('store: search, frequent word') / m('bare: search, frequent word'), 1.3],
    ['search, absent word', m('store: search, absent word') / m('bare: search, absent word'), 1.3],
    ['favourite write', m('store: favourite write') / m('bare: favourite write'), 1.3],
    [
      'warm start (reload to list / bare reopen+query)',
      m('app: warm start, reload to first list') / m('bare: reopen + first query'),
      1.5,
    ],
  ];
  console.log('\nratios to the bare engine (target):');
  for (const [name, ratio, target] of ratios) {
    console.log(
      `  ${name.padEnd(56)} ${ratio.toFixed(2).padStart(6)}  (≤ ${target}) ${ratio <= target ? 'ok' : 'OVER'}`,
    );
  }
  console.log(
    `  JavaScript floor, filter(includes): ${m('js: filter(includes) over all texts').toFixed(1)} ms`,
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
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
