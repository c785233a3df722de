// First: the store's worker, engine and file start before the rest of the app is evaluated.
import './startStore';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { adService } from './ad_manager';
import { myDatabase } from './database/Database';
import { HomePage } from './pages/homePage';
import { pageOf } from './pages/pageRoutes';
import { registerServiceWorker } from './platform/serviceWorker';
import { cacheLaterFacesWhenIdle } from './ui/fontCache';
import { InstallHint } from './ui/InstallHint';
import { NavigatorHost } from './ui/Navigator';
import { ShareSheetHost } from './ui/ShareSheet';
import { StoreNoticeHost } from './ui/StoreNoticeHost';
import { ToastHost } from './ui/Toast';
import { TooltipHost } from './ui/Tooltip';
import { UpdateNotice } from './ui/UpdateNotice';
import './ui/fonts.css';
import './ui/app.css';

/** The root: title, theme (in app.css), the page stack over the home shell, and the overlays. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Qirtaso';
  }, []);
  return (
    <>
      <NavigatorHost root={<HomePage />} pageOf={pageOf} />
      <StoreNoticeHost />
      <UpdateNotice />
      <InstallHint />
      <ShareSheetHost />
      <ToastHost />
      <TooltipHost />
    </>
  );
}

function main() {
  // The ad service starts beside the app; nothing waits for it and its failure stops nothing.
  adService()
    .initialize()
    .catch((error) => console.warn('ad service did not start:', error));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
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
