// The store beside the bare engine on the same statements, hot and cold, and the composer's
// drawing: the bench page (page.ts) in fresh profiles.
import { type BenchModule, benchPageRun } from './measure';

export const engine: BenchModule = {
  name: 'engine',
  title: 'the store and the composer, beside the bare engine',
  profiles: ['desktop', 'phone'],
  async run(bench) {
    const bareSide = await bench.phone();
    const bare = await benchPageRun(await bareSide.page(), bench.benchPage, 'bare');
    await bareSide.context.close();
    bench.add('bare: open (new worker, engine compiled, file opened)', bare.open);
    bench.add('bare: seed by SQL', bare.seed);
    bench.add('bare: import of the finished database file', bare.import);
    bench.add('bare: open + seed by SQL', bare.open + bare.seed);
    bench.add('bare: open + import of the finished file', bare.open + bare.import);
    bench.add('bare: category query, hot', bare.category);
    bench.add('bare: search, frequent word, cold', bare.frequentCold);
    bench.add('bare: search, frequent word, hot', bare.frequent);
    bench.add('bare: search, absent word, cold', bare.absentCold);
    bench.add('bare: search, absent word, hot', bare.absent);
    bench.add('bare: favourite write, hot', bare.favourite);
    bench.add('js: filter(includes) over all texts', bare.filter);

    const storeSide = await bench.phone();
    const storePage = await storeSide.page();
    const store = await benchPageRun(storePage, bench.benchPage, 'app');
    bench.add('store: open + seed + first query', store.openAndSeed);
    bench.add('store: category query, hot', store.category);
    bench.add('store: search, frequent word, cold', store.frequentCold);
    bench.add('store: search, frequent word, hot', store.frequent);
    bench.add('store: search, absent word, cold', store.absentCold);
    bench.add('store: search, absent word, hot', store.absent);
    bench.add('store: favourite write, hot', store.favourite);
    bench.add('store: normalised texts for the forgiving search, built once', store.similarPrepare);
    bench.add('store: search «اسلامية», exact, hot', store.forgivingExact);
    bench.add('store: search «اسلامية», similar after the exact, cold', store.forgivingSimilarCold);
    bench.add('store: search «اسلامية», similar after the exact, hot', store.forgivingSimilar);
    const composer = await benchPageRun(storePage, bench.benchPage, 'composer');
    bench.add('composer: redraw for one keystroke (median of 44)', composer.redraw);
    bench.add(`composer: ${composer.png} PNG of a ${composer.canvas} canvas`, composer.export);
    await storeSide.context.close();
  },
  targets: ({ samples, m, r }) => {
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
      ...(
        [
          ['category query, hot', 'category query, hot'],
          ['search, frequent word, hot', 'search, frequent word, hot'],
          ['search, frequent word, cold', 'search, frequent word, cold'],
          ['search, absent word, hot', 'search, absent word, hot'],
          ['favourite write, hot', 'favourite write, hot'],
        ] as const
      ).map(([name, figure]) => ({
        name: `${name}: store / bare`,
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
