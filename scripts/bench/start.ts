// The floor of a warm start: a page that does the app's work of one and nothing more. The
// runner serves it inside the app's first screen as the build draws it (its markup and inline
// styles, none of the app's scripts), so it paints the same screen, and its first tile comes in
// by the same entrance. From the page's start: a new worker, the engine compiled, the file
// opened; the first tile tapped at the frame that shows it, and the tap's query; the list's step
// after the answer; the first row put in over the screen, and painted.
import { type BareEngine, bareEngine } from './bareEngine';

const TILE_STEP_MS = 150;
const LIST_STEP_MS = 200;
const ISLAMIC = 1;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
const painted = () =>
  new Promise<number>((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );

/**
 * Resolves at the frame that shows the first tile: its entrance starts one step after the
 * screen's entrance began (the first tile of the page's own list, played by its stylesheet).
 */
async function firstTileShown(): Promise<void> {
  const first = document.querySelector('.tile-list-pre > .animated-item');
  const [entrance] = first?.getAnimations() ?? [];
  if (!entrance) throw new Error('this page has no first screen drawn at build: serve it inside one');
  await entrance.ready;
  await wait(Math.max(0, TILE_STEP_MS - Number(entrance.currentTime ?? 0)));
  await nextFrame();
}

async function start(bare: BareEngine) {
  const openedAt = bare('open').then(() => performance.now());
  await firstTileShown();
  const tapAt = performance.now();
  // Asked at the tap; the engine answers it once the file is open.
  const rows = (await bare('query', 'SELECT * FROM messages WHERE category = ?', [String(ISLAMIC)])) as {
    message: string;
  }[];
  const query = performance.now() - Math.max(tapAt, await openedAt);
  // As the list screen does: its first card comes one step after the answer, not after the tap.
  await wait(LIST_STEP_MS);
  // The card on a plain screen over the first one, as a page laid over the home shell.
  const screen = document.createElement('div');
  Object.assign(screen.style, { position: 'fixed', inset: '0', background: '#fff', zIndex: '10' });
  const card = document.createElement('p');
  card.textContent = rows[0]?.message ?? '';
  screen.append(card);
  document.body.append(screen);
  const at = await painted();
  return { sinceStart: at, sinceTap: at - tapAt, tapAt, query };
}

start(bareEngine()).then(
  (results) => {
    globalThis.benchResults = results;
  },
  (error) => {
    globalThis.benchResults = { error: String(error) };
  },
);

declare global {
  var benchResults: unknown;
}
