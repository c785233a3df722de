import { useEffect, useState } from 'react';

/** A list that has waited this long for the store says so, rather than stand blank. */
export const STORE_WAIT_MS = 300;

/**
 * The circular progress indicator of a list waiting for its first rows, centred in the page;
 * with `afterMs`, it shows only once the wait has lasted that long, so a quick answer does not
 * flash it.
 */
export function Waiting({ afterMs = 0 }: { afterMs?: number }) {
  const [shown, setShown] = useState(afterMs <= 0);
  useEffect(() => {
    if (afterMs <= 0) return;
    const timer = setTimeout(() => setShown(true), afterMs);
    return () => clearTimeout(timer);
  }, [afterMs]);
  return (
    <div className="browsing-waiting">
      {shown ? <div className="waiting" role="progressbar" aria-label="جار التحميل" /> : null}
    </div>
  );
}
