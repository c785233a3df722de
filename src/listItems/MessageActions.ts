import type { Message } from '../model/message';
import { setClipboardText } from '../platform/clipboard';
import { type ShareAnchor, shareText } from '../platform/share';
import { showToast } from '../platform/toast';
import { shareToWhatsApp } from '../platform/whatsapp';
import { Navigator } from '../ui/Navigator';

// The actions a card and the pager share, each on a message text exactly as stored.

/** Copies the text, blanks included; the toast says whether it reached the clipboard. */
export function copyMessage(text: string): void {
  setClipboardText(text).then(
    () => showToast('تم نسخ الرسالة', 'long'),
    () => showToast('تعذر نسخ الرسالة', 'long'),
  );
}

export function shareMessage(text: string, anchor: ShareAnchor | undefined): void {
  shareText(text, { subject: '', anchor }).catch(() => undefined);
}

export function sendToWhatsApp(text: string): void {
  shareToWhatsApp({ msg: text }).catch(() => undefined);
}

export function decorateMessage(message: Message): void {
  Navigator.push({ page: 'Zakhrfah', text: message.message });
}

export function convertMessage(message: Message): void {
  Navigator.push({ page: 'Convert', text: message.message });
}
