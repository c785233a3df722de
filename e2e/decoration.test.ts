/*
 * Drives the text decoration screen in a real browser: choosing a style, copying, sharing, sending
 * to WhatsApp, and the banner above the field. Expected texts come from the app's own TextConv, so
 * these tests check which text is converted and where it ends up, not what a style looks like.
 * Most tests reach the screen through its tab, those about a pushed message through a category's
 * cards. Photos are written to one temporary folder that the whole run shares, so it has to exist
 * before a photo is attached and goes after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categoris } from '../src/model/category';
import { TextConv } from '../src/tools/TextConv';
import { ANDROID_UA, baseUrl, openApp } from './support/browser';
import { useFakeAds } from './support/fakeAds';
import { phonesPerTest } from './support/phones';
import { seedRows } from './support/seedRows';

/**
 * Starts with a space, which the conversions below are trimmed of before they are compared with
 * the dialog's rows.
 */
const SAMPLE = ' قرطاسو برو';
// A 1 × 1 PNG: the photo is sent as it is stored, whatever its format.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const phone = phonesPerTest();
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'decoration-'));
});
afterAll(async () => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The options reach the browser context, which is how a test asks for clipboard permissions. The
 * wa.me route is set on the context rather than the page, so that it also answers in a popup the
 * app opens, and no test depends on the network.
 */
async function openDecorationTab(options: BrowserContextOptions = {}): Promise<Page> {
  const context = await phone(options);
  await context.route('https://wa.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'wa' }));
  const { page } = await openApp(context);
  await page.getByRole('button', { name: 'زخرفة الرسائل' }).click();
  await page.getByRole('heading', { name: 'زخرفة الرسائل' }).waitFor();
  return page;
}

/**
 * A locator is looked up afresh at each use, so the same helper serves the tab, the pushed screen
 * and the tab after it was left and chosen again.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'الرساله' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Finds a style's row by what the dialog shows on it, the converted sample, since rows carry no
 * number. The match is exact so that a row whose name merely contains the wanted one cannot be
 * taken. Returning only once the dialog is gone lets callers read the field straight away.
 */
async function chooseStyle(page: Page, style: number | 'cancel') {
  await page.getByRole('button', { name: 'زخرفة الخط' }).click();
  const dialog = page.getByRole('dialog', { name: 'اختر زخرفه النص' });
  const row =
    style === 'cancel'
      ? dialog.getByRole('button', { name: 'الغاء الزخرفه' })
      : dialog.getByRole('button', { name: TextConv.ConvertText(SAMPLE, style).trim(), exact: true });
  await row.click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Goes through the file chooser as a person would and returns once the preview shows. The path is
 * handed back so that a test can delete the file behind the app's back.
 */
async function attachPhoto(page: Page, fileName = 'photo.png'): Promise<string> {
  const path = join(folder, `${Date.now()}-${fileName}`);
  writeFileSync(path, PHOTO);
  // Waiting starts before the click: the event may fire during it, and a later wait would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أضافة صورة من المعرض' }).click();
  await (await chooser).setFiles(path);
  await page.getByRole('img', { name: 'الصورة المرفقة' }).waitFor();
  return path;
}

describe('decorating a text', () => {
  it('lists the twelve styles on the sample and a cancel row', async () => {
    const page = await openDecorationTab();
    await page.getByRole('button', { name: 'زخرفة الخط' }).click();
    const rows = page.getByRole('dialog', { name: 'اختر زخرفه النص' }).getByRole('button');
    // Twelve styles, numbered 0 to 11, and the cancel row, which comes last.
    expect(await rows.count()).toBe(13);
    const expected = Array.from({ length: 12 }, (_, style) => TextConv.ConvertText(SAMPLE, style).trim());
    expect((await rows.allTextContents()).map((text) => text.trim())).toEqual([...expected, 'الغاء الزخرفه']);
  });

  it('decorates the undecorated text each time and restores it on cancel', async () => {
    const page = await openDecorationTab();
    const text = 'صباح الخير يا صديقي Ahmed 7';
    await field(page).fill(text);
    await chooseStyle(page, 3);
    expect(await field(page).inputValue()).toBe(TextConv.ConvertText(text, 3));
    await chooseStyle(page, 5);
    expect(await field(page).inputValue()).toBe(TextConv.ConvertText(text, 5));
    // The same style again: were the field's decorated text converted instead of the typed one,
    // this second pass could show a style applied on top of itself.
    await chooseStyle(page, 5);
    expect(await field(page).inputValue()).toBe(TextConv.ConvertText(text, 5));

    // Installed before the cancel, so that the timer which removes the toast is set on the test's
    // clock. The toast must still be there after 1900 ms and be gone once 200 ms more have run.
    await page.clock.install();
    await chooseStyle(page, 'cancel');
    expect(await field(page).inputValue()).toBe(text);
    await toast(page, 'تم الغاء الزخرفه').waitFor();
    await page.clock.runFor(1900);
    expect(await toast(page, 'تم الغاء الزخرفه').count()).toBe(1);
    await page.clock.runFor(200);
    await toast(page, 'تم الغاء الزخرفه').waitFor({ state: 'detached' });
  });

  it('takes an edit of a decorated text as the text to decorate and to return to', async () => {
    const page = await openDecorationTab();
    await field(page).fill('مرحبا');
    await chooseStyle(page, 0);
    const decorated = TextConv.ConvertText('مرحبا', 0);
    // Typing at the end with key presses edits the decorated text in place; fill would replace it.
    // The edited mix of decorated and plain letters then becomes what cancel returns to.
    await field(page).press('End');
    await field(page).pressSequentially(' بك');
    const edited = `${decorated} بك`;
    expect(await field(page).inputValue()).toBe(edited);
    await chooseStyle(page, 1);
    expect(await field(page).inputValue()).toBe(TextConv.ConvertText(edited, 1));
    await chooseStyle(page, 'cancel');
    expect(await field(page).inputValue()).toBe(edited);
  });

  it('leaves an empty field empty, and keeps the text when the tab is left and chosen again', async () => {
    const page = await openDecorationTab();
    // A style chosen on an empty field must neither fail nor put the sample in it.
    await chooseStyle(page, 7);
    expect(await field(page).inputValue()).toBe('');
    await field(page).fill('نص باق');
    await chooseStyle(page, 2);
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'زخرفة الرسائل' }).click();
    expect(await field(page).inputValue()).toBe(TextConv.ConvertText('نص باق', 2));
    // Cancelling after the return shows that the undecorated text outlived the change of tab too,
    // not just the decorated one.
    await chooseStyle(page, 'cancel');
    expect(await field(page).inputValue()).toBe('نص باق');
  });

  it('copies the field as it stands', async () => {
    // Writing is for the app's copy button, reading for the check below.
    const page = await openDecorationTab({ permissions: ['clipboard-read', 'clipboard-write'] });
    await field(page).fill('سلام عليكم');
    await chooseStyle(page, 11);
    await page.getByRole('button', { name: 'نسخ الرسالة' }).click();
    await toast(page, 'تم نسخ النص').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      TextConv.ConvertText('سلام عليكم', 11),
    );
  });
});

/** Opens a category's card list with the app's timers under the test's clock. */
async function openCategory(name: string): Promise<Page> {
  const context = await phone();
  const page = await context.newPage();
  // The clock has to be in place before the app loads, so this opens the page itself instead of
  // calling openApp. Once paused, the page's time moves only when runFor moves it.
  await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
  await page.goto(baseUrl());
  // Lets 3150 ms of page time pass, so that what the home screen does on timers can happen before
  // the category is clicked.
  await page.clock.runFor(150 * 21);
  await page.getByRole('button', { name, exact: true }).click();
  await expect
    .poll(async () => {
      // Polling waits in real time, which does nothing for a paused page, so each try also moves
      // its clock on by 600 ms. At least three cards must show, as the pager test opens the third.
      await page.clock.runFor(200 * 3);
      return page.getByRole('button', { name: 'زخرفة الرسالة' }).count();
    })
    .toBeGreaterThan(2);
  return page;
}

describe('a message pushed to the decoration screen', () => {
  it('shows the message there, and on the home tab after going back', async () => {
    const page = await openCategory('مسجات صداقة');
    await page.getByRole('button', { name: 'زخرفة الرسالة' }).first().click();
    await page.getByRole('button', { name: 'رجوع' }).waitFor();
    // Read from the field, so the test needs no knowledge of which message the first card holds.
    const message = await field(page).inputValue();
    expect(message.trim().length).toBeGreaterThan(0);
    await chooseStyle(page, 4);

    // Back to the card list, then back to the home shell.
    await page.getByRole('button', { name: 'رجوع' }).click();
    // Both screens have a back button of the same name. Without this wait the second click could
    // land on the one of the screen that is leaving.
    await page.getByRole('heading', { name: 'زخرفة الرسائل' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'رجوع' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'زخرفة الرسائل' }).click();
    // No back button means this is the tab of the home shell and not the pushed screen again, yet
    // it holds the same decorated text.
    expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    expect(await field(page).inputValue()).toBe(TextConv.ConvertText(message, 4));
    await chooseStyle(page, 'cancel');
    expect(await field(page).inputValue()).toBe(message);
  });

  it("takes the pager's message, and hands the field as it stands to the composer", async () => {
    const friendship = categoris.find((category) => category.name === 'مسجات صداقة')!;
    // Kept in seed order, which the cards are expected to follow: index 2 is the third card, and
    // the pager must call it message 3.
    const messages = (await seedRows()).filter((row) => row.category === friendship.id);
    const message = messages[2].message;
    const page = await openCategory(friendship.name);
    // Open the pager on the third card: the message it shows is the one to decorate.
    await page.getByRole('button', { name: message, exact: true }).click();
    await page.getByRole('region', { name: `الرسالة 3 من ${messages.length}` }).waitFor();
    await page.getByRole('button', { name: 'زخرفة الرسالة' }).click();
    await page.getByRole('heading', { name: 'زخرفة الرسائل' }).waitFor();
    expect(await field(page).inputValue()).toBe(message);

    await chooseStyle(page, 9);
    await page.getByRole('button', { name: 'تحويل الى صوره' }).click();
    const composer = page.getByRole('textbox', { name: 'اكتب هنا' });
    await composer.waitFor();
    expect(await composer.inputValue()).toBe(TextConv.ConvertText(message, 9));
  });
});

describe('sending a text', () => {
  /** Replaces the browser's share sheet by one that records what it was handed. */
  async function recordShares(page: Page) {
    // The list hangs on the window because the function returned below reads it in a separate
    // evaluate call; a page load would drop it. File names are recorded instead of the files, as
    // evaluate passes back serialised values.
    await page.evaluate(() => {
      const shared: { text?: string; files: string[] }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        shared.push({ text: data?.text, files: (data?.files ?? []).map((file) => file.name) });
      };
    });
    return () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  }

  it('shares the text alone, or the photo with the text', async () => {
    const page = await openDecorationTab();
    const shares = await recordShares(page);
    await field(page).fill('رسالة للمشاركة');
    await page.getByRole('button', { name: 'مشاركة', exact: true }).click();
    await attachPhoto(page, 'garden.png');
    await page.getByRole('button', { name: 'مشاركة', exact: true }).click();
    // Sharing is asynchronous, so both calls are awaited before their order and content are
    // compared.
    await expect.poll(shares).toHaveLength(2);
    const [alone, withPhoto] = (await shares()) as { text?: string; files: string[] }[];
    expect(alone).toEqual({ text: 'رسالة للمشاركة', files: [] });
    expect(withPhoto.text).toBe('رسالة للمشاركة');
    expect(withPhoto.files).toHaveLength(1);
    // Only the ending is matched, since attachPhoto puts the time in front of the name.
    expect(withPhoto.files[0]).toMatch(/garden\.png$/);

    await page.getByRole('button', { name: 'الغاء الصورة' }).click();
    expect(await page.getByRole('img', { name: 'الصورة المرفقة' }).count()).toBe(0);
    await page.getByRole('button', { name: 'أضافة صورة من المعرض' }).waitFor();
  });

  // A null in sends means nothing may be opened. Blank text still counts as a message and goes out
  // with its three spaces, and an empty text goes out when there is a photo; only an empty text
  // without a photo is refused.
  it.each([
    { text: 'مساء الخير', photo: false, sends: 'مساء الخير' },
    { text: 'مساء الخير', photo: true, sends: 'مساء الخير' },
    { text: '', photo: true, sends: '' },
    { text: '   ', photo: false, sends: '   ' },
    { text: '', photo: false, sends: null },
  ])('WhatsApp with text "$text" and photo $photo', async ({ text, photo, sends }) => {
    const page = await openDecorationTab();
    const opened: string[] = [];
    page.context().on('page', (popup) => opened.push(popup.url()));
    const downloads: { name: string; bytes: Buffer }[] = [];
    // The path resolves once the download has finished, so an entry appears late, and the count is
    // polled further down.
    page.on('download', async (download) =>
      downloads.push({ name: download.suggestedFilename(), bytes: readFileSync(await download.path()) }),
    );
    await field(page).fill(text);
    if (photo) await attachPhoto(page);
    // Set up before the click, and only when a popup is due: otherwise the wait would run into its
    // timeout.
    const popup = sends === null ? undefined : page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'مشاركة الى الواتس اب' }).click();

    if (sends === null) {
      await toast(page, 'لا يوجد رسالة لارسالها').waitFor();
      expect(opened).toEqual([]);
      return;
    }
    const whatsapp = await popup!;
    await whatsapp.waitForURL(/wa\.me/);
    // An empty text must still be present as a parameter: get gives '' for one without a value but
    // null for one that is absent.
    expect(new URL(whatsapp.url()).searchParams.get('text')).toBe(sends);
    if (photo) {
      await expect.poll(() => downloads.length).toBe(1);
      // Handed over as a JPEG data URI whatever the file is: the bytes as stored, named as a JPEG.
      expect(downloads[0].bytes.equals(PHOTO)).toBe(true);
      expect(downloads[0].name).toMatch(/\.jpg$/);
    } else expect(downloads).toEqual([]);
  });

  it.each(['مشاركة', 'مشاركة الى الواتس اب'])(
    '%s: a photo that can no longer be read is not sent, the person is told and may add another',
    async (button) => {
      const page = await openDecorationTab();
      const shares = await recordShares(page);
      const opened: string[] = [];
      page.context().on('page', (popup) => opened.push(popup.url()));
      await field(page).fill('مع صورة');
      // Deleted after the preview has shown, so attaching succeeds and it is the later read, on
      // sending, that fails.
      rmSync(await attachPhoto(page));
      await page.getByRole('button', { name: button, exact: true }).click();
      await toast(page, 'تعذرت قراءة الصورة المرفقة، أضفها من جديد').waitFor();
      await page.getByRole('button', { name: 'أضافة صورة من المعرض' }).waitFor();
      expect(await page.getByRole('img', { name: 'الصورة المرفقة' }).count()).toBe(0);
      // Neither way out was used: the text is not sent without its photo, and it stays in the
      // field for another try.
      expect(await shares()).toEqual([]);
      expect(opened).toEqual([]);
      expect(await field(page).inputValue()).toBe('مع صورة');
    },
  );
});

describe('decoration screen banner', () => {
  it.each([
    ['loaded', 60],
    ['failed', 0],
  ] as const)('a %s full banner takes %i pixels above the label', async (outcome, height) => {
    const context = await phone({ userAgent: ANDROID_UA });
    // In place before the app opens, so that its first banner request already meets the fake.
    await useFakeAds(context, outcome);
    const { page, logs } = await openApp(context);
    await page.getByRole('button', { name: 'زخرفة الرسائل' }).click();
    const label = page.getByText('الرساله', { exact: true });
    const bar = page.getByRole('heading', { name: 'زخرفة الرسائل' }).locator('xpath=..');
    // Measures from the bottom of the bar, the heading's parent, to the top of the label. 15
    // pixels are there in either case, so a loaded banner gives 75 and a failed one 15. An element
    // without a box yields undefined, which makes the poll try again.
    await expect
      .poll(async () => {
        const [labelBox, barBox] = [await label.boundingBox(), await bar.boundingBox()];
        return labelBox && barBox ? Math.round(labelBox.y - (barBox.y + barBox.height)) : undefined;
      })
      .toBe(height + 15);
    expect(logs).toContain(`BannerAd event is ${outcome === 'loaded' ? 'onAdLoaded' : 'onAdFailedToLoad'}`);
  });
});
