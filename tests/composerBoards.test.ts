/*
 * Checks two calculations for the composer's colour choices: the board page that a scroll offset
 * or a stored value stands for, and the CSS text of a gradient between two alignment points. Plain
 * numbers go in, and pages or strings come out. A width of 0 or a stored 21 falls back to page 0.
 */
import { describe, expect, it } from 'vitest';
import { gradientAlignments, linearGradientCss } from '../src/composer/gradientPreview';
import { pageAt, storedPage } from '../src/pages/primary/color';

describe('colour board pages', () => {
  // Offsets run negative and round down: 1950 / 300 is 6.5 and gives 6, yet 2099.9 / 300 counts as
  // 7. Pages stop at 20.
  it.each([
    [0, 300, 0],
    [-300, 300, 1],
    [-1950, 300, 6], // a swipe halfway between pages 6 and 7 still shows 6
    [-2099.9, 300, 7], // a fraction of a device pixel short of page 7
    [-7 * 75, 75, 7],
    [-99999, 75, 20],
    [-150, 0, 0],
  ])('offset %d of pages %d wide is page %i', (offset, width, page) => {
    expect(pageAt(offset, width)).toBe(page);
  });

  it.each([
    [undefined, 0],
    [7, 7],
    [20, 20],
    [21, 0],
    [-1, 0],
    [2.5, 0],
  ])('a stored page %s opens page %i', (stored, page) => {
    expect(storedPage(stored)).toBe(page);
  });
});

describe('gradient previews', () => {
  it('offers nine start alignments in the board order, each once', () => {
    expect(gradientAlignments.map(({ x, y }) => `${x},${y}`)).toEqual([
      '0,0',
      '-1,0',
      '0,-1',
      '-1,1',
      '1,-1',
      '-1,-1',
      '0,1',
      '1,1',
      '1,0',
    ]);
  });

  // Points run from -1 to 1 with y downwards, so a start at the centre puts A at 50%.
  it.each([
    // begin, end, box: the colour changes between the two points
    [{ x: 1, y: 0 }, { x: -1, y: 0 }, 70, 60, 'linear-gradient(270deg, A 0%, B 100%)'],
    [{ x: 0, y: 0 }, { x: -1, y: 0 }, 70, 60, 'linear-gradient(270deg, A 50%, B 100%)'],
    [{ x: 0, y: -1 }, { x: 0, y: 1 }, 70, 60, 'linear-gradient(180deg, A 0%, B 100%)'],
    [{ x: 0, y: 1 }, { x: 0, y: 0 }, 70, 60, 'linear-gradient(0deg, A 0%, B 50%)'],
    [{ x: -1, y: -1 }, { x: 1, y: 1 }, 60, 60, 'linear-gradient(135deg, A 0%, B 100%)'],
  ] as const)('from %o to %o in %i x %i', (begin, end, width, height, css) => {
    expect(linearGradientCss(begin, end, 'A', 'B', width, height)).toBe(css);
  });
});
