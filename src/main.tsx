// First: the store's worker, engine and file start before the rest of the app is evaluated.
import './startStore';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { adService } from './ad_manager';
import { MyApp } from './app';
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
  registerServiceWorker();
}

function registerServiceWorker() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((error) => console.warn('offline support unavailable:', error));
  cacheLaterFacesWhenIdle();
}

main();
