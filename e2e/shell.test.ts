/*
 * Drives the app in Chromium as a person would and checks the tab bar and page stack, the one-time
 * seeding of the message store, its handover between two tabs, the banner's height, and a start
 * without network. Each test gets a context from `phone`, opens the app in it, and finds things by
 * role and visible Arabic label, so a changed label breaks the lookup. Console lines gathered by
 * `openApp` serve as evidence where the screen shows nothing, as for seeding and banner events.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ANDROID_UA, baseUrl, openApp, untilServiceWorkerControls } from './support/browser';
import { useFakeAds } from './support/fakeAds';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

/**
 * Without `exact`, Playwright matches any name that contains the text, and a longer label could be
 * hit as well.
 */
const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const seededLines = (logs: string[]) => logs.filter((line) => line === 'message store created and seeded');

describe('home shell', () => {
  it('starts on the sections tab, right-to-left, with home raised at the right of the bar', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await expect.poll(() => page.title()).toBe('Qirtaso');
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    await tile(page, 'مسجات إسلامية').waitFor();
    const home = await page.getByRole('button', { name: 'الرئيسية' }).boundingBox();
    const others = await page.getByRole('button', { name: 'المفضلة' }).boundingBox();
    // `boundingBox()` gives null for an element that is not displayed; the chain then ends in
    // null, and the check fails instead of throwing.
    expect(home && others && home.x > others.x).toBe(true);
    expect(await page.getByRole('button', { name: 'الرئيسية' }).getAttribute('aria-current')).toBe('page');
  });

  it('switches screens from the bar and starts a left screen afresh', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await page.getByText('لا يوجد مفضلة').waitFor();
    await page.getByRole('button', { name: 'زخرفة الرسائل' }).click();
    await page.getByRole('heading', { name: 'زخرفة الرسائل' }).waitFor();
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await tile(page, 'مسجات صداقة').waitFor();
    // `count()` does not wait, so it is read only after the home tile has appeared; hidden
    // elements count too, so 0 means the left screen is out of the document.
    expect(await page.getByText('لا يوجد مفضلة').count()).toBe(0);
  });

  it('returns from a pushed page to the page below exactly as it was left', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    const list = page.locator('.page-scroll').first();
    await tile(page, 'مسجات صداقة').waitFor();
    // The tile tapped next must already be in view at this offset: Playwright would otherwise
    // scroll the list to reach it, and the 400 expected below would no longer hold.
    await list.evaluate((element) => element.scrollTo(0, 400));
    await tile(page, 'مسجات نكت').click();
    await page.getByRole('heading', { name: 'نكت' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'نكت' }).count()).toBe(0);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(400);
    // The app bar's back button returns as well.
    await tile(page, 'مسجات نكت').click();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'نكت' }).count()).toBe(0);
  });
});

describe('message store in the browser', () => {
  it('seeds once on first use and keeps a favourite across a reload', async () => {
    const context = await phone();
    const { page, logs } = await openApp(context);
    await tile(page, 'مسجات إعتذار').click();
    // The label follows the state: once tapped, a heart drops out of this locator, and `first()`
    // means the next unmarked card.
    const hearts = page.getByRole('button', { name: 'اضافة للمفضلة', exact: true });
    await hearts.first().waitFor();
    const first = (await page.locator('.message-card-text').first().textContent()) ?? '';
    await hearts.first().click();
    await page.getByRole('button', { name: 'ازالة من للمفضلة' }).waitFor();
    expect(seededLines(logs)).toHaveLength(1);

    await page.reload();
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await page.locator('.message-card-text').first().waitFor();
    expect(await page.locator('.message-card-text').allTextContents()).toEqual([first]);
    // The log array lives in the test, not in the page, so it spans the reload: still one line
    // means the second start found the store already seeded.
    expect(seededLines(logs)).toHaveLength(1);
  });

  it('makes a second tab wait with a notice, then take over when the first closes', async () => {
    // Both tabs open in this one context and so share the origin's storage; separate contexts
    // would never compete for the store.
    const context = await phone();
    const { page: first } = await openApp(context);
    await tile(first, 'مسجات صداقة').click();
    await first.locator('.message-card-text').first().waitFor();
    const firstText = await first.locator('.message-card-text').first().textContent();

    // The store opens as the app starts: the second tab says at once that it waits.
    const { page: second } = await openApp(context);
    await second.getByText('التطبيق مفتوح في نافذة أخرى', { exact: false }).waitFor();
    await first.close();
    await second.getByText('التطبيق مفتوح في نافذة أخرى', { exact: false }).waitFor({ state: 'detached' });
    await tile(second, 'مسجات صداقة').click();
    await second.locator('.message-card-text').first().waitFor({ timeout: 15_000 });
    expect(await second.getByText('التطبيق مفتوح في نافذة أخرى', { exact: false }).count()).toBe(0);
    expect(await second.locator('.message-card-text').first().textContent()).toBe(firstText);
  });
});

describe('banners', () => {
  it.each([
    ['loaded', 50],
    ['failed', 0],
  ] as const)(
    'a %s banner at the foot of a list takes %i pixels and logs its events',
    async (outcome, height) => {
      // The user agent decides here: without it, in the test after this one, the same 'loaded'
      // outcome ends at height 0.
      const context = await phone({ userAgent: ANDROID_UA });
      await useFakeAds(context, outcome);
      const { page, logs } = await openApp(context);
      await tile(page, 'مسجات صداقة').click();
      await page.locator('.message-card-text').first().waitFor();
      const place = page.locator('.banner-place');
      // A missing place yields undefined, not 0, so the failed case passes only if the element is
      // there with no height.
      await expect.poll(async () => (await place.boundingBox())?.height).toBe(height);
      const expected =
        outcome === 'loaded' ? 'BannerAd event is onAdLoaded' : 'BannerAd event is onAdFailedToLoad';
      expect(logs).toContain(expected);
    },
  );

  it('treats an unsupported platform as a failed load', async () => {
    const context = await phone();
    await useFakeAds(context, 'loaded');
    const { page } = await openApp(context);
    await tile(page, 'مسجات صداقة').click();
    await page.locator('.message-card-text').first().waitFor();
    await expect.poll(async () => (await page.locator('.banner-place').boundingBox())?.height).toBe(0);
  });
});

describe('offline', () => {
  it('starts and seeds with the network off after one visit', async () => {
    // The phone defaults block service workers, and without one the offline reload would have
    // nothing to answer it.
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    // Going offline before the worker controls the page would send the reload to the dead network.
    await untilServiceWorkerControls(page);
    await context.setOffline(true);
    await page.reload();
    await tile(page, 'مسجات العيد').click();
    await page.locator('.message-card-text').first().waitFor({ timeout: 20_000 });
    expect(await page.getByRole('heading', { name: 'العيد' }).count()).toBe(1);
  });
});
