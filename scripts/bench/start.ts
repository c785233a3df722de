// The floor of a warm start: a page that does the app's work of one and nothing more. From the
// page's start: a new worker, the engine compiled, the file opened; the first tile's entrance
// step, then the tap's query; the list's step; the first row put in and painted. The steps run
// beside the work, as the app's do.
import { type BareEngine, bareEngine } from './bareEngine';

const TILE_STEP_MS = 150;
const LIST_STEP_MS = 200;
const ISLAMIC = 1;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
const painted = () =>
  new Promise<number>((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    }),
  );

async function start(bare: BareEngine) {
  const open = bare('open');
  await Promise.all([open, wait(TILE_STEP_MS)]);
  const tapAt = performance.now();
  const query = bare('query', 'SELECT * FROM messages WHERE category = ?', [String(ISLAMIC)]).then(
    (found) => ({
      rows: found as { message: string }[],
      ms: performance.now() - tapAt,
    }),
  );
  // As the list screen does: its first card comes one step after the answer, not after the tap.
  const { rows, ms } = await query;
  await wait(LIST_STEP_MS);
  const card = document.createElement('p');
  card.textContent = rows[0]?.message ?? '';
  document.body.append(card);
  const at = await painted();
  return { sinceStart: at, sinceTap: at - tapAt, query: ms };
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
