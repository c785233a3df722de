/*
 * Follows the messages from fortune files to database rows: records are parsed, laid out as INSERT
 * statements and run on an in-memory engine. A small fixture collection pins the exact text of the
 * statements and the refusals. The last suite regenerates the committed seed modules from the real
 * collection, compares them with the files on disk, and runs them to check the counts and id
 * ranges. Ids follow the order of insertion, so the statements must run in sequence.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readCollection } from '../scripts/build-seed';
import {
  BATCH_SIZES,
  buildSeedModules,
  buildStatements,
  CATEGORY_COUNTS,
  parseFortune,
} from '../scripts/seedFormat';
import {
  FIXTURE_BATCHES,
  FIXTURE_CATEGORIES,
  FIXTURE_COUNTS,
  fixtureStatements,
} from './support/fixtureSeed';
import { MemoryEngine } from './support/memoryEngine';
import { CREATE_MESSAGES_TABLE } from './support/messagesTable';

const CREATE = CREATE_MESSAGES_TABLE;

/**
 * Waits for each statement before sending the next, since the ids that the tests check depend on
 * that order. The engine is returned still open so the caller can query it.
 */
async function runOnEmptyTable(statements: string[]) {
  const engine = new MemoryEngine();
  await engine.open();
  await engine.exec(CREATE);
  for (const sql of statements) await engine.exec(sql);
  return engine;
}

describe('fortune files', () => {
  // A separator is a line holding just %, so "50% off" stays inside its record. A separator at the
  // end adds no empty record, and CRLF line ends are accepted.
  it.each([
    ['one\n%\ntwo\n', ['one', 'two']],
    ['one\n%\ntwo\n%\n', ['one', 'two']],
    ['line 1\nline 2\n%\n50% off\n', ['line 1\nline 2', '50% off']],
    ['a\r\n%\r\nb', ['a', 'b']],
  ])('parses %j', (text, records) => {
    expect(parseFortune(text)).toEqual(records);
  });
});

describe('seed statements from a small collection', () => {
  const statements = fixtureStatements();

  it('lays out wide batches up to 12 and narrow ones after, with the fixed prefix', () => {
    const prefix = ' INSERT INTO messages ( message , category , catName , fav     ) VALUES';
    expect(statements).toHaveLength(34);
    expect(statements[0]).toBe(
      `${prefix}  (   ' Hello World من القسم الأول ' , 1 ,  ' إسلامية ' , 0 ),  (   ' أمل جديد يشرق كل صباح ' , 1 ,  ' إسلامية ' , 0 ) `,
    );
    // Index 11 is batch 12, the last one in the wide layout; index 12 is batch 13, the first
    // narrow one, with fewer blanks around the bracket.
    expect(statements[11]).toMatch(/VALUES {2}\( {3}'/);
    expect(statements[12]).toBe(`${prefix} ( ' رسالة أولى من القسم 11 ' , 11 , ' حكم و امثال ' , 0 ) `);
  });

  it('doubles apostrophes, keeps line breaks and ends batch 17 without a blank', () => {
    expect(statements[1]).toContain("' it''s a friend''s day ' , 2 ,  ' حب و غرام '");
    expect(statements[1]).toContain("' سطر أول\nسطر ثان '");
    // Index 16 is batch 17. The other 33 of the 34 statements end in a blank.
    expect(statements[16].endsWith('0 )')).toBe(true);
    expect(statements.filter((sql) => sql.endsWith(' '))).toHaveLength(33);
  });

  it('stores every row as written when run in order on an empty table', async () => {
    const engine = await runOnEmptyTable(statements);
    const rows = await engine.query('SELECT * FROM messages', []);
    expect(rows).toHaveLength(42);
    // The two rows of category 1 take ids 1 and 2, so category 2 starts at 3. Doubled apostrophes
    // come back single, while the blanks around the text are stored as part of it.
    expect(rows[2]).toEqual({
      id: 3,
      message: " it's a friend's day ",
      category: 2,
      catName: ' حب و غرام ',
      fav: 0,
    });
    expect(rows[3].message).toBe(' سطر أول\nسطر ثان ');
  });

  it('refuses a collection that falls short, naming each shortfall', () => {
    // Index 4 is category 5; dropping one of its two texts gives the "1 of 2" in the message.
    const short = FIXTURE_CATEGORIES.map((texts, i) => (i === 4 ? texts.slice(1) : texts));
    expect(() => buildStatements(short, FIXTURE_COUNTS, FIXTURE_BATCHES)).toThrow(
      'the collection is not complete: category 5 holds 1 of 2 messages',
    );
  });

  it('refuses a statement of more than 499 rows', () => {
    // The expected count is 500 as well, so the collection is complete and the row limit alone
    // causes the refusal.
    const big = [Array.from({ length: 500 }, (_, i) => `نص ${i}`)];
    expect(() => buildStatements(big, [500], [500])).toThrow('batch 1 holds 500 rows, at most 499 allowed');
  });
});

describe('the committed seed modules', async () => {
  const collection = readCollection();
  const complete = collection.every((texts, i) => texts.length === CATEGORY_COUNTS[i]);
  const seedDir = join(import.meta.dirname, '..', 'src', 'database');

  it('match the batch table: 34 statements, 13,136 rows, none over 499', () => {
    expect(BATCH_SIZES).toHaveLength(34);
    expect(BATCH_SIZES.reduce((a, b) => a + b, 0)).toBe(13136);
    expect(CATEGORY_COUNTS.reduce((a, b) => a + b, 0)).toBe(13136);
    expect(Math.max(...BATCH_SIZES)).toBeLessThanOrEqual(499);
  });

  it('equal a fresh generation from content/', () => {
    // Asserted first, so a short collection fails here before the generator runs on it.
    expect(complete).toBe(true);
    const { data1, data2 } = buildSeedModules(collection);
    // Comparing to a boolean makes a mismatch report false rather than a diff of modules that hold
    // thousands of rows.
    expect(readFileSync(join(seedDir, 'Data.ts'), 'utf8') === data1).toBe(true);
    expect(readFileSync(join(seedDir, 'Data2.ts'), 'utf8') === data2).toBe(true);
  });

  it('give every category its count and id range on an empty table', async () => {
    const { getData1 } = await import('../src/database/Data');
    const { getData2 } = await import('../src/database/Data2');
    // getData1 answers for 1 to 20 and getData2 for 21 to 34; these four numbers lie just outside
    // those ranges.
    expect([getData1(0), getData1(21), getData2(20), getData2(35)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const statements = [
      ...Array.from({ length: 20 }, (_, i) => getData1(i + 1) as string),
      ...Array.from({ length: 14 }, (_, i) => getData2(i + 21) as string),
    ];
    const engine = await runOnEmptyTable(statements);
    const ranges = await engine.query(
      'SELECT category, catName, count(*) AS n, min(id) AS first, max(id) AS last, sum(fav) AS favs FROM messages GROUP BY category ORDER BY category',
      [],
    );
    // Each category must begin one id after the previous one ends. Counts of 3 and 2, for
    // instance, would give the ranges 1-3 and 4-5.
    let next = 1;
    expect(ranges).toEqual(
      CATEGORY_COUNTS.map((n, i) => {
        const range = { category: i + 1, n, first: next, last: next + n - 1, favs: 0 };
        next += n;
        return expect.objectContaining(range);
      }),
    );
    expect(ranges.map((r) => r.catName)).toEqual(
      expect.arrayContaining([' إسلامية ', ' مزخرفة ', ' صداقة ']),
    );
  });
});
