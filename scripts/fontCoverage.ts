// Which texts the bundled fonts can draw. A browser shapes a grapheme cluster (a letter with its
// marks) with one font file: the first face of the font list whose unicode-range and character
// map hold every character of the cluster. A cluster no single face holds comes out with an empty
// box, even when its letter and its mark each exist in some face.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { type FontFile, mappedCodePoints, parseUnicodeRange, readFontFile } from './fontFile';

export type Face = {
  family: string;
  /** The font file, resolved against the style sheet's folder. */
  file: string;
  inRange: (codePoint: number) => boolean;
};

/** The `@font-face` rules of a style sheet. */
export function facesOf(cssPath: string): Face[] {
  const css = readFileSync(cssPath, 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const family = /font-family:\s*(['"]?)([^;'"]+)\1\s*;/.exec(body)?.[2];
    const url = /src:\s*url\((['"]?)([^)'"]+)\1\)/.exec(body)?.[2];
    if (!family || !url) throw new Error(`@font-face without a family or a file: ${body.trim()}`);
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    return {
      family,
      file: resolve(dirname(cssPath), url),
      inRange: range ? parseUnicodeRange(range) : () => true,
    };
  });
}

const fonts = new Map<string, { font: FontFile; points: Set<number> }>();

/** A font file read once, with the code points its character map gives a glyph. */
export function fontAt(file: string): { font: FontFile; points: Set<number> } {
  let entry = fonts.get(file);
  if (!entry) {
    const font = readFontFile(readFileSync(file));
    entry = { font, points: mappedCodePoints(font) };
    fonts.set(file, entry);
  }
  return entry;
}

/** Family names of a CSS font list (`20px "f1", f20` or `"AGC Regular", f20, sans-serif`). */
export function familiesOf(fontList: string): string[] {
  return fontList
    .replace(/^\s*(\d+(\.\d+)?px\s+)/, '')
    .split(',')
    .map((name) => name.trim().replace(/^(['"])(.*)\1$/, '$2'))
    .filter(Boolean);
}

const segmenter = new Intl.Segmenter('und', { granularity: 'grapheme' });

/** A text's grapheme clusters. */
export const clustersOf = (text: string): string[] => [...segmenter.segment(text)].map((s) => s.segment);

/**
 * Characters drawn as nothing: joiners, direction marks, variation selectors and the like. The
 * shaper hides them whatever the font holds; line breaks and tabs are laid out, never drawn.
 */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cc}]/u;

/** Clusters that are emoji: pictographs, flags, skin tones, keycaps. Phones draw these from their own emoji font. */
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u20e3/u;
export const isEmoji = (cluster: string): boolean => EMOJI.test(cluster);

function faceHolds(face: Face, cluster: string): boolean {
  const { points } = fontAt(face.file);
  const visible = [...cluster].filter((c) => !INVISIBLE.test(c));
  const holds = (chars: string[]) =>
    chars.every((c) => {
      const code = c.codePointAt(0) as number;
      return face.inRange(code) && points.has(code);
    });
  if (visible.length === 0 || holds(visible)) return true;
  // The shaper also tries the cluster's canonical decomposition (آ as ا with a madda).
  const decomposed = [...visible.join('').normalize('NFD')];
  return holds(decomposed);
}

/** The faces of `families`, in the order a browser tries them; unknown names (system fonts) are left out. */
export function stackOf(faces: Face[], families: string[]): Face[] {
  return families.flatMap((family) => faces.filter((face) => face.family === family));
}

/** The face that draws `cluster` in the font list, or undefined when none holds it whole. */
export function faceFor(stack: Face[], cluster: string): Face | undefined {
  return stack.find((face) => faceHolds(face, cluster));
}

/** `U+0628 U+0332` for a cluster, to name what is missing. */
export const codePointsOf = (cluster: string): string =>
  [...cluster]
    .map((c) => `U+${(c.codePointAt(0) as number).toString(16).toUpperCase().padStart(4, '0')}`)
    .join(' ');
