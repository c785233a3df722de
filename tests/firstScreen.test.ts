/*
 * Pins down how the 21 tiles come in one after another and which response headers are written
 * beside a build. The entrance begins in generated CSS and is carried on by timers:
 * continueTileEntrance takes a snapshot of how far it had got and schedules the tiles still to
 * come, while tileEnteredAt turns the same snapshot into a start time for a tile. The header test
 * writes its files into a temporary folder and reads them back.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  builtSecurityHeaders,
  NGINX_HEADERS_FILE,
  STATIC_HOST_HEADERS_FILE,
  writeServerHeaders,
} from '../scripts/firstScreen';
import { tileColors, tileGradient } from '../src/listItems/cardColors';
import { continueTileEntrance, tileEnteredAt, tileStyles } from '../src/pages/primary/tileEntrance';

describe('the tiles of the first screen', () => {
  it('paint every colour row from the tile table and come in one step apart, as classes', () => {
    const css = tileStyles();
    tileColors.forEach((_, row) => {
      expect(css).toContain(`.tile-color-${row}{background-image:${tileGradient(row)}}`);
    });
    // Tile n waits n × 150 ms, so tile 21 starts at 3150 ms. The timer cases below count on the
    // same step.
    for (const [tile, delay] of [
      [1, 150],
      [2, 300],
      [21, 3150],
    ])
      expect(css).toContain(`.tile-list-pre>.animated-item:nth-child(${tile}){animation-delay:${delay}ms}`);
    expect(css).toContain(
      '@keyframes tile-enter{0%{transform:translateX(-200%)}100%{transform:translateX(0)}}',
    );
    // The backwards fill holds a waiting tile at the first keyframe, out of view; without it the
    // tile would stand in place during its delay and then jump.
    expect(css).toContain('animation:tile-enter 300ms linear backwards');
    expect(css).toContain('@media (prefers-reduced-motion:reduce)');
  });

  it.each([
    // age of the page's entrance, ms since it was read → tiles already in, when the rest come
    [0, 0, 0, [150, 150]],
    [500, 0, 3, [100, 150]],
    [449, 0, 2, [1, 150]],
    // A first render that took a while: the next tile still comes when it was due.
    [0, 40, 0, [110, 150]],
    [500, 30, 3, [70, 150]],
    [449, 5, 2, [0, 150]],
  ])(
    'taken over %i ms into the entrance, started %i ms later: %i tiles in, the next after %o',
    (age, late, shown, waits) => {
      const timers: { ms: number; work: () => void }[] = [];
      const shownCounts: number[] = [];
      // The delay reaches the function only as the gap between readAt and the last argument; at is
      // the base for tileEnteredAt.
      const entrance = { shown, age, at: 10_000, readAt: 500 };
      continueTileEntrance(
        (ms, work) => timers.push({ ms, work }),
        entrance,
        (count) => shownCounts.push(count),
        500 + late,
      );
      const first = timers.shift();
      // At age 449 the third tile is due at 450, so 1 ms remains; started 5 ms late it is overdue,
      // and the wait stops at 0 instead of going negative.
      expect(first?.ms).toBe(waits[0]);
      first?.work();
      // Running one timer's work queues the next, so the loop ends only when the last tile has
      // scheduled nothing more.
      while (timers.length) {
        const next = timers.shift();
        expect(next?.ms).toBe(waits[1]);
        next?.work();
      }
      expect(shownCounts).toEqual(Array.from({ length: 21 - shown }, (_, i) => shown + 1 + i));
      // A tile already in goes on from where the page's own entrance had it.
      if (shown > 0) expect(tileEnteredAt(entrance, 0)).toBe(10_000 - (age - 150));
      expect(tileEnteredAt(entrance, shown)).toBeUndefined();
    },
  );

  it('are all in, with nothing left to play, when the entrance had ended', () => {
    const timers: number[] = [];
    const entrance = { shown: 21, age: Number.POSITIVE_INFINITY, at: 10_000, readAt: 500 };
    continueTileEntrance(
      (ms) => timers.push(ms),
      entrance,
      () => undefined,
      500,
    );
    expect(timers).toEqual([]);
    // An infinite age puts the start infinitely far back, so even the last tile counts as long
    // finished.
    expect(tileEnteredAt(entrance, 20)).toBe(Number.NEGATIVE_INFINITY);
  });
});

describe('the headers written beside a build', () => {
  it('carry the page policy with frame-ancestors, the same for nginx and for static hosts', () => {
    const folder = mkdtempSync(join(tmpdir(), 'qirtaso-headers-'));
    try {
      const policy = "default-src 'self'; style-src 'self' 'sha256-abc='";
      writeServerHeaders(folder, policy);
      const headers = builtSecurityHeaders(folder);
      // Browsers ignore frame-ancestors in a meta tag, so it has to travel in a real header.
      expect(headers['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`);
      expect(headers['X-Content-Type-Options']).toBe('nosniff');
      const nginx = readFileSync(join(folder, NGINX_HEADERS_FILE), 'utf8');
      expect(nginx).toContain(
        `add_header Content-Security-Policy "${policy}; frame-ancestors 'none'" always;`,
      );
      const host = readFileSync(join(folder, STATIC_HOST_HEADERS_FILE), 'utf8');
      // Files under /assets/ may be kept for a year without asking again; the entry files checked
      // below must be revalidated on each use, or a new build would go unnoticed.
      expect(host).toMatch(/\/assets\/\*\n {2}Cache-Control: public, max-age=31536000, immutable/);
      for (const path of ['/index.html', '/sw.js', '/manifest.webmanifest'])
        expect(host).toContain(`${path}\n  Cache-Control: no-cache`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
