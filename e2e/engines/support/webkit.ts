import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { describeQuery, findInPage, type Query } from './find';
import { baseUrl, type Engine, PHONE, type Phone, type PressedKey, type SavedFile, waitUntil } from './phone';
import { startScreen, type VirtualScreen } from './screen';
import { type ElementReference, isElementReference, WebDriverError, WebDriverSession } from './webdriver';

/** WebKitGTK's WebDriver server: $WEBKIT_DRIVER_PATH, else `WebKitWebDriver` on PATH. */
function driverPath(): string {
  if (process.env.WEBKIT_DRIVER_PATH) return process.env.WEBKIT_DRIVER_PATH;
  return execFileSync('sh', ['-c', 'command -v WebKitWebDriver'], { encoding: 'utf8' }).trim();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error()),
      );
    });
  });
}

/** Ends the WebDriver server (which ends its browser) and waits until it has. */
function stop(driver: ChildProcess): Promise<void> {
  if (driver.exitCode !== null || driver.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    driver.once('exit', () => resolve());
    driver.kill();
  });
}

/** A self-contained page function and its arguments as a WebDriver async script body. */
function asyncScript(fn: string): string {
  return `const done = arguments[arguments.length - 1];
const args = Array.prototype.slice.call(arguments, 0, -1);
Promise.resolve()
  .then(() => (${fn}).apply(null, args))
  .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String((error && error.stack) || error) }));`;
}

/** The WebDriver code points of the keys the flows press. */
const WEBDRIVER_KEYS: Record<PressedKey, string> = {
  ArrowLeft: '\uE012',
  ArrowRight: '\uE014',
  Enter: '\uE007',
  Escape: '\uE00C',
};

const FIND = `return (${findInPage.toString()}).apply(null, arguments);`;

/**
 * Keeps the page's console errors and warnings where a script can read them: WebDriver
 * classic has no console of its own. Set after each load, so it misses only the first moments.
 */
const KEEP_CONSOLE = `if (!window.__consoleLines) {
  window.__consoleLines = [];
  for (const level of ['error', 'warn']) {
    const write = console[level];
    console[level] = (...parts) => {
      window.__consoleLines.push(parts.map(String).join(' '));
      return write.apply(console, parts);
    };
  }
  window.addEventListener('unhandledrejection', (event) => window.__consoleLines.push(String(event.reason)));
}`;

class WebKitPhone implements Phone {
  constructor(
    private readonly session: WebDriverSession,
    private readonly driver: ChildProcess,
    private readonly home: string,
    private readonly downloads: string,
    private readonly screen: VirtualScreen | undefined,
  ) {
    // On the desktop's display other windows may cover this one: no reading of the screen there.
    if (!screen) this.watchScreen = undefined;
  }

  /** Console lines of the pages already left. */
  private earlierLines: string[] = [];

  open = async () => {
    await this.session.navigate(baseUrl());
    await this.session.execute(KEEP_CONSOLE);
  };

  reload = async () => {
    this.earlierLines = await this.consoleLines();
    await this.session.refresh();
    await this.session.execute(KEEP_CONSOLE);
  };

  consoleLines = async () => [
    ...this.earlierLines,
    ...(((await this.session.execute('return window.__consoleLines || [];')) as string[]) ?? []),
  ];

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    const answer = (await this.session.executeAsync(asyncScript(fn.toString()), args)) as {
      value?: R;
      error?: string;
    };
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value as R;
  }

  /**
   * The elements `query` names. Now and then, on a busy machine, WebKitWebDriver cannot read back
   * the answer of a script that ran ("Could not parse script result"); finding changes nothing in
   * the page, so it is asked again.
   */
  private async find(query: Query, still = false): Promise<ElementReference[]> {
    for (let attempt = 1; ; attempt++) {
      try {
        return ((await this.session.execute(FIND, [query, still])) as unknown[]).filter(isElementReference);
      } catch (error) {
        const unread =
          error instanceof WebDriverError && error.message.includes('Could not parse script result');
        if (!unread || attempt === 3) throw error;
      }
    }
  }

  count = async (query: Query) => (await this.find(query)).length;

  /**
   * Waits for the element to be there and still, and acts on it; an element the page replaced
   * in between is found again, and so is one WebKit could not yet reach (on a busy machine, a
   * tile scrolled into view as the app takes over the first screen).
   */
  private async withElement(query: Query, act: (element: ElementReference) => Promise<unknown>) {
    for (let attempt = 0; ; attempt++) {
      const [element] = await waitUntil(
        describeQuery(query),
        () => this.find(query, true),
        (found) => found.length > 0,
      );
      try {
        await act(element);
        return;
      } catch (error) {
        const again =
          error instanceof WebDriverError &&
          (error.error === 'stale element reference' || error.error === 'element not interactable');
        if (!again || attempt === 2) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  click = (query: Query) => this.withElement(query, (element) => this.session.click(element));

  type = (query: Query, text: string) =>
    this.withElement(query, (element) => this.session.sendKeys(element, text));

  press = (query: Query, key: PressedKey) =>
    this.withElement(query, (element) => this.session.sendKeys(element, WEBDRIVER_KEYS[key]));

  screenshot = async () => (await this.session.screenshot()) as string;

  /** The window fills its own screen from its top left corner: page points are screen points. */
  watchScreen? = async (points: { x: number; y: number }[], during: () => Promise<unknown>) => {
    const screen = this.screen as VirtualScreen;
    const seen: number[][][] = [];
    let running = true;
    const watching = (async () => {
      while (running) {
        const colours = points.map((point) => screen.colourAt(Math.round(point.x), Math.round(point.y)));
        const last = seen[seen.length - 1];
        if (!last || colours.some((colour, p) => colour.some((value, i) => value !== last[p]?.[i]))) {
          seen.push(colours);
        }
        // A frame lasts 16 ms: a look every 2 ms sees each one.
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    })();
    try {
      await during();
    } finally {
      running = false;
      await watching;
    }
    return seen;
  };

  savedFiles = async (): Promise<SavedFile[]> =>
    readdirSync(this.downloads, { withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.endsWith('.wkdownload'))
      .map((entry) => ({ name: entry.name, bytes: readFileSync(join(this.downloads, entry.name)) }));

  close = async () => {
    try {
      await this.session.delete();
    } finally {
      await stop(this.driver);
      await this.screen?.stop();
      // The browser's own processes may still be leaving files as they end.
      rmSync(this.home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  };
}

/**
 * WebKitGTK through its WebDriver server. Each phone gets its own server and its own home
 * folder: a fresh browser profile (a WebDriver session's site data lives only as long as the
 * session) and a downloads folder of its own.
 */
export const webkit: Engine = {
  name: 'WebKitGTK',
  async openPhone() {
    const display = inject('display');
    if ('missing' in display) throw new Error(display.missing);
    const home = mkdtempSync(join(tmpdir(), 'webkit-phone-'));
    const downloads = join(home, 'Downloads');
    mkdirSync(downloads);
    mkdirSync(join(home, '.config'));
    writeFileSync(join(home, '.config', 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/Downloads"\n');
    let screen: VirtualScreen | undefined;
    let driver: ChildProcess | undefined;
    try {
      if ('ownScreens' in display) {
        mkdirSync(join(home, 'screen'));
        screen = await startScreen(join(home, 'screen'));
      }
      const port = await freePort();
      driver = spawn(driverPath(), [`--port=${port}`], {
        stdio: 'ignore',
        env: {
          ...process.env,
          DISPLAY: screen ? screen.name : (display as { name: string }).name,
          HOME: home,
          XDG_CONFIG_HOME: join(home, '.config'),
          XDG_CACHE_HOME: join(home, '.cache'),
          XDG_DATA_HOME: join(home, '.local', 'share'),
          // Software GL would fill the home folder with a shader cache each time.
          MESA_SHADER_CACHE_DISABLE: 'true',
        },
      });
      const server = `http://127.0.0.1:${port}`;
      await waitUntil('the WebKit WebDriver server', () => WebDriverSession.ready(server), Boolean, 10_000);
      // On the phone-sized virtual screen the window hides its toolbar, so the page gets the
      // whole phone; on a desktop the toolbar stays and the page is a little shorter.
      const args = screen ? ['--automation', '--full-screen'] : ['--automation'];
      const session = await WebDriverSession.create(server, { 'webkitgtk:browserOptions': { args } });
      await session.setWindowRect(PHONE);
      await session.setTimeouts({ script: 30_000 });
      return new WebKitPhone(session, driver, home, downloads, screen);
    } catch (error) {
      if (driver) await stop(driver);
      await screen?.stop();
      rmSync(home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      throw error;
    }
  },
};
