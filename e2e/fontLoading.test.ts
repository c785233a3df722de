/*
 * Checks when font files are fetched and where they are kept. With the page's clock stopped, the
 * first screen may request only the cairo faces; once the clock runs, the others must land in the
 * font cache. The built service worker is then read as text to see which fonts it precaches.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseUrl } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();
const SOURCE = join(import.meta.dirname, '..', 'src', 'ui');
/**
 * Drops the path and the eight-character build hash: '/assets/cairo-400-AbCd1234.woff2' gives
 * 'cairo-400'. A name without such a hash keeps its extension.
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
    // The clock is installed and paused before the page loads, so the background fetching cannot
    // start until the resume below.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: 'قرطاسو برو' }).waitFor();
    await page.evaluate(async () => {
      await document.fonts.load('20px "AGC Regular"', 'قرطاسو برو');
      await document.fonts.ready;
    });
    expect(fonts).toContain('cairo-400');
    expect([...new Set(fonts)].filter((name) => !name.startsWith('cairo-'))).toEqual([]);
    await page.clock.resume();

    // In the background: the composer's 21 faces and the fallback, into the font cache.
    const cached = () =>
      page.evaluate(async () => {
        const cache = await caches.open('qirtaso-fonts');
        return (await cache.keys()).map((request) => request.url);
      });
    // The expected names come from the source folder, so a font added there must also reach the
    // cache.
    const later = [
      ...readdirSync(join(SOURCE, 'fonts')).filter(
        (file) => file.endsWith('.woff2') && !file.startsWith('cairo-'),
      ),
      'QirtasoFallback-Regular.woff2',
    ].map((file) => file.replace(/\.woff2$/, ''));
    await expect
      .poll(async () => (await cached()).map(fontName).sort(), { timeout: 30_000 })
      .toEqual(later.sort());
  });

  it('precaches the browsing face alone among the font files', () => {
    // Reads the build output, so a build has to exist before this test runs.
    const worker = readFileSync(join(import.meta.dirname, '..', 'dist', 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/url:"([^"]+\.woff2)"/g)].map(([, url]) => fontName(url));
    expect(precached.sort()).toEqual(['cairo-400', 'cairo-700']);
  });
});
