// The faces beyond the browsing screens' own (the composer's 21, the empty-state display face and
// the fallback) are not part of the first visit: the service worker serves them from this cache,
// which fills when a face is first drawn or, in the background after the first screen, here.
import { FONT_CACHE, isBrowsingFace } from './faceGroups';

const faceFiles = import.meta.glob<string>(['./fonts/*.woff2', './fallback/*.woff2'], {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The URLs of the faces the first visit leaves for later. */
const laterFaces = (): string[] =>
  Object.entries(faceFiles)
    .filter(([path]) => !isBrowsingFace(path))
    .map(([, url]) => new URL(url, document.baseURI).href);

/** Puts every later face in the font cache, one at a time; those already there are left. */
async function cacheLaterFaces(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(FONT_CACHE);
  for (const url of laterFaces()) {
    if (!(await cache.match(url))) await cache.add(url);
  }
}

/** Once the first screen is up and the page is idle, fills the font cache for offline use. */
export function cacheLaterFacesWhenIdle(delayMs = 3000): void {
  const start = () =>
    cacheLaterFaces().catch((error) => console.warn('fonts not kept for offline use:', error));
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(start, { timeout: 10_000 }) : start();
  const later = () => setTimeout(idle, delayMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
