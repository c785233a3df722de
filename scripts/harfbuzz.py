"""
Shapes text with the system's HarfBuzz (libharfbuzz0b), the shaper the browsers use, through
ctypes: scripts/build-faces.py reads where a face's own lookups put each mark.
"""
import ctypes
import ctypes.util

_hb = ctypes.CDLL(ctypes.util.find_library('harfbuzz') or 'libharfbuzz.so.0')

HB_DIRECTION_RTL = 5


class _GlyphInfo(ctypes.Structure):
    _fields_ = [(name, ctypes.c_uint32) for name in ('codepoint', 'mask', 'cluster', 'var1', 'var2')]


class _Feature(ctypes.Structure):
    _fields_ = [('tag', ctypes.c_uint32), ('value', ctypes.c_uint32), ('start', ctypes.c_uint), ('end', ctypes.c_uint)]


class _GlyphPosition(ctypes.Structure):
    _fields_ = [(name, ctypes.c_int32) for name in ('x_advance', 'y_advance', 'x_offset', 'y_offset')] + [
        ('var', ctypes.c_uint32)
    ]


_p = ctypes.c_void_p
for name, result, args in [
    ('hb_blob_create', _p, [ctypes.c_char_p, ctypes.c_uint, ctypes.c_int, _p, _p]),
    ('hb_blob_destroy', None, [_p]),
    ('hb_face_create', _p, [_p, ctypes.c_uint]),
    ('hb_face_destroy', None, [_p]),
    ('hb_font_create', _p, [_p]),
    ('hb_font_destroy', None, [_p]),
    ('hb_buffer_create', _p, []),
    ('hb_buffer_destroy', None, [_p]),
    ('hb_buffer_clear_contents', None, [_p]),
    ('hb_buffer_add_utf8', None, [_p, ctypes.c_char_p, ctypes.c_int, ctypes.c_uint, ctypes.c_int]),
    ('hb_buffer_guess_segment_properties', None, [_p]),
    ('hb_buffer_get_direction', ctypes.c_int, [_p]),
    ('hb_buffer_get_length', ctypes.c_uint, [_p]),
    ('hb_buffer_get_glyph_infos', ctypes.POINTER(_GlyphInfo), [_p, _p]),
    ('hb_buffer_get_glyph_positions', ctypes.POINTER(_GlyphPosition), [_p, _p]),
    ('hb_shape', None, [_p, _p, _p, ctypes.c_uint]),
    ('hb_feature_from_string', ctypes.c_int, [ctypes.c_char_p, ctypes.c_int, _p]),
]:
    function = getattr(_hb, name)
    function.restype = result
    function.argtypes = args


class Shaper:
    """A font file's bytes, ready to shape; close() frees HarfBuzz's objects."""

    def __init__(self, data: bytes):
        self._data = ctypes.create_string_buffer(data, len(data))
        # HB_MEMORY_MODE_READONLY: HarfBuzz reads the bytes in place, kept alive by self._data.
        blob = _hb.hb_blob_create(self._data, len(data), 1, None, None)
        face = _hb.hb_face_create(blob, 0)
        self._font = _hb.hb_font_create(face)
        _hb.hb_face_destroy(face)
        _hb.hb_blob_destroy(blob)
        self._buffer = _hb.hb_buffer_create()

    def shape(self, text: str, features: tuple[str, ...] = ()) -> list[tuple[int, int, int]]:
        """
        The glyphs of a text in logical order: (glyph index, x offset, y offset); `features` as
        HarfBuzz writes them ('mark=0').
        """
        buffer = self._buffer
        _hb.hb_buffer_clear_contents(buffer)
        raw = text.encode('utf-8')
        _hb.hb_buffer_add_utf8(buffer, raw, len(raw), 0, len(raw))
        _hb.hb_buffer_guess_segment_properties(buffer)
        chosen = (_Feature * len(features))()
        for i, feature in enumerate(features):
            raw_feature = feature.encode('ascii')
            _hb.hb_feature_from_string(raw_feature, len(raw_feature), ctypes.byref(chosen[i]))
        _hb.hb_shape(self._font, buffer, chosen, len(features))
        count = _hb.hb_buffer_get_length(buffer)
        infos = _hb.hb_buffer_get_glyph_infos(buffer, None)
        positions = _hb.hb_buffer_get_glyph_positions(buffer, None)
        glyphs = [(infos[i].codepoint, positions[i].x_offset, positions[i].y_offset) for i in range(count)]
        # A right-to-left run comes out in visual order.
        if _hb.hb_buffer_get_direction(buffer) == HB_DIRECTION_RTL:
            glyphs.reverse()
        return glyphs

    def close(self) -> None:
        _hb.hb_buffer_destroy(self._buffer)
        _hb.hb_font_destroy(self._font)
