#!/usr/bin/env python3
"""Builds the app's font files: src/ui/fonts/<package>-<weight>.woff2, one file per face.

A browser draws a letter and its marks from one font file, and Firefox and WebKit break an Arabic
word apart wherever one of its clusters comes from another face. So each family is one file,
declared without a unicode-range, holding what the collection and the decoration styles put in a
word: the package's Arabic subset, its Latin subset, the Cherokee letters three styles use, and
the marks, letters and symbols it lacks from the fallback face (src/ui/fallback), each added mark
placed on the letter before it by a mark-to-base lookup built here.

Three mends on the way:
- a ligature made of marks alone (a shadda with its haraka) that takes room of its own (Changa,
  Lemonada) or that no mark lookup places on its letter (El Messiri) is dropped, so the marks
  stack on their letter as separate marks;
- WebKitGTK moves a glyph along the line as the font's lookups say but never up or down, so a
  mark lands as high as its glyph is drawn. Each mark is drawn where it sits on ب (a mark above:
  as high as on ا), then as high as most letters place it, and after each letter (and stack of
  marks) that places it elsewhere a contextual substitution swaps in a copy drawn that much higher
  or lower; anchors move with every outline, so a shaper that applies the whole placement draws
  every word as before;
- a word space narrower than 0.2 em (Reem Kufi, Lalezar, Jomhuria; Noto Nastaliq Urdu, which
  gets 0.3 em) is widened to a readable one.

Run by `npm run fonts` (scripts/build-fonts.ts), which passes on standard input the faces to
build (with the glyphs each package shapes a lone ب and ا on), the code points the collection and
the styles use, and their words that carry marks. Needs fontTools, brotli and HarfBuzz (Debian:
python3-fonttools, python3-brotli, libharfbuzz0b); the built files are committed, so nothing else
needs Python.
"""
import collections
import json
import shutil
import sys
import tempfile
import unicodedata
from pathlib import Path

from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables import otTables as ot
from fontTools.ttLib.tables._g_l_y_f import Glyph, GlyphComponent
from harfbuzz import Shaper

ROOT = Path(__file__).resolve().parent.parent
PACKAGES = ROOT / 'node_modules/@fontsource'
FALLBACK = ROOT / 'src/ui/fallback/QirtasoFallback-Regular.woff2'
CHEROKEE = PACKAGES / 'noto-sans-cherokee/files/noto-sans-cherokee-cherokee-400-normal.woff2'
OUT = ROOT / 'src/ui/fonts'

# Marks every face takes whole from the fallback, whatever the collection holds today: the Arabic
# harakat and Quranic marks, and the combining marks the decoration styles put on letters.
MARK_BLOCKS = [
    (0x0610, 0x061A),
    (0x064B, 0x065F),
    (0x0670, 0x0670),
    (0x06D6, 0x06ED),
    (0x0300, 0x036F),
    (0x1AB0, 0x1AFF),
    (0x1DC0, 0x1DFF),
    (0x20D0, 0x20FF),
]

# The narrowest word space a face keeps (in em): Reem Kufi's, Lalezar's and Jomhuria's own
# (0.13–0.15 em) run the words together; Nastaliq's letters reach over its gaps, so it gets more.
MIN_WORD_SPACE = 0.2
WORD_SPACE = {'noto-nastaliq-urdu': 0.3}

FORMS = ('init', 'medi', 'fina')


class Face:
    """The face being built: the package's Arabic subset, to which glyphs are added."""

    def __init__(self, path: Path):
        self.font = TTFont(path)
        # The package's own date, so that a build of the same faces gives the same files.
        self.font.recalcTimestamp = False
        self.upem = self.font['head'].unitsPerEm
        self.order = list(self.font.getGlyphOrder())
        self.cmap = dict(self.font.getBestCmap())
        self.glyf = self.font['glyf']
        self.hmtx = self.font['hmtx']
        gdef = self.font['GDEF'].table
        if gdef.GlyphClassDef is None:
            gdef.GlyphClassDef = ot.GlyphClassDef()
            gdef.GlyphClassDef.classDefs = {}
        self.classes = gdef.GlyphClassDef.classDefs
        self.added_marks: list[str] = []
        self.forms: dict[str, dict[str, str]] = {tag: {} for tag in FORMS}
        self.copied: dict[tuple[int, str], str] = {}

    def copy_glyph(self, donor: TTFont, donor_id: int, source: str) -> str:
        """Copies a donor's glyph, decomposed and scaled to this face's em; answers its name here."""
        key = (donor_id, source)
        if key in self.copied:
            return self.copied[key]
        name = f'q{donor_id}.{source}'
        scale = self.upem / donor['head'].unitsPerEm
        glyphs = donor.getGlyphSet()
        outline = DecomposingRecordingPen(glyphs)
        glyphs[source].draw(outline)
        pen = TTGlyphPen(None)
        outline.replay(TransformPen(pen, (scale, 0, 0, scale, 0, 0)))
        glyph = pen.glyph()
        glyph.recalcBounds(self.glyf)
        self.order.append(name)
        self.glyf.glyphs[name] = glyph
        self.hmtx[name] = (round(donor['hmtx'][source][0] * scale), getattr(glyph, 'xMin', 0))
        self.copied[key] = name
        return name

    def map(self, code: int, name: str) -> None:
        self.cmap[code] = name
        for table in self.font['cmap'].tables:
            if table.isUnicode() and (table.format == 12 or code <= 0xFFFF):
                table.cmap[code] = name

    def add(self, code: int, donor: TTFont, donor_id: int) -> None:
        source = donor.getBestCmap()[code]
        name = self.copy_glyph(donor, donor_id, source)
        self.map(code, name)
        if unicodedata.category(chr(code)) in ('Mn', 'Me'):
            self.classes[name] = 3
            width, lsb = self.hmtx[name]
            self.hmtx[name] = (0, lsb)
            if width:
                # A spacing copy of a mark: keep its shape where a zero-width mark draws it.
                self.shift(name, -width)
            self.added_marks.append(name)
        else:
            self.classes.setdefault(name, 1)
            for tag, target in joining_forms(donor, source).items():
                self.forms[tag][name] = self.copy_glyph(donor, donor_id, target)
                self.classes[self.forms[tag][name]] = 1

    def shift(self, name: str, dx: int) -> None:
        pen = TTGlyphPen(None)
        self.glyf[name].draw(TransformPen(pen, (1, 0, 0, 1, dx, 0)), self.glyf)
        glyph = pen.glyph()
        glyph.recalcBounds(self.glyf)
        self.glyf.glyphs[name] = glyph
        self.hmtx[name] = (self.hmtx[name][0], getattr(glyph, 'xMin', 0))

    def bounds(self, name: str):
        pen = BoundsPen(self.font.getGlyphSet())
        self.font.getGlyphSet()[name].draw(pen)
        return pen.bounds

    def finish(self) -> None:
        self.font.setGlyphOrder(self.order)
        self.glyf.glyphOrder = self.order
        self.font['maxp'].numGlyphs = len(self.order)
        post = self.font['post']
        post.formatType = 3.0
        post.extraNames = []
        post.mapping = {}
        for tag, mapping in self.forms.items():
            if mapping:
                add_lookup(self.font['GSUB'].table, tag, single_subst(mapping))
        self.place_marks()

    def place_marks(self) -> None:
        """
        A mark-to-base lookup setting each added mark above, below or across the letter before it,
        and each of the face's own marks on a letter its own lookups hold no anchor for (an added
        letter such as ۦ, or one the face left out, such as Kufam's ء).
        """
        own_marks, anchored = set(), set()
        for sub in gpos_subtables(self.font):
            if getattr(sub, 'MarkCoverage', None) is not None:
                own_marks.update(sub.MarkCoverage.glyphs)
                for attr in ('BaseCoverage', 'LigatureCoverage'):
                    if getattr(sub, attr, None) is not None:
                        anchored.update(getattr(sub, attr).glyphs)
        # Coverage tables list their glyphs in glyph order.
        in_order = lambda names: sorted(names, key=self.font.getGlyphID)
        added = self.mark_anchors(in_order(self.added_marks))
        own = self.mark_anchors(in_order(own_marks - set(added)))
        bases = self.base_anchors(set(added) | own_marks)
        subtables = [mark_to_base(added, bases)] if added else []
        loose = {name: value for name, value in bases.items() if name not in anchored}
        if own and loose:
            subtables.append(mark_to_base(own, loose))
        if not subtables:
            return
        lookup = ot.Lookup()
        lookup.LookupType = 4
        lookup.LookupFlag = 0
        lookup.SubTable = subtables
        lookup.SubTableCount = len(subtables)
        add_lookup(self.font['GPOS'].table, 'mark', lookup)

    def mark_anchors(self, names) -> dict[str, tuple[int, int, int]]:
        """Each mark's class (0 above, 1 below, 2 across) and anchor, from where it is drawn."""
        marks = {}
        for name in names:
            box = self.bounds(name)
            if box is None:
                continue
            x_min, y_min, x_max, y_max = box
            centre = round((x_min + x_max) / 2)
            if y_min >= self.upem * 0.25:
                marks[name] = (0, centre, round(y_min))
            elif y_max <= self.upem * 0.05:
                marks[name] = (1, centre, round(y_max))
            else:
                marks[name] = (2, centre, round((y_min + y_max) / 2))
        return marks

    def base_anchors(self, marks) -> dict[str, tuple[tuple[int, int], ...]]:
        """The anchors above, below and across each glyph that takes room."""
        gap = round(self.upem * 0.05)
        step = self.upem / 50
        # On a grid of 1/50 em, so that letters of one size share their anchors in the file.
        grid = lambda v: round(round(v / step) * step)
        bases = {}
        for name in self.order:
            if self.classes.get(name) == 3 or name in marks:
                continue
            box = self.bounds(name)
            advance = self.hmtx[name][0]
            if box is None or advance == 0:
                continue
            x_min, y_min, x_max, y_max = box
            centre = round((x_min + x_max) / 2)
            bases[name] = (
                (grid(centre), grid(y_max + gap)),
                (grid(centre), grid(min(y_min, 0) - gap)),
                (grid(centre), grid((y_min + y_max) / 2)),
            )
        return bases


def mark_to_base(marks, bases):
    sub = ot.MarkBasePos()
    sub.Format = 1
    sub.MarkCoverage = coverage(list(marks))
    sub.BaseCoverage = coverage(list(bases))
    sub.ClassCount = 3
    sub.MarkArray = ot.MarkArray()
    sub.MarkArray.MarkRecord = []
    for name in sub.MarkCoverage.glyphs:
        kind, x, y = marks[name]
        record = ot.MarkRecord()
        record.Class = kind
        record.MarkAnchor = anchor(x, y)
        sub.MarkArray.MarkRecord.append(record)
    sub.MarkArray.MarkCount = len(sub.MarkArray.MarkRecord)
    sub.BaseArray = ot.BaseArray()
    sub.BaseArray.BaseRecord = []
    for name in sub.BaseCoverage.glyphs:
        record = ot.BaseRecord()
        record.BaseAnchor = [anchor(x, y) for x, y in bases[name]]
        sub.BaseArray.BaseRecord.append(record)
    sub.BaseArray.BaseCount = len(sub.BaseArray.BaseRecord)
    return sub


def anchor(x: int, y: int):
    a = ot.Anchor()
    a.Format = 1
    a.XCoordinate = x
    a.YCoordinate = y
    return a


def coverage(names: list[str]):
    c = ot.Coverage()
    c.glyphs = names
    return c


def single_subst(mapping: dict[str, str]):
    sub = ot.SingleSubst()
    sub.mapping = mapping
    lookup = ot.Lookup()
    lookup.LookupType = 1
    lookup.LookupFlag = 0
    lookup.SubTable = [sub]
    lookup.SubTableCount = 1
    return lookup


def append_lookup(table, lookup) -> int:
    """Appends a lookup to the table's list; answers its index."""
    lookups = table.LookupList.Lookup
    lookups.append(lookup)
    table.LookupList.LookupCount = len(lookups)
    return len(lookups) - 1


def add_lookup(table, tag: str, lookup) -> None:
    """Appends a lookup and runs it under `tag` in every script and language of the table."""
    run_under(table, tag, append_lookup(table, lookup))


def run_under(table, tag: str, index: int) -> None:
    """Runs the lookup at `index` under `tag` in every script and language of the table."""
    records = table.FeatureList.FeatureRecord
    for record in records:
        if record.FeatureTag == tag:
            record.Feature.LookupListIndex.append(index)
            record.Feature.LookupCount = len(record.Feature.LookupListIndex)
    shared = None
    for script in table.ScriptList.ScriptRecord:
        systems = [script.Script.DefaultLangSys] + [r.LangSys for r in script.Script.LangSysRecord]
        for system in filter(None, systems):
            if any(records[i].FeatureTag == tag for i in system.FeatureIndex):
                continue
            if shared is None:
                shared = ot.FeatureRecord()
                shared.FeatureTag = tag
                shared.Feature = ot.Feature()
                shared.Feature.FeatureParams = None
                shared.Feature.LookupListIndex = [index]
                shared.Feature.LookupCount = 1
                records.append(shared)
                table.FeatureList.FeatureCount = len(records)
            system.FeatureIndex.append(records.index(shared))
            system.FeatureCount = len(system.FeatureIndex)


def feature_lookups(font: TTFont, tag: str) -> list[int]:
    table = font['GSUB'].table
    return sorted(
        {i for r in table.FeatureList.FeatureRecord if r.FeatureTag == tag for i in r.Feature.LookupListIndex}
    )


def subtables(lookup):
    for sub in lookup.SubTable:
        yield sub.ExtSubTable if lookup.LookupType == 7 else sub


def joining_forms(donor: TTFont, source: str) -> dict[str, str]:
    """The initial, medial and final forms the donor's single substitutions give a letter."""
    forms = {}
    lookups = donor['GSUB'].table.LookupList.Lookup
    for tag in FORMS:
        for index in feature_lookups(donor, tag):
            for sub in subtables(lookups[index]):
                target = getattr(sub, 'mapping', {}).get(source)
                if isinstance(target, str) and tag not in forms:
                    forms[tag] = target
    return forms


def placed_marks(face: Face) -> set[str]:
    """The glyphs a mark lookup of the face attaches to a letter or a ligature."""
    placed = set()
    for sub in gpos_subtables(face.font):
        # Mark-to-base and mark-to-ligature subtables; a mark-to-mark one names its marks Mark1.
        if getattr(sub, 'MarkCoverage', None) is not None:
            placed.update(sub.MarkCoverage.glyphs)
    return placed


def drop_mark_ligatures(face: Face) -> int:
    """
    Drops ligatures made of marks alone whose glyph takes room (they push the word apart) or that
    no mark lookup attaches to a letter (they stay where they are drawn, off their letter).
    """
    placed = placed_marks(face)
    reverse = {name: code for code, name in face.cmap.items()}
    is_mark = lambda name: face.classes.get(name) == 3 or (
        name in reverse and unicodedata.category(chr(reverse[name])) == 'Mn'
    )
    dropped = 0
    for lookup in face.font['GSUB'].table.LookupList.Lookup:
        for sub in subtables(lookup):
            ligatures = getattr(sub, 'ligatures', None)
            if not ligatures:
                continue
            for first in list(ligatures):
                kept = []
                for lig in ligatures[first]:
                    loose = face.hmtx[lig.LigGlyph][0] != 0 or lig.LigGlyph not in placed
                    if loose and is_mark(first) and all(map(is_mark, lig.Component)):
                        dropped += 1
                    else:
                        kept.append(lig)
                if kept:
                    ligatures[first] = kept
                else:
                    del ligatures[first]
    return dropped


def gpos_subtables(font: TTFont):
    for lookup in font['GPOS'].table.LookupList.Lookup:
        for sub in lookup.SubTable:
            yield sub.ExtSubTable if lookup.LookupType == 9 else sub


def moved(anchor, dx: int, dy: int):
    """An anchor `dx, dy` further (a contour-point anchor becomes a plain one)."""
    a = ot.Anchor()
    a.Format = 3 if anchor.Format == 3 else 1
    a.XCoordinate = anchor.XCoordinate + dx
    a.YCoordinate = anchor.YCoordinate + dy
    if a.Format == 3:
        a.XDeviceTable = anchor.XDeviceTable
        a.YDeviceTable = anchor.YDeviceTable
    return a


def settle_marks(face: Face, beh: str, alef: str) -> None:
    """
    Moves each mark's outline to where it sits on `beh` (ب as shaped), and its anchors with it; a
    mark above is raised to where it sits on `alef`, so that it clears the tall letters too.
    """
    shifts: dict[str, tuple[int, int]] = {}
    for sub in gpos_subtables(face.font):
        if not hasattr(sub, 'BaseCoverage') or beh not in sub.BaseCoverage.glyphs:
            continue
        bases = sub.BaseCoverage.glyphs
        on_beh = sub.BaseArray.BaseRecord[bases.index(beh)]
        on_alef = sub.BaseArray.BaseRecord[bases.index(alef)] if alef in bases else None
        for name, record in zip(sub.MarkCoverage.glyphs, sub.MarkArray.MarkRecord):
            target = on_beh.BaseAnchor[record.Class]
            if name in shifts or target is None:
                continue
            dx = target.XCoordinate - record.MarkAnchor.XCoordinate
            dy = target.YCoordinate - record.MarkAnchor.YCoordinate
            tall = on_alef.BaseAnchor[record.Class] if on_alef else None
            if tall is not None and target.YCoordinate > 0 and tall.YCoordinate > target.YCoordinate:
                dy = tall.YCoordinate - record.MarkAnchor.YCoordinate
            if (dx, dy) != (0, 0):
                shifts[name] = (dx, dy)
    move_marks(face, shifts)


def move_marks(face: Face, shifts: dict[str, tuple[int, int]]) -> None:
    """Moves each mark's outline by its shift and its anchors with it: shaped, it stays in place."""
    if not shifts:
        return
    # Glyphs built of a moved mark keep their shape: they are drawn out first.
    glyph_set = face.font.getGlyphSet()
    for name in face.order:
        glyph = face.glyf[name]
        if glyph.isComposite() and any(c.glyphName in shifts for c in glyph.components):
            outline = DecomposingRecordingPen(glyph_set)
            glyph_set[name].draw(outline)
            pen = TTGlyphPen(None)
            outline.replay(pen)
            face.glyf.glyphs[name] = pen.glyph()
            face.glyf.glyphs[name].recalcBounds(face.glyf)
    for name, (dx, dy) in shifts.items():
        pen = TTGlyphPen(None)
        glyph_set = face.font.getGlyphSet()
        outline = DecomposingRecordingPen(glyph_set)
        glyph_set[name].draw(outline)
        outline.replay(TransformPen(pen, (1, 0, 0, 1, dx, dy)))
        glyph = pen.glyph()
        glyph.recalcBounds(face.glyf)
        face.glyf.glyphs[name] = glyph
        face.hmtx[name] = (face.hmtx[name][0], getattr(glyph, 'xMin', 0))
    for sub in gpos_subtables(face.font):
        marks = getattr(sub, 'MarkCoverage', None) or getattr(sub, 'Mark1Coverage', None)
        array = getattr(sub, 'MarkArray', None) or getattr(sub, 'Mark1Array', None)
        if marks is not None and array is not None:
            for name, record in zip(marks.glyphs, array.MarkRecord):
                if name in shifts:
                    record.MarkAnchor = moved(record.MarkAnchor, *shifts[name])
        if hasattr(sub, 'Mark2Coverage'):
            for name, record in zip(sub.Mark2Coverage.glyphs, sub.Mark2Array.Mark2Record):
                if name in shifts:
                    record.Mark2Anchor = [
                        None if a is None else moved(a, *shifts[name]) for a in record.Mark2Anchor
                    ]


# How finely a mark's lift is stepped (in em): marks lifted alike share a glyph, and a mark is
# drawn at most half a step from where the font's anchors put it.
LIFT_STEP = 0.04
# The most marks stacked between a letter and a mark that a lift looks back over.
STACK = 3
# Arabic marks stacked on a shadda in typed text; the collection's own stacks are read from it.
SHADDA, ON_SHADDA = 0x0651, (0x064B, 0x064C, 0x064D, 0x064E, 0x064F, 0x0650, 0x0670)
ZWJ = '\u200d'
# Shaping with the mark lookups off: a mark drawn the same way there is not attached by them.
UNPLACED = ('mark=0', 'mkmk=0')
# The marks a person types on any letter: the harakat, the shadda, the hamzas and the dagger alef
# (the Quranic marks stand only in the collection's quotations, read from them).
TYPED_MARKS = [(0x064B, 0x0656), (0x0670, 0x0670)]


def typed_texts(face: Face, wanted) -> list[str]:
    """
    Each letter in its four joined forms with each mark, and with a shadda and each haraka: what
    a person may type beyond the collection's words.
    """
    letters = [
        c for c in wanted if c in face.cmap and unicodedata.category(chr(c)) == 'Lo' and 0x0620 <= c <= 0x06FF
    ]
    marks = [chr(c) for lo, hi in TYPED_MARKS for c in range(lo, hi + 1) if c in face.cmap and c in wanted]
    stacks = marks + [chr(SHADDA) + chr(c) for c in ON_SHADDA if c in face.cmap]
    return [
        f'{before}{chr(letter)}{stack}{after}'
        for letter in letters
        for stack in stacks
        for before, after in (('', ''), (ZWJ, ''), ('', ZWJ), (ZWJ, ZWJ))
    ]


def lift_marks(face: Face, texts: list[str]) -> int:
    """
    Gives each mark, after each letter (and the marks stacked on it) it follows in `texts`, a copy
    of its glyph drawn as high as the font's own lookups place it there, and its anchors raised by
    as much, so that a shaper that applies the vertical part of a mark's placement draws it where
    it drew it before, and one that drops it (WebKitGTK keeps only the horizontal part) draws the
    mark there too. A contextual substitution, the last lookup of the glyph substitutions, puts
    the copies in; answers how many copies were made.
    """
    step = face.upem * LIFT_STEP
    order = face.font.getGlyphOrder()
    is_mark = lambda name: face.classes.get(name) == 3
    with tempfile.TemporaryFile() as file:
        face.font.flavor = None
        face.font.save(file, reorderTables=False)
        file.seek(0)
        shaper = Shaper(file.read())
    # Each mark in its context (the letter, then the marks between), with the lifts seen there.
    seen: dict[tuple[str, ...], collections.Counter] = collections.defaultdict(collections.Counter)
    # Contexts where a mark is left where it is drawn, unattached: its copy would move there.
    loose: set[tuple[str, ...]] = set()
    try:
        for text in sorted(set(texts)):
            glyphs = shaper.shape(text)
            unplaced = shaper.shape(text, UNPLACED)
            base = None
            for i, (glyph, x, y) in enumerate(glyphs):
                if not is_mark(order[glyph]):
                    base = i
                elif base is not None and i - base <= STACK + 1:
                    context = tuple(order[g] for g, _, _ in glyphs[base : i + 1])
                    if len(unplaced) != len(glyphs) or unplaced[i] == glyphs[i]:
                        loose.add(context)
                    # Against the letter as drawn: a letter lifted on a cursive join stays down too.
                    seen[context][round((y - glyphs[base][2]) / step)] += 1
    finally:
        shaper.close()
    for context in loose:
        seen[context] = collections.Counter({0: 1})
    # The lift each context gets: the one seen most (the smaller of two seen as often).
    most = lambda counts: min(counts.items(), key=lambda item: (-item[1], abs(item[0]), item[0]))[0]
    lift_of = {context: most(counts) for context, counts in seen.items()}
    # Each mark's own glyph is raised as high as most of its contexts need, so that only the others
    # take a copy; its anchors rise with it.
    usual: dict[str, collections.Counter] = collections.defaultdict(collections.Counter)
    for context, lift in lift_of.items():
        usual[context[-1]][lift] += 1
    # (Not a mark seen unattached: moved, it would be drawn elsewhere there.)
    unattached = {context[-1] for context in loose}
    raise_by = {
        mark: most(counts) for mark, counts in usual.items() if most(counts) and mark not in unattached
    }
    move_marks(face, {mark: (0, round(lift * step)) for mark, lift in raise_by.items()})
    lift_of = {context: lift - raise_by.get(context[-1], 0) for context, lift in lift_of.items()}
    copies: dict[tuple[str, int], str] = {}

    def copy_of(mark: str, lift: int) -> str:
        if (mark, lift) not in copies:
            name = f'{mark}.lift{lift}'
            # A composite of the mark, raised: a few bytes, the outline drawn once in the file.
            component = GlyphComponent()
            component.glyphName, component.x, component.y = mark, 0, round(lift * step)
            component.flags = 0
            glyph = Glyph()
            glyph.numberOfContours = -1
            glyph.components = [component]
            glyph.recalcBounds(face.glyf)
            face.glyf.glyphs[name] = glyph
            face.hmtx[name] = (0, getattr(glyph, 'xMin', 0))
            face.classes[name] = 3
            face.order.append(name)
            copies[mark, lift] = name
        return copies[mark, lift]

    inked: dict[str, bool] = {}

    def drawn(context: tuple[str, ...]) -> str:
        """The glyph the last mark of a context is once lifted (a mark without ink stays)."""
        mark, lift = context[-1], lift_of.get(context, 0)
        if mark not in inked:
            inked[mark] = face.bounds(mark) is not None
        return copy_of(mark, lift) if lift and inked[mark] else mark

    # The lift each mark takes after each letter, and after each stack of marks on a letter.
    direct: dict[str, dict[str, int]] = collections.defaultdict(dict)
    stacked: dict[tuple, dict[str, int]] = collections.defaultdict(dict)
    for context in sorted(lift_of, key=len):
        letter, mark = context[0], context[-1]
        if not inked.setdefault(mark, face.bounds(mark) is not None):
            continue
        between = tuple(drawn(context[: j + 1]) for j in range(1, len(context) - 1))
        if between:
            stacked[between, mark][letter] = lift_of[context]
        else:
            direct[letter][mark] = lift_of[context]
    for context, lift in lift_of.items():
        if lift and inked[context[-1]]:
            copy_of(context[-1], lift)
    if not copies:
        return 0
    face.font.setGlyphOrder(face.order)
    face.glyf.glyphOrder = face.order
    face.font['maxp'].numGlyphs = len(face.order)
    gsub = face.font['GSUB'].table
    chain = ot.Lookup()
    chain.LookupType = 6
    chain.LookupFlag = 0
    chain.SubTable = []
    # Marks on a letter: by the letter's class, one class of letters per height, for each side.
    kinds = face.mark_anchors(sorted({m for wants in direct.values() for m in wants}, key=face.font.getGlyphID))
    for kind in (0, 1, 2):
        wants = {
            letter: {m: lift for m, lift in marks.items() if m in kinds and kinds[m][0] == kind}
            for letter, marks in direct.items()
        }
        rule = letter_class_rule(face, wants, copy_of)
        if rule:
            chain.SubTable.append(rule)
    # Marks on marks: after the same stack, on any letter when every letter seen asks the same.
    lookups: dict[int, int] = {}
    lookup_of = lambda lift: lookups.setdefault(
        lift,
        append_lookup(gsub, single_subst({m: n for (m, l), n in sorted(copies.items()) if l == lift})),
    )
    for (between, mark), letters in sorted(stacked.items(), key=lambda item: (-len(item[0][0]), item[0])):
        lifts = set(letters.values())
        if lifts == {0}:
            continue
        if len(lifts) == 1:
            chain.SubTable.append(chain_rule(face, list(between), [mark], lookup_of(lifts.pop())))
            continue
        for lift in sorted(lifts - {0}):
            same = {letter for letter, l in letters.items() if l == lift}
            chain.SubTable.append(chain_rule(face, [same, *between], [mark], lookup_of(lift)))
    chain.SubTableCount = len(chain.SubTable)
    index = append_lookup(gsub, chain)
    # In the last stage of glyph substitution, after every lookup of the face's own: 'mset' there
    # for Arabic, 'liga' for any script (kept when a browser turns 'liga' off for letter spacing).
    for tag in ('mset', 'liga'):
        run_under(gsub, tag, index)
    alias_marks(face, {name: (mark, round(lift * step)) for (mark, lift), name in copies.items()})
    return len(copies)


def letter_class_rule(face: Face, wants: dict[str, dict[str, int]], copy_of):
    """
    A chained substitution by classes for marks directly on a letter: letters that ask the same
    lift of every mark they were seen with share a class (a mark a letter was not seen with takes
    the lift of its class), and each class swaps the marks for their lifted copies.
    """
    glyph_id = face.font.getGlyphID
    classes: list[dict[str, int]] = []
    member: dict[str, int] = {}
    for letter in sorted(wants, key=glyph_id):
        asks = wants[letter]
        if not any(asks.values()):
            continue
        for i, lifts in enumerate(classes):
            if all(lifts.get(m, lift) == lift for m, lift in asks.items()):
                lifts.update(asks)
                member[letter] = i + 1
                break
        else:
            classes.append(dict(asks))
            member[letter] = len(classes)
    if not classes:
        return None
    gsub = face.font['GSUB'].table
    marks = sorted({m for lifts in classes for m, lift in lifts.items() if lift}, key=glyph_id)
    sub = ot.ChainContextSubst()
    sub.Format = 2
    sub.Coverage = coverage(marks)
    sub.BacktrackClassDef = class_def(member)
    sub.InputClassDef = class_def(dict.fromkeys(marks, 1))
    sub.LookAheadClassDef = class_def({})
    class_set = ot.ChainSubClassSet()
    class_set.ChainSubClassRule = []
    for i, lifts in enumerate(classes):
        swaps = {m: copy_of(m, lift) for m, lift in sorted(lifts.items()) if lift}
        rule = ot.ChainSubClassRule()
        rule.Backtrack = [i + 1]
        rule.BacktrackGlyphCount = 1
        rule.Input = []
        rule.InputGlyphCount = 1
        rule.LookAhead = []
        rule.LookAheadGlyphCount = 0
        record = ot.SubstLookupRecord()
        record.SequenceIndex = 0
        record.LookupListIndex = append_lookup(gsub, single_subst(swaps))
        rule.SubstLookupRecord = [record]
        rule.SubstCount = 1
        class_set.ChainSubClassRule.append(rule)
    class_set.ChainSubClassRuleCount = len(class_set.ChainSubClassRule)
    sub.ChainSubClassSet = [None, class_set]
    sub.ChainSubClassSetCount = 2
    return sub


def chain_rule(face: Face, before: list, marks: list[str], lookup_index: int):
    """A chained substitution: `marks` after the glyphs `before` (each a name or a set)."""
    sub = ot.ChainContextSubst()
    sub.Format = 3
    in_order = lambda names: sorted(names, key=face.font.getGlyphID)
    # Backtrack coverages run from the glyph just before the input outwards.
    sub.BacktrackCoverage = [coverage(in_order([g] if isinstance(g, str) else g)) for g in reversed(before)]
    sub.BacktrackGlyphCount = len(sub.BacktrackCoverage)
    sub.InputCoverage = [coverage(in_order(marks))]
    sub.InputGlyphCount = 1
    sub.LookAheadCoverage = []
    sub.LookAheadGlyphCount = 0
    record = ot.SubstLookupRecord()
    record.SequenceIndex = 0
    record.LookupListIndex = lookup_index
    sub.SubstLookupRecord = [record]
    sub.SubstCount = 1
    return sub


def class_def(classes: dict[str, int]):
    c = ot.ClassDef()
    c.classDefs = dict(classes)
    return c


def alias_marks(face: Face, copies: dict[str, tuple[str, int]]) -> None:
    """
    Puts each lifted copy wherever the glyph positioning and the glyph definitions name its mark,
    its anchors raised by its lift, so that a shaper places the copy as it places the mark.
    """
    font = face.font
    by_mark: dict[str, list[tuple[str, int]]] = collections.defaultdict(list)
    for name in sorted(copies, key=font.getGlyphID):
        by_mark[copies[name][0]].append((name, copies[name][1]))

    def extend(cov, parallel=None, make=None):
        """Adds the copies of the marks `cov` holds, in glyph order (copies come last in it)."""
        if cov is None:
            return
        held = set(cov.glyphs)
        added = sorted(
            (
                (font.getGlyphID(name), name, i, lift)
                for i, mark in enumerate(cov.glyphs)
                for name, lift in by_mark.get(mark, ())
                if name not in held
            ),
        )
        for _, name, i, lift in added:
            if parallel is not None:
                parallel.append(make(parallel[i], lift))
            cov.glyphs.append(name)

    def classes(class_def):
        if class_def is not None:
            for mark, named in by_mark.items():
                if mark in class_def.classDefs:
                    for name, _ in named:
                        class_def.classDefs[name] = class_def.classDefs[mark]

    def mark_record(record, lift):
        copy = ot.MarkRecord()
        copy.Class = record.Class
        copy.MarkAnchor = moved(record.MarkAnchor, 0, lift)
        return copy

    def anchors_record(kind):
        def make(record, lift):
            copy = kind()
            attr = 'BaseAnchor' if kind is ot.BaseRecord else 'Mark2Anchor'
            setattr(copy, attr, [None if a is None else moved(a, 0, lift) for a in getattr(record, attr)])
            return copy

        return make

    for sub in gpos_subtables(font):
        kind = type(sub).__name__
        if kind in ('MarkBasePos', 'MarkLigPos'):
            extend(sub.MarkCoverage, sub.MarkArray.MarkRecord, mark_record)
            if kind == 'MarkBasePos':
                extend(sub.BaseCoverage, sub.BaseArray.BaseRecord, anchors_record(ot.BaseRecord))
        elif kind == 'MarkMarkPos':
            extend(sub.Mark1Coverage, sub.Mark1Array.MarkRecord, mark_record)
            extend(sub.Mark2Coverage, sub.Mark2Array.Mark2Record, anchors_record(ot.Mark2Record))
        elif kind == 'SinglePos':
            if sub.Format == 2:
                extend(sub.Coverage, sub.Value, lambda value, _: value)
            else:
                extend(sub.Coverage)
        elif kind == 'PairPos':
            if sub.Format == 1:
                extend(sub.Coverage, sub.PairSet, lambda pairs, _: pairs)
            else:
                extend(sub.Coverage)
                classes(sub.ClassDef1)
                classes(sub.ClassDef2)
        elif kind in ('ContextPos', 'ChainContextPos') and sub.Format == 1:
            rules = 'PosRuleSet' if kind == 'ContextPos' else 'ChainPosRuleSet'
            extend(sub.Coverage, getattr(sub, rules), lambda rule_set, _: rule_set)
        elif kind in ('ContextPos', 'ChainContextPos'):
            for attr in ('Coverage', 'InputCoverage', 'BacktrackCoverage', 'LookAheadCoverage'):
                value = getattr(sub, attr, None)
                for cov in value if isinstance(value, list) else [value]:
                    extend(cov)
            for attr in ('ClassDef', 'InputClassDef', 'BacktrackClassDef', 'LookAheadClassDef'):
                classes(getattr(sub, attr, None))
    gdef = font['GDEF'].table
    classes(getattr(gdef, 'MarkAttachClassDef', None))
    sets = getattr(gdef, 'MarkGlyphSetsDef', None)
    for cov in sets.Coverage if sets else []:
        extend(cov)


def rename(face: Face, family: str, weight: int, source: str) -> None:
    names = face.font['name']
    for record in list(names.names):
        if record.nameID in (1, 2, 3, 4, 6, 16, 17):
            names.removeNames(nameID=record.nameID)
    full = f'Qirtaso {family}'
    style = 'Bold' if weight == 700 else 'Regular'
    names.setName(full, 1, 3, 1, 0x409)
    names.setName(style, 2, 3, 1, 0x409)
    names.setName(f'{full} {style}', 3, 3, 1, 0x409)
    names.setName(f'{full} {style}', 4, 3, 1, 0x409)
    names.setName(f'{full.replace(" ", "")}-{style}', 6, 3, 1, 0x409)
    names.setName(
        f'{source} with Latin and Cherokee letters, marks and symbols added from other OFL fonts. '
        'See the licence files beside this font.',
        10,
        3,
        1,
        0x409,
    )


def build(family, package, weight, letters: tuple[int, int], wanted, words, fallback: TTFont, cherokee: TTFont):
    face = Face(PACKAGES / package / 'files' / f'{package}-arabic-{weight}-normal.woff2')
    beh, alef = (face.order[glyph] for glyph in letters)
    dropped = drop_mark_ligatures(face)
    latin_path = PACKAGES / package / 'files' / f'{package}-latin-{weight}-normal.woff2'
    latin = TTFont(latin_path) if latin_path.exists() else None
    donors = [(d, i, d.getBestCmap()) for i, d in enumerate([latin, cherokee, fallback]) if d is not None]
    marks = {c for lo, hi in MARK_BLOCKS for c in range(lo, hi + 1)}
    for code in sorted(set(wanted) | marks | set(latin.getBestCmap() if latin else [])):
        if code in face.cmap:
            continue
        for donor, donor_id, cmap in donors:
            # The Latin subset gives all it holds; the other donors what a text here uses.
            if code in cmap and (donor is latin or code in wanted or code in marks):
                face.add(code, donor, donor_id)
                break
    least = round(WORD_SPACE.get(package, MIN_WORD_SPACE) * face.upem)
    for code in (0x20, 0xA0):
        if code in face.cmap:
            name = face.cmap[code]
            face.hmtx[name] = (max(face.hmtx[name][0], least), face.hmtx[name][1])
    face.finish()
    settle_marks(face, beh, alef)
    lifted = lift_marks(face, words + typed_texts(face, wanted))
    rename(face, family, weight, package)
    out = OUT / f'{package}-{weight}.woff2'
    face.font.flavor = 'woff2'
    face.font.save(out)
    return out, dropped, lifted


def main() -> None:
    request = json.load(sys.stdin)
    OUT.mkdir(parents=True, exist_ok=True)
    fallback = TTFont(FALLBACK)
    cherokee = TTFont(CHEROKEE)
    wanted = request['codePoints']
    words = request['markedWords']
    # Each file is under the SIL Open Font License of the fonts it was made from.
    shutil.copy(FALLBACK.parent / 'LICENSE.txt', OUT / 'fallback-LICENSE.txt')
    shutil.copy(PACKAGES / 'noto-sans-cherokee/LICENSE', OUT / 'noto-sans-cherokee-LICENSE.txt')
    for package in sorted({face[1] for face in request['faces']}):
        shutil.copy(PACKAGES / package / 'LICENSE', OUT / f'{package}-LICENSE.txt')
    for family, package, weight, beh_glyph, alef_glyph in request['faces']:
        out, dropped, lifted = build(
            family, package, weight, (beh_glyph, alef_glyph), wanted, words, fallback, cherokee
        )
        note = f', {lifted} lifted marks' + (f', {dropped} mark ligatures dropped' if dropped else '')
        print(f'{out.relative_to(ROOT)}: {out.stat().st_size} bytes{note}')


if __name__ == '__main__':
    main()
