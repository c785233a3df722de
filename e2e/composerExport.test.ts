/*
 * Saves the composer's picture once in each of 21 faces and measures the PNG pixel by pixel. A
 * patched fillText in the page records the lines an export draws off the screen; checkExport
 * redraws each one alone to learn its rows, then sorts the PNG's pixels by those rows and by
 * colour. differingFromScreen compares the same PNG with the visible canvas. The tests share one
 * page, set up once, so each empties the recorded lines before it saves.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, newPhone } from './support/browser';
import { canvas, openComposerTab, shownCanvas } from './support/composerCanvas';

/** Three fully vowelled lines: marks under the first line's descenders, over the second's tall letters. */
const LINES = ['بِسْمِ رَبِّيَ ٱلْجَمِيلِ ١٢٣ جِئْتُ', 'أُلَّفَتْ قُلُوبُهُمْ كُلُّهَا 456', 'يَجِيءُ ٱلْغَيْثُ بِإِذْنِ ٱللَّهِ'];
/**
 * Must stay the colour that beforeAll stores for the app, because checkExport judges the picture's
 * ink against it.
 */
const TEXT_COLOR = [255, 255, 0];
const SAVED_AT = new Date('2025-03-01T12:00:00.000Z');

type ExportCheck = {
  lines: string[];
  /** Device rows of each line's own ink, drawn alone as the export drew it. */
  rows: [number, number][];
  /** PNG ink pixels in the rows between two lines. */
  inkBetween: number[];
  /** PNG ink pixels outside every line's rows. */
  strayInk: number;
  /** Ink pixels that are no blend of the background and the chosen text colour. */
  offColor: number;
  /** Pixels in the full text colour. */
  fullColor: number;
  size: [number, number];
};

/** Reads the saved PNG in the page and measures it against the lines the export drew. */
function checkExport(page: Page, png: string): Promise<ExportCheck> {
  // The callback runs inside the page and can't see this module's variables, so the PNG goes in as
  // base64 text and the colour as an argument.
  return page.evaluate(
    async ([data, color]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const { width, height } = image;
      const copy = new OffscreenCanvas(width, height).getContext('2d') as OffscreenCanvasRenderingContext2D;
      copy.drawImage(image, 0, 0);
      const d = copy.getImageData(0, 0, width, height).data;
      const drawn = (window as unknown as { exportLines: ExportLine[] }).exportLines;
      type ExportLine = {
        text: string;
        x: number;
        y: number;
        font: string;
        align: CanvasTextAlign;
        direction: CanvasDirection;
        baseline: CanvasTextBaseline;
        m: [number, number, number, number, number, number];
      };
      // Each line goes on a transparent canvas of the PNG's size under its recorded transform, so
      // the rows found are the PNG's own rows. Only alpha is read, so the fill colour doesn't
      // matter.
      const rows = drawn.map((line) => {
        const scratch = new OffscreenCanvas(width, height).getContext(
          '2d',
        ) as OffscreenCanvasRenderingContext2D;
        scratch.setTransform(...line.m);
        scratch.font = line.font;
        scratch.textAlign = line.align;
        scratch.direction = line.direction;
        scratch.textBaseline = line.baseline;
        scratch.fillText(line.text, line.x, line.y);
        const a = scratch.getImageData(0, 0, width, height).data;
        let top = height;
        let bottom = -1;
        for (let i = 3; i < a.length; i += 4)
          if (a[i] > 0) {
            // Undoes the index 4 * (y * width + x) + 3: with width 1170, i = 9383 gives pixel
            // 2345, and 2345 / 1170 rounds down to row 2.
            const y = Math.floor((i - 3) / 4 / width);
            top = Math.min(top, y);
            bottom = Math.max(bottom, y);
          }
        return [top, bottom] as [number, number];
      });
      // The background gradient runs across: each column's colour is the one in its top row.
      const bg = (x: number) => [d[4 * x], d[4 * x + 1], d[4 * x + 2]];
      const inkBetween = rows.slice(1).map(() => 0);
      let strayInk = 0;
      let offColor = 0;
      let fullColor = 0;
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const i = 4 * (y * width + x);
          const b = bg(x);
          const p = [d[i], d[i + 1], d[i + 2]];
          // Within 24 of the column's background in all three channels counts as background, which
          // keeps the faintest edge blending out of the counts below.
          if (p.every((v, c) => Math.abs(v - b[c]) <= 24)) continue;
          const line = rows.findIndex(([top, bottom]) => y >= top && y <= bottom);
          if (line < 0) {
            strayInk++;
            const gap = rows.findIndex(([top], k) => k > 0 && y < top && y > rows[k - 1][1]);
            if (gap > 0) inkBetween[gap - 1]++;
          }
          // How far each channel went from the background towards the text colour.
          const t = [0, 1, 2]
            .filter((c) => Math.abs(color[c] - b[c]) >= 40)
            .map((c) => (p[c] - b[c]) / (color[c] - b[c]));
          // A half-covered edge whose red goes from 15 to 135 on the way to 255 has the share (135
          // - 15) / (255 - 15) = 0.5. In a true blend the channels have nearly equal shares; 0.9
          // beside 0.4 counts as off colour. Channels closer than 40 to the text colour were left
          // out, as so small a divisor would magnify rounding.
          if (t.some((v) => v < -0.1 || v > 1.1) || Math.max(...t) - Math.min(...t) > 0.2) offColor++;
          if (t.every((v) => v > 0.9)) fullColor++;
        }
      return {
        lines: drawn.map((line) => line.text),
        rows,
        inkBetween,
        strayInk,
        offColor,
        fullColor,
        size: [width, height] as [number, number],
      };
    },
    [png, TEXT_COLOR] as const,
  );
}

/** Device pixels where the saved PNG and the canvas on the screen differ. */
function differingFromScreen(page: Page, png: string): Promise<number> {
  // Counts channel values, so one pixel can add up to four. Differences of 1 or 2 are let through,
  // and unequal sizes give -1, which never reads as a match.
  return canvas(page).evaluate(async (element, data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const screen = element as HTMLCanvasElement;
    if (screen.width !== image.width || screen.height !== image.height) return -1;
    const copy = new OffscreenCanvas(image.width, image.height).getContext(
      '2d',
    ) as OffscreenCanvasRenderingContext2D;
    copy.drawImage(image, 0, 0);
    const a = copy.getImageData(0, 0, image.width, image.height).data;
    const b = screen.getContext('2d')?.getImageData(0, 0, image.width, image.height).data ?? [];
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 2) differing++;
    return differing;
  }, png);
}

describe('the saved picture in every face', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  // The order matters: the script is registered before the page loads anything, the clock is fixed
  // before the app starts, and localStorage can be written only once the page is on the app's
  // origin, hence the reload afterwards.
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await newPhone(browser, { acceptDownloads: true, timezoneId: 'UTC' });
    // Records the lines each export draws on its canvas off the screen.
    await context.addInitScript(() => {
      const w = window as unknown as { exportLines: unknown[] };
      w.exportLines = [];
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      // OffscreenCanvas contexts have a prototype of their own, so the redrawing in checkExport
      // doesn't pass through this wrapper and adds no lines.
      CanvasRenderingContext2D.prototype.fillText = function (
        this: CanvasRenderingContext2D,
        text,
        x,
        y,
        max,
      ) {
        if (!this.canvas.isConnected) {
          const m = this.getTransform();
          w.exportLines.push({
            text,
            x,
            y,
            font: this.font,
            align: this.textAlign,
            direction: this.direction,
            baseline: this.textBaseline,
            m: [m.a, m.b, m.c, m.d, m.e, m.f],
          });
        }
        return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max);
      };
    });
    page = await context.newPage();
    await page.clock.setFixedTime(SAVED_AT);
    await page.goto(baseUrl());
    // Yellow text on the dark default gradient.
    await page.evaluate(() => {
      localStorage.setItem('qirtaso.ChoosheTypeBackgr', JSON.stringify({ t: 'bool', v: true }));
      // The bytes are alpha, red, green and blue: ff ff ff 00 is opaque yellow, the same as
      // TEXT_COLOR.
      localStorage.setItem('qirtaso.colortext1', JSON.stringify({ t: 'int', v: 0xffffff00 }));
    });
    await page.reload();
    await openComposerTab(page);
    await page.getByRole('textbox', { name: 'اكتب هنا' }).fill(LINES.join('\n'));
    await canvas(page).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(Array.from({ length: 21 }, (_, i) => [`f${i + 1}`, i]))(
    '%s: three vowelled lines keep clear space between them, in the chosen colour, as on the screen',
    async (family, row) => {
      await shownCanvas(page);
      await page.getByRole('button', { name: 'زخرفة الخط' }).click();
      const chooser = page.getByRole('dialog', { name: 'اختر زخرفة الخط' });
      const choice = chooser.getByRole('button', { name: 'Qirtaso قرطاسو' }).nth(row);
      // The chooser's buttons are found by one shared name and a position, so the computed font is
      // what proves this row is the family under test.
      expect(await choice.evaluate((b) => getComputedStyle(b).fontFamily)).toBe(family);
      await choice.click();
      await chooser.waitFor({ state: 'detached' });

      // The wrapper looks exportLines up on window at each call, so lines drawn from here on land
      // in the fresh array.
      await page.evaluate(() => {
        (window as unknown as { exportLines: unknown[] }).exportLines = [];
      });
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'حفظ الصورة' }).click();
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^قرطاسو برو 2025-03-01T12[:_]00[:_]00\.000(\d{3})?\.png$/);
      const png = (await readFile(await saved.path())).toString('base64');

      const check = await checkExport(page, png);
      expect(check.lines).toEqual(LINES);
      expect(check.size[0]).toBe(390 * 3);
      // Each line is measured against the one above. Lowest ink in row 200 and the next highest in
      // row 204 leave 204 - 200 - 1 = 3 clear rows, which fails; row 205 leaves 4 and passes.
      for (let k = 1; k < check.rows.length; k++) {
        // At least a logical pixel of clear rows between one line's lowest ink and the next's highest.
        expect(check.rows[k][0] - check.rows[k - 1][1] - 1, `clear rows above line ${k + 1}`).toBeGreaterThan(
          3,
        );
      }
      expect(check.inkBetween).toEqual([0, 0]);
      expect(check.strayInk).toBe(0);
      expect(check.offColor).toBe(0);
      // A picture without text could pass the zero counts above, so solid ink is asked for too.
      expect(check.fullColor).toBeGreaterThan(300);
      await expect.poll(() => differingFromScreen(page, png)).toBe(0);
    },
  );
});
