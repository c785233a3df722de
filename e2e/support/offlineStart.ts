import { expect } from 'vitest';
import { untilServiceWorkerControls } from './browser';
import type { OpenPhone } from './phones';

/** One visit at `url`, then the network off: the app starts, opens a category and seeds it. */
export async function startOfflineAfterOneVisit(phone: OpenPhone, url: string): Promise<void> {
  const context = await phone({ serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(url);
  await untilServiceWorkerControls(page);
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'مسجات العيد', exact: true }).click();
  await page.locator('.message-card-text').first().waitFor({ timeout: 20_000 });
  expect(await page.getByRole('heading', { name: 'العيد' }).count()).toBe(1);
}
