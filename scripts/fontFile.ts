// Reads what the app needs to know of a font file: the tags of its tables and the characters its
// `cmap` maps to a glyph. Plain sfnt (TrueType, OpenType), WOFF and WOFF2 files; WOFF2 tables are
// Brotli-compressed as one stream, and `cmap` is never transformed, so it can be read as stored.
import { brotliDecompressSync, inflateSync } from 'node:zlib';

export type FontFile = {
  /** Table tags as stored, e.g. 'cmap', 'OS/2', 'COLR'. */
  tags: string[];
  /** The raw bytes of a table, or undefined when the font has none. */
  table(tag: string): Buffer | undefined;
};

/** The WOFF2 known-tag table: a table directory entry names a tag by its index here. */
const WOFF2_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];

const tagAt = (data: Buffer, offset: number) => data.toString('latin1', offset, offset + 4);

export function readFontFile(data: Buffer): FontFile {
  const signature = tagAt(data, 0);
  if (signature === 'wOF2') return readWoff2(data);
  if (signature === 'wOFF') return readWoff(data);
  if (signature === 'OTTO' || signature === 'true' || data.readUInt32BE(0) === 0x00010000)
    return readSfnt(data);
  throw new Error(`not a font file (signature ${JSON.stringify(signature)})`);
}

function fromTables(tables: Map<string, Buffer>): FontFile {
  return { tags: [...tables.keys()], table: (tag) => tables.get(tag) };
}

function readSfnt(data: Buffer): FontFile {
  const count = data.readUInt16BE(4);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const offset = data.readUInt32BE(entry + 8);
    tables.set(tagAt(data, entry), data.subarray(offset, offset + data.readUInt32BE(entry + 12)));
  }
  return fromTables(tables);
}

function readWoff(data: Buffer): FontFile {
  const count = data.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 44 + 20 * i;
    const offset = data.readUInt32BE(entry + 4);
    const stored = data.subarray(offset, offset + data.readUInt32BE(entry + 8));
    const length = data.readUInt32BE(entry + 12);
    tables.set(tagAt(data, entry), stored.length < length ? inflateSync(stored) : stored);
  }
  return fromTables(tables);
}

function readWoff2(data: Buffer): FontFile {
  const count = data.readUInt16BE(12);
  const compressedLength = data.readUInt32BE(20);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = data[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
    throw new Error('bad UIntBase128');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = data[at++];
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = tagAt(data, at);
      at += 4;
    } else tag = WOFF2_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const origLength = base128();
    // glyf and loca are transformed unless their version is 3; other tables only when it is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : origLength });
  }
  if (data.readUInt32BE(4) === 0x74746366) throw new Error('font collections are not read');
  const stream = brotliDecompressSync(data.subarray(at, at + compressedLength));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return fromTables(tables);
}

/** Every code point the font's Unicode character maps give a glyph (other than .notdef). */
export function mappedCodePoints(font: FontFile): Set<number> {
  const cmap = font.table('cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const seen = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const offset = cmap.readUInt32BE(8 + 8 * i);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode || seen.has(offset)) continue;
    seen.add(offset);
    const format = cmap.readUInt16BE(offset);
    if (format === 4) readFormat4(cmap.subarray(offset), points);
    else if (format === 12) readFormat12(cmap.subarray(offset), points);
  }
  return points;
}

function readFormat4(t: Buffer, points: Set<number>): void {
  const segments = t.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = t.readUInt16BE(ends + 2 * s);
    const start = t.readUInt16BE(starts + 2 * s);
    const delta = t.readInt16BE(deltas + 2 * s);
    const rangeOffset = t.readUInt16BE(rangeOffsets + 2 * s);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (c - start);
        const stored = at + 2 <= t.length ? t.readUInt16BE(at) : 0;
        glyph = stored === 0 ? 0 : (stored + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(t: Buffer, points: Set<number>): void {
  const groups = t.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const start = t.readUInt32BE(16 + 12 * g);
    const end = t.readUInt32BE(20 + 12 * g);
    const glyph = t.readUInt32BE(24 + 12 * g);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) points.add(c);
  }
}

/** Parses a CSS `unicode-range` value into a test for code points. */
export function parseUnicodeRange(value: string): (codePoint: number) => boolean {
  const ranges = value.split(',').map((part) => {
    const range = part.trim().replace(/^U\+/i, '');
    if (range.includes('?')) {
      return [Number.parseInt(range.replace(/\?/g, '0'), 16), Number.parseInt(range.replace(/\?/g, 'F'), 16)];
    }
    const [from, to = from] = range.split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)];
  });
  return (c) => ranges.some(([from, to]) => c >= from && c <= to);
}
