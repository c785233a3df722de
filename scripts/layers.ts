/**
 * The layer table of docs/ARCHITECTURE.md as a rule: a module of `src/` imports only from its own
 * layer or the layers above it, and a screen never imports another screen (it pushes a route).
 * `npm run lint` runs this file; `layerViolations` is what the lint and its test call.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The layers from the top down; a path belongs to the first entry whose prefix it starts with. */
const LAYERS: readonly { name: string; paths: readonly string[] }[] = [
  { name: 'records', paths: ['src/model/'] },
  { name: 'state', paths: ['src/state/'] },
  {
    name: 'services',
    paths: [
      'src/platform/',
      'src/database/',
      'src/search/',
      'src/ad_service.ts',
      'src/gpt_ad_service.ts',
      'src/ad_manager.ts',
    ],
  },
  { name: 'routes', paths: ['src/routes.ts'] },
  { name: 'shared UI', paths: ['src/ui/'] },
  { name: 'engines', paths: ['src/composer/', 'src/tools/', 'src/listItems/'] },
  // The root's modules under src/pages/ come before the screens so that they match first.
  {
    name: 'root',
    paths: ['src/startStore.ts', 'src/main.tsx', 'src/pages/homePage.tsx', 'src/pages/pageRoutes.tsx'],
  },
  { name: 'screens', paths: ['src/pages/'] },
];

/** The modules that are screens (the pages a route opens); the boards beside them are not. */
const SCREENS = new Set([
  'src/pages/primary/sections.tsx',
  'src/pages/primary/favorite.tsx',
  'src/pages/primary/text2.tsx',
  'src/pages/primary/textToPhoto.tsx',
  'src/pages/sectionMessages.tsx',
  'src/pages/pageView.tsx',
]);

/** How far down the table each layer stands: root is the lowest and may import everything. */
const RANK: Record<string, number> = {
  records: 0,
  state: 1,
  services: 2,
  routes: 3,
  'shared UI': 4,
  engines: 5,
  screens: 6,
  root: 7,
};

/** The layer of a path relative to the project's root, or undefined outside the table. */
export function layerOf(path: string): string | undefined {
  return LAYERS.find((layer) => layer.paths.some((prefix) => path === prefix || path.startsWith(prefix)))
    ?.name;
}

const IMPORT =
  /(?:\bimport\s[^'"]*?from\s*|\bexport\s[^'"]*?from\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

/** The relative module specifiers a source text imports, static, re-exported and dynamic. */
export function importsOf(source: string): string[] {
  return [...source.matchAll(IMPORT)].map((match) => match[1] ?? '').filter((spec) => spec.startsWith('.'));
}

/** Resolves a relative specifier against the importing file, to a path with its extension. */
function resolveSpecifier(from: string, specifier: string, exists: (path: string) => boolean): string {
  const base = join(dirname(from), specifier);
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  return candidates.find(exists) ?? base;
}

/**
 * Every import that runs against the table, as "importer → imported (layer → layer)" lines.
 * `files` maps each path (relative to the root, '/' separated) to its source text.
 */
export function layerViolations(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  const exists = (path: string) => files.has(path);
  for (const [path, source] of files) {
    const from = layerOf(path);
    if (!from) continue;
    for (const specifier of importsOf(source)) {
      const target = resolveSpecifier(path, specifier, exists).split('\\').join('/');
      if (target.endsWith('.css')) continue;
      const to = layerOf(target);
      if (!to) continue;
      const upward = (RANK[to] ?? 0) > (RANK[from] ?? 0);
      const screenToScreen = SCREENS.has(target) && from === 'screens' && path !== target;
      if (upward || screenToScreen) found.push(`${path} → ${target} (${from} → ${to})`);
    }
  }
  return found;
}

function sourcesUnder(root: string, folder: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name))
        files.set(relative(root, full).split('\\').join('/'), readFileSync(full, 'utf8'));
    }
  };
  walk(join(root, folder));
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const violations = layerViolations(sourcesUnder(root, 'src'));
  if (violations.length > 0) {
    console.error(`Imports against the layer table of docs/ARCHITECTURE.md:\n${violations.join('\n')}`);
    process.exit(1);
  }
}
