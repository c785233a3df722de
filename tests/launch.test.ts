/*
 * Checks how the query of a start address becomes a target: a tab to open, optionally with shared
 * text and a mark that it was cut. The cases cover the named tabs, the joining of title, text and
 * url, and the length limit, which counts characters as a reader sees them.
 */
import { describe, expect, it } from 'vitest';
import { readLaunchTarget, SHARED_TEXT_LIMIT } from '../src/platform/launch';

const at = (query: string) => readLaunchTarget(new URL(`https://app.example/${query}`));

describe('what a start address opens', () => {
  // Share fields that are present but empty still open tab 2, unlike an unknown name, which gives
  // null. Filled fields are joined by a newline, and a url already contained in the text is not
  // added twice.
  it.each([
    ['', null],
    ['?open=favorite', { tab: 1 }],
    ['?open=zakhrafah', { tab: 2 }],
    ['?open=convert', { tab: 3 }],
    ['?open=nowhere', null],
    ['?title=&text=&url=', { tab: 2, sharedText: '' }],
    ['?text=%D8%B5%D8%A8%D8%A7%D8%AD+%D8%A7%D9%84%D8%AE%D9%8A%D8%B1', { tab: 2, sharedText: 'صباح الخير' }],
    ['?title=%D8%B9%D9%86%D9%88%D8%A7%D9%86&text=%D9%86%D8%B5', { tab: 2, sharedText: 'عنوان\nنص' }],
    [
      '?text=see&url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1',
      { tab: 2, sharedText: 'see\nhttps://x.example/a?b=1' },
    ],
    [
      '?text=see+https%3A%2F%2Fx.example&url=https%3A%2F%2Fx.example',
      { tab: 2, sharedText: 'see https://x.example' },
    ],
    ['?title=%22%3Cb%3E%25%27&text=', { tab: 2, sharedText: '"<b>%\'' }],
  ])('%s', (query, expected) => {
    expect(at(query)).toEqual(expected);
  });

  it('cuts a shared text at the limit by characters, never inside an emoji, and says it was cut', () => {
    const long = `${'😀'.repeat(SHARED_TEXT_LIMIT)}tail`;
    const target = at(`?text=${encodeURIComponent(long)}`);
    expect(target?.cut).toBe(true);
    // Array.from splits by code point, so each 😀 counts once here although it takes two UTF-16
    // units.
    expect(Array.from(target?.sharedText ?? '')).toHaveLength(SHARED_TEXT_LIMIT);
    expect(target?.sharedText?.endsWith('😀')).toBe(true);
    expect(at(`?text=${'ب'.repeat(SHARED_TEXT_LIMIT)}`)?.cut).toBeUndefined();
  });

  it.each([
    ['a family of joined emoji', '👨‍👩‍👧'],
    ['a flag', '🇸🇦'],
    ['a letter with a shadda and a haraka', 'بَّ'],
    ['a thumb with a skin tone', '👍🏽'],
  ])('counts %s as one character and never cuts inside it', (_, character) => {
    // One place is left before the limit: the first copy fills it and the second is dropped whole.
    // The joined family alone is five code points, so counting those would overrun the limit.
    const before = 'س'.repeat(SHARED_TEXT_LIMIT - 1);
    const target = at(`?text=${encodeURIComponent(`${before}${character}${character}`)}`);
    expect(target).toEqual({ tab: 2, sharedText: `${before}${character}`, cut: true });
    expect(at(`?text=${encodeURIComponent(`${before}${character}`)}`)?.cut).toBeUndefined();
  });
});
