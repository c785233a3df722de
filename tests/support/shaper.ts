// Shapes text with HarfBuzz, the shaper Chromium, Firefox and WebKitGTK use, from a font file as
// the app ships it (WOFF2 is unpacked first, as a browser does).
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import { decompress } from 'wawoff2';

export type ShapedGlyph = { cluster: number; advance: number };
export type Shaper = { upem: number; shape(text: string): ShapedGlyph[] };

export async function shaperOf(file: string): Promise<Shaper> {
  let data: Uint8Array = readFileSync(file);
  if (Buffer.from(data.subarray(0, 4)).toString('latin1') === 'wOF2') data = await decompress(data);
  const face = new hb.Face(new hb.Blob(data));
  const font = new hb.Font(face);
  return {
    upem: face.upem,
    shape(text) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      // Each character keeps a cluster of its own unless a ligature takes it in.
      buffer.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
      hb.shape(font, buffer);
      const positions = buffer.getGlyphPositions();
      return buffer
        .getGlyphInfos()
        .map((info, i) => ({ cluster: info.cluster, advance: positions[i].xAdvance }));
    },
  };
}
