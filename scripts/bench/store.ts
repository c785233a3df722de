// npx tsx scripts/bench/store.ts: the store's floors on the bare engine in Chromium. Seeding by
// SQL against importing a database file built from the same statements, and the first category
// query after reopening, cold, with an index on `category` and with a warm-up read. Medians of
// BENCH_RUNS fresh profiles (5), unthrottled and at a phone's 4x CPU throttle.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { build, preview } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { getData1 } from '../../src/database/Data';
import { getData2 } from '../../src/database/Data2';

const ROOT = join(import.meta.dirname, '..', '..');
const OUT = join(ROOT, 'dist-bench', 'store');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** The database file the seed statements make, as a build step would write it. */
async function builtDatabase(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(
    'CREATE TABLE messages(id INTEGER PRIMARY KEY AUTOINCREMENT, message TEXT, category INTEGER, catName Text,  fav INTEGER)',
  );
  for (let batch = 1; batch <= 34; batch++) db.exec((batch <= 20 ? getData1(batch) : getData2(batch)) ?? '');
  db.exec('CREATE INDEX messages_category ON messages(category)');
  return sqlite3.capi.sqlite3_js_db_export(db);
}

const addSample = (samples: Record<string, number[]>, name: string, value: number) => {
  samples[name] = [...(samples[name] ?? []), value];
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

async function main() {
  await build({
    root: join(import.meta.dirname, 'store'),
    base: './',
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  const file = await builtDatabase();
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'messages.db'), file);
  const server = await preview({
    root: ROOT,
    build: { outDir: OUT },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
    configFile: false,
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchBrowser();
  try {
    for (const throttle of [1, 4]) {
      const samples: Record<string, number[]> = {};
      for (let run = 0; run < RUNS; run++) {
        const context = await newPhone(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        await page.goto(url);
        const handle = await page.waitForFunction(() => globalThis.storeBench, undefined, {
          timeout: 120_000,
        });
        const { error, ...figures } = (await handle.jsonValue()) as Record<string, number> & {
          error?: string;
        };
        if (error) throw new Error(error);
        for (const [name, value] of Object.entries(figures)) addSample(samples, name, value);
        await context.close();
      }
      console.log(
        `\n${throttle === 1 ? 'unthrottled' : `${throttle}x CPU throttle`}, medians of ${RUNS} (ms):`,
      );
      for (const [name, values] of Object.entries(samples))
        console.log(`  ${name}: ${median(values).toFixed(1)}`);
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  await tapTimings();
  const gz = (bytes: Uint8Array) => (gzipSync(bytes).byteLength / 1024).toFixed(0);
  const statements = Buffer.from(
    Array.from({ length: 34 }, (_, i) => (i < 20 ? getData1(i + 1) : getData2(i + 1)) ?? '').join(''),
  );
  console.log('\nbytes of a first visit for the seed:');
  console.log(`  built database file: ${(file.byteLength / 1024).toFixed(0)} KB, ${gz(file)} KB gzipped`);
  console.log(
    `  seed statements: ${(statements.byteLength / 1024).toFixed(0)} KB, ${gz(statements)} KB gzipped`,
  );
}

/**
 * In the app's own build (dist/, `npm run build` first): a tile tapped a second after a first
 * visit's tiles show, against the same tap on a warm start, tap to the first card in the page.
 */
async function tapTimings() {
  const server = await preview({
    root: ROOT,
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
    configFile: false,
  });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchBrowser();
  const samples: Record<string, number[]> = {};
  const tap = `new Promise((resolve) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'مسجات العيد');
    const start = performance.now();
    button.click();
    (function step() {
      if (document.querySelector('.card-list .message-card-text')) return resolve(performance.now() - start);
      requestAnimationFrame(step);
    })();
  })`;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      for (const visit of ['first visit', 'warm start']) {
        await page.goto(url);
        await page.getByRole('button', { name: 'مسجات العيد', exact: true }).waitFor();
        await page.waitForTimeout(1000);
        // The first card is inserted 200 ms after the list arrives: that step is left out.
        const wait = ((await page.evaluate(tap)) as number) - 200;
        addSample(samples, `tap a second after the tiles show, to the first card, ${visit}`, wait);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  console.log(`\nthe app (dist/), unthrottled, medians of ${RUNS} (ms, 200 ms step left out):`);
  for (const [name, values] of Object.entries(samples))
    console.log(`  ${name}: ${median(values).toFixed(1)}`);
}

await main();
