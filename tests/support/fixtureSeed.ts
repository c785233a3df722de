import { buildStatements } from '../../scripts/seedFormat';
import { myDatabase, type SeedSource } from '../../src/database/Database';
import { forgetOpenDatabases } from '../../src/database/sqlite';
import { MemoryEngine } from './memoryEngine';

/** Two messages per category, chosen to exercise matching, quoting and line breaks. */
export const FIXTURE_CATEGORIES: string[][] = Array.from({ length: 21 }, (_, i) => [
  `رسالة أولى من القسم ${i + 1}`,
  `رسالة ثانية من القسم ${i + 1}`,
]);
FIXTURE_CATEGORIES[0] = ['Hello World من القسم الأول', 'أمل جديد يشرق كل صباح'];
FIXTURE_CATEGORIES[1] = ["it's a friend's day", 'سطر أول\nسطر ثان'];
FIXTURE_CATEGORIES[2] = ['خصم 50% على الحب', 'a_b تحت الخط'];

export const FIXTURE_COUNTS = FIXTURE_CATEGORIES.map((texts) => texts.length);
/** 42 rows cut into 34 statements: eight of two rows, then single rows. */
export const FIXTURE_BATCHES = Array.from({ length: 34 }, (_, i) => (i < 8 ? 2 : 1));

export function fixtureStatements(): string[] {
  return buildStatements(FIXTURE_CATEGORIES, FIXTURE_COUNTS, FIXTURE_BATCHES);
}

export function fixtureSeed(): SeedSource {
  return seedOf(fixtureStatements());
}

/** A seed source handing out these 34 statements by batch number. */
export function seedOf(statements: readonly string[]): SeedSource {
  return {
    getData1: (batch) => (batch >= 1 && batch <= 20 ? statements[batch - 1] : undefined),
    getData2: (batch) => (batch >= 21 && batch <= 34 ? statements[batch - 1] : undefined),
  };
}

/** The edition the fixture seed stands for. */
export const FIXTURE_EDITION = 'fixture';

/** A new run of the app over a new in-memory file seeded from the fixture: its engine and store. */
export function freshFixtureStore(): { engine: MemoryEngine; store: myDatabase } {
  forgetOpenDatabases();
  const engine = new MemoryEngine();
  const store = myDatabase.resetInstance({
    engine: () => engine,
    edition: FIXTURE_EDITION,
    loadSeed: async () => fixtureSeed(),
  });
  return { engine, store };
}
