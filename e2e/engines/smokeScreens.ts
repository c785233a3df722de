import { beforeAll, describe, expect, it } from 'vitest';
import { type SeedRow, seedRows } from '../support/seedRows';
import { byRole } from './support/find';
import { type Engine, PHONE, type Phone, phonesOf } from './support/phone';

/** In the page: the height of the field a visible label names, and what of its text it hides. */
function fieldHeight(label: string): { height: number; hidden: number } {
  const element = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === label);
  const field = element?.control as HTMLTextAreaElement | null;
  if (!field) return { height: 0, hidden: Number.NaN };
  return { height: field.getBoundingClientRect().height, hidden: field.scrollHeight - field.clientHeight };
}

/** In the page: the pager's position in pages, and whether it has stayed there since the last look. */
function pagerPosition(): string {
  const view = document.querySelector('section[aria-label="الرسائل"]') as HTMLElement | null;
  if (!view) return 'no pager';
  const now = Math.abs(view.scrollLeft / view.clientWidth);
  const store = window as unknown as { lastPagerPosition?: number };
  const still = store.lastPagerPosition === now && Math.abs(now - Math.round(now)) < 1e-3;
  store.lastPagerPosition = now;
  return still ? `page ${Math.round(now)}` : `moving at ${now.toFixed(3)}`;
}

/**
 * In the page: the colour a screenshot (PNG, base64) shows in the middle of the element a
 * selector finds, near its start edge, as [r, g, b].
 */
async function paintedAt(png: string, selector: string): Promise<number[]> {
  const element = document.querySelector(selector);
  if (!element) return [];
  const box = element.getBoundingClientRect();
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const scale = image.width / innerWidth;
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.drawImage(image, 0, 0);
  const x = Math.round((box.right - 12) * scale);
  const y = Math.round((box.top + box.height / 2) * scale);
  return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

/** As many favourites as make the list taller than the screen. */
const FAVOURITES = 5;

/** In the page: scrolls the list on show by `by` pixels. */
function scrollListBy(by: number): void {
  document.querySelector('.page-layer:not(.covered) .page-scroll')?.scrollBy(0, by);
}

/**
 * In the page: a point of the shown page's floating header near its start edge, in the page's
 * pixels. It lies in the bar's top rows, above its back arrow and its title: while the page
 * slides in, only the bar's own blue passes over it.
 */
function barPoint(): { x: number; y: number } {
  const box = (
    document.querySelector('.page-layer:not(.covered) .floating-bar') ??
    document.querySelector('.floating-bar')
  )?.getBoundingClientRect();
  return box ? { x: box.right - 12, y: box.top + 3 } : { x: 0, y: 0 };
}

/** In the page: whether the shown list's card of `text` carries the heart that takes it out of the favourites. */
function isFavourite(text: string): boolean {
  const squash = (value: string | null | undefined) => (value ?? '').replace(/\s+/g, ' ').trim();
  const card = [...document.querySelectorAll('.page-layer:not(.covered) .message-card')].find(
    (element) => squash(element.querySelector('.message-card-text')?.textContent) === squash(text),
  );
  return Boolean(card?.querySelector('button[aria-label="ازالة من للمفضلة"]'));
}

/** In the page: how many animations are running (cards coming in, the bottom bar moving). */
function movingCount(): number {
  return document.getAnimations().filter((animation) => animation.playState === 'running').length;
}

/** 0 for the primary blue, 0xFF2196F3, give or take; 1 for any other colour. */
function offPrimary([r = 0, g = 0, b = 0]: number[]): number {
  return Math.max(Math.abs(r - 0x21), Math.abs(g - 0x96), Math.abs(b - 0xf3)) < 16 ? 0 : 1;
}

/** In the page: the middle of the shown page's back arrow, on its white shaft, in the page's pixels. */
function arrowPoint(): { x: number; y: number } {
  const box = document
    .querySelector('.page-layer:not(.covered) .floating-bar-back svg')
    ?.getBoundingClientRect();
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
}

/** Whether [r, g, b] is the white of the bar's icons, give or take their smoothed edges. */
function isLight([r = 0, g = 0, b = 0]: number[]): boolean {
  return Math.min(r, g, b) > 180;
}

/**
 * Watches the header on the screen itself while `during` runs, where the engine's screen can be
 * read. The screen may show the new page a frame or more after the page has placed it (later on
 * a busy machine), and the page below has a blue bar of its own: the header shows once its bar
 * is blue and, on a page with a back arrow, the arrow is white in its place. From then on it must
 * stay shown.
 */
async function expectHeaderStaysPainted(
  phone: Phone,
  what: string,
  during: () => Promise<unknown>,
  { withArrow = false } = {},
) {
  if (!phone.watchScreen) {
    await during();
    return;
  }
  const points = [await phone.evaluate(barPoint)];
  if (withArrow) points.push(await phone.evaluate(arrowPoint));
  const frames = await phone.watchScreen(points, during);
  const shown = frames.map(([bar = [], arrow]) => offPrimary(bar) === 0 && (!arrow || isLight(arrow)));
  const message = `${what}: the colours the screen showed at ${JSON.stringify(points)}, in turn: ${JSON.stringify(frames)}`;
  expect(shown, message).toContain(true);
  const after = shown.slice(shown.indexOf(true));
  expect(after, message).toEqual(after.map(() => true));
}

/**
 * What each engine must show of the screens: a decoration field as tall as its lines, a pager
 * that turns one page per arrow key and comes to rest on it, and the headers of a category and of
 * the favourites painted after every reload, on every frame while their lists grow.
 */
export function screenSmoke(engine: Engine): void {
  let rows: SeedRow[];

  beforeAll(async () => {
    rows = await seedRows();
  });

  const openApp = phonesOf(engine);

  describe(`${engine.name}: screens`, () => {
    it('grows the decoration field to three lines of text', async () => {
      const phone = await openApp();
      await phone.click(byRole('button', 'زخرفة الرسائل'));
      const field = byRole('textbox', 'الرساله');
      await phone.type(field, 'سطر');
      const one = await phone.evaluate(fieldHeight, 'الرساله');
      await phone.press(field, 'Enter');
      await phone.type(field, 'سطر');
      await phone.press(field, 'Enter');
      await phone.type(field, 'سطر');
      await expect
        .poll(async () => (await phone.evaluate(fieldHeight, 'الرساله')).height)
        .toBeGreaterThan(2 * one.height);
      expect((await phone.evaluate(fieldHeight, 'الرساله')).hidden).toBe(0);
    });

    it('turns one page of the pager for each arrow key, and rests on it', async () => {
      const [first] = rows.filter((row) => row.category === 21).map((row) => row.message);
      const phone = await openApp();
      await phone.click(byRole('button', 'مسجات صداقة'));
      await phone.click(byRole('button', first));
      const pages = byRole('region', 'الرسائل');
      await expect.poll(() => phone.count(pages)).toBe(1);
      for (const [key, page] of [
        ['ArrowLeft', 1],
        ['ArrowLeft', 2],
        ['ArrowRight', 1],
      ] as const) {
        await phone.press(pages, key);
        await expect
          .poll(() => phone.evaluate(pagerPosition), { message: `after ${key}` })
          .toBe(`page ${page}`);
      }
    });

    it('closes the share sheet with Escape, and with back only the sheet', async () => {
      const phone = await openApp();
      await phone.click(byRole('button', 'مسجات صداقة'));
      const sheet = byRole('dialog', 'مشاركة');
      await phone.click(byRole('button', 'مشاركة', { nth: 0 }));
      await expect.poll(() => phone.count(sheet)).toBe(1);
      await phone.press(byRole('button', 'نسخ', { within: sheet }), 'Escape');
      await expect.poll(() => phone.count(sheet)).toBe(0);
      await phone.click(byRole('button', 'مشاركة', { nth: 0 }));
      await expect.poll(() => phone.count(sheet)).toBe(1);
      await phone.evaluate(() => history.back());
      await expect.poll(() => phone.count(sheet)).toBe(0);
      expect(await phone.count(byRole('heading', 'صداقة'))).toBe(1);
    });

    it("paints a category's header on every frame while its cards come in, after each of several reloads", async () => {
      const phone = await openApp();
      const hearts = byRole('button', 'اضافة للمفضلة');
      for (let reload = 0; reload < 4; reload++) {
        if (reload > 0) await phone.reload();
        await phone.click(byRole('button', 'مسجات صداقة'));
        await expect.poll(() => phone.count(byRole('heading', 'صداقة'))).toBe(1);
        // From the first card, once the page has slid into place, until the first batches have
        // come in and stopped.
        await expect.poll(() => phone.count(hearts)).toBeGreaterThan(0);
        await expect.poll(async () => (await phone.evaluate(barPoint)).x).toBe(PHONE.width - 12);
        await expectHeaderStaysPainted(
          phone,
          `the header after reload ${reload}`,
          async () => {
            await expect.poll(() => phone.count(hearts)).toBeGreaterThan(4);
            await expect.poll(() => phone.evaluate(movingCount)).toBe(0);
          },
          { withArrow: true },
        );
        await phone.click(byRole('button', 'رجوع'));
        await expect.poll(() => phone.count(byRole('heading', 'صداقة'))).toBe(0);
      }
    });

    it('paints the favourites header on every frame while its list outgrows the screen, after each of several reloads', async () => {
      const phone = await openApp();
      // Enough favourites for the list to grow taller than the screen under its header.
      await phone.click(byRole('button', 'مسجات صداقة'));
      const hearts = byRole('button', 'ازالة من للمفضلة');
      const friendship = rows.filter((row) => row.category === 21).map((row) => row.message);
      for (let added = 1; added <= FAVOURITES; added++) {
        await phone.click(byRole('button', 'اضافة للمفضلة', { nth: 0 }));
        // The card just marked: the list lets go of cards scrolled far above, hearts and all.
        await expect.poll(() => phone.evaluate(isFavourite, friendship[added - 1] ?? '')).toBe(true);
        // Where the store cannot keep data it says so once.
        if ((await phone.count(byRole('button', 'حسناً'))) > 0) await phone.click(byRole('button', 'حسناً'));
        await phone.evaluate(scrollListBy, 190);
      }
      // Back to the top, where the bar with the back arrow shows again.
      await phone.evaluate(scrollListBy, -190 * FAVOURITES);
      await phone.click(byRole('button', 'رجوع'));
      for (let reload = 0; reload < 6; reload++) {
        if (reload > 0) await phone.reload();
        await phone.click(byRole('button', 'المفضلة'));
        await expect.poll(() => phone.count(byRole('heading', 'المفضلة'))).toBe(1);
        // From the first card until the last has come in and stopped.
        await expect.poll(() => phone.count(hearts)).toBeGreaterThan(0);
        await expectHeaderStaysPainted(phone, `the header after reload ${reload}`, async () => {
          await expect.poll(() => phone.count(hearts)).toBe(FAVOURITES);
          await expect.poll(() => phone.evaluate(movingCount)).toBe(0);
        });
        await expect
          .poll(
            async () =>
              offPrimary(await phone.evaluate(paintedAt, await phone.screenshot(), '.floating-bar')),
            { message: `the header after reload ${reload}`, timeout: 3000 },
          )
          .toBe(0);
      }
    });
  });
}
