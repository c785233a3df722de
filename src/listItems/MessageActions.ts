import type { Message } from '../model/message';
import { setClipboardText } from '../platform/clipboard';
import { type ShareAnchor, shareFiles, shareText } from '../platform/share';
import { showToast, type ToastDuration } from '../platform/toast';
import { shareToWhatsApp } from '../platform/whatsapp';
import { Navigator } from '../ui/Navigator';

// The actions a card, the pager and the decoration screen share, each on a text exactly as
// given.

type CopyToasts = { done: string; failed: string; duration: ToastDuration };
const MESSAGE_COPIED: CopyToasts = { done: 'تم نسخ الرسالة', failed: 'تعذر نسخ الرسالة', duration: 'long' };

/** Copies the text, blanks included; the toast says whether it reached the clipboard. */
export function copyMessage(text: string, toasts: CopyToasts = MESSAGE_COPIED): void {
  setClipboardText(text).then(
    () => showToast(toasts.done, toasts.duration),
    () => showToast(toasts.failed, toasts.duration),
  );
}

/** Opens the share sheet for the text, or for files with the text. */
export function shareMessage(text: string, anchor: ShareAnchor | undefined, files: File[] = []): void {
  const shared = files.length > 0 ? shareFiles(files, text) : shareText(text, { subject: '', anchor });
  shared.catch(() => undefined);
}

/** Hands the text (and an image given as a data URI) to WhatsApp. */
export function sendToWhatsApp(text: string, base64Image = ''): void {
  shareToWhatsApp({ msg: text, base64Image }).catch(() => undefined);
}

export function decorateMessage(message: Message): void {
  Navigator.push({ page: 'Zakhrfah', text: message.message });
}

export function convertMessage(message: Message): void {
  Navigator.push({ page: 'Convert', text: message.message });
}
