// Length rules of the label text: the field counts characters as a person sees them (an emoji
// or a letter with its marks is one), while the confirmation counts UTF-16 code units.

export const LABEL_MAX_CHARACTERS = 30;
export const LABEL_TOO_LONG = 'طول النص اكبر من 30';

const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });

function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** The number of characters the field shows in its counter. */
export function countCharacters(text: string): number {
  return characters(text).length;
}

/** The text cut to at most `max` characters, as the field keeps it. */
export function limitCharacters(text: string, max = LABEL_MAX_CHARACTERS): string {
  const parts = characters(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

/** Whether a confirmed label is refused: more than 30 UTF-16 code units. */
export function labelTooLong(text: string): boolean {
  return text.length > LABEL_MAX_CHARACTERS;
}
