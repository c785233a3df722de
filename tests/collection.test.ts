// The message collection's content gate: the committed files pass every check, and the gate
// catches each kind of fault in a small collection made to hold it.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type CategoryFile,
  CHECKS,
  checkCollection,
  type Finding,
  readCategoryFiles,
} from '../scripts/collectionGate';
import { decorateText, toFortune } from '../scripts/decorated';
import { TextConv } from '../src/tools/TextConv';

describe('the collection in content/messages', () => {
  // Read and checked once, while the tests are being collected: each case below filters this one
  // list, and a file that can't be read fails the suite before any case runs.
  const findings = checkCollection(readCategoryFiles(join(__dirname, '..', 'content', 'messages')));

  it.each(CHECKS)('passes the %s check', (check) => {
    expect(findings.filter((finding) => finding.check === check).map(({ message }) => message)).toEqual([]);
  });
});

// A small collection of categories 2, 3 and 19, clean until a case spoils it.
const LOVE = [
  'أنتِ الضوء الذي يسبق الفجر إلى نافذتي كل صباح.',
  'كلما ابتعدتَ خطوة، اقترب قلبي منك ميلًا.',
  'قالت لي: «لا تتأخر»، فصرت أصل قبل الموعد بساعة.',
];
/**
 * The cases name records by place, counted from 1. This list and `LOVE` hold three each, so a text
 * that a case pushes is record 4; another text in either list would shift those numbers.
 */
const LONGING = [
  'اشتقت إلى بيت جدتي ورائحة الخبز في الصباح الباكر.',
  'المسافة بيننا طويلة، لكن الدعاء يختصرها كل ليلة.',
  'متى يعود المسافر؟ ما زال مقعده ينتظره عند الباب.',
];
/**
 * Records 1 and 3 come from `LOVE`, 2 and 4 from `LONGING`, so taking out 2 and 4 leaves 03.txt
 * without a decorated message. Record 2 also has ornament lines around it and must still be traced
 * to its source.
 */
const DECORATED = [
  decorateText(LOVE[0], 3),
  `❀ ♡ ❀\n${decorateText(LONGING[1], 6)}\n❀ ♡ ❀`,
  decorateText(LOVE[1], 10),
  decorateText(LONGING[2], 8),
];
/** A message naming God, and its decorated record with the Name left plain. */
const PRAYER = 'والله إني أدعو لك في كل صلاة أن يحفظك ويسعدك.';

type Collection = Partial<Record<number, string[]>>;
/**
 * The arrays are copied because the cases push and splice in place: spoiling the shared lists
 * would carry one case's fault into the next.
 */
const clean = (): Collection => ({ 2: [...LOVE], 3: [...LONGING], 19: [...DECORATED] });

/** The collection as files, each expected to hold the records it has, unless `counts` says. */
function check(collection: Collection, counts: Partial<Record<number, number>> = {}, raw = toFortune) {
  const files: CategoryFile[] = Object.entries(collection).map(([category, texts]) => ({
    category: Number(category),
    raw: raw(texts ?? []),
  }));
  // Slot i is category i + 1. A number in `counts` wins over the collection's own length, and a
  // category in neither gets undefined. With `{ 2: 4, 5: 305 }`, 2 expects 4, 3 expects its own 3,
  // and 5 expects 305 though it has no file.
  const expected = Array.from({ length: 21 }, (_, i) => counts[i + 1] ?? collection[i + 1]?.length);
  return checkCollection(files, expected);
}

const messages = (findings: Finding[]) => findings.map(({ message }) => message);

/** Distinct Arabic texts for a large category, each unlike the others. */
const NUMBERS = ['واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة', 'عشرة'];
/**
 * The three digits of i choose the three words: 237 takes entries 7, 3 and 2. Texts are distinct
 * for up to 1000 records; beyond that the hundreds index runs past the ten words.
 */
const numbered = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      `نص ${NUMBERS[i % 10]} بعد ${NUMBERS[Math.floor(i / 10) % 10]} من ${NUMBERS[Math.floor(i / 100)]}`,
  );

describe('the content gate', () => {
  it('passes a clean collection, whose decorated records stand beside their sources', () => {
    expect(messages(check(clean()))).toEqual([]);
  });

  // Each case changes a clean collection and gives the one finding this must cause. The patterns
  // start at `^`, so file and record number are tested too: a push lands as record 4 in 02.txt or
  // 03.txt and as record 5 in 19.txt, and `splice(2, 1, …)` replaces record 3.
  it.each<[string, (c: Collection) => void, RegExp]>([
    [
      'a near-copy across categories',
      (c) => c[3]?.push('أنتِ الضوء الذي يسبق الفجر إلى شرفتي كل صباح.'),
      /^02\.txt record 1 and 03\.txt record 4 are near-copies \(\d+% of their shingles shared\): «أنتِ الضوء/,
    ],
    [
      'the same text twice in one file, vowelled once',
      (c) => c[2]?.push('كُلَّما ابتعدتَ خطوةً، اقتربَ قلبي منكَ ميلًا!'),
      /^02\.txt records 2 and 4 are the same text: «كلما ابتعدتَ/,
    ],
    [
      'a text that stands whole inside a longer one',
      (c) =>
        c[3]?.push(
          'قبل أن أنام أقرأ رسائلك القديمة واحدة واحدة، ثم أكتب لك: اشتقت إلى بيت جدتي ورائحة الخبز في الصباح الباكر، وإليك أكثر.',
        ),
      /^03\.txt records 1 and 4: 03\.txt record 1 stands nearly whole in the other \(100% of its shingles\)/,
    ],
    [
      'a straight quote',
      (c) => c[2]?.splice(2, 1, 'قالت لي: "لا تتأخر"، فصرت أصل قبل الموعد بساعة.'),
      /^02\.txt record 3 quotes with "\\"": quotation marks are «»$/,
    ],
    [
      'curly quotes',
      (c) => c[3]?.splice(0, 1, 'اشتقت إلى بيت جدتي و“رائحة الخبز” في الصباح الباكر.'),
      /^03\.txt record 1 quotes with "“": quotation marks are «»$/,
    ],
    [
      'a quotation left open',
      (c) => c[2]?.splice(2, 1, 'قالت لي: «لا تتأخر، فصرت أصل قبل الموعد بساعة.'),
      /^02\.txt record 3 opens and closes «» unevenly$/,
    ],
    [
      'a decorated record that lost a letter',
      (c) => c[19]?.splice(2, 1, TextConv.ConvertText('كلما ابتعدتَ خطوة، اقترب قلب منك ميلًا.', 4)),
      /^19\.txt record 3 reads as no message of the other files in any style: a letter was lost or changed/,
    ],
    [
      'a decorated record in a style that turns و into ه',
      (c) => c[19]?.splice(2, 1, TextConv.ConvertText(LOVE[1], 9)),
      /^19\.txt record 3 reads as no message of the other files in any style/,
    ],
    [
      "a decorated record that sets an ornament after a word's last letter",
      (c) => c[19]?.splice(0, 1, decorateText(LOVE[0], 0).replace(' ', '\u06C1 ')),
      /^19\.txt record 1 decorates 02\.txt record 1 and sets «ہ» after the last letter of «أنتِ»$/,
    ],
    [
      'a decorated record that decorates the Divine Name',
      (c) => {
        // The plain text goes in as a source first; without it the decorated record would match no
        // message and raise a different finding.
        c[2]?.push(PRAYER);
        // The replace relies on `decorateText` leaving the Name plain: it looks for the plain word
        // and puts a decorated one in its place.
        c[19]?.push(decorateText(PRAYER, 8).replace('والله', TextConv.ConvertText('والله', 8)));
      },
      /^19\.txt record 5 decorates 02\.txt record 4 and decorates «والله», which is left plain$/,
    ],
    [
      'a decorated record with a digit drawn for ع',
      (c) => c[19]?.splice(3, 1, decorateText(LONGING[2], 7).replace('ع', '۶')),
      /^19\.txt record 4 decorates 03\.txt record 3 and breaks «يعود» with «۶» inside it$/,
    ],
    [
      'a decorated work message',
      (c) => {
        const note = 'زميلي في العمل، شكرًا على وقفتك معي في هذا الأسبوع الطويل.';
        c[3]?.push(note);
        c[19]?.push(decorateText(note, 6));
      },
      /^19\.txt record 5 decorates 03\.txt record 4, a message that is not decorated$/,
    ],
    [
      'a decorated record whose alef is drawn with a glyph no font has',
      (c) => c[19]?.splice(0, 1, decorateText(LOVE[0], 3).replace('آ', '\u0675')),
      /^19\.txt record 1 decorates 02\.txt record 1 in style \d+ and holds U\+0675, which no font of the app draws$/,
    ],
    [
      'a decorated category that leaves a category out',
      (c) => c[19]?.splice(3, 1) && c[19]?.splice(1, 1),
      /^19\.txt decorates no message of 03\.txt$/,
    ],
    [
      'a record too short',
      (c) => c[3]?.push('شكرًا لك'),
      /^03\.txt record 4 is 8 characters long \(15 to 1040 allowed\)$/,
    ],
    [
      'a blank around a record',
      (c) => c[2]?.splice(2, 1, `${LOVE[2]} `),
      /^02\.txt record 3 starts or ends with white space$/,
    ],
    [
      'a record in English',
      (c) => c[2]?.push('Good morning to the best friend in the whole world'),
      /^02\.txt record 4: 0% of its letters are Arabic, at least 50% expected$/,
    ],
  ])('finds %s', (_, spoil, finding) => {
    const collection = clean();
    spoil(collection);
    // The frame check is left out here and tested under 'slot frames' on a file of 40 records.
    // Inside the filter, `check` is the finding's own field and hides the function of that name.
    const findings = check(collection).filter(({ check }) => check !== 'frame');
    // A list of one pattern asks for exactly one finding, so a fault reported twice, or by a
    // second check as well, fails the case.
    expect(messages(findings)).toEqual([expect.stringMatching(finding)]);
  });

  it('finds a category of the wrong size, a missing file and a file with CR line ends', () => {
    expect(messages(check(clean(), { 2: 4, 5: 305 }))).toEqual([
      '05.txt is missing: it must hold 305 records',
      '02.txt holds 3 records, 4 expected',
    ]);
    // Only the line ends differ from the clean files, and the three findings below are all there
    // may be: the records must still be split, counted and matched to their sources despite the
    // CRs.
    const crlf = (texts: readonly string[]) => toFortune(texts).replaceAll('\n', '\r\n');
    expect(messages(check(clean(), {}, crlf))).toEqual([
      '02.txt has CR line ends: lines end in LF alone',
      '03.txt has CR line ends: lines end in LF alone',
      '19.txt has CR line ends: lines end in LF alone',
    ]);
  });

  it('finds a category built from a template', () => {
    const names = ['أحمد', 'سارة', 'خالد', 'منى'];
    const wishes = ['أتمنى لك يومًا سعيدًا', 'أتمنى لك يومًا جميلًا', 'أتمنى لك يومًا هادئًا'];
    // The three indexes repeat together every 60 records (the least common multiple of 4, 3 and
    // 10), so record 61 equals record 1. Other checks can object to such copies, hence the filter
    // on `template` below.
    const templated = Array.from(
      { length: 120 },
      (_, i) => `صباح الخير يا ${names[i % 4]}، ${wishes[i % 3]} مع تحياتي رقم ${NUMBERS[i % 10]}`,
    );
    const findings = check({ ...clean(), 7: templated }).filter(({ check }) => check === 'template');
    expect(messages(findings)).toEqual([
      expect.stringMatching(
        /^07\.txt: vocabulary richness \d+\.\d is below 10, as in text built from a template$/,
      ),
      expect.stringMatching(
        /^07\.txt: \d+% of its word 4-grams repeat 5 times or more, as in text built from a template; «.+» stands in \d+, from record 1 on$/,
      ),
    ]);
  });

  it('finds a decorated category of a few hundred records that gives one style over a sixth', () => {
    const sources = numbered(600);
    // Even places take style 3, 300 of 600. The 300 odd ones split evenly over styles 6, 7 and 8,
    // 100 each, which is exactly a sixth and not over it, so style 3 alone is reported.
    const decorated = sources.map((text, i) => decorateText(text, i % 2 === 0 ? 3 : [6, 7, 8][i % 3]));
    const findings = check({ 2: sources, 19: decorated }).filter(({ check }) => check === 'decorated');
    expect(messages(findings)).toEqual(['19.txt: style 3 decorates 300 of 600 records, over a sixth']);
  });
});

describe('slot frames', () => {
  /** Forty records that open each in its own way. */
  const FIRST = ['قلبي', 'بيتنا', 'الطريق', 'المطر', 'الصبر', 'ضحكتك', 'الشاي', 'الليل', 'القمر', 'الورد'];
  const SECOND = ['يشبه', 'ينتظر', 'يعرف', 'يحمل', 'يسبق'];
  // The first two words together never repeat: i % 10 picks the first and the tens digit the
  // second, so 23 opens with `FIRST[3]` and `SECOND[2]`. A frame found below therefore comes from
  // the opening a test adds.
  const varied = () =>
    Array.from(
      { length: 40 },
      (_, i) =>
        `${FIRST[i % 10]} ${SECOND[Math.floor(i / 10)]} ${NUMBERS[i % 7]} من الكلام الطيب ${NUMBERS[Math.floor(i / 4)]}.`,
    );
  const frames = (opening: (i: number) => string, times: number) => {
    const texts = varied();
    // Openings go to places 0, 7, 14 and so on, which the findings name as records 1, 8, 15. At
    // most six fit: a seventh would land on place 42, past the 40 records.
    for (let i = 0; i < times; i++) texts[i * 7] = `${opening(i)} ${texts[i * 7]}`;
    return messages(check({ ...clean(), 13: texts }).filter(({ check }) => check === 'frame'));
  };
  const names = ['يا أحمد،', 'يا جارتي،', 'يا عمي،'];

  it.each<[string, (i: number) => string, RegExp]>([
    [
      'a greeting and an addressee',
      (i) => `صباح الخير ${names[i]}`,
      /^13\.txt: the frame «صباح … يا …» opens 3 of 40 records, at most 2 \(5%\) may: records 1, 8, 15$/,
    ],
    [
      'a greeting whose middle words change, and an addressee',
      (i) => ['مبروك يا أحمد،', 'مبروك النجاح يا جارتي،', 'مبروك البيت الجديد يا عمي،'][i],
      /^13\.txt: the frame «مبروك … يا …» opens 3 of 40 records/,
    ],
    [
      'a relationship label with its qualifier',
      (i) => ['رئيسي في العمل،', 'أمي الغالية،', 'يا جاري العزيز،'][i],
      /^13\.txt: the frame «relationship،» \(as «أمي،»، «رئيسي في العمل،»\) opens 3 of 40 records, at most 2 \(5%\) may: records 1, 8, 15$/,
    ],
    [
      'a bare relationship label, alone or with its qualifier',
      (i) => ['أمي،', 'صديقتي،', 'زميلي في العمل،'][i],
      /^13\.txt: the frame «relationship،» \(as «أمي،»، «رئيسي في العمل،»\) opens 3 of 40 records/,
    ],
    [
      'a spoken relationship label',
      (i) => ['يمه،', 'خوي،', 'حبايبي،'][i],
      /^13\.txt: the frame «relationship،» \(as «أمي،»، «رئيسي في العمل،»\) opens 3 of 40 records/,
    ],
    [
      'a letter heading',
      (i) => ['إلى أمي:', 'إلى صديقي البعيد:', 'إلى جدي:'][i],
      /^13\.txt: the frame «إلى …:» opens 3 of 40 records/,
    ],
    [
      'the same three opening words',
      () => 'سألت جدي مرة:',
      /^13\.txt: the frame «سألت جدي مرة …» opens 3 of 40 records/,
    ],
  ])('finds %s in more than 5% of a category', (_, opening, finding) => {
    // Three of 40 is 7.5% and over the limit; two are exactly 5%, which is still allowed.
    expect(frames(opening, 3)).toEqual([expect.stringMatching(finding)]);
    expect(frames(opening, 2)).toEqual([]);
  });

  it('lets a category open with its own greeting when what follows varies', () => {
    // Six of 40 is 15%, above both limits, but no addressee follows the greeting and the next word
    // differs in each of the six records, so they share no frame.
    expect(frames(() => 'صباح الخير،', 6)).toEqual([]);
  });

  const calls = [
    'يا دكتور،',
    'يا صاحب الخلق الرفيع،',
    'يا من إذا وعد وفى،',
    'أيها المضيف الكريم،',
    'يا أبو خالد،',
  ];
  it('finds a call to the addressee at the start of more than 12% of a category', () => {
    // Five of 40 is 12.5%; 12% of 40 is 4.8, so four may pass. Calls have this wider limit of
    // their own: the four allowed below would break the 5% one.
    expect(frames((i) => calls[i], 5)).toEqual([
      '13.txt: the frame «يا …،» (a call to the addressee) opens 5 of 40 records, at most 4 (12%) may: records 1, 8, 15, 22, 29',
    ]);
    expect(frames((i) => calls[i], 4)).toEqual([]);
  });

  it.each([
    ["a du'a calling on God", ['يا رب،', 'يا الله،', 'يا حي يا قيوم،', 'يا ربنا،', 'يا إلهي،']],
    [
      'a greeting or a wish after «يا»',
      ['يا صباح الورد،', 'يا مسا الخير،', 'يا ليت الأيام،', 'يا ترى،', 'يا هلا،'],
    ],
    [
      '«يا» after the first words',
      ['قلبي يا صاحبي،', 'والله يا خوي،', 'ضحكتك يا أمي،', 'كرمك يا أبا سالم،', 'صمتك يا أبي،'],
    ],
  ])('lets %s open any share of a category', (_, openings) => {
    // Five is the number that fails for calls to an addressee, so an empty answer shows that these
    // openings aren't all counted as such calls.
    expect(frames((i) => openings[i], 5)).toEqual([]);
  });
});
