/*
 * Puts the built app in `dist` behind a real nginx and checks what it answers and how a browser
 * fares with it: headers and caching by path, a first start under the policy, framing, a very long
 * address, and a start without network. The last group plays an update, so it rewrites files; it
 * therefore works on a temporary copy with a server of its own, while the first group reads `dist`
 * directly. A build must be in `dist` before these tests run.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { untilServiceWorkerControls } from './support/browser';
import { type Nginx, nginxPerFile, startNginx } from './support/nginx';
import { startOfflineAfterOneVisit } from './support/offlineStart';
import { phonesPerTest } from './support/phones';

const phone = phonesPerTest();
const served = nginxPerFile('dist');

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the policy out of the page's own meta tag. Single quotes may be escaped as `&#39;` inside
 * the attribute, so they are turned back before the comparison with the header. Without such a tag
 * the result is undefined.
 */
const metaPolicy = (html: string) =>
  html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1].replaceAll('&#39;', "'");

describe('the production server (nginx)', () => {
  it('sends the page policy as a header with frame-ancestors, and caches only what is named by content', async () => {
    const page = await fetch(served());
    const html = await page.text();
    const policy = page.headers.get('content-security-policy');
    // The header repeats the meta policy and adds `frame-ancestors`, a directive that browsers
    // ignore in a meta tag.
    expect(policy).toBe(`${metaPolicy(html)}; frame-ancestors 'none'`);
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    const script = html.match(/src="\/(assets\/index-[^"]+\.js)"/)?.[1];
    // The names of the script and the engine vary with their content, so they are looked up in the
    // page and the folder and not written out here.
    const engine = readdirSync('dist/assets').find((file) => file.endsWith('.wasm'));
    // A `null` cache value means that the response must have no `Cache-Control` header at all. The
    // long lifetime is 365 × 86,400 = 31,536,000 seconds, and suits only names that change with
    // their content. The search icon lies under `assets` too but keeps its name, so it has to be
    // revalidated.
    const cases: [path: string, status: number, cache: string | null, type: RegExp][] = [
      ['', 200, 'no-cache', /^text\/html/],
      ['index.html', 200, 'no-cache', /^text\/html/],
      ['sw.js', 200, 'no-cache', /javascript/],
      ['manifest.webmanifest', 200, 'no-cache', /^application\/manifest\+json/],
      [`${script}`, 200, 'public, max-age=31536000, immutable', /javascript/],
      [`assets/${engine}`, 200, 'public, max-age=31536000, immutable', /^application\/wasm/],
      ['assets/icons/search.svg', 200, 'no-cache', /^image\/svg\+xml/],
      // Any address of the app opens the app; a missing file is missing, never the app.
      ['favorites/later', 200, 'no-cache', /^text\/html/],
      ['assets/index-missing.js', 404, null, /^text\/html/],
      ['app-ads.txt', 404, 'no-cache', /^text\/html/],
      // What the build writes for servers is not served.
      ['_headers', 404, null, /^text\/html/],
      ['security-headers.conf', 404, null, /^text\/html/],
    ];
    for (const [path, status, cache, type] of cases) {
      const response = await fetch(served() + path);
      // The path is part of both arrays so that a failure shows which row it came from.
      expect([path, response.status, response.headers.get('cache-control')]).toEqual([path, status, cache]);
      expect(response.headers.get('content-type')).toMatch(type);
      // This holds for the 404 rows as well: nginx's `add_header` leaves error responses out
      // unless it is given `always`.
      expect(response.headers.get('content-security-policy'), path).toBe(policy);
    }
    for (const file of ['robots.txt', 'ads.txt']) {
      const response = await fetch(served() + file);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      // Comparing the text with its source file shows that the file itself came back, not the
      // app's page.
      expect(await response.text()).toBe(readFileSync(join('public', file), 'utf8'));
    }
  });

  it('runs a first start under its headers with nothing refused, and cannot be framed', async () => {
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    const refused: string[] = [];
    // Attached before the navigation, because messages logged earlier would not reach the
    // listener.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.goto(served());
    await tile(page, 'مسجات العيد').click();
    await page.locator('.message-card-text').first().waitFor({ timeout: 20_000 });
    // The list of refusals is read only after the worker has taken control, so its registration
    // and start are covered too.
    await untilServiceWorkerControls(page);
    expect(refused).toEqual([]);

    const framing = await context.newPage();
    // Listening starts before the frame is added, or its message could be missed. The promise
    // never rejects, so a frame that is allowed shows up as a test timeout.
    const framed = new Promise<string>((resolve) =>
      framing.on('console', (message) => {
        if (message.text().includes('frame-ancestors')) resolve(message.text());
      }),
    );
    // From a page of no origin, whose own policy allows any frame.
    await framing.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.src = url;
      document.body.append(frame);
    }, served());
    expect(await framed).toContain("frame-ancestors 'none'");
  });

  it('takes a share of 10,000 Arabic letters before any service worker answers it', async () => {
    const context = await phone({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // One repeat is 12 characters, so 1,000 make 12,000, cut to the 10,000 the app accepts.
    // Percent-encoded, an Arabic letter takes 6 bytes and a space 3, which makes an address of
    // about 55,000 bytes. With workers blocked, nginx has to read all of it.
    const text = 'سلامٌ عليكم '.repeat(1_000).slice(0, 10_000).trim();
    const response = await page.goto(`${served()}?text=${encodeURIComponent(text)}`);
    expect(response?.status()).toBe(200);
    const field = page.getByRole('textbox', { name: 'الرساله' });
    await expect.poll(() => field.inputValue()).toBe(text);
  });

  it('starts and seeds with the network off after one visit', () =>
    startOfflineAfterOneVisit(phone, served()));
});

describe('a new build on the same server', () => {
  let folder: string;
  let server: Nginx | undefined;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'qirtaso-served-'));
    cpSync('dist', folder, { recursive: true });
    // Served as an earlier build: the server tells versions apart by the time and size of a file.
    const earlier = new Date(Date.now() - 3_600_000);
    // These are the two files the test rewrites later. Without the hour between them, a rewrite of
    // equal size within the same second would look unchanged to the server.
    for (const file of ['index.html', 'sw.js']) utimesSync(join(folder, file), earlier, earlier);
    server = await startNginx(folder);
  });
  afterAll(async () => {
    // `server` is still undefined if the setup failed before nginx started, hence the `?.`. The
    // folder goes only after the server has stopped using it.
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('is found by a phone that has the earlier one, which offers it', async () => {
    const url = server?.url ?? '';
    const context = await phone({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(url);
    await untilServiceWorkerControls(page);

    // The next build: a changed page, and the worker script that lists its new revision.
    const revision = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
    const html = readFileSync(join(folder, 'index.html'), 'utf8');
    writeFileSync(join(folder, 'index.html'), html.replace('</body>', '<!-- next build -->\n</body>'));
    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    // Replaces just the revision listed for `index.html`; `$1` puts back the text before it. A
    // changed worker script makes the browser install a new worker, and the new revision makes
    // that worker fetch the page again.
    const next = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
    // If the worker script listed the page in another form, the pattern would match nothing. The
    // test then stops here and not at a later timeout.
    expect(next).not.toBe(worker);
    writeFileSync(join(folder, 'sw.js'), next);

    // A later start checks for it; the new version's files come from the server into its cache.
    await page.reload();
    // Asks for the check explicitly, so the test does not depend on when the browser would look
    // for a new worker by itself.
    await page.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    // Collects the addresses of `index.html` entries from all caches of the origin. An entry's
    // address contains its revision, which tells the new page from the earlier one. It is polled
    // because the new worker installs in the background.
    const cached = () =>
      page.evaluate(async () => {
        const names = await caches.keys();
        const urls = await Promise.all(
          names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)),
        );
        return urls.flat().filter((address) => address.includes('index.html'));
      });
    await expect.poll(cached, { timeout: 20_000 }).toContainEqual(expect.stringContaining(revision));
    // The person is told, and chooses when to take it.
    await page.getByText('يتوفر إصدار جديد').waitFor({ timeout: 20_000 });
  });
});
