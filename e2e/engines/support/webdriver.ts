/**
 * A small client of the W3C WebDriver HTTP protocol: only the commands the smoke flows use.
 */

/** How WebDriver names an element in a script's answer or a command's parameters. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export type ElementReference = { [ELEMENT_KEY]: string };

export function isElementReference(value: unknown): value is ElementReference {
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`${command}: ${error}${message ? ` (${message})` : ''}`);
  }
}

async function send(url: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = (answer.value ?? {}) as { error?: string; message?: string };
    throw new WebDriverError(
      `${method} ${new URL(url).pathname}`,
      error ?? String(response.status),
      message ?? '',
    );
  }
  return answer.value;
}

export class WebDriverSession {
  private constructor(
    private readonly server: string,
    readonly id: string,
  ) {}

  /** Asks the WebDriver server at `server` for a new session with these capabilities. */
  static async create(server: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await send(`${server}/session`, 'POST', {
      capabilities: { alwaysMatch: capabilities },
    })) as {
      sessionId: string;
    };
    return new WebDriverSession(server, value.sessionId);
  }

  /** Whether the server at `server` answers and takes a new session. */
  static async ready(server: string): Promise<boolean> {
    try {
      return Boolean(((await send(`${server}/status`, 'GET')) as { ready?: boolean }).ready);
    } catch {
      return false;
    }
  }

  private command(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return send(
      `${this.server}/session/${this.id}${path}`,
      method,
      body ?? (method === 'POST' ? {} : undefined),
    );
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  refresh(): Promise<unknown> {
    return this.command('POST', '/refresh');
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.command('POST', '/window/rect', rect);
  }

  setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<unknown> {
    return this.command('POST', '/timeouts', timeouts);
  }

  /** Runs a function body in the page; `arguments` holds `args`. */
  execute(body: string, args: unknown[] = []): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script: body, args });
  }

  /** Runs a function body in the page that answers by calling the last of its `arguments`. */
  executeAsync(body: string, args: unknown[] = []): Promise<unknown> {
    return this.command('POST', '/execute/async', { script: body, args });
  }

  click(element: ElementReference): Promise<unknown> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/click`);
  }

  sendKeys(element: ElementReference, text: string): Promise<unknown> {
    return this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  /** The screen as a PNG in base64. */
  screenshot(): Promise<unknown> {
    return this.command('GET', '/screenshot');
  }

  delete(): Promise<unknown> {
    return this.command('DELETE', '');
  }
}
