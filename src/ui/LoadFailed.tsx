import { useCallback, useEffect, useState } from 'react';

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

/**
 * The state of a list's load that may fail: `attempt` goes in the load's dependencies, so a
 * retry loads again; `failed` is set by the load's failure and cleared by the retry.
 */
export function useRetryableLoad() {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { attempt, failed, fail: useCallback(() => setFailed(true), []), retry };
}
