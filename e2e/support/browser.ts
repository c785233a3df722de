import { execFileSync } from 'node:child_process';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';

const PHONE = { width: 390, height: 844 };

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // `command -v` ends its answer with a newline, hence the `trim`; when it finds nothing, it exits
  // non-zero and `execFileSync` throws.
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

/** A fresh phone: its own private file system and storage, a 390 × 844 touch screen at scale 3. */
export const PHONE_OPTIONS: BrowserContextOptions = {
  viewport: PHONE,
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
  serviceWorkers: 'block',
};

export function newPhone(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  // The merge is shallow: a `viewport` given here replaces the default whole, so it needs both
  // width and height.
  return browser.newContext({ ...PHONE_OPTIONS, ...options });
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Opens the app (the test build, or another at `url`) and collects the console lines it writes. */
export async function openApp(
  context: BrowserContext,
  url = baseUrl(),
): Promise<{ page: Page; logs: string[] }> {
  const page = await context.newPage();
  const logs: string[] = [];
  // Attached before `goto`, so lines written during startup are caught too; the array keeps
  // growing after it is returned.
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(url);
  return { page, logs };
}

/** Waits until the page's service worker is active and controls it, as after a first visit. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
}
