// Measures the app's store and the bare engine in one page; the runner reads `window.benchResults`.

import { drawSceneOn, layoutScene, type Scene } from '../../src/composer/canvasDraw';
import { loadSceneFonts, renderPng } from '../../src/composer/composerCapture';
import { getData1 } from '../../src/database/Data';
import { getData2 } from '../../src/database/Data2';
import { myDatabase } from '../../src/database/Database';
import '../../src/ui/fonts.css';
import { CREATE_MESSAGES_TABLE } from '../../tests/support/messagesTable';
import { bareEngine } from './bareEngine';

const FREQUENT = 'الله';
const ABSENT = 'كلمةغيرموجودةأبدا';
/** Typed without its hamza: few exact results, so the forgiving search adds its own. */
const FORGIVING = 'اسلامية';

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values, not their mean as in measure.ts: of 44 redraws, the 23rd smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const CATEGORY_QUERY = 'SELECT * FROM messages WHERE category = ?';

/**
 * Takes a function rather than a promise, so the clock starts before the work does. A failure
 * passes straight through and gives no time.
 */
async function time<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/** The first run of `work` (cold), the median of five more (hot), and the last result. */
async function coldHot<T>(work: () => Promise<T>): Promise<{ cold: number; hot: number; result: T }> {
  const [cold, first] = await time(work);
  const times: number[] = [];
  let result = first;
  for (let i = 0; i < 5; i++) {
    const [ms, value] = await time(work);
    times.push(ms);
    result = value;
  }
  return { cold, hot: median(times), result };
}

/**
 * The order matters: the import exports the file the seed has just filled, and the worker closes
 * the imported copy again, so the queries after it still read the seeded file.
 */
async function measureBare() {
  const bare = bareEngine();
  // The worker was only just created, and its first message waits until its script has loaded, so
  // that wait counts in the open figure.
  const [open] = await time(() => bare('open'));
  const [seed] = await time(async () => {
    // One transaction around the whole seed makes SQLite commit once instead of after each
    // statement. The version number is set inside it too, so it is kept or dropped together with
    // the rows.
    await bare('exec', 'BEGIN');
    await bare('exec', CREATE_MESSAGES_TABLE);
    // Each part is one message to the worker and one reply. With the four other statements, the
    // seed figure includes 38 round trips.
    for (let i = 1; i <= 20; i++) await bare('exec', getData1(i));
    for (let i = 21; i <= 34; i++) await bare('exec', getData2(i));
    await bare('exec', 'PRAGMA user_version = 1');
    await bare('exec', 'COMMIT');
  });
  const imported = (await bare('import')) as { ms: number; rows: number; bytes: number };
  // The count comes from the reopened copy, so an incomplete import ends the run with an error
  // instead of giving a fast but meaningless time.
  if (imported.rows !== 13136) throw new Error(`the imported file holds ${imported.rows} rows`);
  const select = (where: string, bind: string[]) =>
    bare('query', `SELECT * FROM messages WHERE ${where}`, bind);
  const category = await coldHot(() => bare('query', CATEGORY_QUERY, ['6']));
  // The pattern starts with a wildcard, so an ordinary index cannot narrow the search and SQLite
  // goes through the texts, whether the word is frequent or absent.
  const frequent = await coldHot(() => select(' message LIKE ? ', [`%${FREQUENT}%`]));
  const absent = await coldHot(() => select(' message LIKE ? ', [`%${ABSENT}%`]));
  // Overwrites the text of the row with id 5, so it comes after the searches. The five hot runs
  // write the same values again.
  const favorite = await coldHot(() =>
    bare('run', 'UPDATE messages SET id = ?, message = ?, category = ?, fav = ?, catName = ? WHERE id = ?', [
      '5',
      'x',
      '1',
      '1',
      ' إسلامية ',
      '5',
    ]),
  );
  // The condition holds for every row. Fetching the texts stays outside the timer, so the filter
  // figure is the scan in memory alone.
  const texts = ((await select('1 = 1', [])) as { message: string }[]).map((row) => row.message);
  const [filter] = await time(async () => texts.filter((text) => text.includes(FREQUENT)).length);
  return {
    open,
    seed,
    import: imported.ms,
    fileKB: imported.bytes / 1024,
    category: category.hot,
    frequentCold: frequent.cold,
    frequent: frequent.hot,
    frequentRows: (frequent.result as unknown[]).length,
    absentCold: absent.cold,
    absent: absent.hot,
    favorite: favorite.hot,
    filter,
  };
}

/** The index on `category` put on the bare file, for the next page's reopen. */
async function indexBare() {
  const bare = bareEngine();
  await bare('open');
  // On a file that already has the index the statement changes nothing, so the figure is the cost
  // of building it only the first time.
  const [index] = await time(() =>
    bare('exec', 'CREATE INDEX IF NOT EXISTS messages_category ON messages(category)'),
  );
  return { index };
}

/** A new page on the existing bare file: the open, then its first category read (cold) and later ones (hot). */
async function measureBareReopen() {
  const bare = bareEngine();
  const [open] = await time(() => bare('open'));
  const category = await coldHot(() => bare('query', CATEGORY_QUERY, ['6']));
  return { open, categoryCold: category.cold, category: category.hot };
}

async function measureApp() {
  const store = myDatabase.instance;
  // Must stay the first use of the store on this page: whatever the store does once, at its first
  // query, belongs in this figure and would otherwise slip into a later one.
  const [openAndSeed] = await time(() => store.getMessagesOfCategory(1));
  const category = await coldHot(() => store.getMessagesOfCategory(6));
  const frequent = await coldHot(() => store.getAllMessagesOfCategory(FREQUENT));
  const absent = await coldHot(() => store.getAllMessagesOfCategory(ABSENT));
  const [message] = await store.getMessagesOfCategory(3);
  const favorite = await coldHot(() => store.addMessageToFav(message));
  // Timed by itself before the similar search, so that preparing the texts is not charged to that
  // search's cold figure.
  const [similarPrepare] = await time(() => store.prepareSimilarSearch());
  const exact = await coldHot(() => store.getAllMessagesOfCategory(FORGIVING));
  // Needs the exact search's rows, so that search runs first. They are passed in ready, and their
  // cost stays out of this figure.
  const similar = await coldHot(() => store.getSimilarMessages(FORGIVING, exact.result, 200));
  return {
    openAndSeed,
    category: category.hot,
    frequentCold: frequent.cold,
    frequent: frequent.hot,
    frequentRows: frequent.result.length,
    absentCold: absent.cold,
    absent: absent.hot,
    favorite: favorite.hot,
    similarPrepare,
    forgivingExact: exact.hot,
    forgivingSimilarCold: similar.cold,
    forgivingSimilar: similar.hot,
    similarRows: similar.result.length,
  };
}

/** The store reopened on a new page: the open as the app makes it, then its first category read (cold). */
async function measureAppReopen() {
  const store = myDatabase.instance;
  // Awaits the database alone, with no query, so opening and the first read are separate figures
  // here, unlike in measureApp.
  const [open] = await time(() => store.database);
  const category = await coldHot(() => store.getMessagesOfCategory(6));
  return { open, categoryCold: category.cold, category: category.hot };
}

declare global {
  var benchResults: unknown;
}

const which = new URLSearchParams(location.search).get('run');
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
  // Loaded for the scene's text and everything typed later, before any timing, so that font
  // loading does not fall into a redraw.
  await loadSceneFonts({ ...scene, text: `${scene.text} ${typed}` });
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const redraws: number[] = [];
  // Each pass draws the whole scene with one more character, from the first letter up to the full
  // text, as typing would.
  for (let i = 1; i <= typed.length; i++) {
    const start = performance.now();
    drawSceneOn(canvas, { ...scene, text: `${scene.text} ${typed.slice(0, i)}` }, devicePixelRatio);
    // Reading a pixel makes the browser raster the drawing now, inside the measured time.
    canvas.getContext('2d')?.getImageData(0, 0, 1, 1);
    redraws.push(performance.now() - start);
  }
  // Laid out from the scene without the typed text, which is also what renderPng gets below, so
  // the canvas size belongs to the exported picture.
  const layout = layoutScene(canvas.getContext('2d') as CanvasRenderingContext2D, scene);
  const exports: number[] = [];
  let png = '';
  for (let i = 0; i < 7; i++) {
    // Only the export is timed. Decoding the picture afterwards serves to read its real size.
    const [ms, blob] = await time(() => renderPng(scene));
    exports.push(ms);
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
  'bare-index': indexBare,
  'bare-reopen': measureBareReopen,
  app: measureApp,
  'app-reopen': measureAppReopen,
  composer: measureComposer,
};
// A missing or unknown run name falls back to the app's measurement. Both outcomes set
// benchResults, because the runner waits for it: a failure then reaches the runner at once with
// its message, not as a timeout after 120 seconds.
(runs[which ?? 'app'] ?? measureApp)().then(
  (results) => {
    globalThis.benchResults = results;
  },
  (error) => {
    globalThis.benchResults = { error: String(error) };
  },
);
