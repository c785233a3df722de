// Measures the app's store and the bare engine in one page; the runner reads `window.benchResults`.
import { getData1 } from '../../src/database/Data';
import { getData2 } from '../../src/database/Data2';
import { myDatabase } from '../../src/database/Database';

const FREQUENT = 'الله';
const ABSENT = 'كلمةغيرموجودةأبدا';

type Bare = (op: string, sql?: string, bind?: string[]) => Promise<unknown>;

function bareEngine(): Bare {
  const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
  let queue = Promise.resolve<unknown>(null);
  return (op, sql, bind) => {
    queue = queue.then(
      () =>
        new Promise((resolve) => {
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage({ op, sql, bind });
        }),
    );
    return queue;
  };
}

async function time<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

async function measureBare() {
  const bare = bareEngine();
  const [open] = await time(() => bare('open'));
  const [seed] = await time(async () => {
    await bare('exec', 'BEGIN');
    await bare(
      'exec',
      'CREATE TABLE messages(id INTEGER PRIMARY KEY AUTOINCREMENT, message TEXT, category INTEGER, catName Text,  fav INTEGER)',
    );
    for (let i = 1; i <= 20; i++) await bare('exec', getData1(i));
    for (let i = 21; i <= 34; i++) await bare('exec', getData2(i));
    await bare('exec', 'PRAGMA user_version = 1');
    await bare('exec', 'COMMIT');
  });
  const select = (where: string, bind: string[]) =>
    bare('query', `SELECT * FROM messages WHERE ${where}`, bind);
  const [category] = await time(() => select('category = ?', ['6']));
  const [frequent, rows] = await time(() => select(' message LIKE ? ', [`%${FREQUENT}%`]));
  const [absent] = await time(() => select(' message LIKE ? ', [`%${ABSENT}%`]));
  const [favourite] = await time(() =>
    bare('run', 'UPDATE messages SET id = ?, message = ?, category = ?, fav = ?, catName = ? WHERE id = ?', [
      '5',
      'x',
      '1',
      '1',
      ' إسلامية ',
      '5',
    ]),
  );
  const texts = ((await select('1 = 1', [])) as { message: string }[]).map((row) => row.message);
  const [filter] = await time(async () => texts.filter((text) => text.includes(FREQUENT)).length);
  return {
    open,
    seed,
    category,
    frequent,
    frequentRows: (rows as unknown[]).length,
    absent,
    favourite,
    filter,
  };
}

/** A reopen of the existing bare file and the first category query: the floor of a warm start. */
async function measureBareWarm() {
  const bare = bareEngine();
  const [reopenAndQuery] = await time(async () => {
    await bare('open');
    return bare('query', 'SELECT * FROM messages WHERE category = ?', ['6']);
  });
  return { reopenAndQuery };
}

async function measureApp() {
  const store = myDatabase.instance;
  const [openAndSeed] = await time(() => store.getMessagesOfCategory(1));
  const [category] = await time(() => store.getMessagesOfCategory(6));
  const [frequent, rows] = await time(() => store.getAllMessagesOfCategory(FREQUENT));
  const [absent] = await time(() => store.getAllMessagesOfCategory(ABSENT));
  const [message] = await store.getMessagesOfCategory(3);
  const [favourite] = await time(() => store.addMessageToFav(message));
  return { openAndSeed, category, frequent, frequentRows: rows.length, absent, favourite };
}

declare global {
  var benchResults: unknown;
}

const which = new URLSearchParams(location.search).get('run');
const runs: Record<string, () => Promise<unknown>> = {
  bare: measureBare,
  'bare-warm': measureBareWarm,
  app: measureApp,
};
(runs[which ?? 'app'] ?? measureApp)().then(
  (results) => {
    globalThis.benchResults = results;
  },
  (error) => {
    globalThis.benchResults = { error: String(error) };
  },
);
