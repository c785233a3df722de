import { useEffect, useState } from 'react';
import { onStoreNotice } from '../database/storeNotices';
import { showToast } from '../platform/toast';

/** Tells the person what the message store cannot do here, in plain Arabic. */
export function StoreNoticeHost() {
  const [otherTab, setOtherTab] = useState(false);
  const [memoryOnly, setMemoryOnly] = useState(false);

  useEffect(
    () =>
      onStoreNotice((notice) => {
        if (notice.kind === 'other-tab') setOtherTab(notice.waiting);
        else if (notice.kind === 'memory-only') setMemoryOnly(true);
        else if (notice.kind === 'storage-full')
          showToast('مساحة التخزين في الجهاز ممتلئة، لم يتم الحفظ. أفرغ بعض المساحة وحاول مجدداً', 'long');
      }),
    [],
  );

  return (
    <>
      {otherTab && (
        <div className="store-notice store-notice-blocking" role="alert">
          التطبيق مفتوح في نافذة أخرى. أغلق النافذة الأخرى وسيعمل التطبيق هنا تلقائياً.
        </div>
      )}
      {memoryOnly && (
        <div className="store-notice" role="alert">
          <span>المتصفح لا يسمح بحفظ البيانات هنا، لذلك لن تُحفظ المفضلة بعد إغلاق التطبيق.</span>
          <button type="button" onClick={() => setMemoryOnly(false)}>
            حسناً
          </button>
        </div>
      )}
    </>
  );
}
