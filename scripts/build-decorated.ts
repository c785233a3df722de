// npx tsx scripts/build-decorated.ts: writes content/messages/19.txt, the decorated messages,
// from the other categories' files. The same input files always give the same output.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDecorated, DECORATED_CATEGORY, isEligible, toFortune } from './decorated';
import { CATEGORY_COUNTS, parseFortune } from './seedFormat';

const directory = join(dirname(fileURLToPath(import.meta.url)), '..', 'content', 'messages');
const fileOf = (category: number) => join(directory, `${String(category).padStart(2, '0')}.txt`);

/**
 * Index i holds category i + 1, so 01.txt is at index 0. A missing file and the decorated category
 * itself give an empty list: positions keep matching category numbers, and an earlier run's output
 * is not read back as input.
 */
const categories = CATEGORY_COUNTS.map((_, i) =>
  i + 1 !== DECORATED_CATEGORY && existsSync(fileOf(i + 1))
    ? parseFortune(readFileSync(fileOf(i + 1), 'utf8'))
    : [],
);

try {
  // The whole text is built before the write, so an error thrown here leaves the existing 19.txt
  // as it was.
  const messages = buildDecorated(categories);
  writeFileSync(fileOf(DECORATED_CATEGORY), toFortune(messages.map((message) => message.text)));

  const taken = new Map<number, number>();
  const styles = new Array<number>(12).fill(0);
  for (const { category, style } of messages) {
    // Keyed by category number from 1, unlike `categories`; a category nothing was taken from has
    // no entry and prints as 0 below.
    taken.set(category, (taken.get(category) ?? 0) + 1);
    styles[style]++;
  }
  console.log('category  eligible  taken');
  categories.forEach((texts, i) => {
    if (i + 1 === DECORATED_CATEGORY) return;
    const eligible = texts.filter(isEligible).length;
    console.log(
      `${String(i + 1).padStart(8)}  ${String(eligible).padStart(8)}  ${String(taken.get(i + 1) ?? 0).padStart(5)}`,
    );
  });
  console.log(`styles 0 to 11: ${styles.join(' ')}`);
  console.log(`written: ${messages.length} messages to content/messages/19.txt`);
} catch (error) {
  console.error(`19.txt not written: ${(error as Error).message}`);
  process.exit(1);
}
