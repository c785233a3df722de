/**
 * Draws the composer's picture. One function paints both the canvas on screen and the exported
 * PNG, at any scale, so the saved image is exactly what the person sees.
 *
 * Lengths are logical pixels. Layout sizes are whole numbers, so an export at scale 3 is exactly
 * three times the canvas's size.
 */
import { type Color, cssColor, type TextAlign } from './composerSettings';
import type { Alignment } from './composerState';

export type TextPaint =
  | { kind: 'solid'; color: Color }
  /** From (90, 50) to (300, 50) of the text's own coordinates, or back for direction 1. */
  | { kind: 'gradient'; colors: [Color, Color]; direction: 0 | 1 };

export type Background = {
  color: Color;
  gradient?: { begin: Alignment; end: Alignment; colors: [Color, Color] };
};

export type LabelStyle = { text: string; color: Color; size: number; align: TextAlign };

export type Scene = {
  /** The screen's width: the picture is as wide as the screen. */
  width: number;
  /** The text as drawn: trimmed on a plain background, as typed over a photo. */
  text: string;
  fontFamily: string;
  fontSize: number;
  textAlign: TextAlign;
  paint: TextPaint;
  shadow?: Color;
  background: Background;
  label?: LabelStyle;
  photo?: { image: CanvasImageSource; width: number; height: number };
  /** Offset of the text over a photo from the photo's top-right corner. */
  textX: number;
  textY: number;
  /** Rotation of the text over a photo about its centre, in radians. */
  round: number;
};

export type TextBlock = {
  font: string;
  lines: string[];
  lineHeight: number;
  ascent: number;
  /** The block's box; lines are aligned inside its width. */
  x: number;
  y: number;
  width: number;
  height: number;
  align: TextAlign;
};

export type SceneLayout = {
  width: number;
  height: number;
  text: TextBlock;
  label?: TextBlock;
  /** The photo's laid-out height, 0 on a plain background. */
  photoHeight: number;
};

const PLAIN_PADDING_X = 10;
const PLAIN_PADDING_Y = 5;
const GAP_UNDER_TEXT = 15;
const LABEL_FREE_PLAIN = 2;
const LABEL_FREE_PHOTO = 4;
const LABEL_ABOVE_PHOTO_BOTTOM = 7;

/**
 * The canvas font of a family. Every family's file carries the letters and marks the collection
 * and the decoration styles use, so a word is drawn from one file; the fallback face stands
 * behind it for what a typed text adds.
 */
export function fontOf(family: string, size: number): string {
  return `${size}px "${family.replace(/["\\]/g, '')}", "Qirtaso Fallback"`;
}

/**
 * Breaks a text into lines no wider than `maxWidth`: at its own line breaks, then between words.
 * A word wider than the line stands whole on a line of its own (it is drawn smaller to fit).
 * Blanks stay as typed, except that the blanks where a line is broken hang at its end and are not
 * drawn.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const token of paragraph.split(/(\s+)/)) {
      if (!token) continue;
      const candidate = line + token;
      if (/^\s+$/.test(token) || measure(candidate) <= maxWidth) {
        line = candidate;
        continue;
      }
      if (line.trim()) lines.push(line.trimEnd());
      line = token;
    }
    lines.push(line);
  }
  return lines;
}

/** Where the text may stand over the photo while dragged: leftwards and downwards from the top-right corner. */
export function clampDrag(drag: {
  x: number;
  y: number;
  dragStartX: number;
  dragStartY: number;
  dragStartTextX: number;
  dragStartTextY: number;
  /** The photo box. */
  W: number;
  H: number;
  /** The text. */
  w: number;
  h: number;
}): { textX: number; textY: number } {
  const { W, H, w, h } = drag;
  let textX = drag.x - drag.dragStartX + drag.dragStartTextX;
  let textY = drag.y - drag.dragStartY + drag.dragStartTextY;
  if (w - textX > W) textX = -(W - w);
  if (h + textY > H) textY = H - h;
  if (textY < 0) textY = 0;
  if (textX > 0) textX = 0;
  return { textX, textY };
}

type Measurer = Pick<CanvasRenderingContext2D, 'font' | 'measureText' | 'direction'>;

/**
 * Letters carrying marks high and low (hamza with damma over a tall alef, shadda with fatha on
 * lam, hamza with kasra under alef, kasratan under descending letters): fully vowelled text
 * reaches about this far above and below the baseline.
 */
export const VOWELLED_SAMPLE = 'أُلَّا لِلّٰهِ إِنَّ كُلَّ ظِلٍّ يَجِيءُ بِغَيْثٍ';

/**
 * Where the lines of a text stand. A font's own ascent and descent do not always hold its marks,
 * so the line advance also takes the ink of vowelled text and of the lines themselves, with a gap
 * between the lowest mark of one line and the highest of the next.
 */
export function lineMetrics(
  ctx: Measurer,
  font: string,
  size: number,
  lines: string[],
): { ascent: number; lineHeight: number } {
  ctx.font = font;
  const box = ctx.measureText('');
  const fontAscent = box.fontBoundingBoxAscent || size * 0.9;
  const fontDescent = box.fontBoundingBoxDescent || size * 0.3;
  let inkAscent = 0;
  let inkDescent = 0;
  for (const text of [VOWELLED_SAMPLE, ...lines]) {
    if (!text.trim()) continue;
    const ink = ctx.measureText(text);
    inkAscent = Math.max(inkAscent, ink.actualBoundingBoxAscent || 0);
    inkDescent = Math.max(inkDescent, ink.actualBoundingBoxDescent || 0);
  }
  const halfGap = Math.max(1, size * 0.06);
  const ascent = Math.max(fontAscent, inkAscent + halfGap);
  const descent = Math.max(fontDescent, inkDescent + halfGap);
  return { ascent, lineHeight: ascent + descent };
}

function textBlock(
  ctx: Measurer,
  text: string,
  font: string,
  size: number,
  maxWidth: number,
  align: TextAlign,
): Omit<TextBlock, 'x' | 'y'> & { naturalWidth: number } {
  ctx.font = font;
  const measure = (s: string) => ctx.measureText(s).width;
  const lines = wrapText(text, maxWidth, measure);
  const { ascent, lineHeight } = lineMetrics(ctx, font, size, lines);
  const naturalWidth = Math.min(maxWidth, Math.ceil(Math.max(0, ...lines.map(measure))));
  return {
    font,
    lines,
    ascent,
    lineHeight,
    width: maxWidth,
    height: Math.ceil(lines.length * lineHeight),
    align,
    naturalWidth,
  };
}

/**
 * Right to left, in Arabic. A canvas on the page would take the page's language, one off the page
 * none, and some faces shape by it: the language is set so that both measure and draw alike.
 */
function setArabic(ctx: Measurer): void {
  ctx.direction = 'rtl';
  if ('lang' in ctx) (ctx as { lang: string }).lang = 'ar';
}

/** Measures and places the text and the label; the canvas takes the size this gives. */
export function layoutScene(ctx: Measurer, scene: Scene): SceneLayout {
  setArabic(ctx);
  const width = Math.round(scene.width);
  const font = fontOf(scene.fontFamily, scene.fontSize);
  /** The label measured into lines at most `maxWidth` wide. */
  const labelBlock = (style: LabelStyle, maxWidth: number) =>
    textBlock(ctx, style.text, fontOf(scene.fontFamily, style.size), style.size, maxWidth, style.align);

  if (!scene.photo) {
    const inner = width - 2 * PLAIN_PADDING_X;
    const block = textBlock(ctx, scene.text, font, scene.fontSize, inner, scene.textAlign);
    const text: TextBlock = { ...block, x: PLAIN_PADDING_X, y: PLAIN_PADDING_Y };
    let bottom = text.y + text.height + GAP_UNDER_TEXT;
    let label: TextBlock | undefined;
    if (scene.label) {
      const inside = labelBlock(scene.label, inner - 2 * LABEL_FREE_PLAIN);
      label = { ...inside, x: PLAIN_PADDING_X + LABEL_FREE_PLAIN, y: bottom + LABEL_FREE_PLAIN };
      bottom = label.y + label.height + LABEL_FREE_PLAIN;
    }
    return { width, height: Math.ceil(bottom + PLAIN_PADDING_Y), text, label, photoHeight: 0 };
  }

  const photoHeight = Math.max(1, Math.round((width * scene.photo.height) / scene.photo.width));
  const block = textBlock(ctx, scene.text, font, scene.fontSize, width, scene.textAlign);
  // One line takes only the room it needs; several lines take the whole width.
  const blockWidth = block.lines.length > 1 ? width : block.naturalWidth;
  const text: TextBlock = {
    ...block,
    width: blockWidth,
    x: width - blockWidth + scene.textX,
    y: scene.textY,
  };
  let label: TextBlock | undefined;
  if (scene.label) {
    const inside = labelBlock(scene.label, width - 2 * LABEL_FREE_PHOTO);
    const labelHeight = inside.height + 2 * LABEL_FREE_PHOTO;
    label = {
      ...inside,
      x: LABEL_FREE_PHOTO,
      y: photoHeight - labelHeight - LABEL_ABOVE_PHOTO_BOTTOM + LABEL_FREE_PHOTO,
    };
  }
  return { width, height: photoHeight, text, label, photoHeight };
}

function alignmentPoint(a: Alignment, width: number, height: number): [number, number] {
  return [((a.x + 1) / 2) * width, ((a.y + 1) / 2) * height];
}

function lineX(block: TextBlock): number {
  if (block.align === 'right') return block.x + block.width;
  if (block.align === 'left') return block.x;
  return block.x + block.width / 2;
}

/**
 * `font` (as `fontOf` gives it) at the size that draws `line`, `width` wide at that font, in at
 * most `maxWidth`: a word wider than the picture is drawn whole, smaller.
 */
function fittedFont(ctx: Measurer, font: string, line: string, width: number, maxWidth: number): string {
  const size = Number.parseFloat(font);
  let scale = maxWidth / width;
  let fitted = font;
  for (let attempt = 0; attempt < 4; attempt++) {
    fitted = font.replace(/^[\d.]+px/, `${Math.floor(size * scale * 100) / 100}px`);
    ctx.font = fitted;
    const drawn = ctx.measureText(line).width;
    if (drawn <= maxWidth) break;
    scale *= (maxWidth / drawn) * 0.995;
  }
  return fitted;
}

function drawLines(ctx: CanvasRenderingContext2D, block: TextBlock): void {
  ctx.font = block.font;
  ctx.textAlign = block.align;
  ctx.textBaseline = 'alphabetic';
  const x = lineX(block);
  block.lines.forEach((line, i) => {
    if (!line) return;
    const y = block.y + block.ascent + i * block.lineHeight;
    // Blanks at the end of a paragraph stay as typed; only what they follow has to fit.
    const inked = line.trimEnd();
    const width = ctx.measureText(inked).width;
    if (width <= block.width) {
      ctx.fillText(line, x, y);
      return;
    }
    ctx.font = fittedFont(ctx, block.font, inked, width, block.width);
    ctx.fillText(line, x, y);
    ctx.font = block.font;
  });
}

/** Paints the picture laid out by `layoutScene` at `scale` device pixels per logical pixel. */
export function paintScene(
  ctx: CanvasRenderingContext2D,
  scene: Scene,
  layout: SceneLayout,
  scale: number,
): void {
  const { width, height } = layout;
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  setArabic(ctx);
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();

  if (scene.photo) {
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(scene.photo.image, 0, 0, width, layout.photoHeight);
  } else {
    ctx.fillStyle = cssColor(scene.background.color);
    ctx.fillRect(0, 0, width, height);
    const gradient = scene.background.gradient;
    if (gradient) {
      const fill = ctx.createLinearGradient(
        ...alignmentPoint(gradient.begin, width, height),
        ...alignmentPoint(gradient.end, width, height),
      );
      fill.addColorStop(0, cssColor(gradient.colors[0]));
      fill.addColorStop(1, cssColor(gradient.colors[1]));
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, width, height);
    }
  }

  const text = layout.text;
  ctx.save();
  if (scene.photo && scene.round) {
    const cx = text.x + text.width / 2;
    const cy = text.y + text.height / 2;
    ctx.translate(cx, cy);
    ctx.rotate(scene.round);
    ctx.translate(-cx, -cy);
  }
  if (scene.paint.kind === 'solid') ctx.fillStyle = cssColor(scene.paint.color);
  else {
    const [from, to] = scene.paint.direction === 0 ? [90, 300] : [300, 90];
    const fill = ctx.createLinearGradient(text.x + from, text.y + 50, text.x + to, text.y + 50);
    fill.addColorStop(0, cssColor(scene.paint.colors[0]));
    fill.addColorStop(1, cssColor(scene.paint.colors[1]));
    ctx.fillStyle = fill;
  }
  if (scene.shadow !== undefined) {
    // Shadow offsets are in device pixels: the transform does not scale them.
    ctx.shadowColor = cssColor(scene.shadow, 0.9);
    ctx.shadowOffsetX = 2 * scale;
    ctx.shadowOffsetY = 2 * scale;
    ctx.shadowBlur = 0;
  }
  drawLines(ctx, text);
  ctx.restore();

  if (scene.label && layout.label) {
    ctx.fillStyle = cssColor(scene.label.color);
    drawLines(ctx, layout.label);
  }
  ctx.restore();
}

/** Lays out and paints a scene onto `canvas` at `scale`, sizing the canvas to fit. */
export function drawSceneOn(canvas: HTMLCanvasElement, scene: Scene, scale: number): SceneLayout | undefined {
  canvas.lang = 'ar';
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const layout = layoutScene(ctx, scene);
  const pixelWidth = Math.round(layout.width * scale);
  const pixelHeight = Math.round(layout.height * scale);
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  paintScene(ctx, scene, layout, scale);
  return layout;
}

/** The fonts a scene draws with, as `document.fonts` names them. */
export function sceneFonts(scene: Scene): string[] {
  const fonts = [fontOf(scene.fontFamily, scene.fontSize)];
  if (scene.label) fonts.push(fontOf(scene.fontFamily, scene.label.size));
  return fonts;
}
