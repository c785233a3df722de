import { describe, expect, it } from 'vitest';
import { categoris } from '../src/model/category';
import { baseUrl } from './support/browser';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

/** What every frame showed: whether the app had taken over, and where each tile stood. */
type Frame = { at: number; app: boolean; tiles: { x: number; width: number }[] };

// Samples every frame from the first one, and notes the layout shifts, from before any page script.
const WATCH_FRAMES = `window.frames_ = []; window.shifts_ = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.shifts_.push({ at: entry.startTime, value: entry.value }); })
    .observe({ type: 'layout-shift', buffered: true });
  const sample = () => {
    const tiles = [...document.querySelectorAll('.category-tile')].map((tile) => {
      const box = tile.getBoundingClientRect();
      return { x: box.x, width: box.width };
    });
    if (document.querySelector('.home')) window.frames_.push({ at: performance.now(), app: !document.querySelector('.tile-list-pre'), tiles });
    if (performance.now() < 5000) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);`;

describe('first screen', () => {
  it('is in the page itself: the shell and the 21 tiles, with no style attribute and a policy without unsafe-inline', async () => {
    const html = await (await fetch(baseUrl())).text();
    const root = html.slice(html.indexOf('<div id="root">'));
    for (const category of categoris) expect(root).toContain(`>${category.name}</button>`);
    expect(root).toContain('قرطاسو برو');
    expect(root).toContain('aria-label="التنقل بين الصفحات"');
    expect(html).not.toMatch(/\sstyle="/);
    expect(html).not.toContain('unsafe-inline');
    expect(html).not.toMatch(/<link rel="stylesheet"/);
  });

  it('draws the tiles and their entrance before any script runs, every style admitted by the policy', async () => {
    const context = await phone();
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(baseUrl());
    await page.waitForTimeout(300);
    // At 300 ms the first tile is on its way in; at the end of the entrance all 21 stand in place.
    const first = page.getByRole('button', { name: 'مسجات إسلامية', exact: true });
    const placed = await page.getByRole('heading', { name: 'قرطاسو برو' }).boundingBox();
    expect(placed).not.toBeNull();
    await expect.poll(() => page.getByRole('button', { name: /^مسجات / }).count()).toBe(21);
    await expect
      .poll(() => first.evaluate((tile) => Math.round(tile.getBoundingClientRect().x)), { timeout: 5000 })
      .toBe(19);
    const colors = await page
      .locator('.category-tile')
      .evaluateAll((tiles) => tiles.map((tile) => getComputedStyle(tile).backgroundImage));
    expect(colors.every((color) => color.startsWith('linear-gradient'))).toBe(true);
    expect(colors[17]).toBe(colors[0]);
    expect(refused).toEqual([]);
  });

  it('is taken over by the app mid-entrance with no tile moving back, vanishing or shifting', async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.addInitScript(WATCH_FRAMES);
    // The app's script arrives while the fourth tile is coming in.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await page.goto(baseUrl());
    await page.waitForFunction(() => performance.now() > 4000);
    const frames = (await page.evaluate('window.frames_')) as Frame[];
    const takeOver = frames.findIndex((frame) => frame.app);
    expect(takeOver, 'the app took over after frames of the page alone').toBeGreaterThan(3);
    const before = frames[takeOver - 1];
    // Waiting tiles stand two widths to the left of their place; a moving one is between.
    const moving = before.tiles.filter((tile) => tile.x > 19 - 2 * tile.width + 1 && tile.x < 18);
    expect(moving.length, 'a tile was on its way in at the take-over').toBeGreaterThan(0);
    for (let f = 1; f < frames.length; f++) {
      const [previous, frame] = [frames[f - 1], frames[f]];
      previous.tiles.forEach((tile, i) => {
        // A tile on screen stays on screen, and only ever moves on towards its place.
        if (tile.x <= -tile.width) return;
        expect(frame.tiles[i], `tile ${i + 1} at ${frame.at.toFixed(0)} ms`).toBeDefined();
        expect(frame.tiles[i].x).toBeGreaterThanOrEqual(tile.x - 0.5);
      });
    }
    expect(frames.at(-1)?.tiles.length).toBe(21);
    expect(frames.at(-1)?.tiles.every((tile) => Math.round(tile.x) === 19)).toBe(true);
    // (A face arriving after the first paint may move the title before; that is not the take-over's.)
    const shifts = (await page.evaluate('window.shifts_')) as { at: number; value: number }[];
    expect(shifts.filter((shift) => shift.at >= before.at)).toEqual([]);
  });
});
