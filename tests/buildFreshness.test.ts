/*
 * Tests when a build counts as stale, on a temporary project tree made anew for each case and
 * deleted afterwards. The files are empty, so their paths and modification times alone decide the
 * answer.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsStale } from '../e2e/support/buildFreshness';

describe('the browser tests’ build', () => {
  let root: string;
  const file = (path: string, secondsAgo: number) => {
    const full = join(root, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, '');
    // `utimesSync` takes seconds while `Date.now()` gives milliseconds, hence the division.
    const when = Date.now() / 1000 - secondsAgo;
    utimesSync(full, when, when);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'build-freshness-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // The numbers are ages in seconds, so the smaller one is the newer file: a source aged 5 changed
  // after a build aged 10.
  it.each([
    ['is stale when there is none', [['src/main.tsx', 60]], true],
    [
      'is fresh when built after every source',
      [
        ['src/main.tsx', 60],
        ['dist/index.html', 10],
      ],
      false,
    ],
    [
      'is stale when a deep source changed after it',
      [
        ['src/pages/primary/text2.tsx', 5],
        ['dist/index.html', 10],
      ],
      true,
    ],
    [
      'is stale when a public file changed after it',
      [
        ['public/icons/a.png', 5],
        ['dist/index.html', 10],
      ],
      true,
    ],
  ] as const)('%s', (_, files, stale) => {
    for (const [path, secondsAgo] of files) file(path, secondsAgo);
    expect(buildIsStale(root)).toBe(stale);
  });
});
