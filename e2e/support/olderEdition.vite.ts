// The app as an earlier build shipped it: the same code over an older edition of the collection,
// built to dist-e2e/older. Category 1's second message had a typo, and its fourth was another
// text, which the current edition replaced.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mergeConfig } from 'vite';
import { readCollection } from '../../scripts/build-seed';
import { buildSeedModules } from '../../scripts/seedFormat';
import appConfig, { seedEdition } from '../../vite.config';
import { OLDER_EDITION } from './olderEditionTexts';

const root = join(import.meta.dirname, '..', '..');
const seedDirectory = join(root, 'dist-e2e', 'older-seed');

const collection = readCollection();
const islamic = collection[0] ?? [];
islamic[1] = OLDER_EDITION.typo(islamic[1] ?? '');
islamic[3] = OLDER_EDITION.replaced;
const { data1, data2 } = buildSeedModules(collection);
mkdirSync(seedDirectory, { recursive: true });
const files = { data1: join(seedDirectory, 'Data.ts'), data2: join(seedDirectory, 'Data2.ts') };
writeFileSync(files.data1, data1);
writeFileSync(files.data2, data2);

export default mergeConfig(
  await (typeof appConfig === 'function' ? appConfig({ command: 'build', mode: 'production' }) : appConfig),
  {
    define: { 'import.meta.env.SEED_EDITION': JSON.stringify(seedEdition(files)) },
    resolve: {
      alias: [
        { find: /^\.\/Data$/, replacement: files.data1 },
        { find: /^\.\/Data2$/, replacement: files.data2 },
      ],
    },
    build: { outDir: join(root, 'dist-e2e', 'older'), emptyOutDir: true },
  },
);
