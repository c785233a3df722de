/*
 * Checks that the label limit of 30 counts characters as a reader sees them, not UTF-16 code
 * units, both when a text is refused and when it is cut.
 */
import { describe, expect, it } from 'vitest';
import { countCharacters, labelTooLong, limitCharacters } from '../src/composer/labelText';

/**
 * One of these is a single character of two code units, so 16 of them pass 30 units but stay well
 * within 30 characters.
 */
const emoji = (count: number) => '😀'.repeat(count);

describe('label text length', () => {
  it.each([
    ['تطبيق قرطاسو برو', 16, 16, false],
    ['ا'.repeat(30), 30, 30, false],
    ['ا'.repeat(31), 31, 31, true],
    [emoji(15), 15, 30, false],
    [emoji(16), 16, 32, true],
    [emoji(30), 30, 60, true],
    ['👨‍👩‍👧 عائلتي', 8, 15, false], // a family emoji is one character of 8 code units
    ['مُحَمَّد', 4, 8, false], // letters with their marks
  ])('%s: %i characters, %i code units, refused: %s', (text, shown, units, refused) => {
    expect(countCharacters(text)).toBe(shown);
    expect(text.length).toBe(units);
    expect(labelTooLong(text)).toBe(refused);
  });

  it('cuts a longer text to its first 30 characters without splitting one', () => {
    expect(limitCharacters('ب'.repeat(35))).toBe('ب'.repeat(30));
    expect(limitCharacters(emoji(31))).toBe(emoji(30));
    // 29 letters and the family emoji make 30 characters in 37 code units, so only the x goes.
    expect(limitCharacters(`${'ب'.repeat(29)}👨‍👩‍👧x`)).toBe(`${'ب'.repeat(29)}👨‍👩‍👧`);
    const short = ' توقيعي ';
    expect(limitCharacters(short)).toBe(short);
  });
});
