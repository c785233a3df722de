/**
 * Whether a font file (a source path or a built asset name) is the browsing screens' face, which
 * the first visit fetches and keeps: Cairo, "AGC Regular". Every other face waits until it is
 * drawn or until the page is idle after the first screen.
 */
export const isBrowsingFace = (path: string): boolean => /(^|\/)cairo-\d+(-[\w-]+)?\.woff2$/.test(path);

/** The cache the service worker keeps the other font files in. */
export const FONT_CACHE = 'qirtaso-fonts';
