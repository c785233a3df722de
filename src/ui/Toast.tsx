import { currentToast } from '../platform/toast';
import { useShared } from '../state/shared';

/** The one toast on display, at the bottom of the screen. */
export function ToastHost() {
  const toast = useShared(currentToast);
  if (!toast) return null;
  return (
    <div className="toast-host" aria-live="polite">
      <div key={toast.id} className="toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}
