/*
 * Drives the app in a browser to check that favourites outlive three awkward moments: a second tab
 * that finds the database file held, site data cleared in mid-use, and a page closed while its
 * writes are still waiting. Hearts are tapped on the category screens, and the result is read from
 * the favourites tab or from the count of marked hearts. Pages of one context share their storage,
 * so a later page or a reload shows what was really kept.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tapBack } from './support/backArrow';
import { baseUrl } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const addHearts = (page: Page) => page.getByRole('button', { name: 'اضافة للمفضلة', exact: true });
const removeHearts = (page: Page) => page.getByRole('button', { name: 'ازالة من للمفضلة', exact: true });
const cardTexts = (page: Page) => page.locator('.card-list .message-card-text');

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  return page;
}

/** Marks the first message of a category without a heart, and gives its text. */
async function markFirst(page: Page, category: string): Promise<string> {
  await tile(page, category).click();
  const heart = addHearts(page).first();
  await heart.waitFor();
  // Inside the filter, the heart is looked up within each card, so this picks the first card that
  // still has an unmarked heart.
  const text =
    (await page
      .locator('.card-list .message-card')
      .filter({ has: heart })
      .first()
      .locator('.message-card-text')
      .textContent()) ?? '';
  // The text has to be read before this click: a locator is resolved anew at each use, so
  // afterwards it would match the next unmarked message.
  await heart.click();
  await tapBack(page);
  await expect.poll(() => page.locator('.card-list').count()).toBe(0);
  return text;
}

/**
 * Waits for the exact count first, because allTextContents reads whatever is there at that moment
 * without waiting.
 */
async function favoriteTexts(page: Page, count: number): Promise<string[]> {
  await page.getByRole('button', { name: 'المفضلة' }).click();
  await expect.poll(() => cardTexts(page).count()).toBe(count);
  return cardTexts(page).allTextContents();
}

describe('one set of favourites', () => {
  it('a tab that cannot have the file says so, and its favourites join the file once it can', async () => {
    const context = await phone();
    // No database lock here: the second tab finds the file held and works from memory.
    await context.addInitScript(() => {
      LockManager.prototype.request = () => Promise.reject(new DOMException('refused', 'SecurityError'));
    });
    const first = await open(context);
    const inFile = await markFirst(first, 'مسجات صداقة');
    const second = await open(context);
    await second
      .getByRole('alert')
      .filter({ hasText: 'التطبيق مفتوح في نافذة أخرى، لذلك يعمل هنا مؤقتاً' })
      .waitFor({ timeout: 30_000 });
    const inMemory = await markFirst(second, 'مسجات إعتذار');

    // The first tab must be gone before the reload, since it holds the file that the second tab
    // needs.
    await first.close();
    await second.reload();
    // In id order: category 16 before category 21.
    expect(await favoriteTexts(second, 2)).toEqual([inMemory, inFile]);
    expect(await second.getByRole('alert').count()).toBe(0);
  });

  it('site data cleared while the app is open is noticed at the next favourite, which the next start keeps', async () => {
    const context = await phone();
    const page = await open(context);
    await markFirst(page, 'مسجات صداقة');
    await tile(page, 'مسجات إعتذار').click();
    // A second unmarked heart shows that the list has been built before the data is cleared under
    // it.
    await addHearts(page).nth(1).waitFor();
    // CDP sessions exist in Chromium only, so this test cannot run on another engine.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl()).origin, storageTypes: 'all' });

    // The next favourite finds the file gone: the app says so, makes it again, and keeps this one.
    const after = (await cardTexts(page).first().textContent()) ?? '';
    await addHearts(page).first().click();
    await page.getByRole('alert').filter({ hasText: 'مُسحت بيانات التطبيق من المتصفح أثناء عمله' }).waitFor();
    await expect.poll(() => removeHearts(page).count()).toBe(1);
    await page.reload();
    // Just one text is expected: the favourite marked before the clearing went with the old file.
    expect(await favoriteTexts(page, 1)).toEqual([after]);
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await tile(page, 'مسجات صداقة').click();
    await cardTexts(page).first().waitFor();
  });
});

describe('favourite writes an earlier page left unconfirmed', () => {
  it('stay written down while the next page applies them, so closing it at once loses none of 20', async () => {
    const context = await phone({ viewport: { width: 390, height: 4000 } });
    const page = await context.newPage();
    // Every favourite write of this page reaches the database worker only after two seconds.
    await page.addInitScript(() => {
      const post = Worker.prototype.postMessage;
      // An init script runs again on reload, so the reloaded page counts from zero.
      const counts = { delayed: 0 };
      (window as unknown as { counts: typeof counts }).counts = counts;
      Worker.prototype.postMessage = function (
        this: Worker,
        message: { op?: string; args?: { sql?: string } },
        ...rest
      ) {
        if (message?.op === 'run' && message.args?.sql?.startsWith('UPDATE')) {
          counts.delayed++;
          // The timer belongs to the page: a reload or close within the two seconds drops the
          // write before the worker sees it.
          setTimeout(() => post.call(this, message, ...(rest as [StructuredSerializeOptions])), 2000);
          return;
        }
        return post.call(this, message, ...(rest as [StructuredSerializeOptions]));
      } as Worker['postMessage'];
    });
    await page.goto(baseUrl());
    await tile(page, 'مسجات إعتذار').click();
    await expect.poll(() => addHearts(page).count()).toBeGreaterThanOrEqual(20);
    // The twenty clicks and the reload share one task, which leaves the delayed writes no time to
    // go out.
    await addHearts(page).evaluateAll((hearts) => {
      for (const heart of hearts.slice(0, 20)) (heart as HTMLElement).click();
      location.reload();
    });
    // The reloaded page has begun applying the twenty; it closes 300 ms later.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { counts: { delayed: number } }).counts.delayed))
      .toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await page.close();

    // The delay was installed on the closed page alone, so this one writes at normal speed.
    const next = await open(context);
    await tile(next, 'مسجات إعتذار').click();
    await expect.poll(() => removeHearts(next).count()).toBe(20);
  });
});
