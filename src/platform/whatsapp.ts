import { downloadFile, shareTargets } from './share';

/**
 * Hands a text, an image (a "data:image/png;base64," or "data:image/jpeg;base64," URI) or both
 * to WhatsApp. A text goes through wa.me; an image through the share sheet where files can be
 * shared, otherwise it is downloaded and WhatsApp opens with the text.
 */
export async function shareToWhatsApp({
  msg = '',
  base64Image = '',
}: {
  msg?: string;
  base64Image?: string;
}) {
  if (!base64Image) {
    openWhatsApp(msg);
    return;
  }
  const file = dataUriToFile(base64Image, 'qirtaso');
  const payload: ShareData = msg ? { files: [file], text: msg } : { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(payload)) {
    try {
      await navigator.share(payload);
      return;
    } catch (error) {
      if ((error as DOMException).name === 'AbortError') return;
    }
  }
  downloadFile(file, file.name);
  openWhatsApp(msg);
}

function openWhatsApp(text: string): void {
  window.open(shareTargets.whatsapp(text), '_blank', 'noopener');
}

/** Decodes a Base64 image data URI into a PNG or JPEG file. */
export function dataUriToFile(dataUri: string, baseName: string): File {
  const match = /^data:(image\/(png|jpeg));base64,([A-Za-z0-9+/=]*)$/.exec(dataUri);
  if (!match) throw new Error('not a PNG or JPEG data URI');
  const [, type, subtype, base64 = ''] = match;
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new File([bytes], `${baseName}.${subtype === 'jpeg' ? 'jpg' : 'png'}`, { type });
}

/** Encodes bytes as a data URI of the given image type, without line breaks. */
export async function blobToDataUri(blob: Blob, type: 'image/png' | 'image/jpeg'): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(binary)}`;
}
