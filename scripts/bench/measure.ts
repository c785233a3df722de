// What every bench module shares: the samples of a run, fresh phones on a profile, and the
// in-page timers that stop at the painted frame.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone } from '../../e2e/support/browser';

/** The unthrottled machine, and a phone-speed main thread (4× CPU throttle), side by side. */
export type Profile = { name: 'desktop' | 'phone'; cpuSlowdown: number };
export const PROFILES: Profile[] = [
  { name: 'desktop', cpuSlowdown: 1 },
  { name: 'phone', cpuSlowdown: 4 },
];

export type Samples = Record<string, number[]>;

/** One target of the bench: a figure (or a ratio) and the limit it must stay within. */
/** Without a limit, a figure printed beside the targets for what it tells. */
export type Target = { name: string; value: number; limit?: number; unit: 'ms' | '×' | 'KB' | '' };

/** What a module measures with: the servers, the browser, and where its samples go. */
export type Bench = {
  browser: Browser;
  /** The production build on the production server (nginx). */
  app: string;
  /** A static page of the same home screen (the build's page without its scripts), same server. */
  staticHome: string;
  /** The bench page (the store and the bare engine side by side), same server. */
  benchPage: string;
  /** Records one sample of a figure, for the profile being measured. */
  add: (name: string, value: number) => void;
  /** A fresh phone on the profile: its own storage, and the CPU slowdown on every page it opens. */
  phone: () => Promise<{ context: BrowserContext; page: () => Promise<Page> }>;
};

/** The figures of all runs: medians, and ratios taken within each run. */
export type Results = {
  samples: Samples;
  /** The median of a figure on a profile. */
  m: (profile: Profile['name'], name: string) => number;
  /** The median over the runs of each run's own ratio a / b, on a profile. */
  r: (profile: Profile['name'], a: string, b: string) => number;
};

/** A part of the bench: measures on each of its profiles, once a run, then names its targets. */
export type BenchModule = {
  /** What BENCH_ONLY names to run this part alone. */
  name: string;
  title: string;
  profiles: Profile['name'][];
  run: (bench: Bench, profile: Profile) => Promise<void>;
  targets: (results: Results) => Target[];
};

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function phoneOn(browser: Browser, profile: Profile) {
  const context = await newPhone(browser);
  return {
    context,
    page: async () => {
      const page = await context.newPage();
      if (profile.cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      }
      return page;
    },
  };
}

/** Resolves (in the page) once the frame after now has been painted: a frame, then a task after it. */
const AFTER_PAINT = `() => new Promise((painted) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => painted(performance.now());
  channel.port2.postMessage(0);
}))`;

/**
 * Runs `act` in the page and resolves with the milliseconds until `selector` (optionally holding
 * `text`) is in the document and painted. Timed with event time stamps, which a fake clock
 * leaves alone. Passed as source text: the runner's transpiler would wrap named functions in
 * helpers the page lacks.
 */
export function timeToPaint(page: Page, act: string, selector: string, text = ''): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const now = () => new Event('now').timeStamp;
    const afterPaint = ${AFTER_PAINT};
    const found = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((e) => e.textContent.includes(${JSON.stringify(text)}));
    const start = now();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      afterPaint().then(() => resolve(now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
    ${act};
  })`) as Promise<number>;
}

/** The app's own tile (not the page's first screen drawn at build), once the app has taken over. */
const APP_TILE = (name: string) =>
  `(!document.querySelector('.tile-list-pre') && [...document.querySelectorAll('button.category-tile')].find((b) => b.textContent.trim() === ${JSON.stringify(name)}))`;

/**
 * Taps a tile at the frame that first shows the app's own tile, as a person would tap it as soon
 * as they see it, and resolves with the time from the page's start (navigation) and from the tap
 * to the frame that paints the category's first card.
 */
export function tapWhenShown(
  page: Page,
  tile: string,
  firstMessage: string,
): Promise<{ sinceStart: number; sinceTap: number }> {
  return page.evaluate(`new Promise((resolve) => {
    const afterPaint = ${AFTER_PAINT};
    const text = ${JSON.stringify(firstMessage)};
    let tapAt = 0;
    const cardShown = () => [...document.querySelectorAll('.message-card-text')].some((e) => e.textContent.includes(text));
    // Seen in the task that puts the card in, so the frame waited for is the one that paints it.
    const observer = new MutationObserver(() => {
      if (!cardShown()) return;
      observer.disconnect();
      afterPaint().then((at) => resolve({ sinceStart: at, sinceTap: at - tapAt }));
    });
    (function step() {
      const button = ${APP_TILE(tile)};
      if (!button) return requestAnimationFrame(step);
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      tapAt = performance.now();
      button.click();
    })();
  })`) as Promise<{ sinceStart: number; sinceTap: number }>;
}

/** Waits until the app has taken over and shows all 21 tiles. */
export async function tilesShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.tile-list-pre') &&
      document.querySelectorAll('button.category-tile').length === 21,
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
}

/** Waits until the app has taken over the first screen, on a page whose timers may be stopped. */
export async function takenOver(page: Page): Promise<void> {
  while (
    await page.evaluate("!document.querySelector('.home') || !!document.querySelector('.tile-list-pre')")
  )
    await page.waitForTimeout(20);
}

/** Taps a tile of the app's (already shown) and resolves with the time to the first card painted. */
export function tapShown(page: Page, tile: string, firstMessage: string): Promise<number> {
  return timeToPaint(page, `${APP_TILE(tile)}.click()`, '.message-card-text', firstMessage);
}

/** Results of the bench page run `run` (see page.ts), loaded fresh in `page`. */
export async function benchPageRun(page: Page, url: string, run: string): Promise<Record<string, number>> {
  await page.goto(`${url}?run=${run}`);
  const handle = await page.waitForFunction(() => globalThis.benchResults, undefined, { timeout: 120_000 });
  const results = (await handle.jsonValue()) as Record<string, number> & { error?: string };
  if (results.error) throw new Error(`${run}: ${results.error}`);
  return results;
}

declare global {
  var benchResults: unknown;
}
