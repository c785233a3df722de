import { useLayoutEffect, useState } from 'react';
import { currentToast } from '../platform/toast';
import { useShared } from '../state/shared';

/** Free space between a toast and what it stands above. */
const TOAST_GAP = 16;

/**
 * How high a toast stands: above the bottom bars of the page on show (the page's own bar and
 * the home shell's bar, marked `data-bottom-bar`) and above the share sheet while it is up, so
 * it never covers their buttons or the sheet's title.
 */
function toastBottom(): number {
  const shownPage = Array.from(document.querySelectorAll('.page-layer:not([inert])')).at(-1);
  const below = [
    ...(shownPage?.querySelectorAll('[data-bottom-bar]') ?? []),
    ...document.querySelectorAll('.sheet'),
  ];
  let top = innerHeight;
  for (const element of below) {
    const box = element.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return innerHeight - top + TOAST_GAP;
}

/** The one toast on display, at the bottom of the screen. */
export function ToastHost() {
  const toast = useShared(currentToast);
  const [bottom, setBottom] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (toast) setBottom(toastBottom());
  }, [toast]);
  if (!toast) return null;
  return (
    <div className="toast-host" aria-live="polite" style={{ bottom }}>
      <div key={toast.id} className="toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}
