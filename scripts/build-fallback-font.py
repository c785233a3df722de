#!/usr/bin/env python3
"""Builds the fallback face behind every family: src/ui/fallback/QirtasoFallback-Regular.woff2.

The decoration styles put Latin combining marks (U+0300-U+036F) on Arabic letters, and the
collection uses a few symbols and accented Latin letters. A browser draws a letter with its marks
from one font file, and no Arabic font we bundle holds those marks, so such letters came out as
empty boxes. This face is Noto Sans Arabic, whole, with the marks, symbols and Latin letters it
lacks taken from DejaVu Sans, scaled to its em. Both fonts are free to modify and redistribute;
the result carries a name of its own.

Run it after changing the blocks below (needs fontTools and brotli; Debian: python3-fonttools,
python3-brotli); the built file is committed, so nothing else needs Python.
"""
from pathlib import Path

from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
BASE = ROOT / 'node_modules/@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf'
DONOR = ROOT / 'node_modules/@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff'
OUT = ROOT / 'src/ui/fallback/QirtasoFallback-Regular.woff2'
FAMILY = 'Qirtaso Fallback'

# Blocks taken from the donor wherever the base has no glyph.
BLOCKS = [
    (0x0100, 0x024F),  # Latin Extended-A and -B
    (0x0250, 0x02FF),  # IPA extensions, spacing modifier letters
    (0x0300, 0x036F),  # combining diacritical marks
    (0x1AB0, 0x1AFF),  # combining diacritical marks extended
    (0x1DC0, 0x1DFF),  # combining diacritical marks supplement
    (0x1E00, 0x1EFF),  # Latin Extended Additional
    (0x2000, 0x206F),  # general punctuation
    (0x20D0, 0x20FF),  # combining marks for symbols
    (0x2190, 0x21FF),  # arrows
    (0x2500, 0x27BF),  # box drawing, block elements, shapes, symbols, dingbats
    (0x2B00, 0x2BFF),  # miscellaneous symbols and arrows
]


def main() -> None:
    base = TTFont(BASE)
    donor = TTFont(DONOR)
    scale = base['head'].unitsPerEm / donor['head'].unitsPerEm
    base_map = base.getBestCmap()
    donor_map = donor.getBestCmap()
    donor_glyphs = donor.getGlyphSet()
    wanted = sorted(
        c for lo, hi in BLOCKS for c in range(lo, hi + 1) if c in donor_map and c not in base_map
    )

    order = list(base.getGlyphOrder())
    glyf = base['glyf']
    hmtx = base['hmtx']
    gdef = base['GDEF'].table
    classes = gdef.GlyphClassDef.classDefs
    added: dict[str, str] = {}
    for code in wanted:
        source = donor_map[code]
        name = added.get(source)
        if name is None:
            name = f'fallback.{source}'
            outline = DecomposingRecordingPen(donor_glyphs)
            donor_glyphs[source].draw(outline)
            pen = TTGlyphPen(None)
            outline.replay(TransformPen(pen, (scale, 0, 0, scale, 0, 0)))
            glyph = pen.glyph()
            order.append(name)
            glyf.glyphs[name] = glyph
            advance = round(donor['hmtx'][source][0] * scale)
            glyph.recalcBounds(glyf)
            hmtx[name] = (advance, getattr(glyph, 'xMin', 0))
            if advance == 0:
                classes[name] = 3  # a mark: the shaper sets it on the letter before it
            added[source] = name
        for table in base['cmap'].tables:
            if table.isUnicode() and (table.format == 12 or code <= 0xFFFF):
                table.cmap[code] = name
    base.setGlyphOrder(order)
    glyf.glyphOrder = order
    base['maxp'].numGlyphs = len(order)
    base['post'].formatType = 3.0  # no glyph names stored
    base['post'].extraNames = []
    base['post'].mapping = {}

    names = base['name']
    for record in list(names.names):
        if record.nameID in (1, 3, 4, 6, 16, 17):
            names.removeNames(nameID=record.nameID)
    names.setName(FAMILY, 1, 3, 1, 0x409)
    names.setName('Regular', 2, 3, 1, 0x409)
    names.setName(f'{FAMILY} Regular', 3, 3, 1, 0x409)
    names.setName(f'{FAMILY} Regular', 4, 3, 1, 0x409)
    names.setName(FAMILY.replace(' ', '') + '-Regular', 6, 3, 1, 0x409)
    description = (
        'Noto Sans Arabic with combining marks, symbols and Latin letters from DejaVu Sans. '
        'Noto Sans Arabic: Copyright 2022 The Noto Project Authors, SIL Open Font License 1.1. '
        'DejaVu Sans: Copyright Bitstream, Inc. and the DejaVu fonts team, Bitstream Vera license.'
    )
    names.setName(description, 10, 3, 1, 0x409)

    OUT.parent.mkdir(parents=True, exist_ok=True)
    base.flavor = 'woff2'
    base.save(OUT)
    print(f'{OUT.relative_to(ROOT)}: {len(wanted)} characters added, {OUT.stat().st_size} bytes')


if __name__ == '__main__':
    main()
