import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchBrowser, newPhone } from './browser';

/** Opens a fresh phone (see `newPhone`) in the file's browser; it is closed when its test ends. */
export type OpenPhone = (options?: BrowserContextOptions) => Promise<BrowserContext>;

/**
 * One browser for a test file, launched before its tests and closed after them, and a fresh phone
 * for each test that asks for one.
 */
export function phonesPerTest(): OpenPhone {
  let browser: Browser | undefined;
  let open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const closing = open;
    open = [];
    await Promise.all(closing.map((context) => context.close()));
  });
  return async (options = {}) => {
    if (!browser) throw new Error('the browser is not launched yet: open phones inside a test');
    const context = await newPhone(browser, options);
    open.push(context);
    return context;
  };
}
