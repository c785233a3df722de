/*
 * Renders a fallback share dialog whenever the shared `shareSheet` value holds a request, and
 * nothing while it is null. The request's text feeds the link and copy buttons, and its files feed
 * the download buttons. Each choice starts its action and then sets the value back to null, which
 * unmounts the sheet and releases its history step.
 */
import { setClipboardText } from '../platform/clipboard';
import { downloadFile, shareSheet, shareTargets } from '../platform/share';
import { showToast } from '../platform/toast';
import { useShared } from '../state/shared';
import { useHistoryStep } from './Navigator';

/**
 * Our own share sheet, for browsers without one. It is one step of history over the page that
 * opened it: back and Escape close it, and it goes when that page goes.
 */
export function ShareSheetHost() {
  const open = useShared(shareSheet);
  const close = () => shareSheet.set(null);
  // Must stay above the early return, since React needs the same hooks on every render. Passing a
  // boolean means that replacing one request with another keeps the same step.
  useHistoryStep(open !== null, close);
  if (!open) return null;
  const openLink = (href: string) => {
    // `noopener` leaves the opened page without a `window.opener` handle to this one.
    window.open(href, '_blank', 'noopener');
    close();
  };
  // Empty text drops the link and copy buttons: with two files, two download buttons and cancel
  // remain.
  const { text, subject, files } = open;
  return (
    <div className="sheet-backdrop" onClick={close} role="presentation">
      <div
        className="sheet"
        role="dialog"
        aria-modal="true"
        aria-label="مشاركة"
        onClick={(event) => event.stopPropagation()}
        onKeyDown={() => {}}
      >
        <div className="sheet-title">مشاركة عبر</div>
        <div className="sheet-actions">
          {text && (
            <>
              <button type="button" onClick={() => openLink(shareTargets.whatsapp(text))}>
                واتساب
              </button>
              <button type="button" onClick={() => openLink(shareTargets.telegram(text))}>
                تيليجرام
              </button>
              <button type="button" onClick={() => openLink(shareTargets.email(text, subject))}>
                البريد الإلكتروني
              </button>
              <button type="button" onClick={() => openLink(shareTargets.sms(text))}>
                رسالة نصية
              </button>
              <button
                type="button"
                onClick={() => {
                  // Not awaited: the sheet closes at once and the toast reports the outcome later,
                  // a rejection included.
                  setClipboardText(text).then(
                    () => showToast('تم النسخ', 'short'),
                    () => showToast('تعذر النسخ', 'short'),
                  );
                  close();
                }}
              >
                نسخ
              </button>
            </>
          )}
          {files.map((file) => (
            <button
              type="button"
              key={file.name}
              onClick={() => {
                downloadFile(file, file.name);
                close();
              }}
            >
              تنزيل الصورة
            </button>
          ))}
        </div>
        <button type="button" className="sheet-cancel" onClick={close}>
          إلغاء
        </button>
      </div>
    </div>
  );
}
