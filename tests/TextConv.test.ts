/*
 * Checks the decoration tables and ConvertText against a sample of rows written as hexadecimal
 * code units. The sample is decoded into SAMPLE while the module loads, then serves two checks:
 * the tables read by row number, and the conversion asked for the character itself. Rules that
 * span many rows, such as table length and how upper case follows lower case, are tested on the
 * tables directly. Styles are passed as indexes from 0, so style 0 is s1 and style 11 is s12.
 */
import { describe, expect, it } from 'vitest';
import { TextConv } from '../src/tools/TextConv';

/**
 * Taken off TextConv and called bare, so the function must not depend on `this`.
 */
const { ConvertText } = TextConv;
const hex = (text: string) => [...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join(' ');

// Rows from every group (Arabic, lower case, upper case, digits, the repeated "0"), written as
// the table writes them: the row number, the source character's code unit, then its entry in
// each of the twelve styles, index 0 to 11, as the hexadecimal UTF-16 code units it is made of.
const SAMPLE_ROWS = `
 0 | 0627 | 0627 | 0623 | 0627 | 0622 | 0622 0360 | 0675 0337 | 0622 0332 | 0622 | 0622 0300 0301 | 0622 0361 032F | 0622 | 0622 0625
 4 | 0621 | 0621 | 0621 | 0621 | 0621 | 0621 | 0621 | 0621 | 0621 031C | 0621 | 0621 | 0621 | 0621
 5 | 0628 | 0628 | 0628 06C1 | 0628 0670 0670 | 0628 064E | 0628 0360 | 0628 0337 | 0628 0332 | 030C 0628 | 0628 0300 0301 | 0628 0361 032F | 0628 | 0628 0640 2665 0328 0325 032C 0329
 6 | 062A | 062A 06C1 | 062A 06C1 | 062A 06C1 0670 | 062A | 062A 0360 | 062A 0337 | 062A 0332 | 062A 0640 002C | 062A 0300 0301 | 062A 0361 032F | 062A | 062A 0640 2665 0328 0325 032C 0329
 7 | 062B | 062B 06C1 | 062B 06C1 | 062B 06C1 0670 0640 | 062B | 062B 0360 | 062B 0337 | 062B 0332 | 062B 0640 | 062B 0300 0301 | 062B 0361 032F | 062B | 062B 0640 2665 0328 0325 032C 0329
11 | 062F | 062F | 062F | 062F | 062F 0650 | 062F 0360 | 062F 0650 0337 | 062F 0332 | FB83 | 062F 0300 0301 | 062F 0361 032F | 062F 0650 | 062F
25 | 0643 | 0643 064F 06C1 | 0643 06C1 | 0643 06C1 0670 | 0643 06C1 0670 | 06AF 0360 | 06AF 0337 | 0643 0332 | 06AF | 0643 0300 0301 | 0643 0361 032F | 06AF | 06AF 2665 0328 0325 032C 0329
29 | 0647 | 0647 | 0647 | 0647 | 0647 0640 | 0647 0360 | 06C1 0337 | 06C1 0332 | 0647 0310 0337 0338 | 0647 0310 0337 0338 | 06C1 0361 032F | 06C1 | 0647 0640 2665 0328 0325 032C 0329
31 | 0648 | 0648 | 0648 | 0648 | 0648 064F | 0648 0360 | 06C6 0337 | 06C6 0332 | 06C8 | 06C8 0300 0301 | 0647 0310 0337 0338 0300 0301 | 06C6 | 0648
35 | 0649 | 064A | 0649 | 064A | FBAF | 06D2 0360 | FBAF 0337 | FBAF 0332 | FBAF | FBAF | FBAF 0361 032F | FBAF | 06D2
18 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636 | 0636
30 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629 | 0629
36 | 0061 | 00E4 | 0061 0300 0301 | 13AF | 00E4 | 0061 0300 0301 | 13AF | 00E4 | 0061 0361 032F | 0061 0300 0301 | 0061 0361 032F | 0061 0300 0301 | 13AF
39 | 0064 | 1E11 | 0064 0300 0301 | 13A0 | 1E11 | 0064 0300 0301 | 13A0 | 1E11 | 0064 0361 032F | 0064 0300 0301 | 0064 0361 032F | 0064 0300 0301 | 13A0
58 | 0077 | 200F 0077 | 0077 0300 0301 | 13D4 | 200F 0077 | 0077 0300 0301 | 13D4 | 200F 0077 | 0077 0361 032F | 0077 0300 0301 | 0077 0361 032F | 0077 0300 0301 | 13D4
59 | 0078 | 0078 | 0078 0300 0301 | 0058 | 0078 | 0078 0300 0301 | 0058 | 0078 | 0078 0361 032F | 0078 0300 0301 | 0078 0361 032F | 0078 0300 0301 | 0058
62 | 0041 | 00E4 | 0061 0300 0301 | 13AF | 00E4 | 0061 0300 0301 | 13AF | 00E4 | 0061 0361 032F | 0061 0300 0301 | 0061 0361 032F | 0061 0300 0301 | 13AF
75 | 004E | 064D 00F1 | 006E 0300 0301 | 13C1 | 064D 00F1 | 006E 0300 0301 | 13C1 | 064D 00F1 | 006E 0361 032F | 006E 0300 0301 | 006E 0361 032F | 006E 0300 0301 | 13C1
84 | 0057 | 200F 0077 | 0077 0300 0301 | 13D4 | 200F 0077 | 0077 0300 0301 | 13D4 | 200F 0077 | 0077 0361 032F | 0077 0300 0301 | 0077 0361 032F | 0077 0300 0301 | 13D4
85 | 0058 | 0078 | 0078 0300 0301 | 0058 | 0078 | 0078 0300 0301 | 0058 | 0078 | 0078 0361 032F | 0078 0300 0301 | 0078 0361 032F | 0078 0300 0301 | 0058
88 | 0030 | 0030 064B | 0030 0300 0301 | 0030 | 0030 064B | 0030 0300 0301 | 0030 | 0030 064B | 0030 0361 032F | 0030 0300 0301 | 0030 0361 032F | 0030 0300 0301 | 0030
89 | 0031 | 0031 | 0031 0300 0301 | 0031 | 0031 | 0031 0300 0301 | 0031 | 0031 | 0031 0361 032F | 0031 0300 0301 | 0031 0361 032F | 0031 0300 0301 | 0031
95 | 0037 | 0037 064E | 0037 0300 0301 | 0037 | 0037 064E | 0037 0300 0301 | 0037 | 0037 064E | 0037 0361 032F | 0037 0300 0301 | 0037 0361 032F | 0037 0300 0301 | 0037
98 | 0030 | 0030 064B | 0030 0300 0301 | 0030 | 0030 064B | 0030 0300 0301 | 0030 | 0030 064B | 0030 0361 032F | 0030 0300 0301 | 0030 0361 032F | 0030 0300 0301 | 0030
`;

// Decoded here on its own, not with the module's reader, so a fault there cannot hide in the
// expectations too.
const fromUnits = (cell: string) =>
  String.fromCharCode(
    ...cell
      .trim()
      .split(/\s+/)
      .map((unit) => Number.parseInt(unit, 16)),
  );

/**
 * Trimming the whole block first drops the line breaks at its two ends, which would otherwise be
 * parsed as rows of their own.
 */
const SAMPLE: [row: number, source: string, entries: string[]][] = SAMPLE_ROWS.trim()
  .split('\n')
  .map((line) => {
    // The first cell is the row, the second the source and the rest the entries, so an entry's
    // index is its style. In row 11 the eighth entry cell, FB83, lands at index 7 and is checked
    // against s8.
    const [row = '', source = '', ...entries] = line.split('|');
    return [Number(row), fromUnits(source), entries.map(fromUnits)];
  });

describe('TextConv tables', () => {
  // The order is fixed because rows are addressed by number: 0 to 35 are Arabic, 36 to 61 lower
  // case, 62 to 87 upper case, 88 to 97 the digits, and 98 the second "0".
  it('lists the 99 source characters in their order, row 98 repeating "0"', () => {
    const arabic = 'اأآإءبتثجحخدذرزسشصضطظعغفقكلمنهةوؤيئى';
    const latin = 'abcdefghijklmnopqrstuvwxyz';
    expect(TextConv.n.join('')).toBe(`${arabic}${latin}${latin.toUpperCase()}01234567890`);
    // The joined string cannot show where one source ends and the next begins. With every source
    // one code unit long, row i is certain to be the character at index i.
    expect(TextConv.n.every((source) => source.length === 1)).toBe(true);
  });

  it('holds exactly twelve styles of 99 entries of 1 to 7 code units, s1 first', () => {
    const { s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11, s12 } = TextConv;
    const named = [s1, s2, s3, s4, s5, s6, s7, s8, s9, s10, s11, s12];
    expect(TextConv.all).toHaveLength(12);
    named.forEach((style, i) => {
      // Identity, not equality: `all` must hold the very arrays that the names s1 to s12 refer to,
      // in that order.
      expect(TextConv.all[i]).toBe(style);
      expect(style).toHaveLength(99);
      // An empty entry would make its character vanish from the converted text, so the lower bound
      // matters as much as the upper one.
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
      // "0" stands in rows 88 and 98, and `find` returns the earlier one, so the sample must keep
      // row 88 ahead of row 98.
      const firstRow = SAMPLE.find(([, other]) => other === source)!;
      entries.forEach((_, style) => {
        expect(hex(ConvertText(source, style)), `${source} in style ${style}`).toBe(hex(firstRow[2][style]));
      });
    }
  });

  it('gives upper-case letters the lower-case entries, except "N" in s1, s4 and s7', () => {
    const differing: string[] = [];
    TextConv.all.forEach((style, s) => {
      // Upper case starts at row 62 and lower case at 36, so each capital is compared with the row
      // 26 above it: "A" 62 with "a" 36, up to "Z" 87 with "z" 61.
      for (let row = 62; row <= 87; row++) if (style[row] !== style[row - 26]) differing.push(`${row}:${s}`);
    });
    // Row 75 is "N" (62 + 13), and indexes 0, 3 and 6 are s1, s4 and s7. The list is exact, so the
    // test also fails if one of these three exceptions disappears.
    expect(differing).toEqual(['75:0', '75:3', '75:6']);
  });

  it('leaves the hamza forms, ض and ة alone in every style, and row 98 equal to row 88', () => {
    // The bare ء is not in this list because its s8 entry adds a mark, as sample row 4 shows.
    for (const source of 'أآإؤئضة') {
      const row = TextConv.n.indexOf(source);
      for (const style of TextConv.all) expect(style[row]).toBe(source);
    }
    // Since both "0" rows agree, a lookup gives the same result whichever of them it finds.
    for (const style of TextConv.all) expect(style[98]).toBe(style[88]);
  });
});

describe('ConvertText', () => {
  // Several cases pin down order. In s8 the entry of ب starts with its caron, so after an alef the
  // mark comes between the two letters. A typed haraka is not a source character, so it stays
  // behind whatever replaced its letter. Converting twice is not the same as converting once: ى
  // becomes ي in s1, and ي then gains a second letter.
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
    // Only the ASCII digits are sources, so Arabic-Indic digits pass through, as do Persian
    // letters, lam-alef ligatures, harakat, the tatweel and emoji.
    const outside = ' \n.،؛؟!"\'-پچژگ٠١٢٣٤٥٦٧٨٩ﻻﻼﻷ\u064E\u0640\u200F❀♡😀';
    for (let style = 0; style < 12; style++) expect(ConvertText(outside, style)).toBe(outside);
  });

  // A bad style goes unnoticed until a character needs its table. Callers therefore cannot use a
  // quiet return as proof that the style is valid: the first text has no source character and
  // comes back as it was, while the single ب in the second throws.
  it.each([-1, 12, 1.5, Number.NaN])(
    'refuses style %d only for a text holding a source character',
    (style) => {
      expect(ConvertText('... ٣ 🌹', style)).toBe('... ٣ 🌹');
      expect(() => ConvertText('! ب', style)).toThrow(RangeError);
    },
  );
});
