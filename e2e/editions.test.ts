/*
 * Checks how a phone with an older edition's messages moves to the current one.
 * favoritesOnTheOlderEdition serves the older build, marks three favourites and switches back to
 * the current build within the same browser context, so the stored data carries over. Each test
 * then opens the current build, alone, beside a second tab or after an interrupted upgrade, and
 * expects two favourites to survive and one to be reported as dropped. currentTexts, filled once
 * before the tests, supplies the expected wording.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { tapBack } from './support/backArrow';
import { baseUrl } from './support/browser';
import { buildOlderEdition, serveOlderEdition } from './support/olderEdition';
import { OLDER_EDITION } from './support/olderEditionTexts';
import { phonesPerTest } from './support/phones';
import { seedRows } from './support/seedRows';

const phone = phonesPerTest();

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cardTexts = (page: Page) => page.locator('.card-list .message-card-text');
/**
 * Positions count from 0. The button is found by its "add" name, so a card that is already a
 * favourite is no longer matched here.
 */
const heartOf = (page: Page, position: number) =>
  page.locator('.card-list .message-card').nth(position).getByRole('button', { name: 'اضافة للمفضلة' });
const removeHearts = (page: Page) => page.getByRole('button', { name: 'ازالة من للمفضلة', exact: true });
const DROPPED_ONE = 'تم تحديث الرسائل، وحُذفت رسالة مفضلة واحدة لم تعد موجودة في الإصدار الجديد.';

let currentTexts: string[];

beforeAll(async () => {
  buildOlderEdition();
  // The index in this list is used as the card's position on the category screen, so the order of
  // the rows must be kept. Texts are trimmed here and when read from the cards.
  currentTexts = (await seedRows()).filter((row) => row.category === 1).map((row) => row.message.trim());
});

/** On the older build: the second, third and fourth messages of category 1 become favourites. */
async function favoritesOnTheOlderEdition(context: BrowserContext): Promise<void> {
  const backToCurrent = await serveOlderEdition(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await tile(page, 'مسجات إسلامية').click();
  await expect.poll(() => cardTexts(page).count()).toBeGreaterThanOrEqual(4);
  expect((await cardTexts(page).nth(3).textContent())?.trim()).toBe(OLDER_EDITION.replaced);
  expect((await cardTexts(page).nth(1).textContent())?.trim()).toBe(
    OLDER_EDITION.typo(currentTexts[1] ?? ''),
  );
  // Position 1 holds the message with the typo and position 3 the one that gets replaced, as
  // checked above. Of these three favourites, 1 and 2 are expected to survive and 3 to be dropped.
  for (const position of [1, 2, 3]) await heartOf(page, position).click();
  await expect.poll(() => removeHearts(page).count()).toBe(3);
  // The favourites screen reads them back from the file.
  await tapBack(page);
  expect(await favoriteTexts(page, 3)).toHaveLength(3);
  // The page closes before the current build is served, because a tab that still holds the
  // database makes the next one wait, as the two-tab test shows.
  await page.close();
  await backToCurrent();
}

/** The favourites tab's texts, once its `count` cards have come in. */
async function favoriteTexts(page: Page, count: number): Promise<string[]> {
  // No page left over the home shell, its cards included.
  await expect.poll(() => page.locator('.card-list').count()).toBe(0);
  await page.getByRole('button', { name: 'المفضلة' }).click();
  await expect.poll(() => cardTexts(page).count()).toBe(count);
  return (await cardTexts(page).allTextContents()).map((text) => text.trim());
}

describe('a phone that installed an earlier edition of the collection', () => {
  it('gets the new edition at its next start, keeps the favourites whose messages stayed, and says once how many went', async () => {
    const context = await phone();
    await favoritesOnTheOlderEdition(context);

    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('alert').filter({ hasText: DROPPED_ONE }).waitFor();
    // The corrected message keeps its favourite under its new text; the replaced one passes nothing on.
    expect(await favoriteTexts(page, 2)).toEqual([currentTexts[1], currentTexts[2]]);
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await tile(page, 'مسجات إسلامية').click();
    await expect.poll(async () => (await cardTexts(page).nth(3).textContent())?.trim()).toBe(currentTexts[3]);

    await page.reload();
    await page.getByRole('button', { name: 'المفضلة' }).click();
    // Waits for the favourites to be on screen first; an alert count taken straight after the
    // reload could be 0 just because nothing had loaded yet.
    await removeHearts(page).first().waitFor();
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('with two tabs open: the one holding the database upgrades, the other waits and then shows the new edition', async () => {
    const context = await phone();
    await favoritesOnTheOlderEdition(context);
    const first = await context.newPage();
    await first.goto(baseUrl());
    await first.getByRole('alert').filter({ hasText: DROPPED_ONE }).waitFor();
    const second = await context.newPage();
    await second.goto(baseUrl());
    await second.getByRole('alert').filter({ hasText: 'التطبيق مفتوح في نافذة أخرى' }).waitFor();

    // Closing this tab releases the database, and the second goes on without a reload.
    await first.close();
    expect(await favoriteTexts(second, 2)).toEqual([currentTexts[1], currentTexts[2]]);
    // Told by the tab that upgraded, not again.
    expect(await second.getByRole('alert').count()).toBe(0);
  });

  it('cut off half-way keeps the older edition whole, and the next start upgrades it again', async () => {
    const context = await phone();
    await favoritesOnTheOlderEdition(context);
    const killed = await context.newPage();
    // The twentieth seed statement of the upgrade never reaches the worker: the page closes first.
    await killed.addInitScript(() => {
      const post = Worker.prototype.postMessage;
      const sent = { inserts: 0 };
      (window as unknown as { sent: typeof sent }).sent = sent;
      Worker.prototype.postMessage = function (this: Worker, message: { args?: { sql?: string } }, ...rest) {
        // The counter rises only for messages that insert into the table: 19 go through, and the
        // twentieth and later ones are dropped. The poll below expects exactly 20, so it relies on
        // the app sending no further insert while that one is unanswered.
        if (message?.args?.sql?.includes('INSERT INTO messages') && ++sent.inserts >= 20) return;
        return post.call(this, message, ...(rest as [StructuredSerializeOptions]));
      } as Worker['postMessage'];
    });
    await killed.goto(baseUrl());
    await expect
      .poll(() => killed.evaluate(() => (window as unknown as { sent: { inserts: number } }).sent.inserts))
      .toBe(20);
    await killed.close();

    // The patched postMessage belonged to the closed page alone, so this one upgrades undisturbed.
    // The notice and both favourites show that the broken attempt used up nothing.
    const page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByRole('alert').filter({ hasText: DROPPED_ONE }).waitFor();
    expect(await favoriteTexts(page, 2)).toEqual([currentTexts[1], currentTexts[2]]);
  });
});
