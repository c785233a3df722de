// First: the store's worker, engine and file start before the rest of the app is evaluated.
import './startStore';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { adService } from './ad_manager';
import { MyApp } from './app';
import { myDatabase } from './database/Database';
import { registerServiceWorker } from './platform/serviceWorker';
import { cacheLaterFacesWhenIdle } from './ui/fontCache';
import './ui/fonts.css';
import './ui/app.css';

function main() {
  // The ad service starts beside the app; nothing waits for it and its failure stops nothing.
  adService()
    .initialize()
    .catch((error) => console.warn('ad service did not start:', error));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // The page arrives with the first screen drawn from the same components at build time; the
  // first render replaces it in one commit with markup that lays out the same, so nothing
  // flashes or moves.
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The faces beyond the browsing screens' are cached for offline use once the page is idle.
  if (registerServiceWorker()) cacheLaterFacesWhenIdle();
  // Once the first screen is painted, the store opens (on a first visit: seeds) in the
  // background, so a tap on a tile waits only for its query.
  requestAnimationFrame(() => setTimeout(() => myDatabase.instance.openInBackground(), 0));
}

main();
