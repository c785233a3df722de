// Measures the app's store and the bare engine in one page; the runner reads `window.benchResults`.

import { drawSceneOn, layoutScene, type Scene } from '../../src/composer/canvasDraw';
import { loadSceneFonts, renderPng } from '../../src/composer/composerCapture';
import { getData1 } from '../../src/database/Data';
import { getData2 } from '../../src/database/Data2';
import { myDatabase } from '../../src/database/Database';
import '../../src/ui/fonts.css';
import { CREATE_MESSAGES_TABLE } from '../../tests/support/messagesTable';

/**
 * Measured by both measureBare and measureApp, so the two engines' searches look for the same
 * words.
 */
const FREQUENT = 'الله';
const ABSENT = 'كلمةغيرموجودةأبدا';
/** Typed without its hamza: few exact results, so the forgiving search adds its own. */
const FORGIVING = 'اسلامية';

/**
 * Resolves with whatever the worker posts back: null after open and exec, the row objects after
 * query, the changed-row count after run.
 */
type Bare = (op: string, sql?: string, bind?: string[]) => Promise<unknown>;

/**
 * Starts a new worker on each call and gives back a function that sends it one request at a time.
 * Loading the worker's module overlaps the first request, so the timing of `open` includes most of
 * it.
 */
function bareEngine(): Bare {
  const worker = new Worker(new URL('./bareWorker.ts', import.meta.url), { type: 'module' });
  let queue = Promise.resolve<unknown>(null);
  return (op, sql, bind) => {
    // Replies carry no id, so a request is posted only once the one before it has been answered;
    // the single onmessage handler then belongs to that request. Without the queue, a statement
    // sent while `open` is still awaiting would find no database in the worker.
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

/** The median time of five runs of `work`, and its last result. */
async function time5<T>(work: () => Promise<T>): Promise<[number, T]> {
  const times: number[] = [];
  let result: T | undefined;
  for (let i = 0; i < 5; i++) {
    const [ms, value] = await time(work);
    times.push(ms);
    result = value;
  }
  // The comparator is needed because a plain sort compares numbers as text. Times of 9, 3, 12, 4
  // and 5 sort to 3, 4, 5, 9, 12, and index 2 gives 5.
  return [times.sort((a, b) => a - b)[2], result as T];
}

async function measureBare() {
  const bare = bareEngine();
  const [open] = await time(() => bare('open'));
  // One transaction holds the table, all 34 batches and the version number, so the figure has one
  // commit rather than one per statement.
  const [seed] = await time(async () => {
    await bare('exec', 'BEGIN');
    await bare('exec', CREATE_MESSAGES_TABLE);
    for (let i = 1; i <= 20; i++) await bare('exec', getData1(i));
    for (let i = 21; i <= 34; i++) await bare('exec', getData2(i));
    await bare('exec', 'PRAGMA user_version = 1');
    await bare('exec', 'COMMIT');
  });
  // `where` is spliced into the SQL as it stands, so it must be a constant from this function;
  // values go through `bind`.
  const select = (where: string, bind: string[]) =>
    bare('query', `SELECT * FROM messages WHERE ${where}`, bind);
  const [category] = await time5(() => select('category = ?', ['6']));
  const [frequent, rows] = await time5(() => select(' message LIKE ? ', [`%${FREQUENT}%`]));
  const [absent] = await time5(() => select(' message LIKE ? ', [`%${ABSENT}%`]));
  // The id is set to the value it already has, so all five runs match the same row. The message
  // text is overwritten, which is why the searches are timed first.
  const [favourite] = await time5(() =>
    bare('run', 'UPDATE messages SET id = ?, message = ?, category = ?, fav = ?, catName = ? WHERE id = ?', [
      '5',
      'x',
      '1',
      '1',
      ' إسلامية ',
      '5',
    ]),
  );
  // Reading the texts stays outside the timer; the next figure is the JavaScript filter alone.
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
  // Needs the database that a `bare` run has already left in this browser profile; in a fresh one
  // the query would find no table.
  const bare = bareEngine();
  const [reopenAndQuery] = await time(async () => {
    await bare('open');
    return bare('query', 'SELECT * FROM messages WHERE category = ?', ['6']);
  });
  return { reopenAndQuery };
}

async function measureApp() {
  const store = myDatabase.instance;
  // Must stay the first query on the store, since this figure takes in whatever the store puts off
  // until then.
  const [openAndSeed] = await time(() => store.getMessagesOfCategory(1));
  const [category] = await time5(() => store.getMessagesOfCategory(6));
  const [frequent, rows] = await time5(() => store.getAllMessagesOfCategory(FREQUENT));
  const [absent] = await time5(() => store.getAllMessagesOfCategory(ABSENT));
  const [message] = await store.getMessagesOfCategory(3);
  const [favourite] = await time5(() => store.addMessageToFav(message));
  // Timed once and ahead of getSimilarMessages, to keep the preparation out of that figure.
  const [similarPrepare] = await time(() => store.prepareSimilarSearch());
  const [forgivingExact, exact] = await time5(() => store.getAllMessagesOfCategory(FORGIVING));
  const [forgivingSimilar, similar] = await time5(() => store.getSimilarMessages(FORGIVING, exact, 200));
  return {
    openAndSeed,
    category,
    frequent,
    frequentRows: rows.length,
    absent,
    favourite,
    similarPrepare,
    forgivingExact,
    forgivingSimilar,
    similarRows: similar.length,
  };
}

declare global {
  var benchResults: unknown;
}

const which = new URLSearchParams(location.search).get('run');
/**
 * Sorts a copy, leaving the caller's order alone. Seven values give index 3; an even count gives
 * the upper of the two middle ones, index 22 of 44.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const corner = (x: -1 | 0 | 1, y: -1 | 0 | 1) => ({ x, y });

/** The composer: one redraw per keystroke at the phone's pixel ratio, and one 3x PNG export. */
async function measureComposer() {
  const scene: Scene = {
    width: 360,
    text: 'كل عام وأنتم بخير\nوعيدكم مبارك',
    fontFamily: 'f6',
    fontSize: 46,
    textAlign: 'center',
    paint: { kind: 'gradient', colors: [0xffffeb3b, 0xffe91e63], direction: 0 },
    shadow: 0xe6000000,
    background: {
      color: 0xff2196f3,
      gradient: { begin: corner(1, -1), end: corner(-1, 1), colors: [0xff3f51b5, 0xff00bcd4] },
    },
    label: { text: 'تطبيق قرطاسو برو', color: 0xffffffff, size: 14, align: 'center' },
    textX: 0,
    textY: 0,
    round: 0,
  };
  const typed = 'أعاد الله عليكم العيد بالخير واليمن والبركات';
  // Given the full text the loop ends with, so font loading is over before the first timed redraw.
  await loadSceneFonts({ ...scene, text: `${scene.text} ${typed}` });
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const redraws: number[] = [];
  for (let i = 1; i <= typed.length; i++) {
    const start = performance.now();
    drawSceneOn(canvas, { ...scene, text: `${scene.text} ${typed.slice(0, i)}` }, devicePixelRatio);
    // Reading a pixel makes the browser raster the drawing now, inside the measured time.
    canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
    redraws.push(performance.now() - start);
  }
  const layout = layoutScene(canvas.getContext('2d') as CanvasRenderingContext2D, scene);
  const exports: number[] = [];
  let png = '';
  for (let i = 0; i < 7; i++) {
    const [ms, blob] = await time(() => renderPng(scene));
    exports.push(ms);
    // Decoded after the timer has stopped, to report the PNG's real pixel size.
    const bitmap = await createImageBitmap(blob);
    png = `${bitmap.width}x${bitmap.height}`;
  }
  return {
    redraw: median(redraws),
    export: median(exports),
    canvas: `${layout.width}x${layout.height}`,
    png,
  };
}

const runs: Record<string, () => Promise<unknown>> = {
  bare: measureBare,
  'bare-warm': measureBareWarm,
  app: measureApp,
  composer: measureComposer,
};
// A missing `run` parameter or an unknown name falls back to the app's measurements.
(runs[which ?? 'app'] ?? measureApp)().then(
  (results) => {
    globalThis.benchResults = results;
  },
  (error) => {
    // A failure is stored as a result too: the runner waits for a truthy value, and would
    // otherwise sit until its timeout.
    globalThis.benchResults = { error: String(error) };
  },
);
