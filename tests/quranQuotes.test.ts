import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import quran from 'quran-json/dist/quran.json';
import { describe, expect, it } from 'vitest';

interface Surah {
  id: number;
  name: string;
  verses: { id: number; text: string }[];
}

const surahs = quran as unknown as Surah[];
// The names as the Mushaf writes them, where the package leaves out or misplaces a hamza.
const MUSHAF_NAMES: Record<number, string> = {
  14: 'إبراهيم',
  34: 'سبأ',
  76: 'الإنسان',
  78: 'النبأ',
  82: 'الانفطار',
  84: 'الانشقاق',
};
const byName = new Map(surahs.map((s) => [MUSHAF_NAMES[s.id] ?? s.name, s]));
const messagesDir = join(__dirname, '..', 'content', 'messages');

// A quotation is one verse between ﴿ and ﴾, or several verses each between its own ﴿ and ﴾
// (the verse ends marked), followed by its reference in square brackets: [surah name: verse]
// or [surah name: first-last].
const QUOTE = /((?:﴿[^﴿﴾]*﴾\s*)+?)(\[([^\]:]+):\s*(\d+)(?:-(\d+))?\])|﴿[^﴿﴾]*﴾/gu;
const VERSE = /﴿([^﴿﴾]*)﴾/gu;

// Texts are compared in canonical composition, so the order in which stacked marks were
// typed does not matter while every letter and mark does.
const canonical = (s: string) => s.normalize('NFC');

function quotationProblems(text: string): string[] {
  const problems: string[] = [];
  for (const m of text.matchAll(QUOTE)) {
    const [whole, quoted, ref, name, first, last] = m;
    const shown = whole.slice(0, 60);
    if (!ref) {
      problems.push(`no reference after ${shown}`);
      continue;
    }
    const surah = byName.get(name.trim());
    if (!surah) {
      problems.push(`unknown surah "${name.trim()}" in ${shown}`);
      continue;
    }
    const a = Number(first);
    const b = last === undefined ? a : Number(last);
    if (a < 1 || b < a || b > surah.verses.length) {
      problems.push(`verses ${a}-${b} do not exist in ${surah.name}`);
      continue;
    }
    const verses = [...quoted.matchAll(VERSE)].map((v) => v[1]);
    const expected = surah.verses.slice(a - 1, b).map((v) => v.text);
    if (verses.length === 1 && expected.length > 1)
      problems.push(`verses ${a}-${b} quoted as one, without the verse ends between them: ${shown}`);
    else if (
      verses.length !== expected.length ||
      verses.some((verse, i) => canonical(verse) !== canonical(expected[i]))
    )
      problems.push(`text differs from ${surah.name} ${a}${b > a ? `-${b}` : ''}: ${shown}`);
  }
  const opens = (text.match(/﴿/gu) ?? []).length;
  const closes = (text.match(/﴾/gu) ?? []).length;
  if (opens !== closes) problems.push(`unbalanced quotation marks (${opens} ﴿, ${closes} ﴾)`);
  return problems;
}

const verse = (surah: number, n: number) => surahs[surah - 1].verses[n - 1].text;
// Change one letter: the first ل becomes ك.
const tampered = verse(112, 1).replace('ل', 'ك');

describe('quotation check', () => {
  it.each([
    ['a real verse', `﴿${verse(112, 1)}﴾ [الإخلاص: 1]`, 0],
    ['consecutive verses, each ended', `﴿${verse(112, 1)}﴾ ﴿${verse(112, 2)}﴾ [الإخلاص: 1-2]`, 0],
    ['consecutive verses run together', `﴿${verse(112, 1)} ${verse(112, 2)}﴾ [الإخلاص: 1-2]`, 1],
    ['a surah named as the Mushaf writes it', `﴿${verse(14, 7)}﴾ [إبراهيم: 7]`, 0],
    ['a surah named without its hamza', `﴿${verse(14, 7)}﴾ [ابراهيم: 7]`, 1],
    ['a verse with one letter changed', `﴿${tampered}﴾ [الإخلاص: 1]`, 1],
    ['a verse under the wrong number', `﴿${verse(112, 1)}﴾ [الإخلاص: 2]`, 1],
    ['a verse without a reference', `﴿${verse(112, 1)}﴾`, 1],
    ['an unknown surah', `﴿${verse(112, 1)}﴾ [الإخلاصة: 1]`, 1],
    ['a verse number past the end', `﴿${verse(112, 1)}﴾ [الإخلاص: 5]`, 1],
    ['verses joined out of order', `﴿${verse(112, 2)}﴾ ﴿${verse(112, 1)}﴾ [الإخلاص: 1-2]`, 1],
    ['a verse missing from a range', `﴿${verse(112, 1)}﴾ ﴿${verse(112, 3)}﴾ [الإخلاص: 1-3]`, 1],
  ])('%s', (_label, text, count) => {
    expect(tampered).not.toBe(verse(112, 1));
    expect(quotationProblems(text)).toHaveLength(count);
  });
});

describe('Quran quotations in the message collection', () => {
  const files = readdirSync(messagesDir)
    .filter((f) => f.endsWith('.txt'))
    .sort();

  // With no files, it.each below would register no cases and nothing would be compared.
  it('finds the message files', () => {
    expect(files.length).toBeGreaterThan(0);
  });

  it.each(files)('%s quotes every verse exactly', (file) => {
    const text = readFileSync(join(messagesDir, file), 'utf8');
    expect(quotationProblems(text)).toEqual([]);
  });
});
