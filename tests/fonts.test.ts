/*
 * Tests the font reading tools, then uses them on the bundled fonts. Tiny fonts are built in
 * memory as sfnt, WOFF and WOFF2 and read back, which shows that tables and mapped characters are
 * found in each container. The faces listed in fonts.css are then checked for colour tables. Last,
 * the text clusters of the decoration table and the message collection are matched against the
 * font stacks of the canvas and the screens, where a single face has to cover a whole cluster.
 */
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
import { fontOf } from '../src/composer/canvasDraw';
import { TextConv } from '../src/tools/TextConv';

const root = join(import.meta.dirname, '..');
const faces = facesOf(join(root, 'src', 'ui', 'fonts.css'));
const FAMILIES = ['AGC Regular', ...Array.from({ length: 21 }, (_, i) => `f${i + 1}`)];
/**
 * Tags are four bytes long, so the blank in 'SVG ' is part of the tag.
 */
const COLOUR_TABLES = ['COLR', 'CPAL', 'SVG ', 'CBDT', 'CBLC', 'sbix'];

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
      // Colour tables let glyphs bring their own colours instead of taking the text colour.
      expect(font.tags.filter((tag) => COLOUR_TABLES.includes(tag))).toEqual([]);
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

  it('needs one face for a letter and its marks: the display faces alone leave the decorated letters empty', () => {
    // Style 6's alef with a high hamza, style 7's underlined letters, style 10's arcs.
    const styled = [TextConv.s6[0], TextConv.s7[5], TextConv.s10[5]];
    expect(styled.map(codePointsOf)).toEqual(['U+0675 U+0337', 'U+0628 U+0332', 'U+0628 U+0361 U+032F']);
    // Only the two display families are passed here, without the fallbacks that fontOf adds, so
    // all three clusters come back as missing.
    expect(missing(['f1', 'f20'], styled)).toEqual(styled.map(codePointsOf));
    // Each character alone exists in some bundled face, so only the whole cluster tells.
    for (const cluster of styled)
      for (const c of cluster) expect(faceFor(faces, c), codePointsOf(c)).toBeDefined();
    const stack = stackOf(faces, familiesOf(fontOf('f1', 18)));
    for (const cluster of styled) expect(faceFor(stack, cluster)?.family).toBe('Qirtaso Fallback');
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
