import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the production build is made from. */
const SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/firstScreen.ts',
  'package-lock.json',
];

/** The latest modification time of a file, or of any file under a directory; 0 if there is none. */
function newestChange(path: string): number {
  let stat: ReturnType<typeof statSync>;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Whether `dist/` is missing or older than a source, so the tests would run yesterday's app. */
export function buildIsStale(root = '.'): boolean {
  const built = newestChange(join(root, 'dist', 'index.html'));
  const sources = Math.max(...SOURCES.map((source) => newestChange(join(root, source))));
  return built === 0 || built < sources;
}
