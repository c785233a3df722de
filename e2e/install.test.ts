/*
 * Drives the hint for adding the app to the home screen along its two routes: written steps when
 * the user agent is an iPhone's, and a button once the page has received a `beforeinstallprompt`
 * event. In both, the hint is a region found by its accessible name, and answering it must take it
 * off the page.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { phonesPerTest } from './support/phones';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

const phone = phonesPerTest();

describe('install hint', () => {
  it('tells an iPhone how to add the app to the home screen, once', async () => {
    const context = await phone({ userAgent: IPHONE_UA, serviceWorkers: 'allow' });
    const { page } = await openApp(context);
    const hint = page.getByRole('region', { name: 'تثبيت التطبيق' });
    await hint.getByText('إضافة إلى الشاشة الرئيسية', { exact: false }).waitFor();
    await hint.getByRole('button', { name: 'حسناً' }).click();
    await expect.poll(() => hint.count()).toBe(0);
    // The reload stays in the same context, whose storage survives it, so a dismissal held only in
    // memory would bring the hint back here.
    await page.reload();
    // Waiting for the home button comes first: a count of 0 taken before the app has drawn would
    // prove nothing.
    await page.getByRole('button', { name: 'الرئيسية' }).waitFor();
    expect(await hint.count()).toBe(0);
  });

  it("shows nothing until the browser offers to install, then hands the tap to the browser's prompt", async () => {
    const context = await phone({ serviceWorkers: 'allow' });
    const { page } = await openApp(context);
    await page.getByRole('button', { name: 'الرئيسية' }).waitFor();
    // Offered only once the app is cached for offline use.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const hint = page.getByRole('region', { name: 'تثبيت التطبيق' });
    expect(await hint.count()).toBe(0);
    await page.evaluate(() => {
      // A plain `Event` has neither `prompt` nor `userChoice`, so both are added to it. The flag
      // on `window` records the call for the test to read after the tap.
      const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
        prompt: () => {
          (window as unknown as { prompted: boolean }).prompted = true;
          return Promise.resolve();
        },
        userChoice: Promise.resolve({ outcome: 'accepted' }),
      });
      window.dispatchEvent(offer);
    });
    await hint.getByRole('button', { name: 'تثبيت' }).click();
    expect(await page.evaluate(() => (window as unknown as { prompted?: boolean }).prompted)).toBe(true);
    await expect.poll(() => hint.count()).toBe(0);
  });
});
