import { beforeAll, describe, expect, it } from 'vitest';
import { categoris } from '../../src/model/category';
import { TextConv } from '../../src/tools/TextConv';
import { type SeedRow, seedRows, wordAloneNear } from '../support/seedRows';
import { byRole, byText } from './support/find';
import { type Engine, type Phone, phonesOf } from './support/phone';

/** The sample the decoration styles dialog shows each style on. */
const SAMPLE = ' قرطاسو برو';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The width and height a PNG declares in its IHDR chunk, or null when the bytes are no whole PNG:
 * the signature, then the header chunk, and the end chunk last.
 */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 45 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  if (bytes.subarray(-8, -4).toString('latin1') !== 'IEND') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** In the page: the composer canvas a person sees, its size in CSS pixels and its share of white pixels. */
function canvasShown(label: string): { width: number; height: number; white: number } {
  const canvas = document.querySelector(`canvas[aria-label="${label}"]`) as HTMLCanvasElement | null;
  const data = canvas?.width
    ? canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data
    : null;
  if (!canvas || !data) return { width: 0, height: 0, white: 0 };
  let white = 0;
  for (let i = 0; i < data.length; i += 4)
    if (data[i] > 225 && data[i + 1] > 225 && data[i + 2] > 225) white++;
  return { width: canvas.clientWidth, height: canvas.clientHeight, white: (white * 4) / data.length };
}

/**
 * In the page: decodes a PNG (base64) with the engine, scales it to the size of the canvas on
 * screen, and tells how well their light pixels (the letters) coincide: the share of pixels
 * light in either that are light in both.
 */
async function overlapWithCanvas(
  png: string,
  label: string,
): Promise<{ width: number; height: number; overlap: number }> {
  const screen = document.querySelector(`canvas[aria-label="${label}"]`) as HTMLCanvasElement;
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const copy = document.createElement('canvas');
  copy.width = screen.width;
  copy.height = screen.height;
  const context = copy.getContext('2d') as CanvasRenderingContext2D;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, copy.width, copy.height);
  const a = (screen.getContext('2d') as CanvasRenderingContext2D).getImageData(
    0,
    0,
    copy.width,
    copy.height,
  ).data;
  const b = context.getImageData(0, 0, copy.width, copy.height).data;
  const light = (d: Uint8ClampedArray, i: number) => d[i] + d[i + 1] + d[i + 2] > 3 * 128;
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (light(a, i) && light(b, i)) both++;
    if (light(a, i) || light(b, i)) either++;
  }
  return { width: image.width, height: image.height, overlap: either ? both / either : 0 };
}

/** In the page: the top of each visible button showing one of the texts, in the texts' order. */
function topsOf(texts: string[]): number[] {
  const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const buttons = [...document.querySelectorAll('button')].filter((b) => !b.closest('[inert]'));
  return texts.map(
    (text) =>
      buttons.find((b) => squash(b.textContent) === squash(text))?.getBoundingClientRect().top ?? Number.NaN,
  );
}

/** In the page: the value of the field a visible label names. */
function fieldLabelled(label: string): string | null {
  const element = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  return (element?.control as HTMLTextAreaElement | null)?.value ?? null;
}

/**
 * The app's main flows, as a person goes through them on a phone, in one engine. Every test
 * starts on a fresh phone: a new browser profile with no site data.
 */
export function smokeFlows(engine: Engine): void {
  let rows: SeedRow[];

  beforeAll(async () => {
    rows = await seedRows();
  });

  const openApp = phonesOf(engine);

  const messagesOf = (category: number) =>
    rows.filter((row) => row.category === category).map((r) => r.message);

  /** Where the store cannot keep data it says so once; a person reads it and taps "حسناً". */
  async function readStoreNotice(phone: Phone): Promise<void> {
    if ((await phone.count(byRole('button', 'حسناً'))) > 0) await phone.click(byRole('button', 'حسناً'));
  }

  describe(engine.name, () => {
    it('lays the home screen out right to left, with the categories in order', async () => {
      const phone = await openApp();
      // The tiles come in one by one; the last is the friendship category.
      await expect.poll(() => phone.count(byRole('button', 'مسجات صداقة'))).toBe(1);
      const layout = await phone.evaluate(() => {
        const box = (label: string) =>
          document.querySelector(`[aria-label="${label}"]`)?.getBoundingClientRect();
        const centre = (label: string) => {
          const rect = box(label);
          return rect ? rect.left + rect.width / 2 : Number.NaN;
        };
        const title = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent?.trim() === 'قرطاسو برو',
        );
        return {
          dir: document.documentElement.dir,
          lang: document.documentElement.lang,
          direction: title ? getComputedStyle(title).direction : '',
          homeRightOfFavorites: centre('الرئيسية') > centre('المفضلة'),
          searchLeftOfTitle: (box('بحث')?.right ?? 1e9) <= (title?.getBoundingClientRect().left ?? 0),
          tiles: [...document.querySelectorAll('.category-tile')].map((tile) => ({
            name: tile.textContent?.trim(),
            top: tile.getBoundingClientRect().top,
          })),
        };
      });
      expect(layout).toMatchObject({
        dir: 'rtl',
        lang: 'ar',
        direction: 'rtl',
        homeRightOfFavorites: true,
        searchLeftOfTitle: true,
      });
      expect(layout.tiles.map((tile) => tile.name)).toEqual(categoris.map((category) => category.name));
      const tops = layout.tiles.map((tile) => tile.top);
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
    });

    it('opens a category with its first messages in seed order', async () => {
      const phone = await openApp();
      await phone.click(byRole('button', 'مسجات إعتذار'));
      await expect.poll(() => phone.count(byRole('heading', 'إعتذار'))).toBe(1);
      const firstThree = messagesOf(16).slice(0, 3);
      for (const message of firstThree) {
        await expect.poll(() => phone.count(byRole('button', message))).toBe(1);
      }
      const tops = await phone.evaluate(topsOf, firstThree);
      expect(tops[0]).toBeLessThan(tops[1]);
      expect(tops[1]).toBeLessThan(tops[2]);
    });

    it('finds every message holding a searched word, and only those', async () => {
      const { word, matches } = wordAloneNear(rows, 5);
      const phone = await openApp();
      await phone.click(byRole('button', 'بحث'));
      await phone.type(byRole('searchbox', 'بحث...'), word);
      for (const message of matches) {
        await expect.poll(() => phone.count(byRole('button', message))).toBe(1);
      }
      // One heart per result card.
      expect(await phone.count(byRole('button', 'اضافة للمفضلة'))).toBe(matches.length);
    });

    it('keeps a favourite across a reload', async () => {
      const [first, second] = messagesOf(21);
      const phone = await openApp();
      await phone.click(byRole('button', 'مسجات صداقة'));
      await expect.poll(() => phone.count(byRole('button', second))).toBe(1);
      await readStoreNotice(phone);
      await phone.click(byRole('button', 'اضافة للمفضلة', { nth: 0 }));
      await expect.poll(() => phone.count(byRole('button', 'ازالة من للمفضلة'))).toBe(1);

      await phone.reload();
      await phone.click(byRole('button', 'المفضلة'));
      // The favourites screen ends up either listing messages or showing its empty view.
      const shown = async () => ({
        favorite: await phone.count(byRole('button', first)),
        hearts: await phone.count(byRole('button', 'ازالة من للمفضلة')),
        empty: await phone.count(byText('لا يوجد مفضلة')),
      });
      await expect.poll(async () => Object.values(await shown()).some(Boolean)).toBe(true);
      expect(await shown(), 'the favourites screen after the reload').toEqual({
        favorite: 1,
        hearts: 1,
        empty: 0,
      });
    });

    it('decorates a typed text in a chosen style and gives it back on cancel', async () => {
      const text = 'صباح الخير يا صديقي';
      const phone = await openApp();
      await phone.click(byRole('button', 'زخرفة الرسائل'));
      await phone.type(byRole('textbox', 'الرساله'), text);
      await expect.poll(() => phone.evaluate(fieldLabelled, 'الرساله')).toBe(text);

      const styles = byRole('dialog', 'اختر زخرفه النص');
      await phone.click(byRole('button', 'زخرفة الخط'));
      await phone.click(byRole('button', TextConv.ConvertText(SAMPLE, 3).trim(), { within: styles }));
      await expect.poll(() => phone.evaluate(fieldLabelled, 'الرساله')).toBe(TextConv.ConvertText(text, 3));
      expect(TextConv.ConvertText(text, 3)).not.toBe(text);

      await phone.click(byRole('button', 'زخرفة الخط'));
      await phone.click(byRole('button', 'الغاء الزخرفه', { within: styles }));
      await expect.poll(() => phone.count(byText('تم الغاء الزخرفه'))).toBe(1);
      expect(await phone.evaluate(fieldLabelled, 'الرساله')).toBe(text);
    });

    it('draws a typed text on the canvas and saves it as a PNG three times its size', async () => {
      const phone = await openApp();
      await phone.click(byRole('button', 'تحويل الكتابة الى صورة'));
      await phone.type(byRole('textbox', 'اكتب هنا'), 'صورة للحفظ');
      await expect.poll(() => phone.count(byRole('img', 'الصورة'))).toBe(1);
      // White letters on the default black background, once the canvas has faded in.
      await expect
        .poll(async () => (await phone.evaluate(canvasShown, 'الصورة')).white)
        .toBeGreaterThan(0.002);
      const screen = await phone.evaluate(canvasShown, 'الصورة');

      await phone.click(byRole('button', 'حفظ الصورة'));
      await expect
        .poll(() => phone.count(byText('تم حفط الصوره')), { message: 'the toast of a save' })
        .toBe(1);
      await expect.poll(async () => (await phone.savedFiles()).length, { message: 'one saved file' }).toBe(1);
      const [saved] = await phone.savedFiles();
      expect(saved.name).toMatch(/^قرطاسو برو .+\.png$/);
      expect(pngSize(saved.bytes)).toEqual({ width: screen.width * 3, height: screen.height * 3 });
      // The engine decodes it into the picture on screen: its letters fall where the canvas's do.
      const match = await phone.evaluate(overlapWithCanvas, saved.bytes.toString('base64'), 'الصورة');
      expect(match).toMatchObject({ width: screen.width * 3, height: screen.height * 3 });
      expect(match.overlap).toBeGreaterThan(0.5);
    });
  });
}
