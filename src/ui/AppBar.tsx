import type { ReactNode } from 'react';
import { IconButton } from './Icon';
import { icons } from './icons';
import { Navigator } from './Navigator';

/** The blue title bar of a page; pushed pages get a back button at the start (right) side. */
export function AppBar({
  title,
  back = false,
  actions,
}: {
  title: ReactNode;
  back?: boolean;
  actions?: ReactNode;
}) {
  return (
    <header className="app-bar">
      {back && (
        <IconButton
          tooltip="رجوع"
          path={icons.arrowBack}
          color="white"
          onClick={() => Navigator.pop()}
          buttonClassName="app-bar-back"
        />
      )}
      <h1 className="app-bar-title">{title}</h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
