/*
 * Tests the boards and panels that open from the composer's tools: colours, font size, background
 * gradient and label. Choices are made through the dialogs, then checked in up to three places:
 * the controls themselves, the canvas (by pixel or by recorded font) and the stored preferences.
 * Most tests start from composerPhone, which sets up the recorder before the app opens. Colours
 * are stored as unsigned 32-bit numbers with alpha in the top byte. Reads that depend on a redraw,
 * a scroll or a closing dialog are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import {
  canvas,
  openComposerTab,
  pixelAt,
  type Rgb,
  recordTextDraws,
  shownCanvas,
  textDraws,
} from './support/composerCanvas';
import { phonesPerTest } from './support/phones';
import { storedPref } from './support/storedPrefs';

const phone = phonesPerTest();

/** Opens a phone on the composer tab; records the font of every text the canvases draw. */
async function composerPhone(): Promise<Page> {
  const context = await phone();
  // The recorder goes on the context ahead of openApp, so it is in place before the app draws its
  // first text.
  await recordTextDraws(context);
  const { page } = await openApp(context);
  await openComposerTab(page);
  return page;
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const colorDialog = (page: Page) => dialog(page, 'إختر لون');
const board = (page: Page, name: string) => page.getByRole('region', { name });

/**
 * Returns once the canvas is shown, so callers can read pixels straight away.
 */
async function typeText(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'اكتب هنا' }).fill(text);
  await shownCanvas(page);
}

/** Whether each channel is within a few steps: a gradient's end pixel is not exactly its colour. */
const near = (actual: Rgb, expected: Rgb) => actual.every((v, i) => Math.abs(v - expected[i]) <= 6);

const stored = storedPref;

/** Each text drawn so far as "font|text". */
const drawnFonts = async (page: Page) => (await textDraws(page)).map((draw) => `${draw.font}|${draw.text}`);

/** The large page the colour board shows: the one whose circles stand inside the large view. */
async function shownLargePage(page: Page): Promise<string | null> {
  // A page counts as shown when its left edge is within 2 pixels of the view's. Midway through a
  // scroll no page qualifies and the result is null, so callers poll until it has settled.
  return colorDialog(page).evaluate((root) => {
    const view = root.querySelector('.palette-large') as HTMLElement;
    const box = view.getBoundingClientRect();
    for (const group of view.querySelectorAll('[role="group"]')) {
      const at = group.getBoundingClientRect();
      if (Math.abs(at.left - box.left) < 2) return group.getAttribute('aria-label');
    }
    return null;
  });
}

const markedSmallPage = (page: Page) =>
  colorDialog(page).locator('button[aria-current="page"]').getAttribute('aria-label');

describe('colour board', () => {
  it('paints the background with item 5 of the Indigo page and stores its value', async () => {
    const page = await composerPhone();
    // Without a text there would be no canvas, and the background colour could not be read from it
    // below.
    await typeText(page, 'مرحبا');
    await page.getByRole('button', { name: 'لون الخلفية', exact: true }).click();
    await board(page, 'لون خلفية الصوره')
      .getByRole('button', { name: /^اللون #000000/ })
      .click();
    // The first opening ever shows the greys, with the mark under the first small page.
    await expect.poll(() => shownLargePage(page)).toBe('ألوان الصفحة 1');
    expect(await markedSmallPage(page)).toBe('الصفحة 1');

    await colorDialog(page).getByRole('button', { name: 'الصفحة 14' }).click();
    await expect.poll(() => shownLargePage(page)).toBe('ألوان الصفحة 14');
    // The group is found by its page name, and nth counts from zero, so item 5 is the sixth
    // circle. Its label is checked before the click, so that a change in the palette fails there
    // and not in the pixel check.
    const indigo = colorDialog(page).getByRole('group', { name: 'ألوان الصفحة 14' }).getByRole('button');
    expect(await indigo.nth(5).getAttribute('aria-label')).toBe('#5C6BC0');
    await indigo.nth(5).click();

    // Picking a colour closes the board without a further confirmation.
    await expect.poll(() => colorDialog(page).count()).toBe(0);
    await expect.poll(() => pixelAt(page, 3, 3)).toEqual([0x5c, 0x6b, 0xc0]);
    // 4284246976 is 0xFF5C6BC0: full alpha followed by the colour picked.
    expect(await stored(page, 'backgroundcolor')).toEqual({ t: 'int', v: 4284246976 });
    await board(page, 'لون خلفية الصوره').getByRole('button', { name: 'اللون #5C6BC0' }).waitFor();
  });

  it('opens again on the page shown last, in this run and after a reload', async () => {
    const page = await composerPhone();
    await page.getByRole('button', { name: 'لون ظل الخط' }).click();
    await colorDialog(page).waitFor();
    // A swipe of the large view to the eighth page.
    await colorDialog(page)
      .locator('.palette-large')
      .evaluate((view) => view.scrollTo({ left: -7 * view.clientWidth }));
    // In a right-to-left scroller the first page rests at 0 and later ones at negative offsets.
    // Minus seven widths is therefore the eighth page, and the mark among the small pages must
    // follow the swipe.
    await expect.poll(() => markedSmallPage(page)).toBe('الصفحة 8');
    // Stored positions count from zero, so page 8 is kept as 7.
    expect(await stored(page, 'initialLargePage')).toEqual({ t: 'int', v: 7 });
    expect(await stored(page, 'initialSmallPage')).toEqual({ t: 'int', v: 7 });
    // Escape leaves without a colour, so no shadow is set. That matters for the loop below: with a
    // shadow set, the same button would remove it instead of opening the board.
    await page.keyboard.press('Escape');
    await expect.poll(() => colorDialog(page).count()).toBe(0);

    // The first pass could be served from the app's memory. The second starts after a reload, so
    // the page has to come from storage.
    for (const reopen of ['same run', 'after reload']) {
      if (reopen === 'after reload') {
        await page.reload();
        await openComposerTab(page);
      }
      await page.getByRole('button', { name: 'لون ظل الخط' }).click();
      await expect.poll(() => shownLargePage(page), { message: reopen }).toBe('ألوان الصفحة 8');
      expect(await markedSmallPage(page), reopen).toBe('الصفحة 8');
      await page.keyboard.press('Escape');
    }
  });

  it('slides the circles in from four sides over 600 ms, again when a small page is tapped', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    // The clock has to be installed before the composer tab opens, which composerPhone would
    // already have done, so this test does its own set-up.
    await page.clock.install();
    await openComposerTab(page);
    await page.getByRole('button', { name: 'لون ظل الخط' }).click();
    await colorDialog(page).waitFor();
    await page.clock.pauseAt(Date.now() + 60_000);
    // Longer than the 600 ms slide, so the slide that plays on opening is over before the first
    // reading.
    await page.clock.runFor(700);

    // Reads how far the first circle in each of the four rows is shifted, from the matrix's e
    // (across) and f (down). A computed transform of "none" parses as the identity matrix and
    // gives 0 for both.
    const offsets = (name: string) =>
      colorDialog(page)
        .getByRole('group', { name })
        .getByRole('button')
        .evaluateAll((circles) =>
          [0, 4, 8, 12].map((item) => {
            const matrix = new DOMMatrix(getComputedStyle(circles[item]).transform);
            return [Math.round(matrix.e), Math.round(matrix.f)];
          }),
        );
    const settled = [
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ];
    expect(await offsets('ألوان الصفحة 1')).toEqual(settled);

    // The clock is paused, so the new slide stays at its very start and the offsets can be
    // compared exactly with 250.
    await colorDialog(page).getByRole('button', { name: 'الصفحة 20' }).click();
    // rows: from the left, from above, from below, from the right
    expect(await offsets('ألوان الصفحة 20')).toEqual([
      [-250, 0],
      [0, -250],
      [0, 250],
      [250, 0],
    ]);
    await page.clock.runFor(300);
    const half = await offsets('ألوان الصفحة 20');
    // A circle moves along one axis, so adding both distances gives how far it still has to go.
    // Halfway through, 125 of the 250 would be left, and the bounds of 90 and 160 leave room for
    // frame timing.
    for (const [x, y] of half) expect(Math.abs(x) + Math.abs(y)).toBeGreaterThan(90);
    for (const [x, y] of half) expect(Math.abs(x) + Math.abs(y)).toBeLessThan(160);
    // With the 300 ms before, this makes 700 ms, past the end of the slide.
    await page.clock.runFor(400);
    expect(await offsets('ألوان الصفحة 20')).toEqual(settled);
    expect(await markedSmallPage(page)).toBe('الصفحة 20');
  });
});

describe('font-size board', () => {
  it('shows the whole size and draws the text at the slider value, storing nothing', async () => {
    const page = await composerPhone();
    await typeText(page, 'حجم');
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    const sizeDialog = dialog(page, 'حجم الخط');
    // Read as typed: the four blanks before the size are part of the text.
    const shownSize = () => sizeDialog.locator('.size-board-row').evaluate((row) => row.textContent);
    // The size starts at 18 when nothing has been chosen.
    expect(await shownSize()).toBe('حجم الخط    18');
    // The fraction tells the two uses apart: the board cuts 55.7 down to 55, where rounding would
    // show 56, while the text is drawn at the full 55.7px.
    await sizeDialog.getByRole('slider', { name: 'حجم الخط' }).fill('55.7');
    await expect.poll(shownSize).toBe('حجم الخط    55');
    await expect
      .poll(async () => (await drawnFonts(page)).some((line) => /55\.7px.*\|حجم$/.test(line)))
      .toBe(true);
    // Looks for any key that mentions a size, whatever its case, so a size saved under a slightly
    // different name would also be noticed.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => /valuetext|size/i.test(key))),
    ).toEqual([]);
  });
});

describe('colour-type boards', () => {
  it('offers 72 background directions, none from an alignment to itself', async () => {
    const page = await composerPhone();
    await page.getByRole('button', { name: 'لون الخلفية', exact: true }).click();
    const photoBoard = board(page, 'لون خلفية الصوره');
    await photoBoard.getByRole('radio', { name: 'مموج' }).click();
    const tiles = photoBoard.getByRole('group', { name: 'اتجاه التدرج' }).getByRole('button');
    const names = await tiles.evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? ''),
    );
    // 72 is what nine alignments give when each is paired with the eight others. The set below has
    // the same size, so no direction is offered twice.
    expect(names).toHaveLength(72);
    expect(new Set(names).size).toBe(72);
    expect(names[0]).toBe('من الوسط الى يسار الوسط');
    for (const name of names) {
      // A name of another form gives no match. Both parts are then undefined and the check fails
      // with that name as its message.
      const [, from, to] = /^من (.+) الى (.+)$/.exec(name) ?? [];
      expect(from && to && from !== to, name).toBe(true);
    }
    // Choosing the gradient is stored at once, before any colour or direction has been picked.
    expect(await stored(page, 'ChoosheTypeBackgr')).toEqual({ t: 'bool', v: true });
  });

  it('brings the stored gradient colours back when the gradient is chosen again', async () => {
    const page = await composerPhone();
    await typeText(page, 'تدرج');
    await page.getByRole('button', { name: 'لون الخلفية', exact: true }).click();
    const photoBoard = board(page, 'لون خلفية الصوره');
    await photoBoard.getByRole('radio', { name: 'مموج' }).click();
    // The second gradient colour ends at the left edge by default: make it white.
    await photoBoard.getByRole('button', { name: /^اللون الأول/ }).click();
    await colorDialog(page).getByRole('button', { name: '#FFFFFF' }).click();
    // The button carries its colour in its name, so finding it under #FFFFFF shows that the
    // board's choice has arrived.
    const swatch = photoBoard.getByRole('button', { name: 'اللون الأول #FFFFFF' });
    await swatch.waitFor();
    const fill = () =>
      swatch.evaluate((button) => getComputedStyle(button.parentElement as Element).backgroundColor);
    expect(await fill()).toBe('rgba(33, 150, 243, 0.3)');
    await expect.poll(async () => near(await pixelAt(page, 1, 3), [255, 255, 255])).toBe(true);

    // Going back to one colour hides the gradient's controls and restores the plain black
    // background. The stored flag turns false, but the gradient's colours must be kept for the
    // next switch.
    await photoBoard.getByRole('radio', { name: 'لون واحد' }).click();
    expect(await photoBoard.getByRole('button', { name: /^اللون الأول/ }).count()).toBe(0);
    expect(await photoBoard.getByRole('group', { name: 'اتجاه التدرج' }).count()).toBe(0);
    await expect.poll(() => pixelAt(page, 1, 3)).toEqual([0, 0, 0]);
    expect(await stored(page, 'ChoosheTypeBackgr')).toEqual({ t: 'bool', v: false });

    await photoBoard.getByRole('radio', { name: 'مموج' }).click();
    await swatch.waitFor();
    // One pixel in from the edge, the gradient has already moved slightly away from white, hence
    // the tolerant comparison. The plain background above is compared exactly.
    await expect.poll(async () => near(await pixelAt(page, 1, 3), [255, 255, 255])).toBe(true);
    expect(await photoBoard.getByRole('button', { name: 'اللون الثاني #000000' }).count()).toBe(1);
    expect(await stored(page, 'backgroundcolor1')).toEqual({ t: 'int', v: 0xffffffff });
  });
});

describe('label panel', () => {
  it('keeps the size chosen when the panel is closed by a tap outside', async () => {
    const page = await composerPhone();
    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    const panel = dialog(page, 'أضافة علامة');
    expect(await panel.getByRole('textbox', { name: 'نص العلامة' }).inputValue()).toBe('تطبيق قرطاسو برو');
    // Alignment and size are two separate choices in the panel, so one button of each is pressed
    // at a time.
    const pressed = () =>
      panel
        .getByRole('button', { pressed: true })
        .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
    expect(await pressed()).toEqual(['محاذاه الى اليمين', 'حجم العلامة متوسط']);
    await panel.getByRole('button', { name: 'موافق' }).click();
    await canvas(page).waitFor();
    // The last recorded draw is the label. Medium is drawn at 22px, and after the change below
    // large is drawn at 30px.
    await expect.poll(async () => (await drawnFonts(page)).at(-1)).toMatch(/22px.*\|تطبيق قرطاسو برو$/);

    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    await panel.getByRole('button', { name: 'حجم العلامة كبير' }).click();
    expect(await pressed()).toEqual(['محاذاه الى اليمين', 'حجم العلامة كبير']);
    // Closes the panel without pressing its confirm button. The 30px draw that follows shows that
    // the new size counts all the same.
    await page.mouse.click(20, 20);
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(async () => (await drawnFonts(page)).at(-1)).toMatch(/30px.*\|تطبيق قرطاسو برو$/);
  });

  it('closes only the colour board over the panel on Escape, and draws the label in the colour picked', async () => {
    const page = await composerPhone();
    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    const panel = dialog(page, 'أضافة علامة');
    await panel.getByRole('button', { name: /^لون العلامة/ }).click();
    await colorDialog(page).waitFor();
    await page.keyboard.press('Escape');
    // The colour board has to be gone before the panel is counted, or the panel could be found
    // merely because Escape had not yet taken effect.
    await expect.poll(() => colorDialog(page).count()).toBe(0);
    expect(await panel.count()).toBe(1);

    await panel.getByRole('button', { name: /^لون العلامة/ }).click();
    await colorDialog(page).getByRole('button', { name: 'الصفحة 5' }).click();
    await colorDialog(page).getByRole('group', { name: 'ألوان الصفحة 5' }).getByRole('button').nth(4).click();
    await expect.poll(() => colorDialog(page).count()).toBe(0);
    await panel.getByRole('button', { name: 'لون العلامة #FFEB3B' }).waitFor();
    // Read before the panel is confirmed: the colour is stored as soon as it is picked, unlike the
    // label's text, which is still not stored after the refusal in the next test.
    expect(await stored(page, 'labelTextColor')).toEqual({ t: 'int', v: 0xffffeb3b });

    await panel.getByRole('button', { name: 'موافق' }).click();
    await canvas(page).waitFor();
    const yellow = () =>
      canvas(page).evaluate((element) => {
        const c = element as HTMLCanvasElement;
        const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let n = 0;
        // The colour picked is 255, 235, 59. White has the same strong red and green, so the limit
        // on blue is what keeps white pixels out.
        for (let i = 0; i < d.length; i += 4) if (d[i] > 230 && d[i + 1] > 210 && d[i + 2] < 90) n++;
        return n;
      });
    await expect.poll(yellow).toBeGreaterThan(50);
  });

  it('refuses a label of 30 emoji and leaves the label off', async () => {
    const page = await composerPhone();
    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    const panel = dialog(page, 'أضافة علامة');
    const field = panel.getByRole('textbox', { name: 'نص العلامة' });
    // One rose takes two UTF-16 units. The field cuts 31 of them to 30 whole ones, 60 units,
    // without splitting a pair, and its counter also goes by emoji.
    await field.fill('🌹'.repeat(31));
    expect(await field.inputValue()).toBe('🌹'.repeat(30));
    await panel.getByText('30/30').waitFor();
    await panel.getByRole('button', { name: 'موافق' }).click();
    await page.getByText('طول النص اكبر من 30').waitFor();
    // A refusal changes nothing: the panel stays open, no canvas appears and no text is stored.
    expect(await panel.count()).toBe(1);
    expect(await canvas(page).count()).toBe(0);
    expect(await stored(page, 'labelText')).toBeNull();

    await field.fill(' توقيعي ');
    await panel.getByRole('button', { name: 'موافق' }).click();
    await canvas(page).waitFor();
    // The blanks around the text are trimmed before it is stored.
    expect(await stored(page, 'labelText')).toEqual({ t: 'string', v: 'توقيعي' });
    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    await panel.getByRole('button', { name: 'إلغاء العلامة' }).click();
    // With no text typed, the label was all the canvas had to show, so taking it off removes the
    // canvas too.
    await expect.poll(() => canvas(page).count()).toBe(0);
    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    // Taking the label off does not forget its text, which the panel offers again.
    expect(await field.inputValue()).toBe('توقيعي');
  });
});
