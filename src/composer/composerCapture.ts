/**
 * The composer's picture as a PNG: saved to the gallery, handed to the share sheet, or sent to
 * WhatsApp; and a gallery photo brought in as its background.
 */
import { deleteFile, joinPath, TEMPORARY_DIRECTORY, writeFile } from '../platform/files';
import { saveImageToGallery } from '../platform/gallery';
import { requestStoragePermission } from '../platform/permission';
import { shareFiles } from '../platform/share';
import { showToast } from '../platform/toast';
import { blobToDataUri, shareToWhatsApp } from '../platform/whatsapp';
import {
  drawSceneOn,
  layoutScene,
  type Scene,
  type SceneLayout,
  sceneFonts,
  VOWELLED_SAMPLE,
} from './canvasDraw';
import type { ComposerPhoto } from './composerSettings';

const ALBUM_NAME = 'قرطاسو برو';
const CAPTURE_PIXEL_RATIO = 3.0;
const MEDIA_DIRECTORY = joinPath(TEMPORARY_DIRECTORY, 'Media');

const two = (n: number) => String(n).padStart(2, '0');
let lastStamp = '';
let sameStampCount = 0;

/**
 * The temporary file's name: the local date and time in ISO 8601 form with milliseconds, no time
 * zone. A second name within the same millisecond carries microseconds as well, so no two saves
 * share a file.
 */
export function mediaFileName(now: Date = new Date()): string {
  const stamp =
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
    `T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}` +
    `.${String(now.getMilliseconds()).padStart(3, '0')}`;
  if (stamp !== lastStamp) {
    lastStamp = stamp;
    sameStampCount = 0;
    return `${stamp}.png`;
  }
  sameStampCount += 1;
  return `${stamp}${String(sameStampCount % 1000).padStart(3, '0')}.png`;
}

/**
 * What every engine draws: iOS caps a canvas at 16,777,216 pixels, and the engines that allow
 * more still cap a side at 32,767. A larger canvas stays blank, or fails to save.
 */
export const MAX_PHOTO_PIXELS = 16_777_216;
const MAX_CANVAS_SIDE = 32_767;
const MAX_PHOTO_SIDE = 4096;
/** Beyond this no engine draws a photo (Chromium's own canvas cap); it is refused undecoded. */
const MAX_DECODED_PIXELS = 2 ** 28;

/** The size a photo is drawn from: its own, or scaled down to fit the caps, keeping its shape. */
export function fitPhotoSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(
    1,
    Math.sqrt(MAX_PHOTO_PIXELS / (width * height)),
    MAX_PHOTO_SIDE / Math.max(width, height),
  );
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * The pixels per logical pixel a picture of `width` × `height` is drawn at: `wanted`, or less
 * where that would pass what every engine draws, so a very long text still saves whole.
 */
export function drawableScale(width: number, height: number, wanted: number): number {
  let scale = Math.min(
    wanted,
    Math.sqrt(MAX_PHOTO_PIXELS / Math.max(1, width * height)),
    MAX_CANVAS_SIDE / Math.max(1, width, height),
  );
  while (
    scale > 0 &&
    (Math.round(width * scale) * Math.round(height * scale) > MAX_PHOTO_PIXELS ||
      Math.round(Math.max(width, height) * scale) > MAX_CANVAS_SIDE)
  )
    scale *= 0.999;
  return scale;
}

/** Draws a scene on `canvas` at `wanted` pixels per logical pixel, or less where the picture is too large. */
export function drawWithinLimits(
  canvas: HTMLCanvasElement,
  scene: Scene,
  wanted: number,
): SceneLayout | undefined {
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  const { width, height } = layoutScene(ctx, scene);
  return drawSceneOn(canvas, scene, drawableScale(width, height, wanted));
}

export class NotAnImageError extends Error {}
/** A picture whose size no engine draws. */
export class PhotoTooLargeError extends Error {}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 0x10000 + u16be(b, i + 2);
const u32le = (b: Uint8Array, i: number) => u16le(b, i) + u16le(b, i + 2) * 0x10000;
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/**
 * The pixel size a PNG, JPEG, GIF, WebP or BMP file gives in its header, or undefined for any
 * other file: known before the picture is decoded.
 */
export function declaredImageSize(b: Uint8Array): { width: number; height: number } | undefined {
  if (ascii(b, 1, 3) === 'PNG' && ascii(b, 12, 4) === 'IHDR')
    return { width: u32be(b, 16), height: u32be(b, 20) };
  if (ascii(b, 0, 3) === 'GIF') return { width: u16le(b, 6), height: u16le(b, 8) };
  if (ascii(b, 0, 2) === 'BM') return { width: u32le(b, 18), height: Math.abs(u32le(b, 22) | 0) };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const chunk = ascii(b, 12, 4);
    if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (chunk === 'VP8L') {
      const bits = u32le(b, 21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    return undefined;
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    // JPEG: the frame header (SOF0 to SOF15 but DHT, JPG and DAC) follows segments of known length.
    let i = 2;
    while (i + 9 < b.length && b[i] === 0xff) {
      const marker = b[i + 1] ?? 0;
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
        return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
      i += 2 + u16be(b, i + 2);
    }
  }
  return undefined;
}

/** A JPEG's frame header may follow a large block of camera data: this much is read for it. */
const HEADER_BYTES = 256 * 1024;

/**
 * Decodes a picked file into a drawable photo, scaled down when it is too large. A file that is
 * no picture throws `NotAnImageError`; a picture larger than any engine draws, `PhotoTooLargeError`.
 */
export async function loadPhoto(file: File): Promise<ComposerPhoto> {
  if (file.type && !file.type.startsWith('image/')) throw new NotAnImageError(file.type);
  const declared = declaredImageSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  const declaredPixels = declared ? declared.width * declared.height : 0;
  if (declaredPixels > MAX_DECODED_PIXELS)
    throw new PhotoTooLargeError(`${declared?.width} × ${declared?.height}`);
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(file);
  } catch (error) {
    if (declaredPixels > MAX_PHOTO_PIXELS) throw new PhotoTooLargeError(String(error));
    throw new NotAnImageError(String(error));
  }
  if (!image.width || !image.height) {
    image.close();
    throw new NotAnImageError('empty image');
  }
  const fitted = fitPhotoSize(image.width, image.height);
  if (fitted.width !== image.width) {
    image.close();
    image = await createImageBitmap(file, {
      resizeWidth: fitted.width,
      resizeHeight: fitted.height,
      resizeQuality: 'high',
    });
  }
  return { file, image, width: image.width, height: image.height };
}

/** The texts a scene measures: its own, and the vowelled sample its line advance is taken from. */
function fontSample(scene: Scene): string {
  return `${scene.text}${scene.label?.text ?? ''}${VOWELLED_SAMPLE}`;
}

/** Whether every face the scene's texts need is loaded (true where fonts cannot be asked about). */
export function fontsReadyFor(scene: Scene): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  const sample = fontSample(scene);
  return sceneFonts(scene).every((font) => document.fonts.check(font, sample));
}

/** Waits until the scene's fonts can draw its texts, so Arabic is shaped in the right face. */
export async function loadSceneFonts(scene: Scene): Promise<void> {
  if (fontsReadyFor(scene)) return;
  const sample = fontSample(scene);
  await Promise.all(sceneFonts(scene).map((font) => document.fonts.load(font, sample)));
}

/** Draws the scene at the capture ratio (less for a picture too large at it) and encodes it as PNG. */
export async function renderPng(scene: Scene, pixelRatio = CAPTURE_PIXEL_RATIO): Promise<Blob> {
  await loadSceneFonts(scene);
  const canvas = document.createElement('canvas');
  if (!drawWithinLimits(canvas, scene, pixelRatio)) throw new Error('no 2D canvas');
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png'),
  );
}

/**
 * Writes the temporary copy of a picture where the private file system allows it. Engines
 * without one (or without writable files) go on with the picture in memory: the copy is never
 * what the gallery or the share sheet is handed, so its failure stops neither.
 */
async function writeTemporaryCopy(png: Blob, name: string): Promise<string | undefined> {
  const path = joinPath(MEDIA_DIRECTORY, name);
  try {
    await writeFile(path, png, { createNew: true });
    return path;
  } catch (error) {
    console.warn('temporary image not written, going on from memory:', error);
    await deleteFile(path).catch(() => {});
    return undefined;
  }
}

/**
 * Saves the picture to the gallery, and with `chooshstep` false also shares it. A picture that
 * cannot be made or saved is told in a short toast; the temporary copy is always removed.
 */
export async function capturePng(chooshstep: boolean, scene: Scene | undefined): Promise<void> {
  if (!(await requestStoragePermission())) return;
  let png: Blob;
  try {
    if (!scene) throw new Error('the canvas is not shown');
    png = await renderPng(scene);
  } catch (error) {
    console.error('image capture failed:', error);
    showToast('تعذر حفظ الصورة', 'short');
    return;
  }
  const name = mediaFileName();
  const written = await writeTemporaryCopy(png, name);
  const saved = saveImageToGallery(png, ALBUM_NAME, name)
    .then((ok) => {
      showToast(ok ? 'تم حفط الصوره' : 'تعذر حفظ الصورة', ok ? 'long' : 'short');
      return ok;
    })
    .catch((error) => {
      console.error('gallery save failed:', error);
      showToast('تعذر حفظ الصورة', 'short');
      return false;
    })
    .finally(() => {
      if (written)
        return deleteFile(written).catch((error) => console.error('temporary image not deleted:', error));
    });
  // The share sheet gets the picture itself: the temporary file is deleted once the gallery has it.
  // It follows the save, which has put the picture in the gallery (and said so) already.
  const shared = chooshstep
    ? Promise.resolve()
    : saved
        .then((ok) => shareFiles([new File([png], name, { type: 'image/png' })], '', { saved: ok }))
        .catch((error) => console.error('image share failed:', error));
  await Promise.all([saved, shared]);
}

/** Sends the picture to WhatsApp as a PNG data URI, with no text. */
export async function sendToWhatsApp(scene: Scene | undefined, isEmpty: boolean): Promise<void> {
  if (isEmpty) {
    showToast('الصورة فارغة', 'long');
    return;
  }
  if (!(await requestStoragePermission())) return;
  try {
    if (!scene) throw new Error('the canvas is not shown');
    const base64Image = await blobToDataUri(await renderPng(scene), 'image/png');
    await shareToWhatsApp({ msg: '', base64Image });
  } catch (error) {
    console.error('WhatsApp image share failed:', error);
  }
}
