// npm run bench: what a person waits for, on the production server, on an unthrottled machine and
// on a phone-speed main thread, beside the floors it is held against; then the targets, as
// ratios taken within each run, and whether each is met.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser } from '../../e2e/support/browser';
import { startNginx } from '../../e2e/support/nginx';
import { engine } from './engine';
import {
  type Bench,
  type BenchModule,
  median,
  PROFILES,
  type Profile,
  phoneOn,
  type Results,
  type Samples,
  type Target,
} from './measure';
import { screens } from './screens';
import { startup } from './startup';

const ROOT = join(import.meta.dirname, '..', '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * The parts of the bench, one a line: a module measured in the browser on its profiles (a
 * `BenchModule`), or a bench of its own, run after those, that prints its own figures.
 */
const PARTS: (BenchModule | (() => Promise<unknown>))[] = [
  startup,
  engine,
  screens,
  // The store's own floors (import against SQL, index against warm-up read); runs as it loads.
  () => import('./store.ts'),
  // The search's own figures, on the worker's code in Node.
  async () => (await import('./search.ts')).benchSearch(),
];

/** BENCH_ONLY=startup,screens runs only those modules (and no bench of its own). */
const ONLY = process.env.BENCH_ONLY?.split(',');
const modules = PARTS.filter(
  (part): part is BenchModule => typeof part !== 'function' && (!ONLY || ONLY.includes(part.name)),
);
const ownBenches = ONLY
  ? []
  : PARTS.filter((part): part is () => Promise<unknown> => typeof part === 'function');

/** What a built page loads its scripts by: its script tags and their module preloads. */
const BUILT_SCRIPTS = /<script\b[^>]*>\s*<\/script>|<link rel="modulepreload"[^>]*>/g;

/**
 * The build, a static page of its home screen, and the bench pages (the bare start inside that
 * static page), in one folder for one server.
 */
function servedFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'qirtaso-bench-'));
  cpSync(join(ROOT, 'dist'), folder, { recursive: true });
  cpSync(join(ROOT, 'dist-bench'), join(folder, 'bench'), { recursive: true });
  const page = readFileSync(join(folder, 'index.html'), 'utf8').replace(BUILT_SCRIPTS, '');
  writeFileSync(join(folder, 'static-home.html'), page);
  // The bare warm start paints the same first screen: the static page with the bare page's scripts.
  const bareStart = join(folder, 'bench', 'start.html');
  const bareScripts = readFileSync(bareStart, 'utf8').match(BUILT_SCRIPTS);
  if (!bareScripts) throw new Error('the bare start page has no script');
  writeFileSync(bareStart, page.replace('</head>', `${bareScripts.join('\n')}\n</head>`));
  return folder;
}

const key = (profile: Profile['name'], name: string) => `${profile}: ${name}`;

function results(samples: Samples): Results {
  const values = (profile: Profile['name'], name: string) => {
    const found = samples[key(profile, name)];
    if (!found) throw new Error(`no figure "${name}" on the ${profile} profile`);
    return found;
  };
  return {
    samples,
    m: (profile, name) => median(values(profile, name)),
    r: (profile, a, b) => {
      const bs = values(profile, b);
      return median(values(profile, a).map((value, run) => value / bs[run]));
    },
  };
}

const shown = (values: number[] | undefined) =>
  values
    ? `${median(values).toFixed(1).padStart(8)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`.padEnd(
        22,
      )
    : ' '.repeat(22);

function printFigures(module: BenchModule, names: string[], samples: Samples) {
  console.log(`\n${module.title}: medians over ${RUNS} runs (spread min–max), ms unless named`);
  const profiles = PROFILES.filter((profile) => module.profiles.includes(profile.name));
  console.log(`  ${''.padEnd(72)}${profiles.map((profile) => profile.name.padEnd(22)).join('')}`);
  for (const name of names) {
    if (name.endsWith(', hot') && names.includes(name.replace(/, hot$/, ', cold'))) continue;
    const hot = name.endsWith(', cold') ? name.replace(/, cold$/, ', hot') : undefined;
    if (hot && names.includes(hot)) {
      // Cold and hot side by side: the first run after opening, and the runs after it.
      console.log(`  ${name.replace(/, cold$/, ', cold | hot').padEnd(72)}`);
      console.log(
        `  ${'    cold'.padEnd(72)}${profiles.map((profile) => shown(samples[key(profile.name, name)])).join('')}`,
      );
      console.log(
        `  ${'    hot'.padEnd(72)}${profiles.map((profile) => shown(samples[key(profile.name, hot)])).join('')}`,
      );
    } else
      console.log(
        `  ${name.padEnd(72)}${profiles.map((profile) => shown(samples[key(profile.name, name)])).join('')}`,
      );
  }
}

function printTargets(targets: Target[]): number {
  let over = 0;
  for (const { name, value, limit, unit } of targets) {
    const figure = `${value.toFixed(unit === '×' ? 2 : 1)}${unit === '×' ? '×' : unit ? ` ${unit}` : ''}`;
    if (limit === undefined) {
      console.log(`  ${name.padEnd(76)} ${figure.padStart(10)}`);
      continue;
    }
    const met = value <= limit;
    if (!met) over++;
    console.log(
      `  ${name.padEnd(76)} ${figure.padStart(10)}  (≤ ${limit}${unit === '×' ? '×' : unit ? ` ${unit}` : ''}) ${met ? 'ok' : 'OVER'}`,
    );
  }
  return over;
}

/** The app's scripts named in its page, gzipped: what the page itself asks for before anything else. */
function initialScriptKB(): number {
  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
  return (
    scripts.reduce((sum, file) => sum + gzipSync(readFileSync(join(ROOT, 'dist', file))).length, 0) / 1024
  );
}

/**
 * What the service worker fetches for offline use after a first visit, as the server sends it
 * (compressed where nginx compresses): a phone fetches it once, beside the first visit's own.
 */
function offlineCopyKB(): number {
  const worker = readFileSync(join(ROOT, 'dist', 'sw.js'), 'utf8');
  const files = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  const compressed = /\.(js|css|html|wasm|svg|webmanifest|json)$/;
  return (
    files.reduce((sum, file) => {
      const bytes = readFileSync(join(ROOT, 'dist', file));
      return sum + (compressed.test(file) ? gzipSync(bytes).length : bytes.length);
    }, 0) / 1024
  );
}

async function main() {
  await build({ configFile: join(ROOT, 'scripts', 'bench', 'vite.config.ts'), logLevel: 'warn' });
  const folder = servedFolder();
  const server = await startNginx(folder);
  const browser = await launchBrowser();
  const samples: Samples = {};
  const names = new Map<BenchModule, string[]>(modules.map((module) => [module, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const profile of PROFILES) {
        for (const module of modules) {
          if (!module.profiles.includes(profile.name)) continue;
          const bench: Bench = {
            browser,
            app: server.url,
            staticHome: `${server.url}static-home.html`,
            benchPage: `${server.url}bench/`,
            add: (name, value) => {
              const own = names.get(module) ?? [];
              if (!own.includes(name)) own.push(name);
              const sampleKey = key(profile.name, name);
              samples[sampleKey] ??= [];
              samples[sampleKey].push(value);
            },
            phone: () => phoneOn(browser, profile),
          };
          await module.run(bench, profile);
        }
      }
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }

  for (const module of modules) printFigures(module, names.get(module) ?? [], samples);
  const all = results(samples);
  console.log("\ntargets (ratios: the median of each run's own ratio):");
  let over = 0;
  for (const module of modules) {
    try {
      over += printTargets(module.targets(all));
    } catch (error) {
      // A part run alone may lack a figure of another part that its targets compare with.
      console.log(`  ${module.title}: targets not computed (${(error as Error).message})`);
    }
  }
  over += printTargets([
    { name: 'initial JavaScript of the page, gzipped', value: initialScriptKB(), limit: 200, unit: 'KB' },
    {
      name: 'the offline copy the service worker fetches (compressed as served)',
      value: offlineCopyKB(),
      unit: 'KB',
    },
  ]);
  console.log(over === 0 ? '\nevery target met' : `\n${over} target(s) OVER`);

  for (const own of ownBenches) await own();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
