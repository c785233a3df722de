import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';

const root = join(import.meta.dirname, '..', '..');
const OUT = join(root, 'dist-e2e', 'older');
let built = false;

/** Builds the app over the older edition of the collection (see olderEdition.vite.ts), once a run. */
export function buildOlderEdition(): void {
  if (built) return;
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'e2e/support/olderEdition.vite.ts', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  built = true;
}

/**
 * Serves the older build at the app's own address in `context` (the same origin, so the same
 * private file system), until the returned function puts the current build back.
 */
export async function serveOlderEdition(context: BrowserContext): Promise<() => Promise<void>> {
  buildOlderEdition();
  const base = baseUrl();
  const matches = (url: URL) => url.href.startsWith(base);
  await context.route(matches, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(OUT, path === '/' ? 'index.html' : path);
    await route.fulfill({ path: existsSync(file) ? file : join(OUT, 'index.html') });
  });
  return () => context.unroute(matches);
}
