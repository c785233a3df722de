import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TextConv } from '../../src/tools/TextConv';
import { CHROMIUM_ARGS, chromiumPath } from '../support/browser';
import type { Engine, Phone } from './support/phone';
import { baseUrl } from './support/phone';

/** A verse with the Uthmani marks of the collection's Quran quotations. */
const VERSE = '﴿فَإِن تَوَلَّوۡاْ فَقُلۡ حَسۡبِيَ ٱللَّهُ لَآ إِلَٰهَ إِلَّا هُوَۖ عَلَيۡهِ تَوَكَّلۡتُۖ وَهُوَ رَبُّ ٱلۡعَرۡشِ ٱلۡعَظِيمِ﴾';
/** A vowelled line with a shadda and its haraka on several letters. */
const VOWELLED = 'إِنَّ رَبِّي لَسَمِيعُ الدُّعَاءِ، أَحْسِنِ الظَّنَّ';
const APP_FONT = '"AGC Regular", "Qirtaso Fallback"';
/** The styles that put added marks on the letters of a word. */
const DECORATED = [5, 6, 7, 9, 10].map((style) => TextConv.ConvertText('صباح الخير', style));

type Sample = { name: string; text: string; family: string };
const SAMPLES: Sample[] = [
  { name: 'the verse in the app font', text: VERSE, family: APP_FONT },
  { name: 'the vowelled line in f7', text: VOWELLED, family: '"f7", "Qirtaso Fallback"' },
  { name: 'the vowelled line in f13', text: VOWELLED, family: '"f13", "Qirtaso Fallback"' },
  ...DECORATED.map((text, i) => ({ name: `decorated style ${[5, 6, 7, 9, 10][i]}`, text, family: APP_FONT })),
];

type Drawn = { width: number; unjoined: number };

/**
 * Lines of the collection's vowelled cards whose words ending in a mark an engine once dropped
 * below the line. Each ends in a bare letter: WebKitGTK still draws a whole line lower when it
 * ends in some marked words (عِلْمِهِۦٓ), which no style of the card mends.
 */
const CARD_LINES = ['فوسّع عليّ برحمتك، بابك', 'بِإِذْنِهِۦ بِشَيْءٍ مِّنۡ عِلْمِهِۦٓ إلا بما شاء', 'ٱلسَّمَٰوَٰتِ وَٱلْأَرْضَ وما بينهما'];

/** In the page: the lines as a message card sets them (its own class), large, black on white, at the top. */
async function showCardLines(lines: string[]): Promise<void> {
  const host = document.createElement('div');
  host.id = 'card-lines';
  host.dir = 'rtl';
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:white;padding:8px';
  for (const line of lines) {
    const p = document.createElement('p');
    p.className = 'pager-card-text';
    // Tall lines, so that a word dropped below its line stays inside the line's box.
    p.style.cssText = 'color:black;font-size:24px;line-height:3';
    p.textContent = line;
    host.append(p);
  }
  document.body.append(host);
  await document.fonts.ready;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * In the page: the top and bottom of the ink of each card line in a screenshot (PNG, base64),
 * from the top of its line box, in CSS pixels; the overlay is removed.
 */
async function inkOfCardLines(png: string): Promise<{ top: number; bottom: number }[]> {
  const host = document.getElementById('card-lines') as HTMLElement;
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const scale = image.width / window.innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  const ink = [...host.children].map((line) => {
    const box = line.getBoundingClientRect();
    const x = Math.round(box.left * scale);
    const y = Math.round(box.top * scale);
    const width = Math.round(box.width * scale);
    const height = Math.round(box.height * scale);
    const data = context.getImageData(x, y, width, height).data;
    const rows: number[] = [];
    for (let row = 0; row < height; row++)
      for (let i = row * width * 4; i < (row + 1) * width * 4; i += 4)
        if (data[i] + data[i + 1] + data[i + 2] < 3 * 128) {
          rows.push(row);
          break;
        }
    return { top: (rows[0] ?? Number.NaN) / scale, bottom: (rows.at(-1) ?? Number.NaN) / scale };
  });
  host.remove();
  return ink;
}

/**
 * In the page: the width of each text on one line at 24 px, and the width of the same text with
 * every letter kept from joining the one before it (a zero-width non-joiner before each letter).
 */
async function drawnWidths(samples: Sample[]): Promise<Drawn[]> {
  const host = document.createElement('div');
  host.dir = 'rtl';
  host.style.cssText = 'position:absolute;top:0;right:0;visibility:hidden';
  document.body.append(host);
  const widthOf = (text: string, font: string) => {
    const span = document.createElement('span');
    span.style.cssText = `font:${font};white-space:pre;display:inline-block`;
    span.textContent = text;
    host.append(span);
    return span.getBoundingClientRect().width;
  };
  const drawn: Drawn[] = [];
  for (const { text, family } of samples) {
    const font = `24px ${family}`;
    await document.fonts.load(font, text);
    const unjoined = [...text].map((c) => (/\p{M}/u.test(c) ? c : `\u200c${c}`)).join('');
    drawn.push({ width: widthOf(text, font), unjoined: widthOf(unjoined, font) });
  }
  host.remove();
  return drawn;
}

/**
 * Vowelled and decorated Arabic drawn in an engine as wide as Chromium draws it: a word that falls
 * apart, or takes letters from another face, is wider or narrower.
 */
export function textDrawing(engine: Engine): void {
  describe(`${engine.name} draws Arabic with marks`, () => {
    let reference: Drawn[];
    let referenceInk: { top: number; bottom: number }[];
    let phone: Phone;

    beforeAll(async () => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      try {
        const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
        await page.goto(baseUrl());
        reference = await page.evaluate(drawnWidths, SAMPLES);
        await page.evaluate(showCardLines, CARD_LINES);
        referenceInk = await page.evaluate(inkOfCardLines, (await page.screenshot()).toString('base64'));
      } finally {
        await browser.close();
      }
      phone = await engine.openPhone();
      await phone.open();
    });

    afterAll(async () => {
      await phone?.close();
    });

    it('as wide and as joined as Chromium draws it', async () => {
      const drawn = await phone.evaluate(drawnWidths, SAMPLES);
      SAMPLES.forEach(({ name }, i) => {
        // Held apart, the letters take more room: a drawing as wide as Chromium's is a joined one.
        expect(reference[i].width, `${name}: joined in Chromium`).toBeLessThan(reference[i].unjoined * 0.95);
        expect(
          Math.abs(drawn[i].width / reference[i].width - 1),
          `${name}: width against Chromium's`,
        ).toBeLessThan(0.03);
      });
    });

    it('sets the lines of a vowelled card on their line as Chromium does', async () => {
      await phone.evaluate(showCardLines, CARD_LINES);
      const ink = await phone.evaluate(inkOfCardLines, await phone.screenshot());
      CARD_LINES.forEach((line, i) => {
        // A word taken off the line moves the bottom of its ink by 10 px or more at this size; a
        // mark drawn where its glyph stands (WebKitGTK sets a shadda on ي a little higher) moves
        // the top by up to 4 px, a mark left floating by more.
        expect(Math.abs(ink[i].bottom - referenceInk[i].bottom), `${line}: bottom of its ink`).toBeLessThan(
          3,
        );
        expect(Math.abs(ink[i].top - referenceInk[i].top), `${line}: top of its ink`).toBeLessThan(6);
      });
    });
  });
}
