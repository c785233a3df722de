import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

/** The composer's on-screen canvas. */
export const canvas = (page: Page) => page.getByRole('img', { name: 'الصورة' });

export async function openComposerTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تحويل الكتابة الى صورة' }).click();
  await page.getByRole('heading', { name: 'تحويل الكتابة الى صورة' }).waitFor();
}

/** Waits for the canvas to be drawn and faded in. */
export async function shownCanvas(page: Page): Promise<void> {
  await canvas(page).waitFor();
  await expect
    .poll(() => page.getByTestId('composer-capture').evaluate((e) => getComputedStyle(e).opacity))
    .toBe('1');
}

export type Rgb = [number, number, number];

/** The on-screen canvas's pixel at logical (x, y), from its device-pixel backing. */
export function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  return canvas(page).evaluate(
    (element, [px, py]) => {
      const c = element as HTMLCanvasElement;
      const ratio = c.width / c.clientWidth;
      const d = c.getContext('2d')?.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data;
      return d ? [d[0], d[1], d[2]] : [-1, -1, -1];
    },
    [x, y],
  ) as Promise<Rgb>;
}

type TextDraw = { font: string; text: string; onScreen: boolean };

/** Records every text any canvas of the page draws, from before the app starts. */
export async function recordTextDraws(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const draws: TextDraw[] = [];
    (window as unknown as { textDraws: TextDraw[] }).textDraws = draws;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, ...args) {
      draws.push({ font: this.font, text: String(args[0]), onScreen: this.canvas.isConnected });
      return fillText.apply(this, args);
    };
  });
}

/** The texts drawn so far, in order. */
export const textDraws = (page: Page): Promise<TextDraw[]> =>
  page.evaluate(() => (window as unknown as { textDraws: TextDraw[] }).textDraws.slice());
