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
 * Lines of the collection's vowelled cards, among them ones that end in a marked word: WebKitGTK
 * drops a glyph's vertical placement, and a line whose first glyph on the left is a mark placed
 * up or down was drawn that much off its line (عِلۡمِهِۦٓ, 13 px at the card's size).
 */
const CARD_LINES = [
  'فوسّع عليّ برحمتك، بابك',
  'بِإِذْنِهِۦ بِشَيْءٍ مِّنۡ عِلْمِهِۦٓ إلا بما شاء',
  'ٱلسَّمَٰوَٰتِ وَٱلْأَرْضَ وما بينهما',
  'وَلَا يُحِيطُونَ بِشَيۡءٖ مِّنۡ عِلۡمِهِۦٓ',
  'عَلَيَّ',
];

/** Vowelled lines whose marks WebKitGTK once drew off their letters, in the faces that showed it. */
const MARKED: Sample[] = [
  { name: 'the verse in f19', text: 'وَهُوَ رَبُّ ٱلۡعَرۡشِ ٱلۡعَظِيمِ', family: '"f19", "Qirtaso Fallback"' },
  { name: 'the vowelled line in f19', text: 'لَسَمِيعُ الدُّعَاءِ، أَحْسِنِ الظَّنَّ', family: '"f19", "Qirtaso Fallback"' },
  { name: 'the verse in the app font', text: 'فَإِن تَوَلَّوۡاْ فَقُلۡ حَسۡبِيَ ٱللَّهُ', family: APP_FONT },
  { name: 'Ayat al-Kursi in the app font', text: 'بِشَيۡءٖ مِّنۡ عِلۡمِهِۦٓ', family: APP_FONT },
];

/** The marks' ink: top, bottom and middle in CSS pixels; `along`, its middle's share of the line from the right. */
type MarkInk = { top: number; bottom: number; along: number; middleY: number };

/** In the page: each sample at 32 px twice, with its marks and without, one line each, at the top. */
async function showMarked(samples: Sample[]): Promise<void> {
  const host = document.createElement('div');
  host.id = 'marked-lines';
  host.dir = 'rtl';
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:white';
  samples.forEach(({ text, family }, i) => {
    for (const [column, shown] of [
      [0, text],
      [1, text.replace(/\p{Mn}/gu, '')],
    ] as const) {
      const line = document.createElement('div');
      line.dataset.sample = String(i);
      line.dataset.bare = String(column);
      line.style.cssText = `position:absolute;right:0;left:0;top:${(2 * i + column) * 72}px;height:72px;padding:0 12px;line-height:72px;font:32px ${family};color:black;white-space:pre`;
      line.textContent = shown;
      host.append(line);
    }
  });
  document.body.append(host);
  for (const { text, family } of samples) await document.fonts.load(`32px ${family}`, text);
  await document.fonts.ready;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * In the page: the ink of each sample's marks in a screenshot (PNG, base64): what is inked with
 * the marks and not without them, its top, bottom and middle from its line's top, in CSS pixels,
 * and where its middle lies along the line; the overlay is removed.
 */
async function inkOfMarks(png: string): Promise<MarkInk[]> {
  const host = document.getElementById('marked-lines') as HTMLElement;
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const scale = image.width / window.innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  const inked = (line: Element) => {
    const box = line.getBoundingClientRect();
    const width = Math.round(box.width * scale);
    const height = Math.round(box.height * scale);
    const data = context.getImageData(
      Math.round(box.left * scale),
      Math.round(box.top * scale),
      width,
      height,
    ).data;
    const dark = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < width && y < height && data[(y * width + x) * 4] < 128;
    return { width, height, dark };
  };
  const lines = [...host.children];
  const ink: MarkInk[] = [];
  for (let i = 0; 2 * i < lines.length; i++) {
    const marked = inked(lines[2 * i]);
    const bare = inked(lines[2 * i + 1]);
    // A letter drawn a pixel further along in one of the two lines is no mark.
    const reach = Math.ceil(scale);
    const nearBare = (x: number, y: number) => {
      for (let dy = -reach; dy <= reach; dy++)
        for (let dx = -reach; dx <= reach; dx++) if (bare.dark(x + dx, y + dy)) return true;
      return false;
    };
    let [left, right] = [Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
    for (let y = 0; y < bare.height; y++)
      for (let x = 0; x < bare.width; x++)
        if (bare.dark(x, y)) [left, right] = [Math.min(left, x), Math.max(right, x)];
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    let sumX = 0;
    let sumY = 0;
    let count = 0;
    for (let y = 0; y < marked.height; y++)
      for (let x = 0; x < marked.width; x++)
        if (marked.dark(x, y) && !nearBare(x, y)) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
          sumX += x;
          sumY += y;
          count++;
        }
    ink.push({
      top: top / scale,
      bottom: bottom / scale,
      along: (right - sumX / count) / (right - left),
      middleY: sumY / count / scale,
    });
  }
  host.remove();
  return ink;
}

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
    let referenceMarks: MarkInk[];
    let phone: Phone;

    beforeAll(async () => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      try {
        const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
        await page.goto(baseUrl());
        reference = await page.evaluate(drawnWidths, SAMPLES);
        await page.evaluate(showCardLines, CARD_LINES);
        referenceInk = await page.evaluate(inkOfCardLines, (await page.screenshot()).toString('base64'));
        await page.evaluate(showMarked, MARKED);
        referenceMarks = await page.evaluate(inkOfMarks, (await page.screenshot()).toString('base64'));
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
        expect
          .soft(Math.abs(ink[i].bottom - referenceInk[i].bottom), `${line}: bottom of its ink`)
          .toBeLessThan(3);
        expect.soft(Math.abs(ink[i].top - referenceInk[i].top), `${line}: top of its ink`).toBeLessThan(6);
      });
    });

    it('sets the marks of vowelled lines where Chromium sets them', async () => {
      await phone.evaluate(showMarked, MARKED);
      const marks = await phone.evaluate(inkOfMarks, await phone.screenshot());
      MARKED.forEach(({ name }, i) => {
        // At 32 px marks left as high as their glyphs are drawn move the middle of the marks'
        // ink by 9 px or more; along the line, where one engine may draw a word a little wider, they
        // keep to 3% of its length.
        const [drawn, reference] = [marks[i], referenceMarks[i]];
        expect
          .soft(Math.abs(drawn.middleY - reference.middleY), `${name}: height of its marks`)
          .toBeLessThan(1.5);
        expect
          .soft(Math.abs(drawn.along - reference.along), `${name}: marks along the line`)
          .toBeLessThan(0.03);
        expect.soft(Math.abs(drawn.top - reference.top), `${name}: top of its marks`).toBeLessThan(3);
        expect
          .soft(Math.abs(drawn.bottom - reference.bottom), `${name}: bottom of its marks`)
          .toBeLessThan(3);
      });
    });
  });
}
