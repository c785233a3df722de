/*
 * Serves the built app from a local server and changes its answers to play out a new version or a
 * broken download. The tests allow service workers in their phone contexts and follow the worker
 * from install to waiting to control. One server is shared by the tests, so each sets its own
 * answers before opening a page. A handler returns text to replace a file, null to make it fail,
 * or undefined to leave it as built.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilServiceWorkerControls } from './support/browser';
import { phonesPerTest } from './support/phones';
import { serveBuild } from './support/staticServer';

const phone = phonesPerTest();
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

let server: Awaited<ReturnType<typeof serveBuild>>;
beforeAll(async () => {
  // Serves the dist folder, so the app must be built first and the tests see that build, not the
  // sources.
  server = await serveBuild(join(import.meta.dirname, '..', 'dist'));
});
afterAll(() => server.close());

async function openOnline(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.url);
  return page;
}

const strip = (page: Page) => page.getByRole('region', { name: 'تحديث التطبيق' });

describe('a new version of the app on the server', () => {
  it('waits for the person: a strip offers it, the page never reloads by itself, and the button takes it', async () => {
    server.answer(() => undefined);
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await openOnline(context);
    // A first worker has no older one to wait for. Only when one is already in control does a
    // changed worker stay waiting, which is the state under test.
    await untilServiceWorkerControls(page);

    // The next build ships: its worker differs.
    server.answer((path, file) => (path === '/sw.js' ? `${file}\n// the next build\n` : undefined));
    await page.reload();
    await page.evaluate(() => {
      // A mark on the window is lost with its document, so finding it later proves that no reload
      // took place.
      (window as unknown as { samePage: boolean }).samePage = true;
    });
    await page.getByRole('button', { name: 'زخرفة الرسائل' }).click();
    const field = page.getByRole('textbox').first();
    await field.fill('نص أكتبه الآن');
    await strip(page).getByText('يتوفر إصدار جديد').waitFor();
    // Installed and waiting: still the same page, with its text.
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);
    expect(await field.inputValue()).toBe('نص أكتبه الآن');

    // The wait is set up before the click, or a quick reload could fire its load event unheard.
    const reloaded = page.waitForEvent('load');
    await strip(page).getByRole('button', { name: 'تحديث الآن' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBeUndefined();
    await page.getByRole('button', { name: 'الرئيسية' }).waitFor();
    expect(await strip(page).count()).toBe(0);
  });
});

describe('a new version left waiting', () => {
  it('applies at the next start on its own', async () => {
    server.answer(() => undefined);
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await openOnline(context);
    await untilServiceWorkerControls(page);
    server.answer((path, file) => (path === '/sw.js' ? `${file}\n// the next build, again\n` : undefined));
    await page.reload();
    // Putting the update off removes the strip, but the new worker stays installed and waiting.
    await strip(page).getByRole('button', { name: 'لاحقاً' }).click();
    expect(await strip(page).count()).toBe(0);
    // A waiting worker can take over once no page uses the old one, so this page must close before
    // the next opens.
    await page.close();

    // The app is closed and opened again: the new version is the one in charge, nothing waits.
    const next = await openOnline(context);
    await next.getByRole('button', { name: 'الرئيسية' }).waitFor();
    // Polled because the change of workers takes time; a missing registration also reads as null.
    await expect
      .poll(() =>
        next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      )
      .toBeNull();
    expect(await strip(next).count()).toBe(0);
  });
});

describe('the install hint', () => {
  it('waits until everything is cached for offline use, and a caching cut by the network resumes', async () => {
    const context = await phone({ serviceWorkers: 'allow', userAgent: IPHONE_UA });
    // One file of the offline copy (a seed module) cannot be fetched: the caching fails part-way.
    const fetched: string[] = [];
    // The worker's own fetches (for the cache) are the ones with no destination.
    server.answer((path, _file, destination) => {
      if (destination !== 'empty') return undefined;
      fetched.push(path);
      return path.includes('/Data2-') ? null : undefined;
    });
    const page = await openOnline(context);
    const hint = page.getByRole('region', { name: 'تثبيت التطبيق' });
    // The worker's install fails: nothing controls the page and no hint promises offline use.
    await expect.poll(() => fetched.some((path) => path.includes('/Data2-'))).toBe(true);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // A registration that is gone altogether counts as failed too, since both sides are then
          // true.
          return !registration?.installing && !registration?.active;
        }),
      )
      .toBe(true);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await hint.count()).toBe(0);

    // Marks where the second round begins in the same list, so the new handler must go on
    // recording paths.
    const fetchedBefore = fetched.length;
    server.answer((path, _file, destination) => {
      if (destination === 'empty') fetched.push(path);
      return undefined;
    });
    // Going offline and back stands for the network's return; the page is not reloaded, so the
    // caching has to resume by itself.
    await context.setOffline(true);
    await context.setOffline(false);
    await hint.waitFor();
    await untilServiceWorkerControls(page);
    // What the cut caching had stored is not fetched again; what it had not, is.
    const stored = fetched.slice(0, fetchedBefore).filter((path) => !path.includes('/Data2-'));
    const again = fetched.slice(fetchedBefore);
    // Without a stored file the last check would pass on an empty list and prove nothing.
    expect(stored.length).toBeGreaterThan(0);
    expect(again.some((path) => path.includes('/Data2-'))).toBe(true);
    expect(again.filter((path) => stored.includes(path))).toEqual([]);
  });
});
