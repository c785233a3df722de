/*
 * Covers the fonts from the first request to the drawn text. The first tests check that only the
 * cairo faces load with the first screen and that the rest follow into the font cache. Another
 * goes offline after one visit and expects the composer to load a chosen face all the same. The
 * last measures vowelled and bare words on a canvas in every family, since marks must add no
 * width.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, untilServiceWorkerControls } from './support/browser';
import { openComposerTab } from './support/composerCanvas';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();
const SOURCE = join(import.meta.dirname, '..', 'src', 'ui');
/** The font cache's files, by name. */
const cachedFonts = (page: Page) =>
  page.evaluate(async () => {
    // Opening a cache that does not exist yet creates it, so an early poll sees an empty list
    // instead of failing.
    const cache = await caches.open('qirtaso-fonts');
    return (await cache.keys()).map((request) => request.url);
  });
/**
 * The build hash is cut off so that names compare with the source files:
 * 'changa-400-AbCd1234.woff2' becomes 'changa-400'.
 */
const fontName = (url: string) =>
  url
    .split('/')
    .pop()
    ?.replace(/-[\w-]{8}\.woff2$/, '') ?? url;

describe('fonts of a first visit', () => {
  it('fetches only the browsing face while the first screen comes up, and keeps the others for offline use once idle', async () => {
    const context = await phone();
    const fonts: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(fontName(request.url()));
    });
    const page = await context.newPage();
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    // Until the clock resumes, timed background work stands still, which separates the first
    // screen's requests from the later ones.
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
    // Asks for the face and waits for it, so that its request has been recorded before the list is
    // checked.
    await page.evaluate(async () => {
      await document.fonts.load('20px "AGC Regular"', 'قرطاسو برو');
      await document.fonts.ready;
    });
    expect(fonts).toContain('cairo-400');
    expect([...new Set(fonts)].filter((name) => !name.startsWith('cairo-'))).toEqual([]);
    await page.clock.resume();

    // In the background: the composer's 21 faces and the fallback, into the font cache.
    const later = [
      ...readdirSync(join(SOURCE, 'fonts')).filter(
        (file) => file.endsWith('.woff2') && !file.startsWith('cairo-'),
      ),
      'QirtasoFallback-Regular.woff2',
    ].map((file) => file.replace(/\.woff2$/, ''));
    // The cached names are compared without removing duplicates, so a face stored under two
    // addresses would fail here as well.
    await expect
      .poll(async () => (await cachedFonts(page)).map(fontName).sort(), { timeout: 30_000 })
      .toEqual(later.sort());
  });

  it('precaches the browsing face alone among the font files', () => {
    const worker = readFileSync(join(import.meta.dirname, '..', 'dist', 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+\.woff2)"/g)].map(([, url]) => fontName(url));
    expect(precached.sort()).toEqual(['cairo-400', 'cairo-700']);
  });

  it('draws the composer in a chosen face with the network off after one visit', async () => {
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(baseUrl());
    // The worker must control the page before the network goes, or the offline reload would have
    // nothing to answer it.
    await untilServiceWorkerControls(page);
    await expect
      .poll(async () => (await cachedFonts(page)).map(fontName), { timeout: 30_000 })
      .toContain('changa-400');
    await context.setOffline(true);
    await page.reload();
    await openComposerTab(page);
    await page.getByRole('textbox', { name: 'اكتب هنا' }).fill('إِنَّ مَعَ الْعُسْرِ يُسْرًا');
    await page.getByRole('button', { name: 'زخرفة الخط' }).click();
    const chooser = page.getByRole('dialog', { name: 'اختر زخرفة الخط' });
    // Counting starts at zero, so this is the seventh face, the family 'f7' looked up below.
    await chooser.getByRole('button', { name: 'Qirtaso قرطاسو' }).nth(6).click();
    await chooser.waitFor({ state: 'detached' });
    // The face the canvas draws with came from the font cache: it loaded, offline.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].filter((face) => face.family === 'f7').map((face) => face.status),
        ),
      )
      .toEqual(['loaded']);
  });
});

describe('vowelled words on the canvas', () => {
  it('are as wide in every face as their bare letters, as the composer measures and draws them', async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.goto(baseUrl());
    // The browsing face and f1 to f21 make 22 families.
    const families = ['AGC Regular', ...Array.from({ length: 21 }, (_, i) => `f${i + 1}`)];
    const widths = await page.evaluate(async (names) => {
      const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      const pairs = [
        ['إِنَّ', 'إن'],
        ['مُحَمَّدٌ', 'محمد'],
      ];
      const out: Record<string, number[]> = {};
      for (const family of names) {
        const font = `40px "${family}", "Qirtaso Fallback"`;
        // Without this wait the canvas would measure with a substitute font; passing the text also
        // loads the parts of a face that these letters need.
        await document.fonts.load(font, pairs.flat().join(' '));
        context.font = font;
        // Each number is the extra width of the vowelled word in whole pixels at 40 px; a face
        // whose marks took 3 px would give 3 instead of 0.
        out[family] = pairs.map(([vowelled, bare]) =>
          Math.round(context.measureText(vowelled).width - context.measureText(bare).width),
        );
      }
      return out;
    }, families);
    // Comparing the whole map at once makes a failure name each family that is off, not just the
    // first.
    expect(widths).toEqual(Object.fromEntries(families.map((family) => [family, [0, 0]])));
  });
});
