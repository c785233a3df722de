/*
 * Checks the browser-facing helpers one by one: toasts, image data URIs, typed preferences,
 * platform detection for ad units, and the random number source. Time and localStorage are
 * replaced for the groups that use them and restored afterwards, so the groups share no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdManager, platformOf } from '../src/ad_manager';
import { prefs } from '../src/platform/prefs';
import { secureRandomInt } from '../src/platform/random';
import { currentToast, showToast } from '../src/platform/toast';
import { blobToDataUri, dataUriToFile } from '../src/platform/whatsapp';

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one at a time: a new toast replaces the one on display and lasts its own time', () => {
    const seen: (string | undefined)[] = [];
    // Records the text at each change; undefined stands for no toast on display.
    const stop = currentToast.subscribe(() => seen.push(currentToast.get()?.text));
    showToast('تم نسخ الرسالة', 'long');
    vi.advanceTimersByTime(1500);
    showToast('تم نسخ النص', 'short');
    // The second toast starts at 1500 ms, is still up 900 ms later and is gone after 1000. The log
    // shows no gap between the two, so the first is replaced without being cleared in between.
    vi.advanceTimersByTime(900);
    expect(currentToast.get()?.text).toBe('تم نسخ النص');
    vi.advanceTimersByTime(100);
    expect(currentToast.get()).toBeNull();
    stop();
    expect(seen).toEqual(['تم نسخ الرسالة', 'تم نسخ النص', undefined]);
  });
});

describe('image data URIs', () => {
  it.each([
    ['image/png', 'qirtaso.png'],
    ['image/jpeg', 'qirtaso.jpg'],
  ] as const)('round-trips %s bytes through Base64 without line breaks', async (type, name) => {
    // As 7 and 256 share no factor, the pattern runs through all 256 byte values. 70,000 leaves a
    // remainder of 1 when divided by 3, so the Base64 text also ends in padding.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    // The Blob has no type of its own; the one in the URI comes from the argument.
    const uri = await blobToDataUri(new Blob([bytes]), type);
    expect(uri.startsWith(`data:${type};base64,`)).toBe(true);
    expect(uri).not.toMatch(/\s/);
    const file = dataUriToFile(uri, 'qirtaso');
    expect([file.name, file.type]).toEqual([name, type]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('refuses what is not a PNG or JPEG data URI', () => {
    // The Base64 here is well formed, so it is the media type that gets refused.
    expect(() => dataUriToFile('data:text/html;base64,PGI+', 'x')).toThrow();
    expect(() => dataUriToFile('https://example.invalid/a.png', 'x')).toThrow();
  });
});

describe('preferences', () => {
  beforeEach(() => {
    // A new map before each test keeps stored values from leaking into the next. getItem answers
    // null for an absent key, as the real localStorage does.
    const store = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
      removeItem: (key: string) => store.delete(key),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads each value back with the type it was stored with, and nothing under another type', async () => {
    // Above 2^31 - 1, so a store that squeezed it into a signed 32-bit integer would give back a
    // negative number.
    await prefs.setInt('backgroundcolor', 4284246976);
    await prefs.setBool('shadow', false);
    await prefs.setString('labelText', 'تطبيق قرطاسو برو');
    expect(prefs.getInt('backgroundcolor')).toBe(4284246976);
    expect(prefs.getBool('shadow')).toBe(false);
    expect(prefs.getString('labelText')).toBe('تطبيق قرطاسو برو');
    expect([prefs.getString('backgroundcolor'), prefs.getInt('shadow'), prefs.getBool('labelText')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    await prefs.remove('shadow');
    expect(prefs.getBool('shadow')).toBeUndefined();
  });

  it('refuses an integer preference that is not a whole number', async () => {
    // The error arrives as a rejected promise, and the key stays unset.
    await expect(prefs.setInt('size', 55.7)).rejects.toThrow(TypeError);
    expect(prefs.getInt('size')).toBeUndefined();
  });
});

describe('ad units', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0, 'other'],
  ] as const)('%s with %i touch points is %s', (agent, touch, platform) => {
    // An iPad can present itself as a Macintosh, so the touch points decide: the same agent text
    // is ios with 5 and other with 0.
    expect(platformOf(agent, touch)).toBe(platform);
  });

  it('refuses to name a unit on an unsupported platform', () => {
    // Unit tests run in Node, which is neither Android nor iOS.
    expect(() => AdManager.bannerAdUnitIdSection).toThrow('Unsupported platform');
    expect(() => AdManager.bannerAdUnitIdPhoto).toThrow('Unsupported platform');
  });
});

describe('secure random', () => {
  it('stays within bounds and reaches every value', () => {
    // With 2000 draws from seven values, the chance of missing one is about 1 in 10^133, so the
    // test does not fail by luck.
    const seen = new Set(Array.from({ length: 2000 }, () => secureRandomInt(7)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // The bound itself is excluded, which leaves 0 as the only result for 1.
    expect(secureRandomInt(1)).toBe(0);
  });
});
