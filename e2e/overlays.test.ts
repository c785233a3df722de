/*
 * Opens pages, dialogs and sheets through their buttons, closes them with back, Escape or a jump
 * in the history, and checks both what has gone and what still stands beneath. `openPhone` brings
 * a fresh context to the home screen, `openCategory` pushes a message list, and the tests stack
 * further layers on top, so the number of back steps follows from the number of layers opened. The
 * last two groups look at the share sheet's own actions and at where a toast stands.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { openComposerTab, shownCanvas } from './support/composerCanvas';
import { phonesPerTest } from './support/phones';

// Every page, dialog, board and sheet is one step of the browser's history: back (and Escape
// for an overlay) closes the top one only.

const phone = phonesPerTest();

/**
 * Matches the whole name. `dialog` below leaves `exact` out, so there a name may also be part of a
 * longer one.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Returns a polling matcher and no result: `await shown(x).toBe(0)` asks again until the count is
 * 0 or time runs out. Closing takes a moment, so a single count could come too early. The caller
 * has to await the matcher.
 */
const shown = (locator: ReturnType<Page['getByRole']>) => expect.poll(() => locator.count());

/**
 * The button on the home screen and the heading of its page differ, so opening another category
 * takes both names.
 */
async function openCategory(page: Page, name = 'مسجات إسلامية', title = 'إسلامية') {
  await button(page, name).click();
  await heading(page, title).waitFor();
  await page.locator('.message-card').first().waitFor();
}

async function openPhone() {
  const context = await phone();
  const { page } = await openApp(context);
  await button(page, 'مسجات إسلامية').waitFor();
  return page;
}

describe('back and Escape', () => {
  it('close the style dialog, then the decoration page, then the pager, one step each', async () => {
    const page = await openPhone();
    await openCategory(page);
    await page.locator('.message-card-text').first().click();
    await page.getByRole('region', { name: /^الرسالة 1 من / }).waitFor();
    await button(page, 'زخرفة الرسالة').click();
    await heading(page, 'زخرفة الرسائل').waitFor();
    await button(page, 'زخرفة الخط').click();
    await dialog(page, 'اختر زخرفه النص').waitFor();

    // Three layers now lie over the list: pager, decoration page and dialog. After each back the
    // next layer is checked as still present, which catches a step that closes two at once.
    await page.goBack();
    await shown(dialog(page, 'اختر زخرفه النص')).toBe(0);
    expect(await heading(page, 'زخرفة الرسائل').isVisible()).toBe(true);
    await page.goBack();
    await shown(heading(page, 'زخرفة الرسائل')).toBe(0);
    await page.getByRole('region', { name: /^الرسالة 1 من / }).waitFor();
    await page.goBack();
    await shown(page.getByRole('region', { name: /^الرسالة 1 من / })).toBe(0);
    expect(await heading(page, 'إسلامية').isVisible()).toBe(true);
  });

  it('close the palette of a pushed composer and leave the composer open', async () => {
    const page = await openPhone();
    await openCategory(page);
    await button(page, 'تحويل الى صوره').first().click();
    await heading(page, 'تحويل الكتابة الى صورة').waitFor();
    const palette = dialog(page, 'إختر لون');
    // Both ways of closing run on the same composer, so the second round also shows that the
    // palette opens again after the first.
    for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
      await button(page, 'لون ظل الخط').click();
      await palette.waitFor();
      await close();
      await shown(palette).toBe(0);
      expect(await heading(page, 'تحويل الكتابة الى صورة').isVisible()).toBe(true);
    }
    // One back has to be enough after two rounds. A history step left behind by Escape would be
    // used up here, and the composer would stay.
    await page.goBack();
    await shown(heading(page, 'تحويل الكتابة الى صورة')).toBe(0);
    expect(await heading(page, 'إسلامية').isVisible()).toBe(true);
  });

  it('close the font chooser on the composer tab without leaving the app', async () => {
    const page = await openPhone();
    await openComposerTab(page);
    const start = page.url();
    await button(page, 'زخرفة الخط').click();
    await dialog(page, 'اختر زخرفة الخط').waitFor();
    await page.goBack();
    await shown(dialog(page, 'اختر زخرفة الخط')).toBe(0);
    // The dialog's step must be the one taken off: going back any further would leave the app's
    // address.
    expect(page.url()).toBe(start);
    expect(await heading(page, 'تحويل الكتابة الى صورة').isVisible()).toBe(true);
    // A choice closes it too, and takes its step off: the next back has nothing left to close here.
    await button(page, 'زخرفة الخط').click();
    await dialog(page, 'اختر زخرفة الخط').getByRole('button').first().click();
    await shown(dialog(page, 'اختر زخرفة الخط')).toBe(0);
    // The depth kept in the history state is 0 on the entry below all overlays. A missing state
    // would give undefined and fail, so this also shows that the entry belongs to the app.
    expect(await page.evaluate(() => history.state?.qirtasoDepth)).toBe(0);
  });

  it('close the label colour over the label panel, then the panel', async () => {
    const page = await openPhone();
    await openComposerTab(page);
    await button(page, 'أضافة علامة').click();
    const panel = dialog(page, 'أضافة علامة');
    await panel.waitFor();
    await panel.getByRole('button', { name: 'لون العلامة' }).click();
    await dialog(page, 'إختر لون').waitFor();
    // Two dialogs are open when the key is pressed. Only the upper one may react, which the
    // panel's visibility confirms afterwards.
    await page.keyboard.press('Escape');
    await shown(dialog(page, 'إختر لون')).toBe(0);
    expect(await panel.isVisible()).toBe(true);
    await page.goBack();
    await shown(panel).toBe(0);
    expect(await heading(page, 'تحويل الكتابة الى صورة').isVisible()).toBe(true);
  });
});

describe('the share sheet', () => {
  async function openSheet(page: Page) {
    // `first()` is needed because a click on a locator that matches several buttons is an error in
    // Playwright.
    await button(page, 'مشاركة').first().click();
    await dialog(page, 'مشاركة').waitFor();
  }

  it('closes with Escape and with back, and goes with its page', async () => {
    const page = await openPhone();
    await openCategory(page);
    await openSheet(page);
    await page.keyboard.press('Escape');
    await shown(dialog(page, 'مشاركة')).toBe(0);

    await openSheet(page);
    await page.goBack();
    await shown(dialog(page, 'مشاركة')).toBe(0);
    expect(await heading(page, 'إسلامية').isVisible()).toBe(true);

    // Two steps back at once: the sheet does not stay over the home screen.
    await openSheet(page);
    // The history holds home, category and sheet, so -2 lands on home without stopping at the
    // category. The sheet gets no back step of its own and has to go along with its page.
    await page.evaluate(() => history.go(-2));
    await shown(heading(page, 'إسلامية')).toBe(0);
    await button(page, 'مسجات العيد').waitFor();
    expect(await dialog(page, 'مشاركة').count()).toBe(0);
  });
});

describe('back then forward', () => {
  it('leaves the next page one back away', async () => {
    const page = await openPhone();
    await openCategory(page);
    await page.goBack();
    await shown(heading(page, 'إسلامية')).toBe(0);
    await page.goForward();
    // Going forward does not bring the category back: the depth settles at 0, the level of the
    // home screen. It is polled because moving through the history finishes later than the call.
    await expect.poll(() => page.evaluate(() => history.state?.qirtasoDepth)).toBe(0);
    await openCategory(page, 'مسجات نكت', 'نكت');
    // A single back must reach home. An entry left over from going forward would lie in between
    // and take this step.
    await page.goBack();
    await shown(heading(page, 'نكت')).toBe(0);
    await button(page, 'مسجات العيد').waitFor();
  });
});

describe('the share sheet of a browser without its own', () => {
  it.each([360, 390])('puts each action on one line at %i wide and copies with a toast', async (width) => {
    const context = await phone({ viewport: { width, height: 800 } });
    // Without these rights the browser would refuse the `readText` call that checks the copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { page } = await openApp(context);
    await openCategory(page);
    // Read before the sheet opens, to be compared with the clipboard at the end. The first card's
    // text belongs to the first share button.
    const text = (await page.locator('.message-card-text').first().textContent()) ?? '';
    await button(page, 'مشاركة').first().click();
    const sheet = dialog(page, 'مشاركة');
    const heights = await sheet
      .getByRole('button')
      .evaluateAll((all) => all.map((b) => [b.textContent, b.getBoundingClientRect().height]));
    // 48 is the height of a button with a one-line label; a label that wraps would make it taller.
    // The button's text is passed along so that a failure names it.
    for (const [name, height] of heights) expect(height, `${name}`).toBe(48);
    await sheet.getByRole('button', { name: 'نسخ', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'تم النسخ' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    expect(await sheet.count()).toBe(0);
  });
});

describe('a toast', () => {
  /** The toast's bottom edge and the top edge of the highest of the given buttons. */
  async function toastAndButtons(page: Page, names: string[]) {
    const toast = await page.getByRole('status').boundingBox();
    // y grows downwards, so the smallest top belongs to the highest button. A button that is not
    // found counts as 0, and since no visible toast ends above that, the check fails instead of
    // passing by accident.
    const tops = await Promise.all(
      names.map(async (name) => (await button(page, name).boundingBox())?.y ?? 0),
    );
    return { toastBottom: (toast?.y ?? 0) + (toast?.height ?? 0), barTop: Math.min(...tops) };
  }

  // In each row `open` leads from the home screen to the screen under test, `copy` names the
  // button that raises the toast, and `bar` lists the buttons it must not cover. The two tab
  // screens include the home button of the navigation; the pager's row has only its own actions.
  it.each([
    {
      screen: 'the decoration tab',
      open: (page: Page) => button(page, 'زخرفة الرسائل').click(),
      copy: 'نسخ الرسالة',
      bar: ['نسخ الرسالة', 'زخرفة الخط', 'الرئيسية'],
    },
    {
      screen: 'the pager',
      open: async (page: Page) => {
        await openCategory(page);
        await page.locator('.message-card-text').first().click();
      },
      copy: 'نسخ الرسالة',
      bar: ['نسخ الرسالة', 'اضافة للمفضلة'],
    },
    {
      screen: 'the composer tab',
      open: async (page: Page) => {
        await openComposerTab(page);
        await page.getByRole('textbox', { name: 'اكتب هنا' }).fill('نص');
        await shownCanvas(page);
      },
      copy: 'حفظ الصورة',
      bar: ['حفظ الصورة', 'أضافة علامة', 'الرئيسية'],
    },
  ])('on $screen stands above its bottom bar', async ({ open, copy, bar }) => {
    // All rows share these options: the clipboard rights serve the two that copy a message, the
    // downloads the one that saves a picture.
    const context = await phone({ acceptDownloads: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { page } = await openApp(context);
    await open(page);
    await button(page, copy).click();
    // The toast has to be on screen before it is measured: a missing one would have its bottom at
    // 0 and pass.
    await page.getByRole('status').waitFor();
    const { toastBottom, barTop } = await toastAndButtons(page, bar);
    expect(toastBottom).toBeLessThanOrEqual(barTop);
  });
});
