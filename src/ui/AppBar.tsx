import type { ReactNode } from 'react';
import { BackButton } from './BackButton';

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
      {back && <BackButton />}
      <h1 className="app-bar-title">{title}</h1>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}
