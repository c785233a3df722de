/**
 * The share sheet. Where the browser has its own (navigator.share accepting the payload) it
 * is used; elsewhere our own Arabic bottom sheet offers WhatsApp, Telegram, e-mail, SMS, copy
 * and, for files, a download.
 */
import { shared } from '../state/shared';
import { showToast } from './toast';

export type ShareAnchor = { left: number; top: number; width: number; height: number };
export type ShareRequest = { text: string; subject: string; files: File[]; anchor?: ShareAnchor };

/** The request our own sheet is showing; none while it is closed. */
export const shareSheet = shared<ShareRequest | null>(null);

export function shareText(
  text: string,
  options: { subject?: string; anchor?: ShareAnchor } = {},
): Promise<void> {
  return share({ text, subject: options.subject ?? '', files: [], anchor: options.anchor });
}

/**
 * Shares files, with a text. `saved` says the files are already in the gallery (downloaded):
 * where the browser cannot share files, our sheet would only offer the same download again, so
 * the person is told instead.
 */
export function shareFiles(files: File[], text = '', { saved = false } = {}): Promise<void> {
  if (saved && !text && !canShareNatively({ files })) {
    showToast('تم حفظ الصورة، وهذا المتصفح لا يتيح مشاركتها', 'long');
    return Promise.resolve();
  }
  return share({ text, subject: '', files });
}

function canShareNatively(payload: ShareData): boolean {
  return typeof navigator.share === 'function' && (navigator.canShare?.(payload) ?? !payload.files?.length);
}

/** The rectangle of an element on screen, the anchor of the sheet on large screens. */
export function anchorOf(element: Element | null | undefined): ShareAnchor | undefined {
  if (!element) return undefined;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

async function share(request: ShareRequest): Promise<void> {
  const payload: ShareData = request.files.length ? { files: request.files } : {};
  if (request.text) payload.text = request.text;
  if (request.subject) payload.title = request.subject;
  if (canShareNatively(payload)) {
    try {
      await navigator.share(payload);
      return;
    } catch (error) {
      // The person closed the sheet: that is an answer, not a failure to cover for.
      if ((error as DOMException).name === 'AbortError') return;
    }
  }
  shareSheet.set(request);
}

/** Links of the services our own sheet offers for a text. */
export const shareTargets = {
  whatsapp: (text: string) => `https://wa.me/?text=${encodeURIComponent(text)}`,
  telegram: (text: string) => `https://t.me/share/url?url=%20&text=${encodeURIComponent(text)}`,
  email: (text: string, subject: string) =>
    `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(text)}`,
  sms: (text: string) => `sms:?&body=${encodeURIComponent(text)}`,
};

/** Saves a file through the browser's download. */
export function downloadFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
