import { describe, expect, it } from 'vitest';
import { TextConv } from '../src/tools/TextConv';

const { ConvertText } = TextConv;
const hex = (text: string) => [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join(' ');

// Rows from every group (Arabic, lower case, upper case, digits, the repeated "0"), with their
// entry in each of the twelve styles, index 0 to 11.
const SAMPLE: [row: number, source: string, entries: string[]][] = [
  [
    0,
    'ا',
    [
      '\u0627',
      '\u0623',
      '\u0627',
      '\u0622',
      '\u0622\u0360',
      '\u0675\u0337',
      '\u0622\u0332',
      '\u0622',
      '\u0622\u0300\u0301',
      '\u0622\u0361\u032F',
      '\u0622',
      '\u0622\u0625',
    ],
  ],
  [
    4,
    'ء',
    [
      '\u0621',
      '\u0621',
      '\u0621',
      '\u0621',
      '\u0621',
      '\u0621',
      '\u0621',
      '\u0621\u031C',
      '\u0621',
      '\u0621',
      '\u0621',
      '\u0621',
    ],
  ],
  [
    5,
    'ب',
    [
      '\u0628',
      '\u0628\u06C1',
      '\u0628\u0670\u0670',
      '\u0628\u064E',
      '\u0628\u0360',
      '\u0628\u0337',
      '\u0628\u0332',
      '\u030C\u0628',
      '\u0628\u0300\u0301',
      '\u0628\u0361\u032F',
      '\u0628',
      '\u0628\u0640\u2665\u0328\u0325\u032C\u0329',
    ],
  ],
  [
    6,
    'ت',
    [
      '\u062A\u06C1',
      '\u062A\u06C1',
      '\u062A\u06C1\u0670',
      '\u062A',
      '\u062A\u0360',
      '\u062A\u0337',
      '\u062A\u0332',
      '\u062A\u0640\u002C',
      '\u062A\u0300\u0301',
      '\u062A\u0361\u032F',
      '\u062A',
      '\u062A\u0640\u2665\u0328\u0325\u032C\u0329',
    ],
  ],
  [
    7,
    'ث',
    [
      '\u062B\u06C1',
      '\u062B\u06C1',
      '\u062B\u06C1\u0670\u0640',
      '\u062B',
      '\u062B\u0360',
      '\u062B\u0337',
      '\u062B\u0332',
      '\u062B\u0640',
      '\u062B\u0300\u0301',
      '\u062B\u0361\u032F',
      '\u062B',
      '\u062B\u0640\u2665\u0328\u0325\u032C\u0329',
    ],
  ],
  [
    11,
    'د',
    [
      '\u062F',
      '\u062F',
      '\u062F',
      '\u062F\u0650',
      '\u062F\u0360',
      '\u062F\u0650\u0337',
      '\u062F\u0332',
      '\uFB83',
      '\u062F\u0300\u0301',
      '\u062F\u0361\u032F',
      '\u062F\u0650',
      '\u062F',
    ],
  ],
  [
    25,
    'ك',
    [
      '\u0643\u064F\u06C1',
      '\u0643\u06C1',
      '\u0643\u06C1\u0670',
      '\u0643\u06C1\u0670',
      '\u06AF\u0360',
      '\u06AF\u0337',
      '\u0643\u0332',
      '\u06AF',
      '\u0643\u0300\u0301',
      '\u0643\u0361\u032F',
      '\u06AF',
      '\u06AF\u2665\u0328\u0325\u032C\u0329',
    ],
  ],
  [
    29,
    'ه',
    [
      '\u0647',
      '\u0647',
      '\u0647',
      '\u0647\u0640',
      '\u0647\u0360',
      '\u06C1\u0337',
      '\u06C1\u0332',
      '\u0647\u0310\u0337\u0338',
      '\u0647\u0310\u0337\u0338',
      '\u06C1\u0361\u032F',
      '\u06C1',
      '\u0647\u0640\u2665\u0328\u0325\u032C\u0329',
    ],
  ],
  [
    31,
    'و',
    [
      '\u0648',
      '\u0648',
      '\u0648',
      '\u0648\u064F',
      '\u0648\u0360',
      '\u06C6\u0337',
      '\u06C6\u0332',
      '\u06C8',
      '\u06C8\u0300\u0301',
      '\u0647\u0310\u0337\u0338\u0300\u0301',
      '\u06C6',
      '\u0648',
    ],
  ],
  [
    35,
    'ى',
    [
      '\u064A',
      '\u0649',
      '\u064A',
      '\uFBAF',
      '\u06D2\u0360',
      '\uFBAF\u0337',
      '\uFBAF\u0332',
      '\uFBAF',
      '\uFBAF',
      '\uFBAF\u0361\u032F',
      '\uFBAF',
      '\u06D2',
    ],
  ],
  [
    18,
    'ض',
    [
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
      '\u0636',
    ],
  ],
  [
    30,
    'ة',
    [
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
      '\u0629',
    ],
  ],
  [
    36,
    'a',
    [
      '\u00E4',
      '\u0061\u0300\u0301',
      '\u13AF',
      '\u00E4',
      '\u0061\u0300\u0301',
      '\u13AF',
      '\u00E4',
      '\u0061\u0361\u032F',
      '\u0061\u0300\u0301',
      '\u0061\u0361\u032F',
      '\u0061\u0300\u0301',
      '\u13AF',
    ],
  ],
  [
    39,
    'd',
    [
      '\u1E11',
      '\u0064\u0300\u0301',
      '\u13A0',
      '\u1E11',
      '\u0064\u0300\u0301',
      '\u13A0',
      '\u1E11',
      '\u0064\u0361\u032F',
      '\u0064\u0300\u0301',
      '\u0064\u0361\u032F',
      '\u0064\u0300\u0301',
      '\u13A0',
    ],
  ],
  [
    58,
    'w',
    [
      '\u200F\u0077',
      '\u0077\u0300\u0301',
      '\u13D4',
      '\u200F\u0077',
      '\u0077\u0300\u0301',
      '\u13D4',
      '\u200F\u0077',
      '\u0077\u0361\u032F',
      '\u0077\u0300\u0301',
      '\u0077\u0361\u032F',
      '\u0077\u0300\u0301',
      '\u13D4',
    ],
  ],
  [
    59,
    'x',
    [
      '\u0078',
      '\u0078\u0300\u0301',
      '\u0058',
      '\u0078',
      '\u0078\u0300\u0301',
      '\u0058',
      '\u0078',
      '\u0078\u0361\u032F',
      '\u0078\u0300\u0301',
      '\u0078\u0361\u032F',
      '\u0078\u0300\u0301',
      '\u0058',
    ],
  ],
  [
    62,
    'A',
    [
      '\u00E4',
      '\u0061\u0300\u0301',
      '\u13AF',
      '\u00E4',
      '\u0061\u0300\u0301',
      '\u13AF',
      '\u00E4',
      '\u0061\u0361\u032F',
      '\u0061\u0300\u0301',
      '\u0061\u0361\u032F',
      '\u0061\u0300\u0301',
      '\u13AF',
    ],
  ],
  [
    75,
    'N',
    [
      '\u064D\u00F1',
      '\u006E\u0300\u0301',
      '\u13C1',
      '\u064D\u00F1',
      '\u006E\u0300\u0301',
      '\u13C1',
      '\u064D\u00F1',
      '\u006E\u0361\u032F',
      '\u006E\u0300\u0301',
      '\u006E\u0361\u032F',
      '\u006E\u0300\u0301',
      '\u13C1',
    ],
  ],
  [
    84,
    'W',
    [
      '\u200F\u0077',
      '\u0077\u0300\u0301',
      '\u13D4',
      '\u200F\u0077',
      '\u0077\u0300\u0301',
      '\u13D4',
      '\u200F\u0077',
      '\u0077\u0361\u032F',
      '\u0077\u0300\u0301',
      '\u0077\u0361\u032F',
      '\u0077\u0300\u0301',
      '\u13D4',
    ],
  ],
  [
    85,
    'X',
    [
      '\u0078',
      '\u0078\u0300\u0301',
      '\u0058',
      '\u0078',
      '\u0078\u0300\u0301',
      '\u0058',
      '\u0078',
      '\u0078\u0361\u032F',
      '\u0078\u0300\u0301',
      '\u0078\u0361\u032F',
      '\u0078\u0300\u0301',
      '\u0058',
    ],
  ],
  [
    88,
    '0',
    [
      '\u0030\u064B',
      '\u0030\u0300\u0301',
      '\u0030',
      '\u0030\u064B',
      '\u0030\u0300\u0301',
      '\u0030',
      '\u0030\u064B',
      '\u0030\u0361\u032F',
      '\u0030\u0300\u0301',
      '\u0030\u0361\u032F',
      '\u0030\u0300\u0301',
      '\u0030',
    ],
  ],
  [
    89,
    '1',
    [
      '\u0031',
      '\u0031\u0300\u0301',
      '\u0031',
      '\u0031',
      '\u0031\u0300\u0301',
      '\u0031',
      '\u0031',
      '\u0031\u0361\u032F',
      '\u0031\u0300\u0301',
      '\u0031\u0361\u032F',
      '\u0031\u0300\u0301',
      '\u0031',
    ],
  ],
  [
    95,
    '7',
    [
      '\u0037\u064E',
      '\u0037\u0300\u0301',
      '\u0037',
      '\u0037\u064E',
      '\u0037\u0300\u0301',
      '\u0037',
      '\u0037\u064E',
      '\u0037\u0361\u032F',
      '\u0037\u0300\u0301',
      '\u0037\u0361\u032F',
      '\u0037\u0300\u0301',
      '\u0037',
    ],
  ],
  [
    98,
    '0',
    [
      '\u0030\u064B',
      '\u0030\u0300\u0301',
      '\u0030',
      '\u0030\u064B',
      '\u0030\u0300\u0301',
      '\u0030',
      '\u0030\u064B',
      '\u0030\u0361\u032F',
      '\u0030\u0300\u0301',
      '\u0030\u0361\u032F',
      '\u0030\u0300\u0301',
      '\u0030',
    ],
  ],
];

describe('TextConv tables', () => {
  it('lists the 99 source characters in their order, row 98 repeating "0"', () => {
    const arabic = 'اأآإءبتثجحخدذرزسشصضطظعغفقكلمنهةوؤيئى';
    const latin = 'abcdefghijklmnopqrstuvwxyz';
    expect(TextConv.n.join('')).toBe(`${arabic}${latin}${latin.toUpperCase()}01234567890`);
    expect(TextConv.n.every((source) => source.length === 1)).toBe(true);
  });

  it('holds exactly twelve styles of 99 entries of 1 to 7 code units, s1 first', () => {
    const { s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11, s12 } = TextConv;
    const named = [s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11, s12];
    expect(TextConv.all).toHaveLength(12);
    named.forEach((style, i) => {
      expect(TextConv.all[i]).toBe(style);
      expect(style).toHaveLength(99);
      for (const entry of style) expect(entry.length >= 1 && entry.length <= 7, hex(entry)).toBe(true);
    });
  });

  it.each(SAMPLE)('row %i (%s) has its entry in every style', (row, source, entries) => {
    expect(TextConv.n[row]).toBe(source);
    entries.forEach((entry, style) => {
      expect(hex(TextConv.all[style][row]), `style ${style}`).toBe(hex(entry));
    });
  });

  it('decorates each sampled character by its first row in every style', () => {
    for (const [, source, entries] of SAMPLE) {
      const firstRow = SAMPLE.find(([, other]) => other === source)!;
      entries.forEach((_, style) => {
        expect(hex(ConvertText(source, style)), `${source} in style ${style}`).toBe(hex(firstRow[2][style]));
      });
    }
  });

  it('gives upper-case letters the lower-case entries, except "N" in s1, s4 and s7', () => {
    const differing: string[] = [];
    TextConv.all.forEach((style, s) => {
      for (let row = 62; row <= 87; row++) if (style[row] !== style[row - 26]) differing.push(`${row}:${s}`);
    });
    expect(differing).toEqual(['75:0', '75:3', '75:6']);
  });

  it('leaves the hamza forms, ض and ة alone in every style, and row 98 equal to row 88', () => {
    for (const source of 'أآإؤئضة') {
      const row = TextConv.n.indexOf(source);
      for (const style of TextConv.all) expect(style[row]).toBe(source);
    }
    for (const style of TextConv.all) expect(style[98]).toBe(style[88]);
  });
});

describe('ConvertText', () => {
  it.each([
    ['an empty text', '', 0, ''],
    ['ى in s1', 'ى', 0, '\u064A'],
    ['s1 applied to its own ى result', '\u064A', 0, '\u064A\u06C1'],
    ['"N" in s1', 'N', 0, '\u064D\u00F1'],
    ['"n" in s1', 'n', 0, '\u00F1'],
    ['"A" in s2', 'A', 1, 'a\u0300\u0301'],
    ['اب in s8: the caron follows the alef', 'اب', 7, '\u0622\u030C\u0628'],
    ['ت in s8 ends in a comma', 'ت', 7, '\u062A\u0640,'],
    ['"0" in s1 by its first row', '0', 0, '0\u064B'],
    ['"x" and "X" in s3', 'xX', 2, 'XX'],
    ['a typed haraka follows the replacement', 'بَ', 4, '\u0628\u0360\u064E'],
    [
      'a sentence: blanks and punctuation stay where they stand',
      'سلام، يا 7!',
      6,
      '\u0633\u0332\u0644\u0332\u0622\u0332\u0645\u0332، \u064A\u0332\u0622\u0332 7\u064E!',
    ],
    [
      'emoji between letters',
      'ح😀ب',
      11,
      '\u062D\u0640\u2665\u0328\u0325\u032C\u0329😀\u0628\u0640\u2665\u0328\u0325\u032C\u0329',
    ],
  ] as const)('%s', (_, text, style, expected) => {
    expect(hex(ConvertText(text, style))).toBe(hex(expected));
  });

  it('passes characters outside the source list unchanged in every style', () => {
    const outside = ' \n.،؛؟!"\'-پچژگ٠١٢٣٤٥٦٧٨٩ﻻﻼﻷ\u064E\u0640\u200F❀♡😀';
    for (let style = 0; style < 12; style++) expect(ConvertText(outside, style)).toBe(outside);
  });

  it.each([-1, 12, 1.5, Number.NaN])(
    'refuses style %d only for a text holding a source character',
    (style) => {
      expect(ConvertText('... ٣ 🌹', style)).toBe('... ٣ 🌹');
      expect(() => ConvertText('! ب', style)).toThrow(RangeError);
    },
  );
});
