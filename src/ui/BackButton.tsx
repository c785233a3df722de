import type { ReactNode } from 'react';
import { IconButton } from './Icon';
import { icons } from './icons';
import { Navigator } from './Navigator';

/** The white arrow at the start (right) of a pushed page's bar: it returns to the page below. */
export function BackButton({ floating = false }: { floating?: boolean }) {
  return (
    <IconButton
      tooltip="رجوع"
      path={icons.arrowBack}
      color="white"
      onClick={() => Navigator.pop()}
      buttonClassName={floating ? 'app-bar-back floating-bar-back' : 'app-bar-back'}
    />
  );
}

/** What a pushed page's floating bar holds: the back arrow, then the page's title. */
export function FloatingBackTitle({ title }: { title: ReactNode }) {
  return (
    <>
      <BackButton floating />
      <h1 className="floating-bar-title">{title}</h1>
    </>
  );
}
