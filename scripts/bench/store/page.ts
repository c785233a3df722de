// Drives the store bench worker; the runner reads `storeBench` when it is done.
type Figures = Record<string, number>;
/**
 * `var` is what types the name on globalThis. It stays undefined until the run settles, which is
 * what the runner polls for.
 */
declare global {
  var storeBench: Figures | { error: string } | undefined;
}

function worker() {
  const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  // One request at a time: each call replaces onmessage and replies carry no id, so await one
  // answer before asking again.
  const ask = (op: string, extra: object = {}) =>
    new Promise<unknown>((resolve, reject) => {
      w.onmessage = (event) =>
        event.data.error ? reject(new Error(event.data.error)) : resolve(event.data.result);
      w.postMessage({ op, ...extra });
    });
  return { ask, end: () => w.terminate() };
}

async function run(): Promise<Figures> {
  const figures: Figures = {};
  const t0 = performance.now();
  // Imported dynamically so that loading both modules falls inside the timing.
  const [{ getData1 }, { getData2 }] = await Promise.all([
    import('../../../src/database/Data'),
    import('../../../src/database/Data2'),
  ]);
  const statements: string[] = [];
  for (let batch = 1; batch <= 34; batch++)
    statements.push((batch <= 20 ? getData1(batch) : getData2(batch)) ?? '');
  figures['seed modules imported (main thread)'] = performance.now() - t0;

  let w = worker();
  figures['worker start to engine and pool ready'] = (await w.ask('start')) as number;
  const post = performance.now();
  const sql = (await w.ask('seedSql', { name: '/sql.db', statements, index: true })) as {
    seed: number;
    indexing: number;
  };
  figures['seed by SQL, 34 statements in one transaction (worker)'] = sql.seed;
  // Spans the whole request, so it includes the seed and the index build as well as the messaging.
  figures['seed by SQL, page to worker and back'] = performance.now() - post;
  figures['index on category, made after seeding'] = sql.indexing;
  await w.ask('seedSql', { name: '/plain.db', statements, index: false });
  const imported = (await w.ask('importFile', { name: '/imported.db' })) as { fetch: number; import: number };
  figures['import of the built file: fetch (cached)'] = imported.fetch;
  figures['import of the built file: importDb'] = imported.import;
  figures['import of the built file: attach and copy in one transaction'] = (await w.ask('attachCopy', {
    name: '/copied.db',
  })) as number;
  figures['favourite write, no index'] = (await w.ask('write', { name: '/plain.db' })) as number;
  figures['favourite write, index on category'] = (await w.ask('write', { name: '/sql.db' })) as number;
  // The pool holds exclusive handles on its files, so this worker must end before another installs
  // the same pool.
  w.end();

  // Each call gets a new worker, so no connection or SQLite page cache carries over, while the
  // files seeded above persist in OPFS.
  const reopen = async (label: string, name: string, warmUp?: string) => {
    w = worker();
    await w.ask('start');
    const r = (await w.ask('reopen', { name, warmUp })) as { warm: number; cold: number; hot: number };
    if (warmUp) figures[`${label}: warm-up read`] = r.warm;
    figures[`${label}: first category query`] = r.cold;
    figures[`${label}: same query again (hot)`] = r.hot;
    w.end();
  };
  await reopen('reopened, no index', '/plain.db');
  await reopen('reopened, index on category', '/sql.db');
  // sum(length(message)) makes SQLite read the message text, which count(*) alone would not need.
  await reopen(
    'reopened, no index, warm-up full read',
    '/plain.db',
    'SELECT count(*), sum(length(message)) FROM messages',
  );
  // INDEXED BY is an error without that index, so this needs '/sql.db', the file seeded with
  // `index: true`.
  await reopen(
    'reopened, index, per-category count through it first',
    '/sql.db',
    'SELECT category, count(*) FROM messages INDEXED BY messages_category GROUP BY category',
  );
  return figures;
}

run().then(
  (figures) => {
    globalThis.storeBench = figures;
  },
  (error) => {
    // A failure also sets the global, so the runner stops waiting and throws it instead of timing
    // out.
    globalThis.storeBench = { error: String(error) };
  },
);

/**
 * With no static import, this makes the file a module, which `declare global` requires.
 */
export {};
