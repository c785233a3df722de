import { afterEach, inject } from 'vitest';
import type { Query } from './find';

/** A file the app handed to the browser to save, as it landed on disk. */
export type SavedFile = { name: string; bytes: Buffer };

/**
 * One phone in one engine, with a fresh profile: what the smoke flows do on it, whatever the
 * protocol that drives the engine.
 */
export interface Phone {
  /** Loads the app's start page. */
  open(): Promise<void>;
  /** Reloads the page, as a person pulling to refresh. */
  reload(): Promise<void>;
  /**
   * Runs a self-contained function in the page (it may be async) and answers its result, which
   * must survive JSON.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** How many elements answer the query now. */
  count(query: Query): Promise<number>;
  /** Waits for the element, then taps it with the engine's own input. */
  click(query: Query): Promise<void>;
  /** Waits for the field, then types the text into it key by key with the engine's own input. */
  type(query: Query, text: string): Promise<void>;
  /** Waits for the element, then presses a key on it. */
  press(query: Query, key: PressedKey): Promise<void>;
  /** What the screen shows now, as a PNG in base64. */
  screenshot(): Promise<string>;
  /**
   * The colours [r, g, b] some points of the screen took while `during` ran, in order, one entry
   * each time one of them changed: what the engine put on the screen frame by frame, not a drawing
   * made for the asking. Only where the suite can read the screen itself (WebKitGTK on a virtual
   * screen of its own).
   */
  watchScreen?(points: { x: number; y: number }[], during: () => Promise<unknown>): Promise<number[][][]>;
  /** The files the browser has saved so far (downloads finished). */
  savedFiles(): Promise<SavedFile[]>;
  /** What the page wrote to its console (errors and warnings), to tell why a flow failed. */
  consoleLines(): Promise<string[]>;
  close(): Promise<void>;
}

export type PressedKey = 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape';

/** An engine of the smoke suite: its name and how to open a fresh phone in it. */
export type Engine = { name: string; openPhone(): Promise<Phone> };

export const PHONE = { width: 390, height: 844 };

export function baseUrl(): string {
  return inject('baseUrl');
}

/** Polls `read` until `done` holds for its answer, and answers it; fails naming `what`. */
export async function waitUntil<T>(
  what: string,
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Opens the app on fresh phones of `engine` for the tests of a file; each phone is closed when
 * its test ends, and a failed test shows what the page wrote to its console.
 */
export function phonesOf(engine: Engine): () => Promise<Phone> {
  let phones: Phone[] = [];
  afterEach(async (context) => {
    const closing = phones;
    phones = [];
    if (context.task.result?.state === 'fail') {
      for (const phone of closing) {
        const lines = await phone.consoleLines().catch((error) => [`(console not read: ${error})`]);
        if (lines.length) console.log(`${engine.name} console:\n${lines.join('\n')}`);
      }
    }
    await Promise.all(closing.map((phone) => phone.close()));
  });
  return async () => {
    const phone = await engine.openPhone();
    phones.push(phone);
    await phone.open();
    return phone;
  };
}
