import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Violation = { id: string; impact: string; nodes: { target: string[] }[] };

/** What axe-core finds wrong with the page on top (those below are inert and hidden). */
async function violations(page: Page): Promise<string[]> {
  // Animations settled, so colours and places are the final ones.
  await page.waitForTimeout(700);
  await page.evaluate(AXE);
  const found = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violation[];
  return found.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

// Taps, as on a phone: a mouse would leave a tooltip up under the pointer.
async function openApp(): Promise<Page> {
  // The checker is a script of the test's own, which the page's policy would refuse.
  const context = await phone({ bypassCSP: true });
  const page = await context.newPage();
  await page.goto(baseUrl());
  await button(page, 'مسجات صداقة').waitFor();
  return page;
}

describe('accessibility (axe-core)', () => {
  it('finds nothing on the sections screen, a category, its pager and the favourites', async () => {
    const page = await openApp();
    expect(await violations(page), 'sections').toEqual([]);
    await button(page, 'مسجات صداقة').tap();
    await page.locator('.message-card-text').first().waitFor();
    expect(await violations(page), 'section messages').toEqual([]);
    await page.locator('.message-card-text').first().tap();
    await page.getByRole('region', { name: /^الرسالة 1 من / }).waitFor();
    expect(await violations(page), 'pager').toEqual([]);
    // The pages are reached by keyboard, and the arrow keys turn them.
    const scroller = page.getByRole('region', { name: 'الرسائل', exact: true });
    for (
      let tab = 0;
      tab < 20 && !(await scroller.evaluate((element) => element === document.activeElement));
      tab++
    )
      await page.keyboard.press('Tab');
    expect(await scroller.evaluate((element) => element === document.activeElement)).toBe(true);
    const scrolled = () => scroller.evaluate((element) => Math.round(Math.abs(element.scrollLeft)));
    await page.keyboard.press('ArrowLeft');
    await expect.poll(scrolled).toBeGreaterThan(0);
    await page.goBack();
    await page.goBack();
    await button(page, 'المفضلة').tap();
    await page.getByText('لا يوجد مفضلة').waitFor();
    expect(await violations(page), 'favourites').toEqual([]);
  });

  it('finds nothing on the decoration screen and the composer', async () => {
    const page = await openApp();
    await button(page, 'زخرفة الرسائل').tap();
    await page.getByRole('heading', { name: 'زخرفة الرسائل' }).waitFor();
    expect(await violations(page), 'decoration').toEqual([]);
    await button(page, 'تحويل الكتابة الى صورة').tap();
    await button(page, 'أضافة صورة من المعرض').waitFor();
    expect(await violations(page), 'composer').toEqual([]);
  });
});
