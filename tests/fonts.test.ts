import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readCollection } from '../scripts/build-seed';
import {
  clustersOf,
  codePointsOf,
  faceFor,
  facesOf,
  familiesOf,
  fontAt,
  isEmoji,
  stackOf,
} from '../scripts/fontCoverage';
import { mappedCodePoints, parseUnicodeRange, readFontFile } from '../scripts/fontFile';
import { type ShapedGlyph, shaperOf } from '../scripts/shaper';
import { fontOf } from '../src/composer/canvasDraw';
import { TextConv } from '../src/tools/TextConv';

const root = join(import.meta.dirname, '..');
const faces = facesOf(join(root, 'src', 'ui', 'fonts.css'));
const FAMILIES = ['AGC Regular', ...Array.from({ length: 21 }, (_, i) => `f${i + 1}`)];
const COLOR_TABLES = ['COLR', 'CPAL', 'SVG ', 'CBDT', 'CBLC', 'sbix'];
/** A cluster that takes part in a word's joining or carries marks: an Arabic letter, a mark. */
const JOINS = /[\p{Script=Arabic}\p{M}]/u;
const fontsCss = readFileSync(join(root, 'src', 'ui', 'fonts.css'), 'utf8');

/** The unicode-range descriptors of a family's @font-face rules. */
const declaredRanges = (family: string) =>
  [...fontsCss.matchAll(/@font-face\s*{([^}]*)}/g)]
    .map(([, body]) => body)
    .filter((body) => body.includes(`font-family: '${family}';`))
    .flatMap((body) => /unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? []);

// --- Tiny font files built here, to see the reader find what it must in every container. ---

const u16 = (...values: number[]) =>
  Buffer.concat(values.map((v) => Buffer.from([(v >> 8) & 0xff, v & 0xff])));
const u32 = (...values: number[]) =>
  Buffer.concat(
    values.map((v) => {
      const b = Buffer.alloc(4);
      // writeUInt32BE throws on a negative number; the shift gives the unsigned form of the same
      // 32 bits.
      b.writeUInt32BE(v >>> 0);
      return b;
    }),
  );

/** A cmap with a format 4 subtable (BMP) and a format 12 subtable; `map` is code point → glyph. */
function cmapOf(map: [number, number][]): Buffer {
  // Format 4 holds 16-bit codes, so a character such as 0x1F600 goes into the format 12 subtable
  // alone.
  const bmp = map.filter(([c]) => c <= 0xffff);
  // One segment per character, glyph by idDelta, then the closing 0xFFFF segment.
  const segments = [
    ...bmp.map(([c, g]) => ({ start: c, end: c, delta: (g - c) & 0xffff })),
    { start: 0xffff, end: 0xffff, delta: 1 },
  ];
  const n = segments.length;
  // The three zeros after the doubled segment count are search hints, and the lone zero is padding
  // between end and start codes. A range offset of 0 means glyph = code + delta modulo 65536: for
  // 0x41 to glyph 3 the delta is 0xFFC2, and 0x41 + 0xFFC2 wraps to 3.
  const format4Body = Buffer.concat([
    u16(2 * n, 0, 0, 0),
    u16(...segments.map((s) => s.end)),
    u16(0),
    u16(...segments.map((s) => s.start)),
    u16(...segments.map((s) => s.delta)),
    u16(...segments.map(() => 0)),
  ]);
  // The length field covers the three header words too, hence the 6. Three BMP characters make
  // four segments, a body of 42 bytes and a subtable of 48.
  const format4 = Buffer.concat([u16(4, 6 + format4Body.length, 0), format4Body]);
  // A 16-byte header, then 12 bytes for each group; a group here starts and ends at the same
  // character.
  const format12 = Buffer.concat([
    u16(12, 0),
    u32(16 + 12 * map.length, 0, map.length),
    ...map.map(([c, g]) => u32(c, c, g)),
  ]);
  // The 4-byte header and two 8-byte records take 20 bytes, which is where format 4 starts. With
  // 48 bytes of format 4, format 12 starts at 68.
  return Buffer.concat([
    u16(0, 2),
    u16(3, 1),
    u32(20),
    u16(3, 10),
    u32(20 + format4.length),
    format4,
    format12,
  ]);
}

type Tables = [tag: string, data: Buffer][];

function sfntOf(tables: Tables): Buffer {
  // Data starts after the 12-byte header and a 16-byte entry for each table: at 76 for four
  // tables. The offset advances while the entries are mapped, so a 132-byte cmap puts the next
  // table at 208. The data must be appended in the same order.
  let offset = 12 + 16 * tables.length;
  const directory = tables.map(([tag, data]) => {
    const entry = Buffer.concat([Buffer.from(tag, 'latin1'), u32(0, offset, data.length)]);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([
    u32(0x00010000),
    u16(tables.length, 0, 0, 0),
    ...directory,
    ...tables.map(([, d]) => d),
  ]);
}

function woffOf(tables: Tables): Buffer {
  // A table is stored compressed only where that makes it smaller.
  const stored = tables.map(([, data]) => {
    const packed = deflateSync(data);
    return packed.length < data.length ? packed : data;
  });
  let offset = 44 + 20 * tables.length;
  const directory = tables.map(([tag, data], i) => {
    // The stored length comes before the original one. Equal lengths tell a reader that the table
    // is not compressed, so data that deflate fails to shrink has to go in raw.
    const entry = Buffer.concat([Buffer.from(tag, 'latin1'), u32(offset, stored[i].length, data.length, 0)]);
    offset += stored[i].length;
    return entry;
  });
  // Built after the directory because only then has `offset` moved past the last table and become
  // the size of the whole file. The fields add up to the 44 bytes assumed above.
  const header = Buffer.concat([
    Buffer.from('wOFF'),
    u32(0x00010000, offset),
    u16(tables.length, 0),
    Buffer.alloc(28),
  ]);
  return Buffer.concat([header, ...directory, ...stored]);
}

/**
 * WOFF2 gives common tags a number that fits in the flag byte; a tag absent from this map is
 * written out after the flag 0x3F.
 */
const KNOWN_WOFF2 = new Map([
  ['cmap', 0],
  ['head', 1],
  ['COLR', 34],
  ['CPAL', 35],
  ['SVG ', 36],
  ['sbix', 37],
]);
/** UIntBase128 of a length. */
function base128(value: number): Buffer {
  // Seven bits to a byte, highest group first, with the top bit set on all but the last byte. 132
  // becomes 0x81 0x04, and 0 is a single zero byte.
  const bytes = [value & 0x7f];
  for (let v = Math.floor(value / 128); v > 0; v = Math.floor(v / 128)) bytes.unshift((v & 0x7f) | 0x80);
  return Buffer.from(bytes);
}

function woff2Of(tables: Tables): Buffer {
  const directory = tables.map(([tag, data]) => {
    const known = KNOWN_WOFF2.get(tag);
    const flag =
      known === undefined
        ? Buffer.concat([Buffer.from([0x3f]), Buffer.from(tag, 'latin1')])
        : Buffer.from([known]);
    return Buffer.concat([flag, base128(data.length)]);
  });
  // All tables share one Brotli stream in directory order. The entries hold lengths but no
  // offsets, so a reader finds a table by adding up the lengths before it.
  const compressed = brotliCompressSync(Buffer.concat(tables.map(([, d]) => d)));
  const header = Buffer.concat([
    Buffer.from('wOF2'),
    u32(0x00010000, 0),
    u16(tables.length, 0),
    u32(0, compressed.length),
    u16(1, 0),
    u32(0, 0, 0, 0, 0),
  ]);
  return Buffer.concat([header, ...directory, compressed]);
}

describe('reading font files', () => {
  // Three BMP characters and one above 0xFFFF, so the full set can only come from the format 12
  // subtable.
  const map: [number, number][] = [
    [0x41, 3],
    [0x628, 7],
    [0x332, 9],
    [0x1f600, 12],
  ];
  // 'Zapf' is missing from the known WOFF2 tags, so it exercises the spelled-out form, and its 3
  // bytes are too few for deflate to shrink, so WOFF stores it raw.
  const tables: Tables = [
    ['cmap', cmapOf(map)],
    ['head', Buffer.alloc(54)],
    ['COLR', Buffer.alloc(14)],
    ['Zapf', Buffer.alloc(3)],
  ];

  it.each([
    ['sfnt', sfntOf],
    ['WOFF', woffOf],
    ['WOFF2', woff2Of],
  ])('finds the tables and the mapped characters of a %s file', (_kind, pack) => {
    const font = readFontFile(pack(tables));
    expect(font.tags).toEqual(['cmap', 'head', 'COLR', 'Zapf']);
    expect(font.table('Zapf')?.length).toBe(3);
    expect([...mappedCodePoints(font)].sort((a, b) => a - b)).toEqual([0x41, 0x332, 0x628, 0x1f600]);
  });

  it('reads the BMP subtable alone when there is no other', () => {
    const only4 = cmapOf(map);
    // Keep the header and the first record only: the format 4 subtable.
    const cmap = Buffer.concat([u16(0, 1), only4.subarray(4, 12), only4.subarray(20)]);
    // Dropping the second 8-byte record moves the subtable from byte 20 to byte 12. Byte 8 is
    // where the remaining record keeps that offset.
    cmap.writeUInt32BE(12, 8);
    const font = readFontFile(sfntOf([['cmap', cmap]]));
    expect([...mappedCodePoints(font)].sort((a, b) => a - b)).toEqual([0x41, 0x332, 0x628]);
  });

  it('refuses what is not a font', () => {
    expect(() => readFontFile(Buffer.from('<!doctype html><html></html>'))).toThrow(/not a font/);
  });

  it.each([
    ['U+0600-06FF', [0x600, 0x650, 0x6ff], [0x5ff, 0x700]],
    ['U+0000-00FF, U+0131, U+2000-206F', [0x0, 0x41, 0x131, 0x200f], [0x130, 0x2070]],
    ['U+4??', [0x400, 0x4ff], [0x3ff, 0x500]],
  ])('reads the unicode-range %s', (range, inside, outside) => {
    // A question mark stands for any hexadecimal digit, so U+4?? runs from 0x400 to 0x4FF.
    const test = parseUnicodeRange(range);
    for (const c of inside) expect(test(c), c.toString(16)).toBe(true);
    for (const c of outside) expect(test(c), c.toString(16)).toBe(false);
  });
});

describe('the bundled fonts', () => {
  // Several faces may name the same file, which then needs only one check.
  const files = [...new Set(faces.map((face) => face.file))];

  it('are the files of every family the app names', () => {
    const named = new Set(faces.map((face) => face.family));
    for (const family of [...FAMILIES, ...familiesOf(fontOf('f1', 10))])
      expect(named.has(family), family).toBe(true);
  });

  it.each(files.map((file) => [file.slice(root.length + 1), file]))(
    '%s carries no colour of its own',
    (_name, file) => {
      const { font, points } = fontAt(file);
      expect(font.tags.filter((tag) => COLOR_TABLES.includes(tag))).toEqual([]);
      expect(points.size).toBeGreaterThan(0);
    },
  );
});

describe('what the fonts can draw', () => {
  const decorated = [...new Set(TextConv.all.flat().flatMap(clustersOf))];
  // Maps a cluster to the first message that has it, so a failure can say where the letter occurs.
  // Emoji are left out and are not demanded of the bundled fonts.
  const collection = new Map<string, string>();
  readCollection().forEach((messages, category) => {
    messages.forEach((message, i) => {
      for (const cluster of clustersOf(message))
        if (!isEmoji(cluster) && !collection.has(cluster))
          collection.set(cluster, `category ${category + 1}, message ${i + 1}`);
    });
  });
  const appFont = /--app-font:\s*([^;]+);/.exec(
    readFileSync(join(root, 'src', 'ui', 'app.css'), 'utf8'),
  )?.[1];

  // Lists the clusters that no single face of the stack covers, as code points. An empty result
  // means full coverage; `where` only adds the place to the text.
  const missing = (families: string[], clusters: Iterable<string>, where?: Map<string, string>) => {
    const stack = stackOf(faces, families);
    return [...clusters]
      .filter((cluster) => !faceFor(stack, cluster))
      .map((cluster) => `${codePointsOf(cluster)}${where ? ` (${where.get(cluster)})` : ''}`);
  };

  it('reads a collection and a decoration table of real size', () => {
    // Without these floors, an empty table or collection would let the coverage tests pass with
    // nothing checked.
    expect(decorated.length).toBeGreaterThan(300);
    expect(collection.size).toBeGreaterThan(500);
    expect(appFont).toBeDefined();
  });

  it.each(FAMILIES)(
    'the canvas in %s draws every decorated letter and every letter of the collection',
    (family) => {
      const families = familiesOf(fontOf(family, 18));
      // The chosen family has to lead the stack; otherwise the fallback faces could satisfy the
      // coverage checks on their own.
      expect(families[0]).toBe(family);
      expect(missing(families, decorated)).toEqual([]);
      expect(missing(families, collection.keys(), collection)).toEqual([]);
    },
  );

  it('the screens draw every decorated letter and every letter of the collection', () => {
    const families = familiesOf(appFont ?? '');
    expect(missing(families, decorated)).toEqual([]);
    expect(missing(families, collection.keys(), collection)).toEqual([]);
  });

  it.each(FAMILIES)(
    '%s draws every Arabic letter and every letter with marks, of the collection and the styles, from one file',
    (family) => {
      // Firefox and WebKit break a word apart wherever one of its clusters comes from another
      // face, and WebKit sends a cluster elsewhere whenever a face has a unicode-range. A symbol
      // or a bare Latin letter joins nothing, so the fallback face may draw it.
      expect(declaredRanges(family)).toEqual([]);
      const own = faces.filter((face) => face.family === family);
      expect(own.length).toBeGreaterThan(0);
      const inWords = (clusters: Iterable<string>) => [...clusters].filter((c) => JOINS.test(c));
      for (const face of own) {
        const lacking = (clusters: string[]) =>
          clusters.filter((cluster) => !faceFor([face], cluster)).map(codePointsOf);
        // New letters or marks in the collection or the styles: `npm run fonts` builds them in.
        const file = `${face.file.slice(root.length + 1)} (npm run fonts)`;
        expect(lacking(inWords(decorated)), file).toEqual([]);
        expect(lacking(inWords(collection.keys())), file).toEqual([]);
      }
    },
  );

  it('holds a letter and its marks together: style 6, 7 and 10 letters come from the face itself', () => {
    // Style 6's alef with a high hamza, style 7's underlined letters, style 10's arcs.
    const styled = [TextConv.s6[0], TextConv.s7[5], TextConv.s10[5]];
    expect(styled.map(codePointsOf)).toEqual(['U+0675 U+0337', 'U+0628 U+0332', 'U+0628 U+0361 U+032F']);
    const stack = stackOf(faces, familiesOf(fontOf('f1', 18)));
    for (const cluster of styled) expect(faceFor(stack, cluster)?.family).toBe('f1');
    // The package's own files had none of these marks.
    const packaged = join(root, 'node_modules/@fontsource/tajawal/files/tajawal-arabic-400-normal.woff2');
    expect([0x0337, 0x0332, 0x0361, 0x032f].filter((c) => fontAt(packaged).points.has(c))).toEqual([]);
  });

  it.each([
    ['😀', true],
    ['👍🏽', true],
    ['🇸🇦', true],
    ['1️⃣', true],
    ['❤️', true],
    ['👨‍👩‍👧', true],
    ['♥', true],
    ['ب', false],
    ['بِّ', false],
    ['ب̲', false],
    ['✿', false],
    ['؟', false],
  ])('takes %s as emoji: %s', (cluster, emoji) => {
    expect(clustersOf(cluster)).toHaveLength(1);
    // The collection check skips whatever isEmoji accepts, so a letter wrongly taken for an emoji
    // would hide a missing glyph.
    expect(isEmoji(cluster)).toBe(emoji);
  });
});

describe('vowelled words, shaped as a browser shapes them', () => {
  // A shadda with each haraka and each tanween, sukun, the dagger alef and the Uthmani marks of
  // Quran quotations.
  const WORDS = [
    'إِنَّ',
    'رَبِّ',
    'الحَقُّ',
    'مُحَمَّدٌ',
    'شِدَّةً',
    'عَدُوٍّ',
    'سَلَّمَ',
    'يُحِبُّونَ',
    'الرَّحْمَٰنِ',
    'عَلَيۡهِ',
    'تَوَلَّوۡاْ',
    'ٱلۡعَظِيمِ',
    'هُوَۖ',
  ];
  const MARK = /\p{Mn}/u;
  const fileOf = (family: string) => stackOf(faces, [family])[0]?.file ?? '';
  const packaged = (pkg: string) =>
    join(root, `node_modules/@fontsource/${pkg}/files/${pkg}-arabic-400-normal.woff2`);

  /** The advance the glyphs of marks take in a shaped word, in em: what pushes its letters apart. */
  async function roomOfMarks(file: string): Promise<Record<string, number>> {
    const shaper = await shaperOf(file);
    const room: Record<string, number> = {};
    for (const word of WORDS) {
      const marks = shaper
        .shape(word)
        .filter((glyph) => MARK.test(word[glyph.cluster]))
        .reduce((sum, glyph) => sum + glyph.advance, 0);
      if (marks) room[word] = marks / shaper.upem;
    }
    return room;
  }

  /** Vowelled words a person may type, beyond the collection's: each letter's forms, stacks. */
  const TYPED = ['ظُنّ', 'أَحْسِنِ', 'كَتَبْتُ', 'لِلَّهِ', 'فِيْ', 'طُلِبَ', 'نَجَحْتَ', 'يَوْمٍ', 'ضَحِكًا'];

  /**
   * The marks of each word that WebKitGTK draws off their place: it moves a glyph along the line
   * as the font's lookups say but never up or down, so a mark lands as high as its glyph is drawn.
   * Against the letter before it (which stays down too), each mark's ink must stand within
   * 0.03 em of where a shaper that lifts it draws it.
   */
  async function marksOffWithoutLift(file: string, words: string[]): Promise<string[]> {
    const shaper = await shaperOf(file);
    const off: string[] = [];
    for (const word of words) {
      const lifted = shaper.shape(word);
      const flat = shaper.shape(word, { verticalOffsets: false });
      // The glyph that takes room and starts last at or before a character: its letter.
      const letterOf = (cluster: number) =>
        lifted.reduce(
          (best, glyph, i) =>
            glyph.advance && glyph.cluster <= cluster && (best < 0 || glyph.cluster > lifted[best].cluster)
              ? i
              : best,
          -1,
        );
      lifted.forEach((glyph, i) => {
        if (!MARK.test(word[glyph.cluster]) || glyph.advance || !glyph.ink) return;
        const letter = letterOf(glyph.cluster);
        const above = (glyphs: ShapedGlyph[]) =>
          (glyphs[i].ink?.top ?? Number.NaN) - (glyphs[letter]?.ink?.top ?? 0);
        const drop = Math.abs(above(flat) - above(lifted)) / shaper.upem;
        if (!(drop <= 0.03)) off.push(`${word} ${word[glyph.cluster].codePointAt(0)?.toString(16)}`);
      });
    }
    return off;
  }

  it.each(FAMILIES)('%s draws a vowelled word as wide as its letters', async (family) => {
    expect(await roomOfMarks(fileOf(family))).toEqual({});
  });

  it.each([
    ['Changa', 'changa'],
    ['Lemonada', 'lemonada'],
  ])(
    'the packaged %s sets a shadda with its haraka apart, which the built face mends',
    async (_name, pkg) => {
      const room = await roomOfMarks(packaged(pkg));
      expect(Object.keys(room)).toContain('إِنَّ');
      expect(Math.min(...Object.values(room))).toBeGreaterThan(0.2);
    },
  );

  it('the same word is as wide bare and vowelled in the faces that set marks apart before', async () => {
    for (const family of ['f7', 'f13']) {
      const shaper = await shaperOf(fileOf(family));
      const width = (text: string) => shaper.shape(text).reduce((sum, glyph) => sum + glyph.advance, 0);
      expect(width('إِنَّ'), family).toBe(width('إن'));
      expect(width('مُحَمَّدٌ'), family).toBe(width('محمد'));
    }
  });

  /** Words of the collection whose marks a face once set off their letter. */
  const STACKED = ['الدُّنْيَا', 'عَلَيَّ', 'بِشَيْءٍ', 'بِإِذْنِهِۦ', 'عِلْمِهِۦٓ', 'ٱلسَّمَٰوَٰتِ'];

  /**
   * Marks a lift cannot tell apart: a mark on a ligature of two letters (Cairo's شي and سن, the
   * في of Kufam and others, Aref Ruqaa's many) takes the lift of the letter the ligature carries
   * it on most often; Nastaliq's marks on its stacked joins, likewise.
   */
  const ON_LIGATURES: Record<string, string[]> = {
    'AGC Regular': ['بِشَيْءٍ 652', 'أَحْسِنِ 650'],
    f3: ['بِشَيْءٍ 652', 'فِيْ 652'],
    f8: ['فِيْ 652'],
    f12: ['بِشَيْءٍ 652', 'فِيْ 652'],
    f16: ['فِيْ 652', 'ضَحِكًا 64e'],
    f18: ['مُحَمَّدٌ 64e', 'شِدَّةً 64b', 'شِدَّةً 650', 'يُحِبُّونَ 64e', 'بِشَيْءٍ 64d', 'فِيْ 652', 'نَجَحْتَ 64e'],
    f21: [
      'الرَّحْمَٰنِ 652',
      'الدُّنْيَا 652',
      'بِإِذْنِهِۦ 650',
      'أَحْسِنِ 652',
      'كَتَبْتُ 652',
      'نَجَحْتَ 652',
      'نَجَحْتَ 64e',
      'ضَحِكًا 650',
    ],
  };

  it.each(FAMILIES)('%s draws each mark in its place with the vertical offsets dropped', async (family) => {
    const off = await marksOffWithoutLift(fileOf(family), [...WORDS, ...STACKED, ...TYPED]);
    expect(off).toEqual(ON_LIGATURES[family] ?? []);
  });

  it('the packaged Amiri and Cairo draw marks off their place with the vertical offsets dropped', async () => {
    expect(await marksOffWithoutLift(packaged('amiri'), STACKED)).toContain('عِلْمِهِۦٓ 653');
    expect(await marksOffWithoutLift(packaged('cairo'), ['بِ', ...WORDS])).toContain('بِ 650');
  });

  /**
   * The marks of each word whose ink is not over its letter: a mark's horizontal middle must lie
   * within the ink of the letter before it (the last glyph of a letter, or of a small letter such
   * as ۦ, that starts at or before the mark's character), give or take 0.05 em.
   */
  async function marksOffTheirLetter(file: string): Promise<string[]> {
    // A ligature's marks share its cluster: a letter's glyph takes room, a small letter may not.
    const isLetter = (glyph: ShapedGlyph, char: string) =>
      !MARK.test(char) && (glyph.advance > 0 || /\p{Lm}/u.test(char));
    const shaper = await shaperOf(file);
    const slack = 0.05 * shaper.upem;
    const off: string[] = [];
    for (const word of [...WORDS, ...STACKED]) {
      const glyphs = shaper.shape(word);
      for (const glyph of glyphs) {
        if (!MARK.test(word[glyph.cluster]) || !glyph.ink || glyph.advance) continue;
        const base = glyphs
          .filter((other) => other.cluster <= glyph.cluster && isLetter(other, word[other.cluster]))
          .reduce((a, b) => (b.cluster > a.cluster ? b : a), { cluster: -1 } as (typeof glyphs)[0]);
        const middle = glyph.ink.left + glyph.ink.width / 2;
        const letter = base.ink;
        if (!letter || middle < letter.left - slack || middle > letter.left + letter.width + slack)
          off.push(`${word} ${word[glyph.cluster].codePointAt(0)?.toString(16)}`);
      }
    }
    return off;
  }

  /**
   * Marks a face sets beside their letter by its own anchors: IBM Plex's maddah on the small yeh
   * ۦ, which holds no anchor for it; Reem Kufi's damma on an initial yeh (the packaged file does
   * the same); Nastaliq's sukun on a medial noon, a little past its narrow stroke (the same).
   */
  const OWN_PLACEMENT: Record<string, string[]> = {
    f3: ['عِلْمِهِۦٓ 653'],
    f9: ['يُحِبُّونَ 64f'],
    f21: ['الدُّنْيَا 652'],
  };

  it.each(FAMILIES)('%s sets every mark of a vowelled word over its letter', async (family) => {
    expect(await marksOffTheirLetter(fileOf(family))).toEqual(OWN_PLACEMENT[family] ?? []);
  });

  it.each([
    ['f9', 'reem-kufi'],
    ['f21', 'noto-nastaliq-urdu'],
  ])('%s places those marks as its package does', async (family, pkg) => {
    expect(await marksOffTheirLetter(packaged(pkg))).toEqual(expect.arrayContaining(OWN_PLACEMENT[family]));
  });

  it('the packaged El Messiri leaves its shadda-with-haraka beside the letter, which the built face mends', async () => {
    const off = await marksOffTheirLetter(packaged('el-messiri'));
    expect(off.filter((mark) => mark.startsWith('إِنَّ '))).not.toEqual([]);
  });

  it.each(FAMILIES)('%s has a word space a reader sees', async (family) => {
    const shaper = await shaperOf(fileOf(family));
    expect(shaper.shape(' ')[0].advance / shaper.upem).toBeGreaterThanOrEqual(0.2);
  });

  it('Nastaliq and Reem Kufi come with word spaces too narrow to read, and Nastaliq gets a wide one', async () => {
    const space = async (file: string) => {
      const shaper = await shaperOf(file);
      return shaper.shape(' ')[0].advance / shaper.upem;
    };
    expect(await space(packaged('noto-nastaliq-urdu'))).toBeLessThan(0.15);
    expect(await space(packaged('reem-kufi'))).toBeLessThan(0.15);
    expect(await space(fileOf('f21'))).toBeGreaterThanOrEqual(0.25);
  });
});
