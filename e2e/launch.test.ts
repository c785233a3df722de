/*
 * Checks the ways into the app from outside: the share target and shortcuts its manifest declares,
 * then the addresses these lead to, opened directly with `page.goto`. The `title`, `text` and
 * `url` parameters end up as the text of the message field, while `open` picks a screen. The long
 * Arabic share first visits the plain start page and waits for a service worker to control it,
 * because the second navigation relies on that worker.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, untilServiceWorkerControls } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

describe('opened from the system share sheet or a shortcut', () => {
  it('declares a share target for text and shortcuts to three screens in its manifest', async () => {
    const context = await phone();
    const page = await context.newPage();
    const response = await page.request.get(new URL('manifest.webmanifest', baseUrl()).href);
    const manifest = await response.json();
    // `toMatchObject` lets the share target carry further fields, whereas the shortcuts below must
    // match in full and in order.
    expect(manifest.share_target).toMatchObject({
      method: 'GET',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual([
      './?open=zakhrafah',
      './?open=convert',
      './?open=favorite',
    ]);
  });

  it('opens the decoration screen with a shared title, text and link; a reload opens home', async () => {
    const context = await phone();
    const page = await context.newPage();
    const query = new URLSearchParams({
      title: 'تهنئة',
      text: 'عيدكم مبارك "100%"',
      url: 'https://x.example/a?b=1',
    });
    await page.goto(`${baseUrl()}?${query}`);
    const field = page.getByRole('textbox', { name: 'الرساله' });
    // The parts are joined by line breaks in the order title, text, link. The quotes, the percent
    // sign and the link's own query must come back decoded.
    await expect.poll(() => field.inputValue()).toBe('تهنئة\nعيدكم مبارك "100%"\nhttps://x.example/a?b=1');
    // The query is gone from the address, so the reload below has no share to take a second time.
    expect(new URL(page.url()).search).toBe('');
    await page.getByRole('button', { name: 'زخرفة الخط' }).waitFor();
    await page.reload();
    await page.getByText('مسجات العيد').waitFor();
    await expect.poll(() => page.getByRole('textbox', { name: 'الرساله' }).count()).toBe(0);
  });

  it('cuts a shared text over 10,000 characters and says so', async () => {
    const context = await phone();
    const page = await context.newPage();
    // Latin letters keep the address short enough for any server; the cut counts characters.
    await page.goto(`${baseUrl()}?text=${'ab'.repeat(5_025)}`);
    const field = page.getByRole('textbox', { name: 'الرساله' });
    // 5,025 pairs make 10,050 characters, so the last 50 are cut.
    await expect.poll(async () => (await field.inputValue()).length).toBe(10_000);
    await page.getByRole('status').filter({ hasText: 'أُخذت منه أول 10000 حرف' }).waitFor();
  });

  it('takes a share of thousands of Arabic characters once the app works offline', async () => {
    // Percent-encoded, 4,000 Arabic letters make an address of 24,000 bytes, past what many
    // servers read; the installed app answers its own start page.
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    await untilServiceWorkerControls(page);
    // One repeat is 21 UTF-16 units, 8 of them the family emoji with its joiners, so 250 make
    // 5,250 and stay under the cut of 10,000. The final space is dropped on arrival, hence the
    // `trim` below.
    const text = 'سلامٌ عليكم 👨‍👩‍👧 '.repeat(250);
    await page.goto(`${baseUrl()}?text=${encodeURIComponent(text)}`);
    const field = page.getByRole('textbox', { name: 'الرساله' });
    await expect.poll(() => field.inputValue()).toBe(text.trim());
  });

  // The same three addresses the manifest test expects of the shortcuts, less their leading `./`,
  // as they are appended to the base address.
  it.each([
    ['?open=convert', 'heading', 'تحويل الكتابة الى صورة'],
    ['?open=zakhrafah', 'heading', 'زخرفة الرسائل'],
    ['?open=favorite', 'heading', 'المفضلة'],
  ] as const)('a shortcut %s opens its screen', async (query, role, name) => {
    const context = await phone();
    const page = await context.newPage();
    await page.goto(`${baseUrl()}${query}`);
    await page.getByRole(role, { name }).waitFor();
  });
});
