/*
 * Drives the composer tab in a browser as a user on a phone would, and judges the result by the
 * canvas: its pixels, box, screenshots and recorded text draws. A test takes a phone, opens the
 * app and the composer tab, then acts through the controls' accessible names. Photos are generated
 * at known sizes, so the canvas height they cause follows by proportion. Functions given to
 * evaluate run inside the page, so data crosses in serialised form. Effects that can lag behind
 * their click are polled, and listeners for downloads and file choosers are set before the click
 * that fires them.
 */
import { readFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';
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

const field = (page: Page) => page.getByRole('textbox', { name: 'اكتب هنا' });

/** How many device pixels of the canvas are near the given colour. */
function countNear(page: Page, [r, g, b]: Rgb, tolerance = 30): Promise<number> {
  // The callback runs in the page and can't see this function's variables, so the colour and the
  // tolerance travel as its argument.
  return canvas(page).evaluate(
    (element, [cr, cg, cb, t]) => {
      const c = element as HTMLCanvasElement;
      // The size is the canvas's own pixel size, not its CSS size, so counts grow with the square
      // of the device pixel ratio. Without a context the empty list makes the count 0.
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      let n = 0;
      // Four bytes make a pixel. Alpha is not compared, so a fully transparent pixel would count
      // as black.
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i] - cr) <= t && Math.abs(d[i + 1] - cg) <= t && Math.abs(d[i + 2] - cb) <= t) n++;
      return n;
    },
    [r, g, b, tolerance],
  );
}

/**
 * Compares channel by channel, so one channel 13 steps off is enough to fail. Gradient pixels need
 * this slack because a sampled pixel lies slightly inside the edge where the pure colour stands.
 */
const near = (actual: Rgb, expected: Rgb, tolerance = 12) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

/** A PNG photo of the given size, made by the page: left half red, right half blue. */
async function photoFile(page: Page, width: number, height: number) {
  // The page draws and encodes the photo, and hands back a base64 string because a binary buffer
  // would not survive the trip as plainly. The part before the comma in the data URL is its header
  // and must go before decoding.
  const base64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      // Pure red and pure blue keep the photo free of white, so tests can find the white text on
      // it by colour alone.
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      return c.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // the click that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'أضافة صورة من المعرض' }).click();
  await (await chooser).setFiles(file);
}

describe('composer canvas', () => {
  it('shows no canvas until a text is typed, then black with white text', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await openComposerTab(page);
    // count() answers at once without waiting, so this reads the state before anything is typed.
    expect(await canvas(page).count()).toBe(0);
    await field(page).fill('سلام');
    await shownCanvas(page);
    expect(await pixelAt(page, 2, 2)).toEqual([0, 0, 0]);
    // The tight tolerance of 5 takes in the solid middles of the strokes and leaves out their grey
    // edges.
    expect(await countNear(page, [255, 255, 255], 5)).toBeGreaterThan(50);
    // Nothing but black and white (and their blends at the letters' edges).
    expect(await countNear(page, [255, 0, 0], 60)).toBe(0);
  });

  it('shows the canvas for a label alone', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await openComposerTab(page);
    await page.getByRole('button', { name: 'أضافة علامة' }).click();
    const panel = page.getByRole('dialog', { name: 'أضافة علامة' });
    // The panel opens with a default label already filled in, so confirming it at once is enough
    // to bring up a canvas with no text typed.
    expect(await panel.getByRole('textbox').inputValue()).toBe('تطبيق قرطاسو برو');
    await panel.getByRole('button', { name: 'موافق' }).click();
    await shownCanvas(page);
    expect(await countNear(page, [255, 255, 255], 5)).toBeGreaterThan(50);
  });

  it('brings back a stored shadow and gradient after a reload, with the gradient in its default direction', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await page.evaluate(() => {
      // The keys carry the "qirtaso." prefix here, while storedPref is given the bare name. The
      // shadow is a 32-bit number with alpha in the top byte: 0xff00ff00 is opaque green. Values
      // are wrapped with their type, "int" or "bool".
      localStorage.setItem('qirtaso.shadow', JSON.stringify({ t: 'int', v: 0xff00ff00 }));
      localStorage.setItem('qirtaso.ChoosheTypeBackgr', JSON.stringify({ t: 'bool', v: true }));
    });
    // The values were written behind the running app's back, so the reload makes it start with
    // them in storage.
    await page.reload();
    await openComposerTab(page);
    await field(page).fill('سلام عليكم');
    await shownCanvas(page);
    // The width is in CSS pixels, the unit pixelAt is given throughout, so width - 1 is the last
    // column.
    const width = (await canvas(page).boundingBox())?.width ?? 0;
    // Centre-right to centre-left: 0xFFFF009C at the right edge, 0xFF5B146F at the left.
    expect(near(await pixelAt(page, width - 1, 3), [0xff, 0x00, 0x9c])).toBe(true);
    expect(near(await pixelAt(page, 1, 3), [0x5b, 0x14, 0x6f])).toBe(true);
    // The shadow shows as green between 190 and 255 with little red or blue. Neither end of the
    // gradient can be counted, as their green is 0x00 and 0x14.
    expect(await countNear(page, [0, 230, 0], 40)).toBeGreaterThan(20);

    // While a shadow is set, this button removes it and says so in a toast. With none set the same
    // button opens the colour board, which is how composerBoards.test.ts uses it.
    await page.getByRole('button', { name: 'لون ظل الخط' }).click();
    await page.getByRole('status').filter({ hasText: 'تم الغاء الظل' }).waitFor();
    await expect.poll(() => countNear(page, [0, 230, 0], 40)).toBe(0);
    await expect.poll(() => storedPref(page, 'shadow')).toBeNull();
    // Removing the shadow must leave the gradient choice in storage.
    expect(await storedPref(page, 'ChoosheTypeBackgr')).not.toBeNull();
  });

  it('keeps text, font, size and photo when the tab is left, and puts the alignment back to centre', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await openComposerTab(page);
    // The text has to wrap: the screenshots below compare alignments, and lines of different
    // lengths make the difference show.
    await field(page).fill('نص طويل يمتد على أكثر من سطر واحد في الصورة لكي نرى المحاذاة');
    await page.getByRole('button', { name: 'زخرفة الخط' }).click();
    const chooser = page.getByRole('dialog', { name: 'اختر زخرفة الخط' });
    const rows = chooser.getByRole('button', { name: 'Qirtaso قرطاسو' });
    // All the rows share one accessible name and differ in font, so they are told apart by
    // position.
    expect(await rows.count()).toBe(21);
    // Every family's sample stands on one line inside its 40-high row.
    const overflowing = await rows.evaluateAll((buttons) =>
      buttons
        .filter(
          (b) => b.clientHeight !== 40 || b.scrollHeight > b.clientHeight || b.scrollWidth > b.clientWidth,
        )
        .map((b) => getComputedStyle(b).fontFamily),
    );
    // The offending font families are collected instead of a count, so a failure names them.
    expect(overflowing).toEqual([]);
    // nth counts from zero, so this is the nineteenth row.
    await chooser.getByRole('button', { name: 'Qirtaso قرطاسو' }).nth(18).click();
    await shownCanvas(page);
    await page.getByRole('button', { name: 'محاذاه الى اليمين' }).click();
    // Kept as the reference: after the tab has been left, the same alignment must give the same
    // bytes again.
    const rightAligned = await canvas(page).screenshot();

    await page.getByRole('button', { name: 'المفضلة' }).click();
    await openComposerTab(page);
    expect(await field(page).inputValue()).toBe(
      'نص طويل يمتد على أكثر من سطر واحد في الصورة لكي نرى المحاذاة',
    );
    await shownCanvas(page);
    const centred = await canvas(page).screenshot();
    // Different bytes show that the alignment did not stay right. The equality two lines on then
    // proves the rest, because a lost font, size or text would also change the picture.
    expect(centred.equals(rightAligned)).toBe(false);
    await page.getByRole('button', { name: 'محاذاه الى اليمين' }).click();
    expect((await canvas(page).screenshot()).equals(rightAligned)).toBe(true);

    await pickPhoto(page, await photoFile(page, 780, 400));
    await page.getByRole('button', { name: 'الغاء الصورة' }).waitFor();
    // Leaves by another tab than before, this time with a photo on the canvas. The button that
    // removes the photo is the sign that it is still there on return.
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await openComposerTab(page);
    await page.getByRole('button', { name: 'الغاء الصورة' }).waitFor();
    // The photo fills the width and keeps its shape: 390 × 400 / 780 = 200.
    expect((await canvas(page).boundingBox())?.height).toBe(200);
  });
});

/** A phone on the composer tab with a text on its canvas, its clock paused; counts the screen canvas's text draws. */
async function composerWithPausedClock(): Promise<Page> {
  const context = await phone();
  // The recorder is put on the context before the app opens its page, so that the draws counted
  // later are caught from the start.
  await recordTextDraws(context);
  const { page } = await openApp(context);
  // Timers made before the install keep running on real time, so the fake clock must be in place
  // before the composer tab starts its own.
  await page.clock.install();
  await openComposerTab(page);
  await field(page).fill('سلام');
  await shownCanvas(page);
  // A font that arrives late could cause another draw and upset the counts the tests compare.
  await page.evaluate(() => document.fonts.ready);
  // pauseAt can only go forward. The time comes from the test runner's clock, and the extra minute
  // keeps the target ahead of the page's clock. From here on the page's timers advance only
  // through runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
  return page;
}

const canvasHeight = (page: Page) =>
  canvas(page)
    .boundingBox()
    .then((box) => box?.height);

/**
 * Draws on canvases that are not on screen are left out. The number is a running total since the
 * recording began, so tests compare it with an earlier reading and not with a fixed value.
 */
const draws = async (page: Page) => (await textDraws(page)).filter((draw) => draw.onScreen).length;

describe('the canvas and the screen', () => {
  it('takes the new width when the phone is turned, over a colour and over a photo', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await openComposerTab(page);
    await field(page).fill('سلام');
    await shownCanvas(page);
    const size = async () => {
      const box = await canvas(page).boundingBox();
      return [box?.width, box?.height];
    };
    // One line of text is as high on a wide canvas as on a narrow one, so this height must survive
    // the turn.
    const plainHeight = (await size())[1];
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(size).toEqual([844, plainHeight]);
    // Column 843 is the last of the new width. It lies beyond the old canvas, so black there shows
    // that the background was painted again and not just left at its former size.
    expect(await pixelAt(page, 843, 2)).toEqual([0, 0, 0]);

    await pickPhoto(page, await photoFile(page, 780, 400));
    await page.getByRole('button', { name: 'الغاء الصورة' }).waitFor();
    // 844 × 400 / 780 = 432.8, which is rounded to 433. Turned back, 390 × 400 / 780 gives exactly
    // 200.
    await expect.poll(size).toEqual([844, 433]);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(size).toEqual([390, 200]);
  });

  it('keeps laying out a picked photo for 100 checks half a second apart', async () => {
    const page = await composerWithPausedClock();
    await pickPhoto(page, await photoFile(page, 780, 400));
    await page.getByRole('button', { name: 'الغاء الصورة' }).waitFor();
    await expect.poll(() => canvasHeight(page)).toBe(200);
    // Each check redraws the one line of text once.
    let before = await draws(page);
    // Time has stood still since the photo was picked, so the first check is due at exactly 500
    // ms: nothing may be drawn at 499, and one draw follows with the next millisecond.
    await page.clock.runFor(499);
    expect(await draws(page)).toBe(before);
    await page.clock.runFor(1);
    // The draw may come shortly after runFor has returned, hence the poll.
    await expect.poll(() => draws(page)).toBe(before + 1);
    // The first check has already run, so the loop starts at 2 and adds 99 steps of 500 ms, for 50
    // seconds in all.
    for (let check = 2; check <= 100; check++) await page.clock.runFor(500);
    await expect.poll(() => draws(page)).toBe(before + 100);
    before = await draws(page);
    // Ten more intervals pass. A check beyond the hundredth would raise the total here.
    await page.clock.runFor(5_000);
    expect(await draws(page)).toBe(before);
  });

  it('drops the remaining checks when the photo is removed', async () => {
    const page = await composerWithPausedClock();
    await pickPhoto(page, await photoFile(page, 780, 400));
    await expect.poll(() => canvasHeight(page)).toBe(200);
    const picked = await draws(page);
    await page.clock.runFor(500);
    await page.clock.runFor(500);
    // Two checks must have run first. Without this, silence after the removal could just mean that
    // the checks had not started.
    await expect.poll(() => draws(page)).toBe(picked + 2);
    await page.getByRole('button', { name: 'الغاء الصورة' }).click();
    await page.getByRole('button', { name: 'أضافة صورة من المعرض' }).waitFor();
    // Read after the add button is back, so the redraw caused by the removal itself is part of the
    // baseline. The 10 seconds that follow cover 20 of the 98 checks that were left.
    const removed = await draws(page);
    await page.clock.runFor(10_000);
    expect(await draws(page)).toBe(removed);
  });
});

describe('dragging over a photo', () => {
  it('moves the text only within the photo', async () => {
    // At 360 wide, the 720 × 400 photo is shown at half size, 360 × 200, which makes the distances
    // below easy to follow.
    const context = await phone({ viewport: { width: 360, height: 780 } });
    const { page } = await openApp(context);
    await openComposerTab(page);
    await field(page).fill('سلام');
    await pickPhoto(page, await photoFile(page, 720, 400));
    await page.getByRole('button', { name: 'الغاء الصورة' }).waitFor();
    await shownCanvas(page);
    const box = await canvas(page).boundingBox();
    if (!box) throw new Error('no canvas');
    expect([box.width, box.height]).toEqual([360, 200]);
    // Finds the smallest box around the near-white pixels, which here means the text's ink. With
    // no such pixel the result is inverted: minX stays at the canvas width and maxX at -1.
    const whiteColumns = () =>
      canvas(page).evaluate((element) => {
        const c = element as HTMLCanvasElement;
        const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
        let minX = c.width;
        let maxX = -1;
        let minY = c.height;
        let maxY = -1;
        for (let i = 0; i < d.length; i += 4)
          if (d[i] > 240 && d[i + 1] > 240 && d[i + 2] > 240) {
            // Pixels are stored row by row. At a width of 1080, byte 4324 is pixel 1081, which is
            // column 1 of row 1.
            const x = (i / 4) % c.width;
            const y = Math.floor(i / 4 / c.width);
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
            minY = Math.min(minY, y);
            maxY = Math.max(maxY, y);
          }
        // Canvas pixels are turned into CSS pixels, so the result can be compared with the
        // bounding box and used for mouse positions.
        const r = c.width / c.clientWidth;
        return { minX: minX / r, maxX: maxX / r, minY: minY / r, maxY: maxY / r };
      });
    const start = await whiteColumns();
    // At first the text sits at the top-right corner.
    expect(start.maxX).toBeGreaterThan(box.width - 60);
    expect(start.minY).toBeLessThan(30);

    // The ink box is relative to the canvas and the mouse works in viewport coordinates, so the
    // canvas's origin is added. Ten pixels in from the ink's edge, at mid-height, the press lands
    // on the text.
    const grab = { x: box.x + start.maxX - 10, y: box.y + (start.minY + start.maxY) / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // The pull is far longer than the 360 × 200 canvas, so the text has to be stopped by the
    // photo's edges. The steps send intermediate moves, as a finger would.
    await page.mouse.move(grab.x - 1000, grab.y + 1000, { steps: 5 });
    await page.mouse.up();
    const moved = await whiteColumns();
    expect(moved.minX).toBeGreaterThanOrEqual(0);
    // The ink may stop a little short of the edge, because the box a text is laid out in can be
    // larger than its ink.
    expect(moved.minX).toBeLessThan(15);
    expect(moved.maxY).toBeLessThanOrEqual(box.height);
    expect(moved.maxY).toBeGreaterThan(box.height - 40);

    const back = { x: box.x + moved.minX + 10, y: box.y + (moved.minY + moved.maxY) / 2 };
    await page.mouse.move(back.x, back.y);
    await page.mouse.down();
    await page.mouse.move(back.x + 2000, back.y - 2000, { steps: 5 });
    await page.mouse.up();
    // Exact equality holds because the text began in the top-right corner, which is also where the
    // overlong drag back stops it.
    expect(await whiteColumns()).toEqual(start);
  });
});

describe('saving and sending the picture', () => {
  it('saves a 360 × 200 canvas as a 1080 × 600 PNG matching the screen, and deletes its temporary file', async () => {
    const context = await phone({ viewport: { width: 360, height: 780 }, acceptDownloads: true });
    const { page } = await openApp(context);
    await openComposerTab(page);
    await field(page).fill('صورة للحفظ');
    await pickPhoto(page, await photoFile(page, 720, 400));
    await page.getByRole('button', { name: 'الغاء الصورة' }).waitFor();
    await shownCanvas(page);
    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ الصورة' }).click();
    const saved = await download;
    expect(saved.suggestedFilename().startsWith('قرطاسو برو')).toBe(true);
    await page.getByRole('status').filter({ hasText: 'تم حفط الصوره' }).waitFor();
    // The file goes to the page as base64 text, because the browser has both the PNG decoder and
    // the screen canvas to compare with.
    const png = (await readFile(await saved.path())).toString('base64');
    const comparison = await canvas(page).evaluate(async (element, data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const copy = new OffscreenCanvas(image.width, image.height).getContext(
        '2d',
      ) as OffscreenCanvasRenderingContext2D;
      copy.drawImage(image, 0, 0);
      const screen = element as HTMLCanvasElement;
      const a = copy.getImageData(0, 0, image.width, image.height).data;
      const b =
        screen.getContext('2d')?.getImageData(0, 0, screen.width, screen.height).data ??
        new Uint8ClampedArray();
      let differing = 0;
      // If the saved picture had more bytes than the canvas, b[i] would be undefined and the NaN
      // comparison false, so nothing would be counted. That is why the lengths are compared
      // separately. A difference of up to 2 in a channel is accepted.
      for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 2) differing++;
      return { width: image.width, height: image.height, same: a.length === b.length, differing };
    }, png);
    expect(comparison).toEqual({ width: 1080, height: 600, same: true, differing: 0 });
    const leftFiles = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Both folders are opened without the option to create them, so a missing one makes the test
      // fail. An empty list therefore means that the folder was there and holds nothing.
      const media = await (await root.getDirectoryHandle('tmp')).getDirectoryHandle('Media');
      const names: string[] = [];
      for await (const name of (media as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return names;
    });
    expect(leftFiles).toEqual([]);
  });

  it('refuses to send an empty picture to WhatsApp with only a toast', async () => {
    const context = await phone({ acceptDownloads: true });
    const { page } = await openApp(context);
    await openComposerTab(page);
    // Counts downloads and newly opened pages alike, since either would mean that more happened
    // than a toast. The listeners come before the click, and the count is read once the toast has
    // shown.
    let outside = 0;
    page.on('download', () => outside++);
    context.on('page', () => outside++);
    await page.getByRole('button', { name: 'مشاركة الى الواتس اب' }).click();
    await page.getByRole('status').filter({ hasText: 'الصورة فارغة' }).waitFor();
    expect(outside).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('long words, long texts and large photos', () => {
  it('draws a word wider than the canvas whole, in a smaller size, and its neighbours at theirs', async () => {
    const context = await phone();
    await recordTextDraws(context);
    const { page } = await openApp(context);
    await openComposerTab(page);
    // Names match by substring unless exact is set, so longer names containing these words would
    // match too.
    await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
    await page
      .getByRole('dialog', { name: 'حجم الخط' })
      .getByRole('slider', { name: 'حجم الخط' })
      .fill('100');
    await page.keyboard.press('Escape');
    await field(page).fill('يا والمستضعفين');
    await shownCanvas(page);
    await page.evaluate(() => document.fonts.ready);
    // The record also holds draws made at earlier sizes, so the last two are taken as the newest
    // pass: one draw for each word. parseFloat reads the size because the font string begins with
    // it, as in "100px".
    const lastDraws = async () => {
      const drawn = (await textDraws(page)).filter((draw) => draw.onScreen);
      return drawn.slice(-2).map((draw) => [draw.text, Number.parseFloat(draw.font)] as const);
    };
    await expect.poll(async () => (await lastDraws()).map(([text]) => text)).toEqual(['يا', 'والمستضعفين']);
    // The poll above has seen both words, so the cast to two pairs holds.
    const [[, neighbour], [, fitted]] = (await lastDraws()) as [[string, number], [string, number]];
    // Only the long word shrinks. The short one keeps the full 100, though both stand in the same
    // text.
    expect(neighbour).toBe(100);
    expect(fitted).toBeLessThan(100);
    expect(fitted).toBeGreaterThan(60);
    // The word's ink stays inside the canvas: its first and last device columns are background.
    const edges = await canvas(page).evaluate((element) => {
      const c = element as HTMLCanvasElement;
      const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      let ink = 0;
      for (let y = 0; y < c.height; y++)
        for (const x of [0, c.width - 1]) if ((d[(y * c.width + x) * 4] ?? 0) > 128) ink++;
      return ink;
    });
    expect(edges).toBe(0);
  });

  it('saves a text of 25,000 letters whole, inside what every engine draws', async () => {
    const context = await phone({ acceptDownloads: true });
    const { page } = await openApp(context);
    await openComposerTab(page);
    const words = 'سلام عليكم ورحمة الله وبركاته ';
    // The phrase is 30 characters long, so 834 repeats give 25,020, and the slice cuts them to
    // exactly 25,000.
    await field(page).fill(words.repeat(Math.ceil(25_000 / words.length)).slice(0, 25_000));
    await shownCanvas(page);
    const screen = await canvas(page).evaluate((element) => {
      const c = element as HTMLCanvasElement;
      return { width: c.width, height: c.height, cssWidth: c.clientWidth, cssHeight: c.clientHeight };
    });
    // The bound equals 4096 × 4096. At three pixels per CSS pixel, a 390 × 10,000 canvas would
    // need 1170 × 30,000 = 35,100,000, so a text this long has to be drawn at a lower density.
    expect(screen.width * screen.height).toBeLessThanOrEqual(16_777_216);
    expect(screen.cssHeight).toBeGreaterThan(10_000);

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ الصورة' }).click();
    const png = await readFile(await (await download).path());
    // A PNG starts with 8 signature bytes, then the header chunk's 4-byte length and 4-byte type.
    // Width and height follow at 16 and 20, so they can be read without decoding the picture.
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect(width * height).toBeLessThanOrEqual(16_777_216);
    expect(Math.max(width, height)).toBeLessThanOrEqual(32_767);
    // The whole picture, only drawn at fewer pixels: its shape is the canvas's.
    expect(height / width).toBeCloseTo(screen.cssHeight / screen.cssWidth, 1);
    // Its last lines are drawn: white text in the bottom tenth.
    const inkAtFoot = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      // Just the bottom tenth is copied out, which keeps the pixel buffer small. A picture cut off
      // part-way would have no white there.
      const foot = Math.floor(image.height / 10);
      const copy = new OffscreenCanvas(image.width, foot).getContext(
        '2d',
      ) as OffscreenCanvasRenderingContext2D;
      copy.drawImage(image, 0, image.height - foot, image.width, foot, 0, 0, image.width, foot);
      const d = copy.getImageData(0, 0, image.width, foot).data;
      let white = 0;
      for (let i = 0; i < d.length; i += 4) if ((d[i] ?? 0) > 200 && (d[i + 1] ?? 0) > 200) white++;
      return white;
    }, png.toString('base64'));
    expect(inkAtFoot).toBeGreaterThan(1000);
  });

  // The contents are given as functions, so the large PNG is built when its own case runs and not
  // while the tests are being collected.
  it.each([
    ['a file that is no picture', () => Buffer.from('not a picture'), 'الملف المختار ليس صورة'],
    ['a 30,000 × 30,000 photo', () => blankPng(30_000, 30_000), 'الصورة المختارة كبيرة جدا'],
  ])('refuses %s with what is wrong, and keeps the canvas as it was', async (_case, file, told) => {
    const context = await phone();
    const { page } = await openApp(context);
    await openComposerTab(page);
    await field(page).fill('سلام');
    await shownCanvas(page);
    const before = await canvas(page).screenshot();
    // Both files claim to be PNGs by name and type, so the refusal has to come from their content.
    await pickPhoto(page, { name: 'picked.png', mimeType: 'image/png', buffer: file() });
    await page.getByRole('status').filter({ hasText: told }).waitFor();
    // The add button is still offered, which shows that no photo was taken on.
    await page.getByRole('button', { name: 'أضافة صورة من المعرض' }).waitFor();
    expect((await canvas(page).screenshot()).equals(before)).toBe(true);
  });
});

describe('the tool strip', () => {
  it.each([390, 360])(
    'shows the font chooser whole at %i px, and every tool can still be reached',
    async (width) => {
      const context = await phone({ viewport: { width, height: 780 } });
      const { page } = await openApp(context);
      await openComposerTab(page);
      const fonts = page.getByRole('button', { name: 'زخرفة الخط' });
      const box = await fonts.boundingBox();
      // A missing box gives null, which is not true, so a hidden button fails here as well.
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      // Nothing stands over it: its middle is its own.
      expect(
        await fonts.evaluate((button) => {
          // elementFromPoint returns the topmost element at that point. contains accepts the
          // button itself or something inside it, such as an icon.
          const at = button.getBoundingClientRect();
          return button.contains(document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2));
        }),
      ).toBe(true);
      // Clicking scrolls a control into view if needed, so a tool may lie outside the strip's
      // visible part and still pass.
      await page.getByRole('button', { name: 'حجم الخط', exact: true }).click();
      await page.getByRole('dialog', { name: 'حجم الخط' }).waitFor();
      await page.keyboard.press('Escape');
      await fonts.click();
      await page.getByRole('dialog', { name: 'اختر زخرفة الخط' }).waitFor();
    },
  );
});

/** A valid PNG of one grey level, `width` × `height`, one bit a pixel: small however large. */
function blankPng(width: number, height: number): Buffer {
  // Builds the CRC-32 table that PNG checksums use, with eight shift steps for each byte value.
  // Entry 128, for example, reaches 1 after seven shifts, and the eighth turns it into 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    // Bitwise operators give signed results. The shift by zero makes the value unsigned, which
    // writeUInt32BE requires, as it throws on negative numbers.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The checksum covers the type and the data but not the length, so those two are joined first.
    // The whole chunk takes 12 bytes more than its data: length, type and checksum.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // One bit a pixel, greyscale, then the standard compression and filter methods and no
  // interlacing.
  header.set([1, 0, 0, 0, 0], 8);
  // Every row has a filter byte before its pixels. For 30,000 × 30,000 that is 3,751 bytes a row
  // and 112,530,000 in all, held in memory once and then deflated to very little because they are
  // all zero.
  const rows = deflateSync(Buffer.alloc((1 + Math.ceil(width / 8)) * height), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', rows),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
