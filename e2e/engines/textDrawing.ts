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
    let phone: Phone;

    beforeAll(async () => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      try {
        const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
        await page.goto(baseUrl());
        reference = await page.evaluate(drawnWidths, SAMPLES);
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
  });
}
