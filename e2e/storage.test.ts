/*
 * Checks what the app keeps, and what it tells the person, when the browser limits or refuses
 * storage, then that overlays leave buttons free and that the content security policy holds.
 * Faults come from init scripts, a rewritten worker file, a prepared profile, or a quota override
 * sent over the DevTools protocol. The usual proof is a reload: a favourite is marked, the page
 * starts again, and the favourites tab shows what was really stored. An `alert` carries a notice
 * about the store as a whole, a `status` the answer to a single action.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Locator, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tapBack } from './support/backArrow';
import { baseUrl, CHROMIUM_ARGS, chromiumPath, openApp, PHONE_OPTIONS } from './support/browser';
import { openComposerTab, shownCanvas } from './support/composerCanvas';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

/**
 * Looked for as a substring, in an alert when the store cannot start in its file and in a status
 * when one tap cannot be stored.
 */
const FULL = 'مساحة التخزين في الجهاز ممتلئة';
const NOT_KEPT = 'المتصفح لا يسمح بحفظ البيانات هنا، لذلك لن تُحفظ المفضلة بعد إغلاق التطبيق.';

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const addHearts = (page: Page) => page.getByRole('button', { name: 'اضافة للمفضلة', exact: true });
const removeHearts = (page: Page) => page.getByRole('button', { name: 'ازالة من للمفضلة', exact: true });
const cardTexts = (page: Page) => page.locator('.message-card-text');
/**
 * Matches by prefix, so the count does not depend on what follows it in the line.
 */
const refusals = (logs: string[]) => logs.filter((line) => line.startsWith('private file system refused'));

/**
 * Keeps one session per page for `setQuota` to reuse; the weak keys let a closed page be
 * collected.
 */
const sessions = new WeakMap<Page, CDPSession>();

/** Sets the origin's storage quota in bytes; no bytes lifts the limit again. The session stays, as the override lasts only as long. */
async function setQuota(context: BrowserContext, page: Page, quotaSize?: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await context.newCDPSession(page);
    sessions.set(page, cdp);
  }
  // The override belongs to the origin, not to the loaded document, so it can be set while the
  // page is still blank.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseUrl()).origin, quotaSize });
}

/** Opens a page (quota set first, when given) on the app, and collects its console lines. */
async function openWithQuota(context: BrowserContext, quotaSize?: number) {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // Comes before `goto`, so that the app's very first start meets the limit. The comparison with
  // undefined lets a quota of 0 through as a real limit.
  if (quotaSize !== undefined) await setQuota(context, page, quotaSize);
  await page.goto(baseUrl());
  return { page, logs };
}

/** The engine of the database worker lacks sync access handles, as WebKit's does. */
async function withoutSyncAccessHandles(context: BrowserContext): Promise<void> {
  // The worker's file itself is changed because Playwright's init scripts run in pages and frames,
  // not in workers. The pattern allows for the hash in the built name, as in
  // `sqliteWorker-Ab3_x.js`.
  await context.route(/sqliteWorker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The method stays present but rejects, so the app meets a failed call and not a missing
    // function.
    const refusal =
      "FileSystemFileHandle.prototype.createSyncAccessHandle = () => Promise.reject(new DOMException('not supported', 'NotSupportedError'));\n";
    // Passing `response` keeps the status and headers, and only the body is replaced. The refusal
    // stands ahead of the worker's own statements to be in force when they ask for a handle.
    await route.fulfill({ response, body: refusal + body });
  });
}

/** Whether a tap at the middle of the element lands on it, not on something laid over it. */
function uncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added: a box at x 20, y 700, 100
    // wide and 40 high is probed at (70, 720).
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as an icon inside a button, counts as the element. Outside the
    // viewport the hit is null, so an element scrolled out of view is reported as covered.
    return hit !== null && element.contains(hit);
  });
}

/** Size of the biggest file in the database pool's folder of the private file system. */
function biggestPoolFile(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let biggest = 0;
    const walk = async (folder: FileSystemDirectoryHandle) => {
      for await (const entry of (
        folder as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        // Entries must be walked one after another: `biggest` is read before the await on the same
        // line, so parallel walks could overwrite a larger size with a smaller one.
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else biggest = Math.max(biggest, (await (entry as FileSystemFileHandle).getFile()).size);
      }
    };
    // The folder is asked for without `create`, so if the pool was never made this rejects and the
    // test fails, where a size of 0 might mislead.
    await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('qirtaso-db'));
    return biggest;
  });
}

/** Marks the first message of a category, reloads, and expects it on the favourites tab. */
async function expectFavoriteKeptAcrossReload(page: Page, category = 'مسجات إعتذار') {
  // Expects the home screen in front and no favourite stored yet, since the end of this function
  // compares the whole list.
  await tile(page, category).click();
  await addHearts(page).first().waitFor();
  const first = (await cardTexts(page).first().textContent()) ?? '';
  await addHearts(page).first().click();
  // The changed label shows that the app has taken the tap; only then does the page reload.
  await removeHearts(page).first().waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'المفضلة' }).click();
  await cardTexts(page).first().waitFor();
  // Comparing the full array also catches a second, unwanted favourite, not just a missing one.
  expect(await cardTexts(page).allTextContents()).toEqual([first]);
}

describe('a first start short of space', () => {
  it.each([
    [1_500, 'the database pool cannot be made'],
    [300_000, 'the seeding cannot be stored'],
  ])(
    'at a quota of %i bytes (%s) says the device is full, works from memory, and seeds into the file once there is space',
    async (quota) => {
      const context = await phone();
      const { page, logs } = await openWithQuota(context, quota);
      await tile(page, 'مسجات العيد').click();
      await cardTexts(page).first().waitFor();
      await page.getByRole('alert').filter({ hasText: FULL }).waitFor();
      // Told at once, not after retrying what cannot succeed.
      expect(refusals(logs).length).toBeLessThanOrEqual(1);

      // Lifting the limit alone is not the test: the reload after it gives the app a new start, in
      // which it can build its file.
      await setQuota(context, page);
      await page.reload();
      await expectFavoriteKeptAcrossReload(page);
      expect(await page.getByRole('alert').count()).toBe(0);
      // The size is well above the larger quota of 300 000 bytes, so a file this big can only have
      // been written after the limit was lifted.
      expect(await biggestPoolFile(page)).toBeGreaterThan(1_000_000);
    },
  );
});

describe('storage the browser refuses', () => {
  it.each([
    [
      'a localStorage whose every write throws',
      () => {
        // Set on the prototype, so every storage object of the page refuses writes while reads go
        // on working.
        Storage.prototype.setItem = () => {
          throw new DOMException('refused', 'QuotaExceededError');
        };
      },
    ],
    [
      'a localStorage that cannot even be reached',
      () => {
        // Here merely naming `window.localStorage` throws, so code that guards only its `setItem`
        // calls would still fail.
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('refused', 'SecurityError');
          },
        });
      },
    ],
    [
      'a refused database lock',
      () => {
        // The refusal arrives as a rejected promise, the way a real lock request fails, not as an
        // exception at the call.
        LockManager.prototype.request = () => Promise.reject(new DOMException('refused', 'SecurityError'));
      },
    ],
  ])('with %s, the store seeds and keeps a favourite', async (_, refuse) => {
    const context = await phone();
    // An init script runs before the page's own scripts on every navigation, so the start after
    // the reload meets the same refusal as the first.
    await context.addInitScript(refuse);
    const { page } = await openApp(context);
    await expectFavoriteKeptAcrossReload(page);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('in a profile that keeps no site data, runs in memory and says once that favourites are not kept', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'profile-'));
    await mkdir(join(profile, 'Default'));
    // The preferences must be on disk before the launch, because Chromium reads them as it starts
    // with the profile.
    await writeFile(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    // A persistent context brings its own browser process, bound to this profile folder, so the
    // test has to close it itself.
    const context = await chromium.launchPersistentContext(profile, {
      ...PHONE_OPTIONS,
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    try {
      // A persistent context normally opens with a page already there, which is used before making
      // another.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl());
      await tile(page, 'مسجات صداقة').click();
      await addHearts(page).first().click();
      await removeHearts(page).first().waitFor();
      const notice = page.getByRole('alert').filter({ hasText: NOT_KEPT });
      await notice.waitFor();
      expect(await page.getByRole('alert').count()).toBe(1);
      // The notice keeps its own strip: the page's back button stays within reach.
      expect(await uncovered(page.getByRole('button', { name: 'رجوع' }))).toBe(true);
      await tapBack(page);
      await page.getByRole('button', { name: 'المفضلة' }).click();
      await cardTexts(page).first().waitFor();
      // Still one after a favourite and two changes of screen: the notice is neither repeated nor
      // stacked.
      expect(await page.getByRole('alert').count()).toBe(1);
    } finally {
      // Closing comes first, as a running browser still holds and writes files in the profile;
      // `finally` clears up after a failed check too.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe('an engine without sync access handles, as WebKit', () => {
  it.each([
    ['IndexedDB', () => undefined],
    [
      'localStorage, where IndexedDB is refused',
      () => {
        // Throws at the call itself, so no request object exists on which an error event could be
        // awaited.
        IDBFactory.prototype.open = () => {
          throw new DOMException('refused', 'InvalidStateError');
        };
      },
    ],
  ])(
    'opens in memory at once and keeps favourites across a reload in %s, with nothing to tell',
    async (_, refuse) => {
      const context = await phone();
      await withoutSyncAccessHandles(context);
      await context.addInitScript(refuse);
      const { page, logs } = await openApp(context);
      await expectFavoriteKeptAcrossReload(page);
      // One refusal a start (the reload is the second), none retried.
      expect(refusals(logs)).toHaveLength(2);
      expect(await page.getByRole('alert').count()).toBe(0);
    },
  );

  it('tells a favourite that the durable store is too full to keep, and keeps the heart as it was', async () => {
    const context = await phone();
    await withoutSyncAccessHandles(context);
    await context.addInitScript(() => {
      // Only `put` fails; opening the database and reading from it still work, so the trouble
      // first shows when something is to be saved.
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const { page } = await openApp(context);
    await tile(page, 'مسجات صداقة').click();
    await addHearts(page).first().click();
    await page.getByRole('status').filter({ hasText: FULL }).waitFor();
    // Polled because the heart may show the tapped state for a moment before it turns back.
    await expect.poll(() => removeHearts(page).count()).toBe(0);
    await page.reload();
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await page.getByText('لا يوجد مفضلة').waitFor();
  });
});

describe('favourite writes the database cannot store', () => {
  /** Opens a category with its hearts, then fills the origin's quota. */
  async function fullAfterOpening(context: BrowserContext, category = 'مسجات إعتذار') {
    // No quota is passed, so seeding has room and the hearts can appear. Callers limit the space
    // themselves, just before the tap whose write is meant to fail.
    const { page } = await openWithQuota(context);
    await tile(page, category).click();
    await addHearts(page).first().waitFor();
    return page;
  }

  async function expectNothingStored(context: BrowserContext, page: Page) {
    // The limit goes before the reload, so that the next start can open the store normally and an
    // empty list reflects what was stored, not a store that failed to open.
    await setQuota(context, page);
    await page.reload();
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await page.getByText('لا يوجد مفضلة').waitFor();
  }

  it('turn the heart of a card back and say the device is full', async () => {
    const context = await phone();
    const page = await fullAfterOpening(context);
    // One byte is less than the seeded store already takes, so no further write can get space.
    await setQuota(context, page, 1);
    await addHearts(page).first().click();
    await page.getByRole('status').filter({ hasText: FULL }).waitFor();
    await expect.poll(() => removeHearts(page).count()).toBe(0);
    await expectNothingStored(context, page);
  });

  it("turn the pager's heart back", async () => {
    const context = await phone();
    const page = await fullAfterOpening(context);
    await cardTexts(page).first().click();
    // Scoped to the pager because the cards of the list have hearts with the same label.
    const pager = page.locator('.pager-actions');
    await pager.getByRole('button', { name: 'اضافة للمفضلة' }).waitFor();
    await setQuota(context, page, 1);
    await pager.getByRole('button', { name: 'اضافة للمفضلة' }).click();
    await page.getByRole('status').filter({ hasText: FULL }).waitFor();
    // The same label was there before the tap, so it proves something only after the notice above
    // has appeared: the heart has returned to its old state.
    await pager.getByRole('button', { name: 'اضافة للمفضلة' }).waitFor();
    await page.getByRole('button', { name: 'رجوع' }).click();
    // The card in the list must agree with the pager, so it may not show the favourite either.
    await expect.poll(() => removeHearts(page).count()).toBe(0);
    await expectNothingStored(context, page);
  });

  it('put a favourite removed on the favourites screen back in its list', async () => {
    const context = await phone();
    const page = await fullAfterOpening(context);
    const first = (await cardTexts(page).first().textContent()) ?? '';
    await addHearts(page).first().click();
    await removeHearts(page).first().waitFor();
    await tapBack(page);
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await removeHearts(page).first().waitFor();
    // Set only now, so that adding the favourite was stored and just its removal is refused.
    await setQuota(context, page, 1);
    await removeHearts(page).first().click();
    await page.getByRole('status').filter({ hasText: FULL }).waitFor();
    // One again means the card came back; the text check after it makes sure it is the same
    // message.
    await expect.poll(() => removeHearts(page).count()).toBe(1);
    expect(await cardTexts(page).allTextContents()).toEqual([first]);

    await setQuota(context, page);
    await page.reload();
    await page.getByRole('button', { name: 'المفضلة' }).click();
    await cardTexts(page).first().waitFor();
    // The reload separates the screen from the store: the favourite is read afresh, so the refused
    // removal left no trace there.
    expect(await cardTexts(page).allTextContents()).toEqual([first]);
  });
});

describe('a burst of favourite taps', () => {
  it('keeps all 20 when the page reloads at once after them', async () => {
    // A tall screen: the list builds only the cards near the view, and twenty must be built.
    const context = await phone({ viewport: { width: 390, height: 4000 } });
    const { page } = await openApp(context);
    await tile(page, 'مسجات إعتذار').click();
    // Cards are built step by step, so the count is polled; with fewer than twenty the burst below
    // would tap too few.
    await expect.poll(() => addHearts(page).count()).toBeGreaterThanOrEqual(20);
    // Taps and reload run in a single script inside the page, leaving no round trip in which
    // writes could finish one by one. The hearts are gathered once beforehand, so changing labels
    // do not shift which are tapped.
    await addHearts(page).evaluateAll((hearts) => {
      for (const heart of hearts.slice(0, 20)) (heart as HTMLElement).click();
      location.reload();
    });
    await tile(page, 'مسجات إعتذار').click();
    // Each lost write would lower the count, so 19 here would mean one tap had not survived.
    await expect.poll(() => removeHearts(page).count()).toBe(20);
  });
});

describe('pictures without a private file system', () => {
  it('are saved and shared from memory', async () => {
    const context = await phone({ acceptDownloads: true });
    await context.addInitScript(() => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('refused', 'SecurityError'));
      // The browser's share sheet takes files: it records what it was handed.
      const shared: { name: string; size: number }[] = [];
      // Put on `window` so that the test can read the records later through `evaluate`.
      Object.assign(window, { sharedFiles: shared });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async ({ files = [] }: ShareData) => {
          for (const file of files) shared.push({ name: file.name, size: file.size });
        },
      });
    });
    const { page } = await openApp(context);
    await openComposerTab(page);
    await page.getByRole('textbox', { name: 'اكتب هنا' }).fill('صورة دون ملفات');
    await shownCanvas(page);
    // The wait is set up before the click and awaited after it; begun later, it could miss a quick
    // download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ الصورة' }).click();
    expect((await download).suggestedFilename().startsWith('قرطاسو برو')).toBe(true);
    await page.getByRole('status').filter({ hasText: 'تم حفط الصوره' }).waitFor();

    await page.getByRole('button', { name: 'مشاركة الصورة' }).click();
    // Sharing runs asynchronously, so the record is polled. The whole array is compared, which
    // also rules out a second file or a second call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: { size: number }[] }).sharedFiles))
      .toEqual([{ name: expect.stringMatching(/\.png$/), size: expect.any(Number) }]);
  });

  it('where the browser cannot share a picture, are saved once and the person is told', async () => {
    const context = await phone({ acceptDownloads: true });
    // An own property hides the one inherited from the prototype, so the app sees no `share`
    // function.
    await context.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const { page } = await openApp(context);
    const downloads: string[] = [];
    // A listener, unlike `waitForEvent`, records every download, which lets the test notice a
    // picture saved twice.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await openComposerTab(page);
    await page.getByRole('textbox', { name: 'اكتب هنا' }).fill('صورة لا تشارك');
    await shownCanvas(page);
    await page.getByRole('button', { name: 'مشاركة الصورة' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'تم حفظ الصورة، وهذا المتصفح لا يتيح مشاركتها' })
      .waitFor();
    expect(await page.getByRole('dialog', { name: 'مشاركة' }).count()).toBe(0);
    expect(downloads).toHaveLength(1);
  });
});

describe('overlays', () => {
  it('leave the last tile and the composer save button uncovered by the install hint', async () => {
    const context = await phone({ userAgent: IPHONE_UA, serviceWorkers: 'allow' });
    const { page } = await openApp(context);
    // The hint must be on screen before anything is probed, or the checks would pass with nothing
    // there to cover the buttons.
    await page.getByRole('region', { name: 'تثبيت التطبيق' }).waitFor();
    const last = tile(page, 'مسجات صداقة');
    await last.scrollIntoViewIfNeeded();
    // The browser limits the offset to the end of the list, so the tile is probed at its final
    // resting place and not wherever it first came into view.
    await page
      .locator('.page-scroll')
      .first()
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    expect(await uncovered(last)).toBe(true);
    await openComposerTab(page);
    expect(await uncovered(page.getByRole('button', { name: 'حفظ الصورة' }))).toBe(true);
  });
});

describe('content security policy', () => {
  it('is sent with the page, lets the app run, and refuses a script from elsewhere', async () => {
    const context = await phone({ acceptDownloads: true });
    // Listening starts before the app's scripts, so violations during the first load are recorded
    // as well.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    // Opened by hand because `openApp` does not return the response, whose headers are needed
    // here.
    const page = await context.newPage();
    const response = await page.goto(baseUrl());
    // This source lets WebAssembly compile without allowing `eval` for scripts.
    expect(response?.headers()['content-security-policy']).toContain("'wasm-unsafe-eval'");
    // The policy also stands in the document itself; where both are present, the browser enforces
    // both.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    await tile(page, 'مسجات العيد').click();
    await cardTexts(page).first().waitFor();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await openComposerTab(page);
    await page.getByRole('textbox', { name: 'اكتب هنا' }).fill('سياسة');
    await shownCanvas(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ الصورة' }).click();
    await download;
    const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
    // Read only after messages were shown and a picture was composed and saved, so the policy has
    // been tried against those paths and not just the first screen.
    expect(await violations()).toEqual([]);

    // Has to come last: the refused script adds a violation, and the empty list expected above
    // would no longer be possible.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.src = 'https://example.com/tracker.js';
      document.head.append(script);
    });
    // The event follows the insertion a little later, hence the poll. Browsers report the
    // directive in effect for script elements, even where a policy names only `script-src`.
    await expect.poll(violations).toContain('script-src-elem https://example.com/tracker.js');
  });
});
