// The store beside the bare engine on the same statements, hot and cold, and the composer's
// drawing: the bench page (page.ts) in fresh profiles.
import { type BenchModule, benchPageRun } from './measure';

/** The figures both sides give, by the name the bench page returns them under. */
const SHARED: [figure: string, result: string][] = [
  ['category query, hot', 'category'],
  ['search, frequent word, cold', 'frequentCold'],
  ['search, frequent word, hot', 'frequent'],
  ['search, absent word, cold', 'absentCold'],
  ['search, absent word, hot', 'absent'],
  ['favourite write, hot', 'favorite'],
];

/**
 * Figures the bare run does not return under the same name. They stay out of SHARED because
 * targets turns each SHARED row into a store / bare ratio, which needs samples on both sides.
 */
const STORE_ONLY: [figure: string, result: string][] = [
  ['open + seed + first query', 'openAndSeed'],
  ['normalised texts for the forgiving search, built once', 'similarPrepare'],
  ['search «اسلامية», exact, hot', 'forgivingExact'],
  ['search «اسلامية», similar after the exact, cold', 'forgivingSimilarCold'],
  ['search «اسلامية», similar after the exact, hot', 'forgivingSimilar'],
];

export const engine: BenchModule = {
  name: 'engine',
  title: 'the store and the composer, beside the bare engine',
  profiles: ['desktop', 'phone'],
  async run(bench) {
    const bareSide = await bench.phone();
    const bare = await benchPageRun(await bareSide.page(), bench.benchPage, 'bare');
    // Closed before the store's phone is opened, so the bare page and its worker no longer compete
    // for the machine while the store is timed.
    await bareSide.context.close();
    bench.add('bare: open (new worker, engine compiled, file opened)', bare.open);
    bench.add('bare: seed by SQL', bare.seed);
    bench.add('bare: import of the finished database file', bare.import);
    // Added up within the run, because the store gives opening and seeding as one figure. With an
    // open of 300 ms and a seed of 900 ms, 1200 is recorded and set against the store's time of
    // the same run.
    bench.add('bare: open + seed by SQL', bare.open + bare.seed);
    bench.add('bare: open + import of the finished file', bare.open + bare.import);
    for (const [figure, result] of SHARED) bench.add(`bare: ${figure}`, bare[result]);
    bench.add('js: filter(includes) over all texts', bare.filter);

    const storeSide = await bench.phone();
    const storePage = await storeSide.page();
    const store = await benchPageRun(storePage, bench.benchPage, 'app');
    for (const [figure, result] of [...STORE_ONLY, ...SHARED]) bench.add(`store: ${figure}`, store[result]);
    // The same page is loaded again with another run. This replaces the document, so the store's
    // figures must have been read by now.
    const composer = await benchPageRun(storePage, bench.benchPage, 'composer');
    // The 44 is the length of the text page.ts types, one redraw a character. It is part of the
    // name that targets looks up, so a change to that text needs a change in both places.
    bench.add('composer: redraw for one keystroke (median of 44)', composer.redraw);
    // Both sizes come from the page and end up in the figure's name. They must be the same in
    // every run, or the samples would be split between several names.
    bench.add(`composer: ${composer.png} PNG of a ${composer.canvas} canvas`, composer.export);
    await storeSide.context.close();
  },
  // Every target reads the desktop profile; the phone's figures are only printed. The names must
  // match those given to bench.add to the letter, since m and r throw when a name has no samples.
  targets: ({ samples, m, r }) => {
    // The export's name holds sizes known only after a run, so it is searched for among the sample
    // keys. Those start with the profile, which m adds by itself, hence the prefix removed below.
    const exportName = Object.keys(samples).find((name) => name.includes('PNG of a')) ?? '';
    return [
      {
        name: 'seeding: store open+seed / bare open + SQL seed',
        value: r('desktop', 'store: open + seed + first query', 'bare: open + seed by SQL'),
        limit: 1.3,
        unit: '×',
      },
      {
        name: 'seeding: store open+seed / bare open + import of the file',
        value: r('desktop', 'store: open + seed + first query', 'bare: open + import of the finished file'),
        unit: '×',
      },
      ...SHARED.map(([figure]) => ({
        name: `${figure}: store / bare`,
        value: r('desktop', `store: ${figure}`, `bare: ${figure}`),
        limit: 1.3,
        unit: '×' as const,
      })),
      {
        name: 'similar results beyond the exact search, hot',
        value: m('desktop', 'store: search «اسلامية», similar after the exact, hot'),
        limit: 50,
        unit: 'ms',
      },
      {
        name: 'composer: redraw for one keystroke',
        value: m('desktop', 'composer: redraw for one keystroke (median of 44)'),
        limit: 8,
        unit: 'ms',
      },
      {
        name: exportName.replace(/^desktop: /, ''),
        value: m('desktop', exportName.replace(/^desktop: /, '')),
        limit: 150,
        unit: 'ms',
      },
    ];
  },
};
