/*
 * Renders a strip while the shared `updateWaiting` flag is set: one button calls `updateNow`, the
 * other clears the flag, which unmounts the strip.
 */
import { useRef } from 'react';
import { updateNow, updateWaiting } from '../platform/serviceWorker';
import { useShared } from '../state/shared';
import { useReservedEdge } from './reservedEdge';

/** Offers the new version of the app; dismissed, it applies at the next start. */
export function UpdateNotice() {
  const waiting = useShared(updateWaiting);
  if (!waiting) return null;
  return <UpdateStrip />;
}

/**
 * A component of its own, so `useReservedEdge` runs only while the strip is mounted; called after
 * the early return in `UpdateNotice`, it would break React's hook order.
 */
function UpdateStrip() {
  const strip = useRef<HTMLElement>(null);
  useReservedEdge('bottom', strip);
  return (
    <section ref={strip} className="install-hint" aria-label="تحديث التطبيق">
      <span>يتوفر إصدار جديد</span>
      <button type="button" onClick={updateNow}>
        تحديث الآن
      </button>
      <button type="button" onClick={() => updateWaiting.set(false)}>
        لاحقاً
      </button>
    </section>
  );
}
