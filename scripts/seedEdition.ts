// The edition of the message collection: a hash of the seed modules, so any change of content
// reaches every phone at its next start with no number to raise by hand.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The seed modules a build takes its collection from. */
export const seedModules = (root: string) => ({
  data1: join(root, 'src', 'database', 'Data.ts'),
  data2: join(root, 'src', 'database', 'Data2.ts'),
});

/** Sixteen hex digits of the SHA-256 of both seed modules. */
export function seedEdition(files: { data1: string; data2: string }): string {
  const hash = createHash('sha256');
  for (const file of [files.data1, files.data2]) hash.update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}
