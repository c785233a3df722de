/*
 * Draws a share sheet from the request held in the shared `shareSheet` value, so whoever sets that
 * value opens the sheet and setting it to null closes it. Text and files are handled apart:
 * non-empty text brings the link and copy buttons, and each file brings a download button of its
 * own. The buttons start their action and then close the sheet without waiting for a result.
 */
import { setClipboardText } from '../platform/clipboard';
import { downloadFile, shareSheet, shareTargets } from '../platform/share';
import { showToast } from '../platform/toast';
import { useShared } from '../state/shared';

/** Our own share sheet, for browsers without one. */
export function ShareSheetHost() {
  const open = useShared(shareSheet);
  // This return has to stay below `useShared`, since React needs the same hooks to run on every
  // render, open or closed.
  if (!open) return null;
  const close = () => shareSheet.set(null);
  const openLink = (href: string) => {
    // Opened straight from the click, because browsers may block a window opened later. With
    // `noopener` the call returns null even on success, so its result can't reveal a blocked
    // window.
    window.open(href, '_blank', 'noopener');
    close();
  };
  const { text, subject, files } = open;
  return (
    <div
      className="sheet-backdrop"
      onClick={close}
      onKeyDown={(e) => e.key === 'Escape' && close()}
      role="presentation"
    >
      <div
        className="sheet"
        role="dialog"
        aria-label="مشاركة"
        onClick={(e) => e.stopPropagation()}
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
                  // The copy settles after the sheet has gone, so a toast reports either outcome;
                  // the second callback also keeps a refusal from becoming an unhandled rejection.
                  setClipboardText(text).then(
                    () => showToast('تم النسخ'),
                    () => showToast('تعذر النسخ'),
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
