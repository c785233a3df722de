import { useEffect } from 'react';

/**
 * Where a list could not get its messages (a download cut off on a first visit, the store
 * failing): says so, with a button to try again, and tries again by itself as soon as the
 * browser says the network is back.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  useEffect(() => {
    window.addEventListener('online', onRetry);
    return () => window.removeEventListener('online', onRetry);
  }, [onRetry]);
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-title">تعذر تحميل الرسائل</p>
      <p>تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى.</p>
      <button type="button" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}
