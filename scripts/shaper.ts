// Shapes text with HarfBuzz, the shaper Chromium, Firefox and WebKitGTK use, from a font file as
// the app ships it (WOFF2 is unpacked first, as a browser does).
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import { decompress } from 'wawoff2';

/** A shaped glyph: the character it starts at, its advance, and its ink box on the line. */
export type ShapedGlyph = {
  /** The glyph's index in the font. */
  glyph: number;
  cluster: number;
  advance: number;
  ink?: { left: number; top: number; width: number; height: number };
};
export type Shaper = {
  upem: number;
  /**
   * Shapes a text. `verticalOffsets: false` draws it as WebKitGTK does: each glyph moved along
   * the line as the font's lookups say, never up or down.
   */
  shape(text: string, options?: { verticalOffsets?: boolean }): ShapedGlyph[];
};

export async function shaperOf(file: string): Promise<Shaper> {
  let data: Uint8Array = readFileSync(file);
  if (Buffer.from(data.subarray(0, 4)).toString('latin1') === 'wOF2') data = await decompress(data);
  const face = new hb.Face(new hb.Blob(data));
  const font = new hb.Font(face);
  return {
    upem: face.upem,
    shape(text, { verticalOffsets = true } = {}) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      // Each character keeps a cluster of its own unless a ligature takes it in.
      buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
      hb.shape(font, buffer, []);
      const positions = buffer.getGlyphPositions();
      let pen = 0;
      return buffer.getGlyphInfos().map((info, i) => {
        const { xAdvance, xOffset, yOffset } = positions[i];
        const extents = font.glyphExtents(info.codepoint);
        const ink = extents?.width
          ? {
              left: pen + xOffset + extents.xBearing,
              top: (verticalOffsets ? yOffset : 0) + extents.yBearing,
              width: extents.width,
              height: -extents.height,
            }
          : undefined;
        pen += xAdvance;
        return { glyph: info.codepoint, cluster: info.cluster, advance: xAdvance, ink };
      });
    },
  };
}
