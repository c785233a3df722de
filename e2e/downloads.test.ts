/*
 * Cuts off chosen downloads on a first visit and checks that the category list, the search and the
 * favourites screen report the failure and recover. cutOff makes matching requests fail and hands
 * back a function that lifts the block; firstVisitCutOff uses it to bring a page to the failed
 * state. The tests then lift the block before they retry by button or by coming back online. The
 * last test covers an undisturbed visit, where seeding finishes without a tap.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cardTexts = (page: Page) => page.locator('.card-list .message-card-text');
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: 'تعذر تحميل الرسائل' });
const retryButton = (page: Page) => page.getByRole('button', { name: 'إعادة المحاولة' });

/** Cuts off every download whose address matches, until the returned function lets them through. */
async function cutOff(context: BrowserContext, pattern: RegExp): Promise<() => Promise<void>> {
  const handler = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await context.route(pattern, handler);
  // Takes the same pattern and handler that were registered, so other routes on the context stay
  // in place.
  return () => context.unroute(pattern, handler);
}

/** A first visit whose download of `pattern` is cut: the category list says so instead of waiting forever. */
async function firstVisitCutOff(pattern: RegExp) {
  const context = await phone();
  // The block has to be in place before the page opens, or the file could arrive before it is cut.
  const restore = await cutOff(context, pattern);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tile(page, 'مسجات العيد').click();
  await failure(page).waitFor();
  expect(await cardTexts(page).count()).toBe(0);
  return { context, page, restore };
}

describe('a first visit whose download is cut off', () => {
  // The patterns allow for a varying suffix in built file names: the last one matches both
  // /Data-x1.js and /Data2-x1.js.
  it.each([
    ['the engine', /\.wasm$/],
    ['the database worker', /sqliteWorker-[\w-]+\.js$/],
    ['the seed modules', /\/Data2?-[\w-]+\.js$/],
  ])('(%s) says so in the list, and the button tries again', async (_, pattern) => {
    const { page, restore } = await firstVisitCutOff(pattern);
    await restore();
    await retryButton(page).click();
    await cardTexts(page).first().waitFor();
    expect(await failure(page).count()).toBe(0);
  });

  it('tries again by itself once the phone is back online', async () => {
    const { context, page, restore } = await firstVisitCutOff(/\/Data2?-[\w-]+\.js$/);
    await restore();
    // The context was never offline until now; only single requests failed. Going offline and back
    // gives the page a real change of connection to react to, and no button is tapped.
    await context.setOffline(true);
    await context.setOffline(false);
    await cardTexts(page).first().waitFor();
  });

  it('shows a search the same way, and its retry', async () => {
    const context = await phone();
    const restore = await cutOff(context, /\/Data2?-[\w-]+\.js$/);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await page.getByRole('searchbox', { name: 'بحث...' }).fill('الله');
    await failure(page).waitFor();
    await restore();
    await retryButton(page).click();
    await cardTexts(page).first().waitFor();
    expect(await failure(page).count()).toBe(0);
  });

  it('shows the favourites screen the same way, and its retry', async () => {
    const context = await phone();
    const restore = await cutOff(context, /\.wasm$/);
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await failure(page).waitFor();
    await restore();
    await retryButton(page).click();
    // Nothing was made a favourite in this test, so the empty-list text is the sign that the retry
    // worked.
    await page.getByText('لا يوجد مفضلة').waitFor();
  });
});

describe('a first visit', () => {
  it('seeds the store in the background once the first screen is painted, before any tap', async () => {
    const context = await phone();
    const page = await context.newPage();
    // Listening starts before the page loads, so a message logged early isn't missed. It is
    // awaited before the tap, which shows that seeding doesn't depend on one.
    const seeded = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'message store created and seeded',
      timeout: 20_000,
    });
    await page.goto(baseUrl());
    await tile(page, 'مسجات العيد').waitFor();
    await seeded;
    // The tap then waits only for its query.
    await tile(page, 'مسجات العيد').click();
    await cardTexts(page).first().waitFor();
  });
});
