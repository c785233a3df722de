// The search's figures: the exact search, the similar section's time beyond it (cold and warm),
// and the index that section runs on. First in Chromium, through the app's own store and its
// database worker on the private file system; then, on the same sqlite-wasm engine in memory,
// the index built two ways over the same folded texts: the folded texts kept in the worker's
// memory (what the app does) and an FTS5 table with the trigram tokenizer.
// npm run bench calls it; `npm run bench:search` runs it alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { build, preview } from 'vite';
import { launchBrowser, newPhone } from '../../e2e/support/browser';
import { getData1 } from '../../src/database/Data';
import { getData2 } from '../../src/database/Data2';
import { SqliteCore } from '../../src/database/sqliteCore';
import { type FoldedText, foldForSearch, rankOf, searchTerms } from '../../src/search/forgivingMatch';
import { SimilarIndex } from '../../src/search/similarIndex';
import { CREATE_MESSAGES_TABLE } from '../../tests/support/messagesTable';

const TABLE = 'messages';
/**
 * Each pair is a label and the word searched. The words also key the results the page sends back,
 * so two cases with the same word would overwrite each other.
 */
const CASES = [
  ['frequent word', 'انت'],
  ['rare word', 'الجمعه'],
  ['phrase', 'انشاء الله'],
] as const;
const COLD_RUNS = 5;
const WARM_RUNS = 11;
/**
 * A limit no result count reaches, so the similar section is timed with its whole answer. It is
 * also written into the page's source as a plain number.
 */
const ALL = Number.MAX_SAFE_INTEGER;

/**
 * Sorts a copy, since `sort` would reorder the caller's array. An even count averages the middle
 * two: [4, 1, 3, 2] sorts to [1, 2, 3, 4] and gives (2 + 3) / 2 = 2.5. An empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
/**
 * For synchronous work: given a promise, it would stop the clock as soon as the promise was
 * returned. The page below has an awaiting version of its own.
 */
const time = (work: () => unknown) => {
  const start = performance.now();
  work();
  return performance.now() - start;
};

/**
 * `core` wraps the connection `raw`; the caller keeps `raw` as well, to close the database when
 * done.
 */
type Seeded = { core: SqliteCore; raw: InstanceType<Sqlite3Static['oo1']['DB']> };

/**
 * Each call opens a new in-memory database, so nothing a previous run indexed or cached in its
 * connection carries over.
 */
function seeded(sqlite3: Sqlite3Static): Seeded {
  const raw = new sqlite3.oo1.DB(':memory:');
  const core = new SqliteCore(raw);
  core.exec('BEGIN');
  core.exec(CREATE_MESSAGES_TABLE);
  // Batches 1 to 20 come from the first data module and 21 to 34 from the second.
  for (let batch = 1; batch <= 34; batch++)
    core.exec((batch <= 20 ? getData1(batch) : getData2(batch)) ?? '');
  core.exec('COMMIT');
  return { core, raw };
}

/**
 * Reads whole rows though it keeps just the ids, so the time of the exact search includes fetching
 * the messages.
 */
const exactIds = (core: SqliteCore, word: string) =>
  core.query(`SELECT * FROM ${TABLE} WHERE  message LIKE ? `, [`%${word}%`]).map((row) => Number(row.id));

/** The other way: an FTS5 trigram table over the folded texts, with each text's word ends beside it. */
class TrigramIndex {
  constructor(private readonly core: SqliteCore) {}

  /**
   * Runs once per database, as creating the table a second time would fail. Folding happens inside
   * the loop, so it counts in the build time.
   */
  build(): void {
    const rows = this.core.query(`SELECT id, message FROM ${TABLE}`, []);
    this.core.exec('BEGIN');
    // `ends` is stored but not indexed: a MATCH looks at `compact` alone, and the word ends come
    // back with the row for ranking.
    this.core.exec("CREATE VIRTUAL TABLE folded USING fts5(compact, ends UNINDEXED, tokenize='trigram')");
    for (const row of rows) {
      const { compact, wordEnds } = foldForSearch(String(row.message));
      // The message's id becomes the rowid, which lets `find` name the message without a join. The
      // word ends are stored as text, such as 3,7,12.
      this.core.run('INSERT INTO folded(rowid, compact, ends) VALUES (?, ?, ?)', [
        Number(row.id),
        compact,
        [...wordEnds].join(','),
      ]);
    }
    this.core.exec('COMMIT');
  }

  /**
   * Gives the number of similar messages outside `exclude`. The table narrows the rows, then
   * `rankOf` decides on each of them, so both indexes answer by the same matching rule.
   */
  find(word: string, exclude: readonly number[]): number {
    const terms = searchTerms(word);
    if (terms.phrase.length === 0) return 0;
    // The trigram index answers terms of three letters or more; a shorter one reads every row.
    const quoted = (forms: readonly string[]) =>
      forms.every((form) => [...form].length >= 3)
        ? `(${forms.map((form) => `"${form.replaceAll('"', '""')}"`).join(' OR ')})`
        : undefined;
    // The accepted forms of the whole phrase, joined by OR, or undefined when one of them is under
    // three letters. Letters are counted by code point, and quotes keep a form from being read as
    // query syntax.
    const phrase = quoted(terms.phrase);
    const words = terms.words.map(quoted);
    // A row may qualify by the phrase or by having all the words. Two words with one form each
    // give (("abc") AND ("def")), which is then joined to the phrase by OR.
    const parts = [phrase, words.length > 0 && words.every(Boolean) ? `(${words.join(' AND ')})` : undefined];
    // One short word is enough to read the whole table, even when the phrase itself could be
    // matched: a query by phrase alone would miss the rows that qualify through their words.
    const short = !phrase || (terms.words.length > 0 && !words.every(Boolean));
    const rows = short
      ? this.core.query('SELECT rowid, compact, ends FROM folded', [])
      : this.core.query('SELECT rowid, compact, ends FROM folded WHERE folded MATCH ?', [
          parts.filter(Boolean).join(' OR '),
        ]);
    const skip = new Set(exclude);
    // One bucket per rank, 0 to 2. Flattened in that order they put rank 0 first, and within a
    // rank the ids keep the order the rows came in.
    const ranked: number[][] = [[], [], []];
    for (const row of rows) {
      const id = Number(row.rowid);
      if (skip.has(id)) continue;
      // Rebuilds what folding gave. The filter matters for a text without word ends: splitting its
      // empty field leaves one empty piece, which `Number` would turn into an end at 0.
      const text: FoldedText = {
        compact: String(row.compact),
        wordEnds: Uint16Array.from(String(row.ends).split(',').filter(Boolean), Number),
      };
      const rank = rankOf(text, terms);
      if (rank !== undefined) ranked[rank]?.push(id);
    }
    const ids = ranked.flat();
    // The rows are fetched and dropped: a search has to deliver the messages, so the time should
    // include reading them. With no ids the query is skipped.
    if (ids.length > 0)
      this.core.query(`SELECT * FROM ${TABLE} WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
    return ids.length;
  }
}

/**
 * The size of the whole database, so an index's size is the difference between two calls: 250
 * pages of 4,096 bytes before and 350 after would make it 409,600 bytes.
 */
const pageBytes = (core: SqliteCore) => {
  const [count] = core.query('PRAGMA page_count', []);
  const [size] = core.query('PRAGMA page_size', []);
  return Number(count?.page_count) * Number(size?.page_size);
};

const ROOT = join(import.meta.dirname, '..', '..');

/**
 * The page that times the app's store: a fresh profile seeds, folds the texts for the forgiving
 * search, then runs each case once (cold) and `WARM_RUNS` times (warm).
 */
const PAGE = `import { myDatabase } from ${JSON.stringify(join(ROOT, 'src', 'database', 'Database.ts'))};
const cases = ${JSON.stringify(CASES.map(([, word]) => word))};
const store = myDatabase.instance;
const time = async (work) => { const start = performance.now(); const value = await work(); return [performance.now() - start, value]; };
(async () => {
  await store.getMessagesOfCategory(1);
  const [build] = await time(() => store.prepareSimilarSearch());
  const results = { build, cases: {} };
  for (const word of cases) {
    const [exact, found] = await time(() => store.getAllMessagesOfCategory(word));
    const runs = [];
    for (let run = 0; run <= ${WARM_RUNS}; run++)
      runs.push((await time(() => store.getSimilarMessages(word, found, ${ALL})))[0]);
    results.cases[word] = { exact, cold: runs[0], warm: runs.slice(1) };
  }
  globalThis.benchResults = results;
})().catch((error) => { globalThis.benchResults = { error: String(error) }; });
`;

/**
 * The shape of `results` in the page above. That page is a string the type checker does not see,
 * so a change to one has to be made in the other by hand.
 */
type PageFigures = { build: number; cases: Record<string, { exact: number; cold: number; warm: number[] }> };

/** The app's store in Chromium: `COLD_RUNS` fresh profiles. */
async function inBrowser(): Promise<PageFigures[]> {
  const dir = join(ROOT, 'node_modules', '.search-bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><script type="module" src="./page.js"></script>',
  );
  writeFileSync(join(dir, 'page.js'), PAGE);
  const outDir = join(dir, 'dist');
  // The app's own Vite configuration is not loaded, so whatever the page and its worker need from
  // the bundler has to be set here.
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
  });
  // Port 0 takes any free port, which is why the address is read from `resolvedUrls` afterwards. A
  // loopback host counts as a secure context, which the private file system requires.
  const server = await preview({
    root: dir,
    configFile: false,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const browser = await launchBrowser();
  const runs: PageFigures[] = [];
  try {
    for (let run = 0; run < COLD_RUNS; run++) {
      const context = await newPhone(browser);
      const page = await context.newPage();
      await page.goto(server.resolvedUrls?.local[0] ?? '');
      // The page sets `benchResults` on failure too, so an error in the store surfaces here at
      // once instead of as a timeout. The minute has to cover seeding as well as the searches.
      const handle = await page.waitForFunction(() => globalThis.benchResults, undefined, {
        timeout: 60_000,
      });
      const figures = (await handle.jsonValue()) as PageFigures & { error?: string };
      if (figures.error) throw new Error(figures.error);
      runs.push(figures);
      await context.close();
    }
  } finally {
    await browser.close();
    server.httpServer.close();
  }
  return runs;
}

declare global {
  var benchResults: unknown;
}

export async function benchSearch(): Promise<void> {
  const browserRuns = await inBrowser();
  console.log(`\nsearch in Chromium, the app's store and worker (medians of ${COLD_RUNS} fresh profiles):`);
  // The verdict compares the unrounded time and a figure equal to its target passes, so 30.04
  // prints as 30.0 ms and OVER. It is a printed word and does not change the exit code.
  const line = (name: string, ms: number, target?: number) =>
    console.log(
      `  ${name.padEnd(72)} ${ms.toFixed(1)} ms${target === undefined ? '' : ms <= target ? '  ok' : '  OVER'}`,
    );
  line(
    'index build in the worker, folded texts (target ≤ 200 ms)',
    median(browserRuns.map((r) => r.build)),
    200,
  );
  for (const [kind, word] of CASES) {
    const of = browserRuns.map((r) => r.cases[word] ?? { exact: 0, cold: 0, warm: [] });
    line(`exact search «${word}», ${kind}`, median(of.map((c) => c.exact)));
    line('  similar section beyond the exact, cold (target ≤ 30 ms)', median(of.map((c) => c.cold)), 30);
    // The warm runs of all profiles are pooled, 5 × 11 = 55 values, and the median is taken once
    // over them.
    line('  similar section beyond the exact, warm (target ≤ 30 ms)', median(of.flatMap((c) => c.warm)), 30);
  }

  const sqlite3 = await sqlite3InitModule();
  const figures: [string, string][] = [];
  // Same verdict as `line`, but the row is kept and printed with the others at the end.
  const note = (name: string, ms: number, target?: number) =>
    figures.push([
      name,
      `${ms.toFixed(1)} ms${target === undefined ? '' : ms <= target ? '  ok' : '  OVER'}`,
    ]);

  // Building: the folded texts in memory, and the trigram table, each on a fresh database.
  const memoryBuilds: number[] = [];
  const trigramBuilds: number[] = [];
  let memoryBytes = 0;
  let trigramBytes = 0;
  for (let run = 0; run < COLD_RUNS; run++) {
    const { core, raw } = seeded(sqlite3);
    const index = new SimilarIndex((sql, bind) => core.query(sql, bind), TABLE);
    memoryBuilds.push(time(() => index.prepare()));
    memoryBytes = index.memoryBytes();
    // Taken after the in-memory index is prepared and before the trigram table is built, so the
    // difference holds that table alone.
    const pagesBefore = pageBytes(core);
    trigramBuilds.push(time(() => new TrigramIndex(core).build()));
    trigramBytes = pageBytes(core) - pagesBefore;
    raw.close();
  }
  note('index build, folded texts in memory (target ≤ 200 ms)', median(memoryBuilds), 200);
  note('index build, FTS5 trigram table (folding included)', median(trigramBuilds));
  figures.push([
    'index memory, folded texts in memory (their string and arrays)',
    `${(memoryBytes / 1024 / 1024).toFixed(2)} MB`,
  ]);
  figures.push(['index size, FTS5 trigram table', `${(trigramBytes / 1024 / 1024).toFixed(2)} MB`]);

  for (const [kind, word] of CASES) {
    const exact: number[] = [];
    const coldMemory: number[] = [];
    const coldTrigram: number[] = [];
    let found = { exact: 0, similar: 0 };
    for (let run = 0; run < COLD_RUNS; run++) {
      const { core, raw } = seeded(sqlite3);
      // The table is built first: statements that create tables drop the folded texts.
      const trigram = new TrigramIndex(core);
      trigram.build();
      // Prepared outside the timer: a cold figure is the first search on a finished index and
      // leaves the build out.
      core.prepareSimilar(TABLE);
      // Declared outside because `time` returns just the milliseconds. Both searches below then
      // skip the same exact matches.
      let ids: number[] = [];
      exact.push(time(() => (ids = exactIds(core, word))));
      coldMemory.push(
        time(() => {
          found = { exact: ids.length, similar: core.similar(TABLE, word, ids, ALL).length };
        }),
      );
      coldTrigram.push(time(() => trigram.find(word, ids)));
      raw.close();
    }
    // The warm runs share one database. The first of the eleven is also the first search on it,
    // and the median keeps that one from setting the figure.
    const { core, raw } = seeded(sqlite3);
    const trigram = new TrigramIndex(core);
    trigram.build();
    core.prepareSimilar(TABLE);
    const ids = exactIds(core, word);
    const warmMemory: number[] = [];
    const warmTrigram: number[] = [];
    for (let run = 0; run < WARM_RUNS; run++) {
      warmMemory.push(time(() => core.similar(TABLE, word, ids, ALL)));
      warmTrigram.push(time(() => trigram.find(word, ids)));
    }
    raw.close();
    const label = `«${word}», ${kind} (${found.exact} exact, ${found.similar} similar)`;
    note(`exact search ${label}, cold`, median(exact));
    note(`similar beyond exact, in memory, cold (target ≤ 30 ms)`, median(coldMemory), 30);
    note(`similar beyond exact, in memory, warm (target ≤ 30 ms)`, median(warmMemory), 30);
    note(`similar beyond exact, FTS5 trigram, cold`, median(coldTrigram));
    note(`similar beyond exact, FTS5 trigram, warm`, median(warmTrigram));
  }

  console.log(
    `\nsearch index, two ways (medians; the worker's code on sqlite-wasm in memory, ${COLD_RUNS} fresh databases):`,
  );
  for (const [name, value] of figures) console.log(`  ${name.padEnd(72)} ${value}`);
}

// True when this script is the one Node was started with, so importing it from the runner starts
// nothing. The path is turned into a file URL because `import.meta.url` is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchSearch().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
