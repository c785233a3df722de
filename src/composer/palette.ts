// The colour board's 21 pages of 16 colours (32-bit ARGB values) and the colour helpers the
// composer's boards share.

import { at } from '../model/position';

export const PAGE_COUNT = 21;
export const ITEMS_PER_PAGE = 16;

type Shades = Record<100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>;

type NineShades = readonly [number, number, number, number, number, number, number, number, number];

function shades(list: NineShades): Shades {
  const [s100, s200, s300, s400, s500, s600, s700, s800, s900] = list;
  return {
    100: s100,
    200: s200,
    300: s300,
    400: s400,
    500: s500,
    600: s600,
    700: s700,
    800: s800,
    900: s900,
  };
}

/** The families of pages 1 to 17, in page order, shades 100 to 900. */
const FAMILY_SHADES: readonly NineShades[] = [
  // Pink
  [
    0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b, 0xffad1457,
    0xff880e4f,
  ],
  // Cyan
  [
    0xffb2ebf2, 0xff80deea, 0xff4dd0e1, 0xff26c6da, 0xff00bcd4, 0xff00acc1, 0xff0097a7, 0xff00838f,
    0xff006064,
  ],
  // Red
  [
    0xffffcdd2, 0xffef9a9a, 0xffe57373, 0xffef5350, 0xfff44336, 0xffe53935, 0xffd32f2f, 0xffc62828,
    0xffb71c1c,
  ],
  // Yellow
  [
    0xfffff9c4, 0xfffff59d, 0xfffff176, 0xffffee58, 0xffffeb3b, 0xfffdd835, 0xfffbc02d, 0xfff9a825,
    0xfff57f17,
  ],
  // Purple
  [
    0xffe1bee7, 0xffce93d8, 0xffba68c8, 0xffab47bc, 0xff9c27b0, 0xff8e24aa, 0xff7b1fa2, 0xff6a1b9a,
    0xff4a148c,
  ],
  // Green
  [
    0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32,
    0xff1b5e20,
  ],
  // Light Blue
  [
    0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1, 0xff0277bd,
    0xff01579b,
  ],
  // Amber
  [
    0xffffecb3, 0xffffe082, 0xffffd54f, 0xffffca28, 0xffffc107, 0xffffb300, 0xffffa000, 0xffff8f00,
    0xffff6f00,
  ],
  // Deep Purple
  [
    0xffd1c4e9, 0xffb39ddb, 0xff9575cd, 0xff7e57c2, 0xff673ab7, 0xff5e35b1, 0xff512da8, 0xff4527a0,
    0xff311b92,
  ],
  // Brown
  [
    0xffd7ccc8, 0xffbcaaa4, 0xffa1887f, 0xff8d6e63, 0xff795548, 0xff6d4c41, 0xff5d4037, 0xff4e342e,
    0xff3e2723,
  ],
  // Deep Orange
  [
    0xffffccbc, 0xffffab91, 0xffff8a65, 0xffff7043, 0xffff5722, 0xfff4511e, 0xffe64a19, 0xffd84315,
    0xffbf360c,
  ],
  // Teal
  [
    0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b, 0xff00695c,
    0xff004d40,
  ],
  // Indigo
  [
    0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f, 0xff283593,
    0xff1a237e,
  ],
  // Light Green
  [
    0xffdcedc8, 0xffc5e1a5, 0xffaed581, 0xff9ccc65, 0xff8bc34a, 0xff7cb342, 0xff689f38, 0xff558b2f,
    0xff33691e,
  ],
  // Grey
  [
    0xfff5f5f5, 0xffeeeeee, 0xffe0e0e0, 0xffbdbdbd, 0xff9e9e9e, 0xff757575, 0xff616161, 0xff424242,
    0xff212121,
  ],
  // Blue Grey
  [
    0xffcfd8dc, 0xffb0bec5, 0xff90a4ae, 0xff78909c, 0xff607d8b, 0xff546e7a, 0xff455a64, 0xff37474f,
    0xff263238,
  ],
  // Orange
  [
    0xffffe0b2, 0xffffcc80, 0xffffb74d, 0xffffa726, 0xffff9800, 0xfffb8c00, 0xfff57c00, 0xffef6c00,
    0xffe65100,
  ],
];
const FAMILIES: readonly Shades[] = FAMILY_SHADES.map(shades);

/** The accent families of pages 18 to 20, by item: [A200, A400, A700]. */
const ACCENTS: readonly (readonly [number, number, number])[] = [
  [0xffff4081, 0xfff50057, 0xffc51162], // Pink
  [0xffff5252, 0xffff1744, 0xffd50000], // Red
  [0xffff6e40, 0xffff3d00, 0xffdd2c00], // Deep Orange
  [0xffffff00, 0xffffea00, 0xffffd600], // Yellow
  [0xffffd740, 0xffffc400, 0xffffab00], // Amber
  [0xffffab40, 0xffff9100, 0xffff6d00], // Orange
  [0xff69f0ae, 0xff00e676, 0xff00c853], // Green
  [0xff64ffda, 0xff1de9b6, 0xff00bfa5], // Teal
  [0xffb2ff59, 0xff76ff03, 0xff64dd17], // Light Green
  [0xff69f0ae, 0xff00e676, 0xff00c853], // Green again
  [0xff18ffff, 0xff00e5ff, 0xff00b8d4], // Cyan
  [0xff40c4ff, 0xff00b0ff, 0xff0091ea], // Light Blue
  [0xff448aff, 0xff2979ff, 0xff2962ff], // Blue
  [0xff536dfe, 0xff3d5afe, 0xff304ffe], // Indigo
  [0xff7c4dff, 0xff651fff, 0xff6200ea], // Deep Purple
  [0xffe040fb, 0xffd500f9, 0xffaa00ff], // Purple
];

const ACCENT_COLUMN: Record<18 | 19 | 20, 0 | 1 | 2> = { 18: 0, 19: 2, 20: 1 };

/** The colour of item `item` (0 to 15) on page `page` (0 to 20). */
export function paletteColor(page: number, item: number): number {
  if (!Number.isInteger(page) || page < 0 || page >= PAGE_COUNT)
    throw new RangeError(`no palette page ${page}`);
  if (!Number.isInteger(item) || item < 0 || item >= ITEMS_PER_PAGE)
    throw new RangeError(`no palette item ${item}`);
  if (page === 0) {
    // 0xFF followed by the item's hexadecimal digit six times.
    return (0xff000000 + item * 0x111111) >>> 0;
  }
  if (page <= 17) {
    const shade = (item <= 7 ? 900 - 100 * item : 100 * item - 700) as keyof Shades;
    return at(FAMILIES, page - 1)[shade];
  }
  return at(ACCENTS, item)[ACCENT_COLUMN[page as 18 | 19 | 20]];
}

/** The 16 colours of one page, item 0 first. */
export function palettePage(page: number): number[] {
  return Array.from({ length: ITEMS_PER_PAGE }, (_, item) => paletteColor(page, item));
}

/** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise: the name screen readers hear. */
export function colorName(argb: number): string {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = value >>> 24;
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

const WHITE = 0xffffffff;
const LIGHT_GREY = 0xffeeeeee;

/**
 * A swatch's fill: white while its colour is unset, a translucent blue behind white and the light
 * grey (so a light icon stays visible), and none behind any other colour.
 */
export function swatchFill(argb: number | undefined): 'white' | 'blue' | 'none' {
  if (argb === undefined) return 'white';
  const value = argb >>> 0;
  return value === WHITE || value === LIGHT_GREY ? 'blue' : 'none';
}
