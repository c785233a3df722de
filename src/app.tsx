import { useEffect } from 'react';
import { HomePage } from './pages/homePage';
import { pageOf } from './pages/pageRoutes';
import { InstallHint } from './ui/InstallHint';
import { NavigatorHost } from './ui/Navigator';
import { ShareSheetHost } from './ui/ShareSheet';
import { StoreNoticeHost } from './ui/StoreNoticeHost';
import { ToastHost } from './ui/Toast';
import { TooltipHost } from './ui/Tooltip';
import { UpdateNotice } from './ui/UpdateNotice';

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
