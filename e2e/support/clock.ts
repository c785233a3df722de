import type { BrowserContextOptions, Page } from 'playwright-core';
import { baseUrl } from './browser';
import type { OpenPhone } from './phones';

/** Opens the app on a fresh phone with its timers stopped: time moves only when the test runs the clock. */
export async function openWithClock(phone: OpenPhone, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await phone(options);
  const page = await context.newPage();
  await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
  return page;
}
