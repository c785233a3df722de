/*
 * Fixes the layout of the colour board, addressed by page and item, and the helpers that name a
 * colour or pick the fill of its swatch. Page 0 holds greys, pages 1 to 17 one colour family each,
 * and pages 18 to 20 accents. Colours are 32-bit numbers with alpha in the top byte.
 */
import { describe, expect, it } from 'vitest';
import {
  colorName,
  ITEMS_PER_PAGE,
  PAGE_COUNT,
  paletteColor,
  palettePage,
  swatchFill,
} from '../src/composer/palette';

describe('colour board palette', () => {
  it('has 21 pages of 16 opaque colours', () => {
    expect(PAGE_COUNT).toBe(21);
    for (let page = 0; page < PAGE_COUNT; page++) {
      const colors = palettePage(page);
      expect(colors).toHaveLength(ITEMS_PER_PAGE);
      // The unsigned shift matters: with >> an opaque colour would give -1, not 0xff.
      for (const color of colors) expect(color >>> 24).toBe(0xff);
    }
  });

  it('puts the greys on page 0, one hexadecimal digit six times', () => {
    expect(palettePage(0).map(colorName)).toEqual(
      [...'0123456789ABCDEF'].map((digit) => `#${digit.repeat(6)}`),
    );
  });

  // Items 0 to 7 hold shade 900 − 100 × item, so item 5 is 400; items 8 to 15 hold 100 × (item −
  // 7), so item 12 is 500.
  it.each([
    // page, item, colour: shades 900 down to 200, then 100 up to 800
    [13, 5, 0xff5c6bc0], // Indigo 400
    [13, 0, 0xff1a237e], // Indigo 900
    [13, 8, 0xffc5cae9], // Indigo 100
    [13, 15, 0xff283593], // Indigo 800
    [1, 4, 0xffe91e63], // Pink 500
    [3, 12, 0xfff44336], // Red 500
    [15, 9, 0xffeeeeee], // Grey 200
    [17, 7, 0xffffcc80], // Orange 200
    [18, 0, 0xffff4081], // Pink A200
    [19, 12, 0xff2962ff], // Blue A700
    [20, 15, 0xffd500f9], // Purple A400
    [19, 3, 0xffffd600], // Yellow A700
    [20, 3, 0xffffea00], // Yellow A400
  ])('page %i item %i is %s', (page, item, color) => {
    expect(paletteColor(page, item)).toBe(color >>> 0);
  });

  it('repeats shades 200 to 800 on the family pages and shade 900 and 100 once', () => {
    for (let page = 1; page <= 17; page++) {
      const colors = palettePage(page);
      // item i (shade 900 - 100i) and item 16 - i (shade 100(16 - i) - 700) hold the same shade
      for (let item = 1; item <= 7; item++) expect(colors[item]).toBe(colors[16 - item]);
      // Seven shades appear twice and two once: 7 × 2 + 2 fills the 16 items with 9 colours.
      expect(new Set(colors).size).toBe(9);
      expect(colors.filter((color) => color === colors[0])).toHaveLength(1);
      expect(colors.filter((color) => color === colors[8])).toHaveLength(1);
    }
  });

  it('holds the green accent at items 6 and 9 of the accent pages, all else distinct', () => {
    for (const page of [18, 19, 20]) {
      const colors = palettePage(page);
      expect(colors[6]).toBe(colors[9]);
      // With 16 items and 15 distinct colours, the pair at 6 and 9 is the only repeat.
      expect(new Set(colors).size).toBe(15);
    }
    expect([18, 19, 20].map((page) => colorName(paletteColor(page, 6)))).toEqual([
      '#69F0AE',
      '#00C853',
      '#00E676',
    ]);
  });

  // The bounds are tried one step outside, and a fraction is refused rather than rounded.
  it.each([
    [-1, 0],
    [21, 0],
    [0, 16],
    [1.5, 0],
  ])('refuses page %s item %s', (page, item) => {
    expect(() => paletteColor(page, item)).toThrow(RangeError);
  });
});

describe('colour helpers', () => {
  it.each([
    [0xff5c6bc0, '#5C6BC0'],
    [0xff000000, '#000000'],
    [0xdd000000, '#000000DD'],
    [-10720320, '#5C6BC0'], // a signed 32-bit reading of the same value
  ])('names %s as %s', (argb, name) => {
    // An opaque colour is named without its alpha; otherwise alpha moves to the end, so 0xdd000000
    // becomes #000000DD.
    expect(colorName(argb)).toBe(name);
  });

  it.each([
    [undefined, 'white'],
    [0xffffffff, 'blue'],
    [0xffeeeeee, 'blue'],
    [0xffeeeeef, 'none'],
    [0xff000000, 'none'],
    [0x00ffffff, 'none'],
  ] as const)('fills a swatch of %s with %s', (argb, fill) => {
    // The match is exact, not a brightness threshold: 0xffeeeeef is lighter than 0xffeeeeee yet
    // gets none, and white with zero alpha does not count as white.
    expect(swatchFill(argb)).toBe(fill);
  });
});
