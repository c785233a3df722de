import { useEffect, useRef, useState } from 'react';
import { onStoreNotice, type StoreNotice } from '../database/storeNotices';
import { showToast } from '../platform/toast';
import { useReservedEdge } from './reservedEdge';

/** Tells the person what the message store cannot do here, in plain Arabic. */
export function StoreNoticeHost() {
  const [otherTab, setOtherTab] = useState(false);
  const [memoryOnly, setMemoryOnly] = useState<string | null>(null);
  const [told, setTold] = useState<string | null>(null);

  useEffect(
    () =>
      onStoreNotice((notice) => {
        if (notice.kind === 'other-tab') setOtherTab(notice.waiting);
        else if (notice.kind === 'memory-only') setMemoryOnly(memoryOnlyText(notice));
        else if (notice.kind === 'storage-full')
          showToast('مساحة التخزين في الجهاز ممتلئة، لم يتم الحفظ. أفرغ بعض المساحة وحاول مجدداً', 'long');
        else if (notice.kind === 'favourites-dropped') setTold(droppedText(notice.count));
        else if (notice.kind === 'site-data-cleared') setTold(SITE_DATA_CLEARED);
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
      {told ? (
        <TopNotice text={told} onDismiss={() => setTold(null)} />
      ) : (
        memoryOnly && <TopNotice text={memoryOnly} onDismiss={() => setMemoryOnly(null)} />
      )}
    </>
  );
}

const SITE_DATA_CLEARED =
  'مُسحت بيانات التطبيق من المتصفح أثناء عمله، فذهبت المفضلة المحفوظة من قبل. ما تختاره من الآن يُحفظ كالمعتاد.';

/** What a new edition that lost `count` favourites tells, with the number written as Arabic speaks it. */
export function droppedText(count: number): string {
  if (count === 1) return 'تم تحديث الرسائل، وحُذفت رسالة مفضلة واحدة لم تعد موجودة في الإصدار الجديد.';
  if (count === 2) return 'تم تحديث الرسائل، وحُذفت رسالتان مفضلتان لم تعودا موجودتين في الإصدار الجديد.';
  const noun = count <= 10 ? 'رسائل مفضلة' : 'رسالة مفضلة';
  return `تم تحديث الرسائل، وحُذفت ${count.toLocaleString('ar-u-nu-arab')} ${noun} لم تعد موجودة في الإصدار الجديد.`;
}

/** A strip at the top of the screen; the pages below it start under it. */
function TopNotice({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const strip = useRef<HTMLDivElement>(null);
  useReservedEdge('top', strip);
  return (
    <div ref={strip} className="store-notice" role="alert">
      <span>{text}</span>
      <button type="button" onClick={onDismiss}>
        حسناً
      </button>
    </div>
  );
}

/**
 * What a database in memory means for the person: only what is really not kept. Favourites
 * kept beside it leave nothing to say, unless the device is full.
 */
export function memoryOnlyText(notice: Extract<StoreNotice, { kind: 'memory-only' }>): string | null {
  if (notice.reason === 'held') {
    return notice.favoritesKept
      ? 'التطبيق مفتوح في نافذة أخرى، لذلك يعمل هنا مؤقتاً. المفضلة التي تختارها هنا تنضم إلى مفضلتك عند فتح التطبيق من جديد.'
      : 'التطبيق مفتوح في نافذة أخرى، لذلك لن تُحفظ المفضلة التي تختارها هنا.';
  }
  if (notice.reason === 'full') {
    return notice.favoritesKept
      ? 'مساحة التخزين في الجهاز ممتلئة، فقد لا تُحفظ المفضلة الجديدة. أفرغ بعض المساحة ثم أعد فتح التطبيق.'
      : 'مساحة التخزين في الجهاز ممتلئة، لذلك لن تُحفظ المفضلة بعد إغلاق التطبيق. أفرغ بعض المساحة ثم أعد فتح التطبيق.';
  }
  return notice.favoritesKept
    ? null
    : 'المتصفح لا يسمح بحفظ البيانات هنا، لذلك لن تُحفظ المفضلة بعد إغلاق التطبيق.';
}
