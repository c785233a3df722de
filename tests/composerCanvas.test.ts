/*
 * Checks how the composer turns text and an optional photo into a picture: line breaking, line
 * height, dragging, rotation, and the sizes and names of pictures. No real canvas is used: simple
 * measurers give letters known widths, and a recording context notes each text line with the
 * transform and font it was drawn under. The drawing cases lay out the scene first and then paint
 * with that same layout on the same context. Picture sizes are read from a few hand-made leading
 * bytes, so no image is decoded.
 */
import { describe, expect, it } from 'vitest';
import {
  clampDrag,
  fontOf,
  layoutScene,
  lineMetrics,
  paintScene,
  type Scene,
  wrapText,
} from '../src/composer/canvasDraw';
import {
  declaredImageSize,
  drawableScale,
  fitPhotoSize,
  MAX_PHOTO_PIXELS,
  mediaFileName,
} from '../src/composer/composerCapture';

// Every character is 10 wide: easy widths to reason about.
const measure = (s: string) => [...s].length * 10;

describe('wrapping the text', () => {
  // A line exactly as wide as the limit fits: «صباح الخير» is 10 characters, 100 wide in a limit
  // of 100. The blank at a break belongs to neither line, while blanks that lead the text are
  // kept.
  it.each([
    ['a short line stays whole', 'سلام عليكم', 200, ['سلام عليكم']],
    ['breaks between words at the width', 'صباح الخير يا صديقي', 100, ['صباح الخير', 'يا صديقي']],
    ['keeps the text’s own line breaks and empty lines', 'سطر\n\nآخر', 200, ['سطر', '', 'آخر']],
    ['keeps leading blanks as typed', '  مرحبا', 200, ['  مرحبا']],
    ['an empty text is one empty line', '', 200, ['']],
    [
      'a word wider than the line stands whole on its own line',
      'يا والمستضعفين هنا',
      60,
      ['يا', 'والمستضعفين', 'هنا'],
    ],
    ['a text of one long word stays one line', 'والمستضعفين', 40, ['والمستضعفين']],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapText(text, width, measure)).toEqual(lines);
  });

  it('breaks only between words: every word comes out whole, and only a lone word is wider than the line', () => {
    const text = 'الحمد لله الذي بنعمته تتم الصالحات، وسبحان الله وبحمده سبحان الله العظيم';
    const words = text.split(' ');
    for (const width of [30, 70, 120, 250]) {
      const lines = wrapText(text, width, measure);
      expect(lines.flatMap((line) => line.split(' '))).toEqual(words);
      // No entry of `words` holds a blank, so an overlong line can be found there only if it is a
      // single word.
      for (const line of lines) if (measure(line) > width) expect(words).toContain(line);
    }
  });
});

describe('dragging the text over a photo', () => {
  // The text starts at the photo's top-right corner, where both offsets are 0; moving left makes
  // `textX` negative. With w 100 and h 40, `textX` may go down to -260 (100 - 360) and `textY` up
  // to 160 (200 - 40). A text larger than the photo has no room to move and stays at 0.
  const start = { dragStartX: 200, dragStartY: 100, dragStartTextX: 0, dragStartTextY: 0, W: 360, H: 200 };
  it.each([
    ['follows the pointer inside the photo', { x: 150, y: 130, w: 100, h: 40 }, { textX: -50, textY: 30 }],
    ['stops at the photo’s left edge', { x: -500, y: 100, w: 100, h: 40 }, { textX: -260, textY: 0 }],
    ['stops at the photo’s bottom edge', { x: 200, y: 900, w: 100, h: 40 }, { textX: 0, textY: 160 }],
    ['stops at the top edge', { x: 200, y: -50, w: 100, h: 40 }, { textX: 0, textY: 0 }],
    ['stops at the right edge', { x: 400, y: 100, w: 100, h: 40 }, { textX: 0, textY: 0 }],
    [
      'stays at the top-right corner when wider and taller than the photo',
      { x: -300, y: 400, w: 500, h: 300 },
      { textX: 0, textY: 0 },
    ],
  ])('%s', (_case, move, expected) => {
    expect(clampDrag({ ...start, ...move })).toEqual(expected);
  });

  it('moves on from where the previous drag left the text', () => {
    // The pointer's travel is added to the offsets held when the drag began: -80 + (190 - 200) =
    // -90 and 20 + (110 - 100) = 30.
    const next = clampDrag({
      ...start,
      dragStartTextX: -80,
      dragStartTextY: 20,
      x: 190,
      y: 110,
      w: 100,
      h: 40,
    });
    expect(next).toEqual({ textX: -90, textY: 30 });
  });
});

describe('temporary file names', () => {
  it('are the local date and time with milliseconds', () => {
    // Months count from 0 in this constructor, so 4 is May. It takes local time, as the name does,
    // so the expected text holds whatever the machine's time zone.
    expect(mediaFileName(new Date(2024, 4, 1, 14, 3, 7, 250))).toBe('2024-05-01T14:03:07.250.png');
    expect(mediaFileName(new Date(2024, 11, 31, 9, 0, 0, 5))).toBe('2024-12-31T09:00:00.005.png');
  });

  it('differ for saves in the same millisecond', () => {
    const at = new Date(2025, 0, 2, 3, 4, 5, 678);
    // All three names come from the same instant, so what sets them apart can't come from the
    // date. The pattern below allows three more digits after the milliseconds.
    const names = [mediaFileName(at), mediaFileName(at), mediaFileName(at)];
    expect(new Set(names).size).toBe(3);
    for (const name of names) expect(name).toMatch(/^2025-01-02T03:04:05\.678(\d{3})?\.png$/);
  });
});

describe('photo size', () => {
  it.each([
    [4000, 3000],
    [1080, 1920],
  ])('keeps a drawable %i × %i photo as it is', (width, height) => {
    expect(fitPhotoSize(width, height)).toEqual({ width, height });
  });

  // Each size breaks a cap: 5000 × 5000 is 25,000,000 pixels, and 20000 is far over 4096 a side.
  // The 1% allowance on the shape leaves room for whole pixels: at 4096 wide, the 20000 × 1000
  // photo would be 204.8 high.
  it.each([
    [8000, 6000],
    [20000, 1000],
    [5000, 5000],
  ])('scales a %i × %i photo down within the caps, keeping its shape', (width, height) => {
    const fitted = fitPhotoSize(width, height);
    expect(fitted.width * fitted.height).toBeLessThanOrEqual(MAX_PHOTO_PIXELS);
    expect(Math.max(fitted.width, fitted.height)).toBeLessThanOrEqual(4096);
    expect(Math.abs(fitted.width / fitted.height / (width / height) - 1)).toBeLessThan(0.01);
  });
});

describe('the saved picture’s size', () => {
  it('keeps the capture ratio while the picture fits what every engine draws', () => {
    expect(drawableScale(360, 200, 3)).toBe(3);
    expect(drawableScale(390, 4000, 3)).toBe(3);
  });

  // Either limit can be the one that binds. At 390 × 16,525 it is the pixel count, at a scale of
  // about 1.61; at 390 × 39,700 it is the height, at about 0.83. The landscape fits at 3 and keeps
  // it, which is why the last expectation also accepts 3.
  it.each([
    ['25,000 letters', 390, 16_525],
    ['60,000 letters', 390, 39_700],
    ['a tall photo', 390, 117_000],
    ['a wide landscape', 844, 700],
  ])('draws %s smaller, inside 16,777,216 pixels and 32,767 a side', (_case, width, height) => {
    const scale = drawableScale(width, height, 3);
    const pixels = [Math.round(width * scale), Math.round(height * scale)];
    expect(pixels[0] * pixels[1]).toBeLessThanOrEqual(MAX_PHOTO_PIXELS);
    expect(Math.max(...pixels)).toBeLessThanOrEqual(32_767);
    // No smaller than it has to be.
    expect(
      pixels[0] * pixels[1] > MAX_PHOTO_PIXELS * 0.97 || Math.max(...pixels) > 32_767 * 0.97 || scale === 3,
    ).toBe(true);
  });
});

/** A PNG file's first bytes: the signature and the header chunk of a `width` × `height` picture. */
function pngHead(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // A DataView writes the high byte first unless told otherwise, the order this header uses.
  // Offsets 16 and 20 follow directly on the 16 bytes set above; the rest stays 0.
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('a picture’s size before it is decoded', () => {
  // Height comes before width, each as a high and a low byte: 3024 is 11 and 208, 4032 is 15 and
  // 192. The two blocks ahead of the frame have to be passed over, or the size would be read from
  // the wrong bytes.
  const jpeg = (width: number, height: number) =>
    Uint8Array.from([
      0xff,
      0xd8, // start
      0xff,
      0xe1,
      0x00,
      0x06,
      0x45,
      0x78,
      0x69,
      0x66, // a camera block before the frame
      0xff,
      0xc4,
      0x00,
      0x04,
      0x00,
      0x00, // a table that looks like a frame marker
      0xff,
      0xc2,
      0x00,
      0x11,
      0x08,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    ]);
  const gif = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x40, 0x01, 0xf0, 0x00]);
  const webpLossless = Uint8Array.from([
    ...[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c, 0, 0, 0, 0, 0x2f],
    // width − 1 = 639 in 14 bits, then height − 1 = 479
    ...[0x7f, 0xc2, 0x77, 0x00],
  ]);
  it.each([
    ['a PNG', pngHead(30_000, 30_000), { width: 30_000, height: 30_000 }],
    ['a JPEG with camera data first', jpeg(4032, 3024), { width: 4032, height: 3024 }],
    ['a GIF', gif, { width: 320, height: 240 }],
    ['a lossless WebP', webpLossless, { width: 640, height: 480 }],
    ['a text file', new TextEncoder().encode('not a picture at all'), undefined],
  ])('reads %s', (_case, bytes, size) => {
    expect(declaredImageSize(bytes)).toEqual(size);
  });
});

/**
 * A 2D context that keeps only what rotation needs: the current transform, and where each text
 * line lands under it. Letters are half the font size wide.
 */
class TransformRecorder {
  /**
   * Kept in the canvas's own order a, b, c, d, e, f: a point x, y lands at a·x + c·y + e, b·x +
   * d·y + f.
   */
  m = [1, 0, 0, 1, 0, 0];
  stack: number[][] = [];
  font = '10px x';
  drawn: { matrix: number[]; x: number; y: number; text: string; font: string }[] = [];
  save() {
    this.stack.push([...this.m]);
  }
  restore() {
    this.m = this.stack.pop() ?? [1, 0, 0, 1, 0, 0];
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.m = [a, b, c, d, e, f];
  }
  /**
   * The shift goes through the current matrix, so at scale 3 `translate(10, 0)` adds 30 to e.
   */
  translate(x: number, y: number) {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a, b, c, d, e + a * x + c * y, f + b * x + d * y];
  }
  /**
   * Multiplies on the right, as a canvas does: the turn applies before the scale and shift already
   * set, so e and f stay. At a plain scale s the first two entries become s·cos and s·sin, which
   * the rotation test reads.
   */
  rotate(t: number) {
    const [a, b, c, d, e, f] = this.m;
    const [cos, sin] = [Math.cos(t), Math.sin(t)];
    this.m = [a * cos + c * sin, b * cos + d * sin, -a * sin + c * cos, -b * sin + d * cos, e, f];
  }
  /**
   * The size is read from the front of the font string, so `20px x` gives 20 and 10 letters are
   * 100 wide; a font that opens with a word would give NaN.
   */
  measureText(s: string) {
    const size = Number.parseFloat(this.font);
    return {
      width: [...s].length * size * 0.5,
      fontBoundingBoxAscent: size,
      fontBoundingBoxDescent: size / 4,
    };
  }
  fillText(text: string, x: number, y: number) {
    this.drawn.push({ matrix: [...this.m], x, y, text, font: this.font });
  }
  createLinearGradient() {
    return { addColorStop() {} };
  }
  /**
   * The remaining calls do nothing but have to exist: painting through this context stops with a
   * TypeError at a method it lacks.
   */
  clearRect() {}
  beginPath() {}
  rect() {}
  clip() {}
  fillRect() {}
  drawImage() {}
}

const apply = ([a, b, c, d, e, f]: number[], x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];

/** White text on black, 20 high, in f1, upright, at the photo's corner: each test changes what it looks at. */
const sceneWith = (change: Partial<Scene>): Scene => ({
  width: 360,
  text: 'سلام عليكم',
  fontFamily: 'f1',
  fontSize: 20,
  textAlign: 'center',
  paint: { kind: 'solid', color: 0xffffffff },
  background: { color: 0xff000000 },
  textX: 0,
  textY: 0,
  round: 0,
  ...change,
});

describe('rotating the text over a photo', () => {
  const scene = (round: number, photo: boolean): Scene =>
    sceneWith({
      photo: photo ? { image: {} as CanvasImageSource, width: 720, height: 400 } : undefined,
      textX: -40,
      textY: 30,
      round,
    });

  it.each([
    ['a quarter turn', Math.PI / 2, 3],
    ['a slight tilt backwards', -0.3, 1],
  ])('%s turns the text about its own centre', (_case, round, scale) => {
    const ctx = new TransformRecorder();
    const drawn = scene(round, true);
    const layout = layoutScene(ctx as unknown as CanvasRenderingContext2D, drawn);
    paintScene(ctx as unknown as CanvasRenderingContext2D, drawn, layout, scale);
    const [line] = ctx.drawn;
    const { x, y, width, height } = layout.text;
    const centre = [x + width / 2, y + height / 2];
    // The centre stays where it was; every other point turns by `round` around it.
    expect(apply(line.matrix, centre[0], centre[1]).map((v) => v / scale)).toEqual(
      centre.map((v) => expect.closeTo(v, 9)),
    );
    expect(line.matrix[0]).toBeCloseTo(scale * Math.cos(round), 9);
    expect(line.matrix[1]).toBeCloseTo(scale * Math.sin(round), 9);
  });

  it('leaves the text upright on a plain background', () => {
    const ctx = new TransformRecorder();
    const drawn = scene(Math.PI / 2, false);
    paintScene(
      ctx as unknown as CanvasRenderingContext2D,
      drawn,
      layoutScene(ctx as unknown as CanvasRenderingContext2D, drawn),
      3,
    );
    expect(ctx.drawn[0].matrix).toEqual([3, 0, 0, 3, 0, 0]);
  });
});

describe('a word wider than the picture', () => {
  it.each([
    ['on a plain background', undefined],
    ['over a photo', { image: {} as CanvasImageSource, width: 100, height: 100 }],
  ])('%s is drawn whole, smaller, and its neighbours at their size', (_case, photo) => {
    const ctx = new TransformRecorder();
    // Letters are half the size wide: at 20 the long word is 200 wide, in a 100-wide picture.
    const scene = sceneWith({ width: 100, text: 'يا مستضعفونمستضعفون هنا', textAlign: 'right', photo });
    const layout = layoutScene(ctx as unknown as CanvasRenderingContext2D, scene);
    paintScene(ctx as unknown as CanvasRenderingContext2D, scene, layout, 1);
    const sizes = ctx.drawn.map((draw) => [draw.text, Number.parseFloat(draw.font)]);
    const room = layout.text.width;
    expect(sizes.map(([text]) => text)).toEqual(['يا', 'مستضعفونمستضعفون', 'هنا']);
    expect(sizes[0]?.[1]).toBe(20);
    expect(sizes[2]?.[1]).toBe(20);
    const fitted = Number(sizes[1]?.[1]);
    // The word has 16 letters, each half the size wide, so this is its drawn width. It must fit
    // the room yet fill over 95% of it: a size that is merely small enough fails too.
    expect(16 * fitted * 0.5).toBeLessThanOrEqual(room);
    expect(16 * fitted * 0.5).toBeGreaterThan(room * 0.95);
    // The fitted word keeps the face and the fallbacks of the text.
    expect(ctx.drawn[1]?.font).toBe(fontOf('f1', fitted));
  });
});

describe('the line advance', () => {
  type Ink = [ascent: number, descent: number];
  /** A measurer with the given font box; a text's ink is given by `lines`, or is `sample`'s. */
  const measurer = (box: Ink, sample: Ink, lines: Record<string, Ink>) => ({
    font: '',
    direction: 'rtl' as CanvasDirection,
    measureText: (text: string) => {
      // Empty text has no ink, and a text not listed in `lines` gets the sample's, so the test
      // needn't know which sample `lineMetrics` measures.
      const [a, d] = text ? (lines[text] ?? sample) : [0, 0];
      return {
        width: text.length * 10,
        fontBoundingBoxAscent: box[0],
        fontBoundingBoxDescent: box[1],
        actualBoundingBoxAscent: a,
        actualBoundingBoxDescent: d,
      } as TextMetrics;
    },
  });

  it.each<[string, Ink, Ink, Record<string, Ink>]>([
    ['a font box that holds the marks', [30, 12], [20, 8], { سطر: [14, 4] }],
    ['marks above and below the font box', [18, 5], [24, 11], { سطر: [14, 4] }],
    [
      'a line of stacked marks taller than the vowelled sample',
      [18, 5],
      [20, 6],
      { سَّّّ: [40, 4], سطر: [14, 9] },
    ],
  ])('%s', (_case, box, sample, lines) => {
    const metrics = lineMetrics(measurer(box, sample, lines), 'font', 18, Object.keys(lines));
    // The highest and lowest ink may come from different texts. In the third case they are 40 from
    // one line and 9 from the other, so the ascent must reach 41 and the line height 51.
    const inks = [sample, ...Object.values(lines)];
    const highest = Math.max(...inks.map(([a]) => a));
    const lowest = Math.max(...inks.map(([, d]) => d));
    // The first line's ink stays inside its box; between one line's ink and the next's, a gap.
    expect(metrics.ascent).toBeGreaterThanOrEqual(highest + 1);
    expect(metrics.lineHeight - lowest - highest).toBeGreaterThanOrEqual(2);
    // Never tighter than the font's own lines.
    expect(metrics.ascent).toBeGreaterThanOrEqual(box[0]);
    expect(metrics.lineHeight).toBeGreaterThanOrEqual(box[0] + box[1]);
  });

  it('keeps the font’s own line advance where it holds the marks', () => {
    // The font box decides alone: ascent 30 and line height 30 + 12 = 42, with nothing added for
    // marks that reach only 20 and 8.
    expect(lineMetrics(measurer([30, 12], [20, 8], {}), 'font', 18, ['سطر'])).toEqual({
      ascent: 30,
      lineHeight: 42,
    });
  });
});
