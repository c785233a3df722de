/*
 * Drives the app on an emulated phone with a simulated finger, keyboard and wheel, and checks
 * where strips and the pager end up. The strip tests start from pushedComposer, bring a strip to
 * each of its ends, swipe past it, and compare the history depth before and after. The pager tests
 * choose their message from the seed rows or open a card by index, then use restsOn to wait for a
 * whole page before judging. The app reads right to left, so the next page lies to the left and
 * scroll offsets are negative.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { finger } from './support/finger';
import { phonesPerTest } from './support/phones';
import { type SeedRow, seedRows } from './support/seedRows';

// Sideways swipes stay inside the app: a strip or the pager follows the finger itself, so a
// swipe past its end never starts the browser's own swipe back.

const phone = phonesPerTest();

const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
const depth = (page: Page) => page.evaluate(() => history.state?.qirtasoDepth as number);

/** A composer pushed from a card of the first category, two pages over the home shell. */
async function pushedComposer(): Promise<Page> {
  const context = await phone();
  const { page } = await openApp(context);
  await button(page, 'مسجات إسلامية').click();
  await page.locator('.message-card').first().waitFor();
  await button(page, 'تحويل الى صوره').first().click();
  await page.getByRole('heading', { name: 'تحويل الكتابة الى صورة' }).waitFor();
  return page;
}

/** Swipes along `strip`'s middle line, the finger moving `dx` pixels (positive to the right). */
async function swipeAlong(page: Page, strip: Locator, dx: number, lift: 'still' | 'moving' = 'still') {
  const box = await strip.boundingBox();
  if (!box) throw new Error('the strip is not shown');
  const y = box.y + box.height / 2;
  // Starts 20 px inside the edge the finger moves away from. On a strip at x 0 and 390 wide, dx
  // 300 goes 20, 170, 320 and dx -300 goes 370, 220, 70.
  const from = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  const hand = await finger(page);
  await hand.down(from, y);
  await hand.moveTo(from + dx / 2, y);
  await hand.moveTo(from + dx, y);
  if (lift === 'still') await hand.liftStill();
  else await hand.lift();
}

describe('a swipe past the end of a strip', () => {
  it.each([
    {
      strip: 'the tool strip',
      open: async (page: Page) => page.getByRole('toolbar', { name: 'أدوات الكتابة' }),
      last: (page: Page) => button(page, 'زخرفة الخط'),
    },
    {
      strip: 'the background direction strip',
      open: async (page: Page) => {
        await button(page, 'لون الخلفية').click();
        await page
          .getByRole('region', { name: 'لون خلفية الصوره' })
          .getByRole('radio', { name: 'مموج' })
          .click();
        return page.getByRole('group', { name: 'اتجاه التدرج' });
      },
      last: (page: Page) => page.getByRole('group', { name: 'اتجاه التدرج' }).getByRole('button').nth(10),
    },
    {
      strip: 'the large palette',
      open: async (page: Page) => {
        await button(page, 'لون ظل الخط').click();
        return page.getByRole('group', { name: 'ألوان الصفحة 1', exact: true });
      },
      last: (page: Page) => page.getByRole('group', { name: 'ألوان الصفحة 2', exact: true }),
    },
    {
      strip: 'the small palette strip',
      open: async (page: Page) => {
        await button(page, 'لون ظل الخط').click();
        // The strip has no name of its own here, so it is reached as the parent of its first page
        // button.
        return button(page, 'الصفحة 1').locator('..');
      },
      last: (page: Page) => button(page, 'الصفحة 4'),
    },
  ])('leaves $strip on its page, which followed the finger', async ({ open, last }) => {
    const page = await pushedComposer();
    const strip = await open(page);
    await strip.waitFor();
    const before = await depth(page);
    // An element without a box gives NaN, and no number compares greater than NaN, so a missing
    // element fails the check instead of passing it.
    const lastBox = async () => (await last(page).boundingBox())?.x ?? Number.NaN;
    const lastBefore = await lastBox();
    // The end lies to the left: a finger moving right brings it in, and then pulls past it.
    await swipeAlong(page, strip, 300);
    await expect.poll(lastBox).toBeGreaterThan(lastBefore);
    // Brought to each end at once, then swiped past it.
    for (const [end, dx] of [
      [-1e6, 300],
      [0, -300],
    ] as const) {
      // The named element need not be the one that scrolls, so this climbs to the nearest one
      // whose content is wider than itself. Right to left, 0 is the start and the browser clamps
      // -1e6 to the far left end. An instant jump leaves no smooth scroll running when the finger
      // lands.
      await strip.evaluate((element, left) => {
        let view: HTMLElement | null = element as HTMLElement;
        while (view && view.scrollWidth <= view.clientWidth) view = view.parentElement;
        view?.scrollTo({ left, behavior: 'instant' });
      }, end);
      await swipeAlong(page, strip, dx, 'still');
      await swipeAlong(page, strip, dx, 'moving');
    }
    // A browser back would land on another history entry and leave the composer, so the depth and
    // the heading are both checked after the swipes.
    expect(await depth(page)).toBe(before);
    expect(await page.getByRole('heading', { name: 'تحويل الكتابة الى صورة' }).isVisible()).toBe(true);
  });
});

describe('the pager', () => {
  let rows: SeedRow[];
  beforeAll(async () => {
    rows = await seedRows();
  });

  /** Waits until the pager rests on page `expected` (a whole page, still between two looks). */
  async function restsOn(page: Page, expected: number): Promise<void> {
    const view = page.getByRole('region', { name: 'الرسائل', exact: true });
    let last = Number.NaN;
    await expect
      .poll(async () => {
        // Offsets run negative from right to left, hence the absolute value: -780 on a 390 wide
        // view is page 2.
        const now = await view.evaluate((el) => Math.abs(el.scrollLeft / el.clientWidth));
        // The first look compares with NaN and so cannot count as still; at least two equal looks
        // are needed.
        const still = now === last && Math.abs(now - Math.round(now)) < 1e-3;
        last = now;
        // While moving, the poll gets a string, which cannot equal the expected number and shows
        // the position if time runs out.
        return still ? Math.round(now) : `moving at ${now}`;
      })
      .toBe(expected);
  }

  async function openPagerAt(page: Page, card: number) {
    await button(page, 'مسجات صداقة').click();
    await page.locator('.message-card').nth(card).waitFor();
    await page.locator('.message-card-text').nth(card).click();
    // Cards count from 0 and labels from 1, so card 1 opens the region labelled 2.
    await page.getByRole('region', { name: new RegExp(`^الرسالة ${card + 1} من `) }).waitFor();
  }

  it('scrolls a message taller than its page inside the page, to its last line', async () => {
    const longest = rows.reduce((a, b) => (b.message.length > a.message.length ? b : a));
    const counts = new Map<string, number>();
    // The Set counts a word once per message however often it recurs, so a count of 1 means a
    // single message holds it.
    for (const row of rows)
      for (const word of new Set(row.message.match(/[\u0621-\u064A]{5,}/g) ?? []))
        counts.set(word, (counts.get(word) ?? 0) + 1);
    const word = (longest.message.match(/[\u0621-\u064A]{5,}/g) ?? []).find((w) => counts.get(w) === 1);
    if (!word) throw new Error('the longest message has no word of its own');

    const context = await phone({ viewport: { width: 360, height: 640 } });
    const { page } = await openApp(context);
    await button(page, 'بحث').click();
    await page.getByRole('searchbox', { name: 'بحث...' }).fill(word);
    await page.locator('.message-card-text').filter({ hasText: word }).first().click();
    const shown = page.getByRole('region', { name: /^الرسالة 1 من / });
    await shown.waitFor();
    const text = shown.getByText(word, { exact: false });
    const lastLineHidden = async () => {
      const [box, view] = await Promise.all([text.boundingBox(), shown.boundingBox()]);
      // Pixels of text below the page's lower edge: text ending at 1000 in a page ending at 640
      // gives 360, and 0 or less means the last line is in view.
      return (box?.y ?? 0) + (box?.height ?? 0) - ((view?.y ?? 0) + (view?.height ?? 0));
    };
    expect(await lastLineHidden()).toBeGreaterThan(0);

    // Finger up the page, twice: the message moves up within its page, and the page stays.
    const hand = await finger(page);
    for (let i = 0; i < 2; i++) {
      await hand.down(180, 500);
      await hand.moveTo(180, 150);
      await hand.liftStill();
    }
    await expect.poll(lastLineHidden).toBeLessThanOrEqual(0);
    await restsOn(page, 0);
  });

  it('turns exactly one page for each arrow key and for a nudge of the wheel, reached by Tab', async () => {
    const context = await phone();
    const { page } = await openApp(context);
    await openPagerAt(page, 1);
    const view = page.getByRole('region', { name: 'الرسائل', exact: true });
    // The back button, then the pages: both reached from the keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await view.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.keyboard.press('ArrowLeft');
    await restsOn(page, 2);
    // Three presses without a wait between them must still count as three: from page 2 to page 5.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await restsOn(page, 5);
    await page.keyboard.press('ArrowRight');
    await restsOn(page, 4);
    await page.getByRole('region', { name: /^الرسالة 5 من / }).waitFor();

    const box = await view.boundingBox();
    // The wheel acts on what lies under the pointer, so the mouse is moved over the pager first.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100);
    // A nudge of 60 px is far less than a page, yet it must end on a whole one: left goes from 4
    // to 5, right comes back.
    await page.mouse.wheel(-60, 0);
    await restsOn(page, 5);
    await page.mouse.wheel(60, 0);
    await restsOn(page, 4);
  });
});
