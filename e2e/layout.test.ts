/*
 * Measures the page as the browser draws it: where the back button stands, the gaps between
 * message cards, the contrast of a button's label and the height of a text field. Each test takes
 * a fresh phone context, walks to its screen by clicking, and compares boxes or computed styles.
 * Positions on screens that animate are read only after the running animations have ended, since a
 * box taken midway would give a passing value.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openCategory(page: Page) {
  await button(page, 'مسجات إسلامية').click();
  await page.getByRole('heading', { name: 'إسلامية' }).waitFor();
  // `nth(2)` is the third card, so at least three are in the page on return, the number the
  // spacing test measures.
  await page.locator('.message-card').nth(2).waitFor();
}

/** The contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted. The weights add up to 1, so white gives 1 and black 0. A fourth number, an alpha, is
  // ignored, so the colours need to be opaque.
  const luminance = (css: string) => {
    const [r = 0, g = 0, bl = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    const linear = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(bl);
  };
  // Sorted from light to dark, so the order of the arguments does not matter. White and black give
  // (1 + 0.05) / (0 + 0.05) = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
}

describe('the back arrow of a pushed page', () => {
  it('stands at the start edge on the category list and the pager, as on the decoration page', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    const width = page.viewportSize()?.width ?? 0;
    // The gap between the button's right edge and the right side of the screen, where a
    // right-to-left line starts. On a screen 390 wide, a box at x 340 that is 40 wide gives 10. A
    // missing box gives the whole width, which fails the checks below.
    const backEdge = async () => {
      // Measured once the page has slid in.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const box = await button(page, 'رجوع').boundingBox();
      return width - ((box?.x ?? 0) + (box?.width ?? 0));
    };
    await openCategory(page);
    const onList = await backEdge();
    await page.locator('.message-card-text').first().click();
    await page.getByRole('region', { name: /^الرسالة 1 من / }).waitFor();
    const onPager = await backEdge();
    await button(page, 'زخرفة الرسالة').click();
    await page.getByRole('heading', { name: 'زخرفة الرسائل' }).waitFor();
    const onDecoration = await backEdge();
    // The decoration page is the reference for the other two, so it needs a bound of its own:
    // three buttons equally far from the edge would otherwise pass.
    expect(onDecoration).toBeLessThan(20);
    expect(Math.abs(onList - onDecoration)).toBeLessThanOrEqual(8);
    expect(Math.abs(onPager - onDecoration)).toBeLessThanOrEqual(8);
  });
});

describe('message cards', () => {
  it('stand 18 apart, the card margins of 9 above and 9 below', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await openCategory(page);
    // Measured once the cards have grown in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // One call measures all the cards, so the boxes belong to the same moment. `toJSON` makes
    // plain objects of them that can be passed back to the test.
    const boxes = await page
      .getByRole('listitem')
      .locator('.message-card')
      .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(3);
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so 17.6 passes and 17.4 does
    // not. Margins that collapsed into one another would give 9.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(18, 0);
  });
});

describe('the decoration screen', () => {
  it('labels its style button in white that reads on its blue at 4.5:1', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await button(page, 'زخرفة الرسائل').click();
    const style = await button(page, 'زخرفة الخط').evaluate((element) => {
      const computed = getComputedStyle(element);
      return { color: computed.color, background: computed.backgroundColor };
    });
    expect(contrast(style.color, style.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('grows its field with each line of its text', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await button(page, 'زخرفة الرسائل').click();
    const field = page.getByRole('textbox', { name: 'الرساله' });
    const height = async () => (await field.boundingBox())?.height ?? 0;
    const one = await height();
    await field.fill('سطر\nسطر\nسطر');
    const three = await height();
    // More than double, not triple, because any padding of the field is counted once however many
    // lines it holds.
    expect(three).toBeGreaterThan(one * 2);
    // Equal heights mean that no line is hidden behind scrolling inside the field.
    expect(await field.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  });
});
