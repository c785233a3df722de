import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { finger } from './finger';

/**
 * Taps the back arrow of the page in front. A list scrolled down has put its bar away (tapping a
 * card low on the screen scrolls it up into view), so a finger first draws the list back to its
 * top, as a person does to reach the arrow.
 */
export async function tapBack(page: Page): Promise<void> {
  const list = page.locator('.page-layer:not(.covered) .page-scroll').last();
  const scrolled = async () => ((await list.count()) > 0 ? await list.evaluate((e) => e.scrollTop) : 0);
  for (let drags = 0; drags < 5 && (await scrolled()) > 0; drags++) {
    const hand = await finger(page, { x: 195, y: 200 });
    await hand.down();
    await hand.moveTo(195, 780);
    await hand.liftStill();
  }
  await expect.poll(scrolled).toBe(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
}
