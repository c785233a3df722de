import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { describeQuery, findInPage, type Query } from './find';
import { baseUrl, type Engine, PHONE, type Phone, type PressedKey, type SavedFile, waitUntil } from './phone';

/** Firefox: $FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  return execFileSync('sh', ['-c', 'command -v firefox-esr || command -v firefox'], {
    encoding: 'utf8',
  }).trim();
}

/** The page expression that finds the query's elements (`still`: see `findInPage`). */
const found = (query: Query, still = false) =>
  `(${findInPage.toString()})(${JSON.stringify(query)}, ${still})`;

class FirefoxPhone implements Phone {
  private readonly lines: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly downloads: string,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn') this.lines.push(message.text());
    });
    page.on('pageerror', (error) => this.lines.push(String(error)));
  }

  consoleLines = async () => [...this.lines];

  open = async () => {
    await this.page.goto(baseUrl());
  };

  reload = async () => {
    await this.page.reload();
  };

  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<R>;
  }

  count = (query: Query) => this.page.evaluate(`${found(query)}.length`) as Promise<number>;

  /** Waits for the element to be there and still (see `findInPage`). */
  private async element(query: Query): Promise<ElementHandle<Element>> {
    const element = await waitUntil(
      describeQuery(query),
      async () => {
        const handle = await this.page.evaluateHandle(`${found(query, true)}[0] ?? null`);
        if (handle.asElement()) return handle.asElement() as ElementHandle<Element>;
        await handle.dispose();
        return null;
      },
      (candidate) => candidate !== null,
    );
    return element as ElementHandle<Element>;
  }

  click = async (query: Query) => {
    await (await this.element(query)).click();
  };

  type = async (query: Query, text: string) => {
    await (await this.element(query)).type(text);
  };

  press = async (query: Query, key: PressedKey) => {
    await (await this.element(query)).press(key);
  };

  screenshot = async () => (await this.page.screenshot({ encoding: 'base64' })) as string;

  /**
   * Firefox first lays an empty file under the download's name, writes the content into a
   * `.part` file beside it and moves that over the empty one when the download is complete.
   */
  savedFiles = async (): Promise<SavedFile[]> => {
    const names = readdirSync(this.downloads);
    return names
      .filter((name) => !name.endsWith('.part') && !names.includes(`${name}.part`))
      .map((name) => ({ name, bytes: readFileSync(join(this.downloads, name)) }))
      .filter((file) => file.bytes.length > 0);
  };

  close = async () => {
    try {
      await this.browser.close();
    } finally {
      rmSync(this.downloads, { recursive: true, force: true });
    }
  };
}

/**
 * Firefox over WebDriver BiDi, headless. Each phone is a browser launched on a fresh profile,
 * saving downloads into a folder of its own without asking.
 */
export const firefox: Engine = {
  name: 'Firefox',
  async openPhone() {
    const downloads = mkdtempSync(join(tmpdir(), 'firefox-downloads-'));
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      extraPrefsFirefox: {
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
        'browser.download.alwaysOpenPanel': false,
      },
    });
    try {
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport({ ...PHONE, deviceScaleFactor: 3 });
      return new FirefoxPhone(browser, page, downloads);
    } catch (error) {
      await browser.close();
      rmSync(downloads, { recursive: true, force: true });
      throw error;
    }
  },
};
