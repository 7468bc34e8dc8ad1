/**
 * Content loading speed against its floor.
 *
 * In Chromium (the headline): the real `loadContent` in a page bundled from the app's modules,
 * against fetch + JSON.parse of the same files in the same page, at the shipped course's size and
 * 50 times it; paired, the order alternating, medians of BENCH_RUNS (at least 7) runs.
 * Target: within 1.3× of the floor.
 *
 * In Node: ContentBundle.parse against a bare JSON.parse of the same texts (no fetch), on
 * synthetic courses 1, 10 and 50 times a realistic one (20 lessons, 300 phrases); the time per
 * unit of size at 50× against 10× shows whether decoding stays linear.
 *
 *   npx vite build && npm run bench:content
 */
import { AssetPaths, ContentBundle, type ContentTexts } from '../../src/core/content/content_bundle';
import { measureInChromium } from './content_browser';
import { summary } from './summary';

const base = { lessons: 20, phrases: 300 };
/**
 * The order and the values matter further down: the last scale is taken as the largest, and the
 * growth figure looks up the row for 10.
 */
const scales = [1, 10, 50];

/**
 * Builds the texts of a course in memory, the same for the same scale on every run. Phrases,
 * lessons and the days of the course grow with the scale; places, characters, rescue cards and the
 * pack keep their size, so they weigh relatively more at 1×.
 */
function syntheticCourse(scale: number): ContentTexts {
  const phraseCount = base.phrases * scale;
  const lessonCount = base.lessons * scale;
  // Wraps past the end of the list: at 1× the last lesson starts at 19 × 15 = 285, and its
  // furthest reference, 285 + 15 = 300, becomes 0.
  const id = (i: number) => `ph_${i % phraseCount}`;
  const phrases = [];
  for (let i = 0; i < phraseCount; i++) {
    const phrase: Record<string, unknown> = {
      id: i % 10 === 0 ? `r_${i}` : `ph_${i}`,
      text: `Ово је реченица број ${i}`,
      text_alt: `Ovo je rečenica broj ${i}`,
      tr: `Это предложение номер ${i}`,
      voice: i % 7 === 0 ? 'child' : 'teta',
      speaker: 'teta',
      image: `img_${i}`,
      tags: ['home', `unit_${i % 12}`],
      use: i % 2 ? 'say' : 'know',
    };
    // One phrase in nine gets a nested object that the others lack, so the phrases do not all have
    // the same shape.
    if (i % 9 === 0) phrase['variants'] = { m: { text: `Рад сам ${i}` }, f: { text: `Рада сам ${i}` } };
    phrases.push(phrase);
  }
  const lessons = new Map<string, string>();
  for (let l = 0; l < lessonCount; l++) {
    // Steps by 15 phrases a lesson, the ratio of the base sizes (300 to 20), so the lessons'
    // starting points spread over the whole phrase list at any scale.
    const p = l * 15;
    const lesson = {
      id: `l${String(l).padStart(4, '0')}`,
      kind: ['phrases', 'words', 'game'][l % 3],
      title: `Лекция ${l}`,
      new_phrases: [id(p), id(p + 1), id(p + 2), id(p + 3)],
      place: `place_${l % 8}`,
      steps: [
        { type: 'story', lines: [id(p), id(p + 1), id(p + 2)], scene: 'kitchen' },
        { type: 'listen_find', target: id(p), distractors: [id(p + 4), id(p + 5)] },
        { type: 'command_tap', command: id(p + 6), correct: `img_${p}`, options: [`img_${p}`, `img_${p + 1}`] },
        { type: 'repeat_after', phrase: id(p + 1), to: 'zezi', reply: id(p + 7) },
        {
          type: 'play_scene',
          scene: 'shop',
          friend: 'teta',
          items: [0, 1, 2, 3].map((k) => ({
            image: `img_${p + k}`,
            word: id(p + k),
            ask: id(p + 8 + k),
            say: id(p + 12 + k),
            at: [0.2 * (k + 1), 0.5],
            size: 0.25,
          })),
          reply: id(p + 9),
        },
        { type: 'where_is', words: [id(p), id(p + 2)], place: `place_${l % 8}`, options: 6 },
        { type: 'words', place: `place_${l % 8}`, words: [id(p + 3)] },
        { type: 'srs_review', count: 3 },
        { type: 'reward', sticker: `sticker_${l % 30}` },
      ],
    };
    // The map's key is the file's path. Lessons are spread over ten unit folders, and the id is
    // padded to four digits, enough for the 1000 lessons of the 50× course.
    lessons.set(`${AssetPaths.lessonsFolder}unit${l % 10}/${lesson.id}.json`, JSON.stringify(lesson, null, 2));
  }
  const days = [];
  // Two lessons a day: day 3 holds l0006 and l0007. The lesson count is even, so each lesson is in
  // the course exactly once, which the completeness check below depends on. The padding must match
  // that of the lesson ids.
  for (let d = 0; d < lessonCount / 2; d++) {
    days.push({
      id: `d${d}`,
      title: `День ${d}`,
      blocks: [`l${String(2 * d).padStart(4, '0')}`, `l${String(2 * d + 1).padStart(4, '0')}`],
    });
  }
  const places = [];
  // Eight places on a grid of two columns and four rows: number 5 gets the cell [1, 2]. The
  // lessons pick theirs by l % 8, so a change of this count must be made there too.
  for (let k = 0; k < 8; k++) {
    places.push({
      id: `place_${k}`,
      name: `p_${k}`,
      scene: `room_${k}`,
      cell: [k % 2, k >> 1],
      words: [id(k), id(k + 1)],
    });
  }
  return {
    phrases: JSON.stringify({ phrases }, null, 2),
    lessons,
    rescueCards: JSON.stringify({
      cards: [{ id: 'c1', phrase: id(1) }],
      teacher_note: { greeting: 'G', body: 'B', child_name: 'C', parent_phone: 'P', knows: 'K' },
    }),
    characters: JSON.stringify({
      characters: [{ id: 'zezi', name: 'Зези', name_tr: 'Зези', voice: 'zezi', description: 'медвежонок' }],
      emotions: ['idle', 'happy', 'talk', 'sad', 'sleep'],
    }),
    places: JSON.stringify({ places }),
    pack: JSON.stringify({
      id: 'sr_ru',
      target: { lang: 'sr', script: 'cyrl', transliteration: 'sr_cyrl_latn' },
      support: { lang: 'ru' },
      helper_voice: 'zezi',
    }),
    course: JSON.stringify({ modules: [{ id: 'm1', title: 'M', days }] }, null, 2),
  };
}

/**
 * The floor: the same texts parsed with nothing decoded or checked. It must read every text the
 * course has; one left out would make the floor too cheap and the ratio too high. The key count
 * gives the parsed values a use.
 */
function bareParse(texts: ContentTexts): number {
  let keys = 0;
  for (const text of [texts.characters, texts.rescueCards, texts.places, texts.phrases, texts.pack, texts.course]) {
    keys += Object.keys(JSON.parse(text) as object).length;
  }
  for (const text of texts.lessons.values()) keys += Object.keys(JSON.parse(text) as object).length;
  return keys;
}

/**
 * Medians of `runs` timings in milliseconds of two contenders, run alternately after a warm-up so
 * both meet the same garbage-collector weather.
 */
function timePair(runs: number, a: () => unknown, b: () => unknown): [number, number] {
  // Five untimed rounds, so the engine has run and begun to optimise both contenders before the
  // first sample.
  for (let i = 0; i < 5; i++) {
    a();
    b();
  }
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < runs; i++) {
    let start = performance.now();
    a();
    samplesA.push(performance.now() - start);
    start = performance.now();
    b();
    samplesB.push(performance.now() - start);
  }
  return [median(samplesA), median(samplesB)];
}

function median(samples: readonly number[]): number {
  // Sorts a copy, by number, since the default sort compares as text and puts 10 before 9. With an
  // even count this is the upper of the two middle values; an empty list has no median and gives
  // undefined.
  return [...samples].sort((x, y) => x - y)[samples.length >> 1];
}

const rows: { scale: number; bytes: number; json: number; parse: number }[] = [];
for (const scale of scales) {
  const texts = syntheticCourse(scale);
  // Despite the name this adds up string lengths, so it counts UTF-16 units rather than encoded
  // bytes; the table's heading says chars.
  const bytes =
    [texts.characters, texts.rescueCards, texts.places, texts.phrases, texts.pack, texts.course].reduce(
      (sum, text) => sum + text.length,
      0,
    ) + [...texts.lessons.values()].reduce((sum, text) => sum + text.length, 0);
  // Parsed once outside the timing, to prove that the whole course comes through. A parse that
  // dropped lessons would do less work and look faster than it is.
  const bundle = ContentBundle.parse(texts);
  if (bundle.lessons.length !== base.lessons * scale || bundle.courseLessons.length !== base.lessons * scale) {
    throw new Error('synthetic course did not load completely');
  }
  // Fewer runs for the big course, whose runs take longer. Both counts are odd, so the median is a
  // real middle sample.
  const [json, parse] = timePair(
    scale >= 50 ? 31 : 101,
    () => bareParse(texts),
    () => ContentBundle.parse(texts),
  );
  rows.push({ scale, bytes, json, parse });
}

console.log('scale  lessons  phrases   chars(k)  JSON.parse ms  ContentBundle.parse ms  ratio  parse µs/lesson');
for (const row of rows) {
  console.log(
    [
      `${row.scale}x`.padStart(5),
      String(base.lessons * row.scale).padStart(8),
      String(base.phrases * row.scale).padStart(8),
      (row.bytes / 1000).toFixed(0).padStart(10),
      row.json.toFixed(2).padStart(14),
      row.parse.toFixed(2).padStart(23),
      (row.parse / row.json).toFixed(2).padStart(6),
      ((row.parse * 1000) / (base.lessons * row.scale)).toFixed(1).padStart(16),
    ].join(' '),
  );
}
const worst = Math.max(...rows.map((row) => row.parse / row.json));
const last = rows[rows.length - 1];
const ten = rows.find((row) => row.scale === 10)!;
/**
 * Time per unit of size at the largest scale over that at 10×. For example, 20 ms at 10× is 2 per
 * unit and 110 ms at 50× is 2.2, which gives 1.10.
 */
const growth = last.parse / last.scale / (ten.parse / ten.scale);
console.log(`worst ratio to JSON.parse: ${worst.toFixed(2)}`);
// The verdict compares the unrounded ratio, so 1.304 is shown as 1.30× and still counts as not
// met. A missed target changes the wording; the run goes on.
summary(
  'content: ContentBundle.parse against bare JSON.parse in Node (worst size, no fetch)',
  `${worst.toFixed(2)}×`,
  `≤ 1.3× ${worst <= 1.3 ? 'met' : 'NOT met'}`,
);
console.log(`parse time per unit of size, ${last.scale}x against 10x: ${growth.toFixed(2)} (1 is linear)`);
summary(`content: Node parse time per unit of size, ${last.scale}x against 10x`, growth.toFixed(2), '≈ 1 (linear)');
/**
 * The yardstick for the figure above: growth that bare parsing shows as well comes from the size
 * of the data, not from the decoding.
 */
const jsonGrowth = last.json / last.scale / (ten.json / ten.scale);
console.log(`the same for bare JSON.parse: ${jsonGrowth.toFixed(2)} (memory effects both share)`);

/**
 * BENCH_RUNS can raise the count but not take it below 7: 3 still gives 7, and 9 is used when it
 * is unset.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));
console.log(`\nChromium: loadContent against fetch + JSON.parse of the files it fetched, ${RUNS} paired runs`);
console.log('scale  lessons  files   bytes(k)  load    floor ms  loadContent ms  ratio  file by file ms');
// The await finishes before the loop begins, so the measuring of both scales is over before the
// first row is printed.
for (const figures of await measureInChromium([1, 50], RUNS)) {
  // Without the app's time or the floor's there is no ratio. A failure of the file-by-file loading
  // is not counted here, as it affects just the last column.
  const failure = figures.failures.app ?? figures.failures.floor;
  for (const round of ['warm', 'cold'] as const) {
    const name =
      `content: loadContent in Chromium against fetch + JSON.parse of the same files, ${figures.scale}× course` +
      (round === 'cold' ? ", the page's first load" : '');
    if (failure) {
      console.log(`${figures.scale}x: could not load: ${failure}`);
      // The limits repeat those used for a successful round below; change them together.
      summary(name, `failed (${failure})`, `≤ ${round === 'cold' ? 1.6 : 1.3}× NOT met`);
      // One report for the scale is enough: this skips its cold round as well, and the loop goes
      // on with the next scale.
      break;
    }
    const ms = figures.ms[round];
    const floor = median(ms.floor);
    const app = median(ms.app);
    // The ratio of the two medians, not the median of the paired ratios: 26 ms against 20 ms gives
    // 1.30.
    const ratio = app / floor;
    // Blank for the cold round, the failure's text if that loading failed, otherwise its median;
    // the other columns are valid in all three cases.
    const byFile =
      round === 'cold'
        ? ''
        : figures.failures.fileByFile
          ? `failed: ${figures.failures.fileByFile}`
          : median(ms.fileByFile).toFixed(1);
    console.log(
      [
        `${figures.scale}x`.padStart(5),
        String(figures.lessons).padStart(8),
        String(figures.files).padStart(6),
        (figures.bytes / 1000).toFixed(0).padStart(10),
        round.padEnd(5),
        floor.toFixed(1).padStart(9),
        app.toFixed(1).padStart(15),
        ratio.toFixed(2).padStart(6),
        byFile.padStart(16),
      ].join(' '),
    );
    // A page's first load also pays for the decoder's first runs (its warm-up, a few milliseconds).
    const limit = round === 'cold' ? 1.6 : 1.3;
    summary(
      name,
      `${ratio.toFixed(2)}× (${app.toFixed(1)} against ${floor.toFixed(1)} ms, ${figures.files} file, ${(figures.bytes / 1000).toFixed(0)} kB)`,
      `≤ ${limit}× ${ratio <= limit ? 'met' : 'NOT met'}`,
    );
  }
}
