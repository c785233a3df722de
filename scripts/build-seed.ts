// npm run seed: writes src/database/Data.ts and Data2.ts from content/messages/01.txt … 21.txt.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSeedModules, CATEGORY_COUNTS, parseFortune } from './seedFormat';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Entry 0 comes from 01.txt, entry 1 from 02.txt, and so on. A missing file gives an empty list
 * instead of an error, so the later categories keep their index.
 */
export function readCollection(directory = join(root, 'content', 'messages')): string[][] {
  return CATEGORY_COUNTS.map((_, i) => {
    const file = join(directory, `${String(i + 1).padStart(2, '0')}.txt`);
    return existsSync(file) ? parseFortune(readFileSync(file, 'utf8')) : [];
  });
}

// True only when this file is the script being run, so importing readCollection writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    // Both modules are built before either is written: an error here leaves both files unchanged.
    const { data1, data2 } = buildSeedModules(readCollection());
    writeFileSync(join(root, 'src', 'database', 'Data.ts'), data1);
    writeFileSync(join(root, 'src', 'database', 'Data2.ts'), data2);
    console.log('seed modules written: src/database/Data.ts, src/database/Data2.ts');
  } catch (error) {
    console.error(`seed not written: ${(error as Error).message}`);
    process.exit(1);
  }
}
