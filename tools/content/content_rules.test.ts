/*
 * Tests the course rules by breaking a small, consistent course one way at a time and looking for
 * the problem that should be reported. goodCourse builds the course as plain JSON objects, a case
 * mutates them, and check turns them into a bundle and typed models before running checkCourse.
 * Expected paths such as phrases[17] or steps[6] are positions in that fixture, so its order is
 * part of the tests. A second group makes sure that valid variations raise nothing, and the last
 * test applies the same rules to the real files under public/.
 */
import { describe, expect, it } from 'vitest';
import { AssetPaths, ContentBundle } from '../../src/core/content/content_bundle';
import { Character, Lesson, Phrase, type JsonObject } from '../../src/core/content/model';
import {
  checkCourse,
  fixedCharacterIds,
  fixedPhraseIds,
  pdfFonts,
  sfxFiles,
  type CourseMinimums,
  type Problem,
} from './content_rules';
import { checkShippedContent } from './check_content';

/**
 * The index signature gives `any`, so that a case can reach into nested data or store a value of
 * the wrong shape without casts.
 */
type Json = Record<string, unknown> & { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A small course that passes every rule; each case below breaks one thing in it. */
function goodCourse() {
  // Order matters here, because the cases name phrases by index. The fixed instructions take 0 to
  // 11, then come p_room 12, w_ball 13, w_bear 14, a_ball 15, s_ball 16 and c_hungry 17. That
  // makes 18 in all, and a phrase pushed by a case lands at phrases[18]. A new fixed instruction
  // shifts these numbers.
  const phrases: Json[] = [
    ...fixedPhraseIds.map((id) => ({ id, text: 'Браво!', tr: 'Браво!', voice: 'drumlet', speaker: 'drumlet' })),
    { id: 'p_room', text: 'Соба', tr: 'Комната', voice: 'drumlet' },
    { id: 'w_ball', text: 'Лопта', tr: 'Мяч', voice: 'drumlet', image: 'img_ball', ask: 'a_ball' },
    { id: 'w_bear', text: 'Меда', tr: 'Мишка', voice: 'drumlet', image: 'img_bear' },
    { id: 'a_ball', text: 'Где је лопта?', tr: 'Где мяч?', voice: 'teta', speaker: 'teta' },
    { id: 's_ball', text: 'Дај ми лопту.', tr: 'Дай мне мяч.', voice: 'child' },
    {
      id: 'c_hungry',
      tr: 'Я хочу есть.',
      voice: 'child',
      image: 'img_hungry',
      variants: { m: { text: 'Гладан сам.', tr: 'Я голоден.' }, f: { text: 'Гладна сам.', tr: 'Я голодна.' } },
    },
  ];
  // "luka" is added to the fixed characters because the play_scene step below names him as its
  // friend.
  const characters: Json[] = [...fixedCharacterIds, 'luka'].map((id) => ({
    id,
    name: id,
    name_tr: id,
    voice: id,
    description: id,
  }));
  // Only the room has a cell. The yard leaves it out, which is allowed, and gives the cases a
  // second place that can be moved onto the room's cell or take over one of its words.
  const places: Json[] = [
    { id: 'room', name: 'p_room', scene: 'scn_room', cell: [0, 0], words: ['w_ball', 'w_bear'] },
    { id: 'yard', name: 'p_room', scene: 'scn_room', words: [] },
  ];
  // Uses nine step kinds once each, which just meets the minimum of one use per kind. The cases
  // address steps by position, 0 for the story up to 8 for the reward, so a step pushed by a case
  // is steps[9].
  const lesson: Json = {
    id: 'l1',
    title: 'Первый',
    place: 'room',
    new_phrases: ['w_ball', 'c_hungry'],
    steps: [
      { type: 'story', lines: ['a_ball'], scene: 'scn_room' },
      { type: 'words', place: 'room', words: ['w_ball'] },
      { type: 'where_is', words: ['w_ball', 'w_bear'], place: 'room', options: 4 },
      { type: 'listen_find', target: 'c_hungry', distractors: ['w_ball'] },
      { type: 'command_tap', command: 'a_ball', correct: 'img_ball', options: ['img_ball', 'img_bear'] },
      { type: 'repeat_after', phrase: 'c_hungry', to: 'teta', reply: 'a_ball' },
      {
        type: 'play_scene',
        scene: 'scn_room',
        friend: 'luka',
        items: [{ image: 'img_ball', word: 'w_ball', ask: 'a_ball', say: 's_ball', at: [0.5, 0.5] }],
        reply: 'a_ball',
      },
      { type: 'srs_review', count: 2 },
      { type: 'reward', sticker: 'stk_star' },
    ],
  };
  // The folder and file name matter only as the path that problems report; days find a lesson by
  // the id inside its JSON.
  const lessons: { path: string; json: Json }[] = [{ path: 'assets/content/lessons/m1/l1.json', json: lesson }];
  const course: Json = {
    modules: [{ id: 'm1', title: 'Модуль', days: [{ id: 'd1', title: 'День', blocks: ['l1'] }] }],
  };
  // The card's phrase must be one the child says early in the course. Here c_hungry is said by the
  // repeat_after step of the only lesson.
  const rescue: Json = {
    cards: [{ id: 'hungry', phrase: 'c_hungry' }],
    teacher_note: { greeting: 'Здраво', body: 'Текст', child_name: 'Име', parent_phone: 'Телефон', knows: 'Зна' },
  };
  // The files the course needs, derived from the characters and phrases above. A phrase with
  // variants has one recording per variant and none under its bare id: c_hungry gives c_hungry__m
  // and c_hungry__f. The set is computed once, so a phrase added later must bring its own
  // recording.
  const assets = new Set<string>([
    ...['img_ball', 'img_bear', 'img_hungry', 'scn_room', 'stk_star', 'scn_mapa', 'img_traktor'].map(AssetPaths.image),
    ...characters.flatMap((c) =>
      ['idle', 'happy', 'talk', 'sad', 'sleep'].map((e) => AssetPaths.image(`chr_${c.id}_${e}`)),
    ),
    ...phrases.flatMap((p) =>
      p.variants ? Object.keys(p.variants).map((k) => AssetPaths.audio(`${p.id}__${k}`)) : [AssetPaths.audio(p.id)],
    ),
    ...sfxFiles,
    ...pdfFonts,
  ]);
  // Pictures of things are 512 px on the long side and scenes 1920 px wide, exactly the smallest
  // sizes accepted. The sticker and the characters have no entry, and a picture without a known
  // size is not reported.
  const pictureSizes = new Map<string, { width: number; height: number }>([
    ...['img_ball', 'img_bear', 'img_hungry'].map((name) => [name, { width: 512, height: 384 }] as const),
    ...['scn_room', 'scn_mapa'].map((name) => [name, { width: 1920, height: 1080 }] as const),
  ]);
  // Set to one so that a course of a single lesson passes. A case that tests a minimum raises just
  // that figure, or removes the only use of a step kind.
  const minimums: CourseMinimums = {
    modules: 1,
    days: 1,
    lessons: 1,
    phrases: 1,
    rescueCards: 1,
    usesOfEachStepKind: 1,
  };
  return { phrases, characters, places, lessons, course, rescue, assets, pictureSizes, minimums };
}

/**
 * Taken from the fixture itself, so a field added to goodCourse is at once available to the cases.
 */
type Course = ReturnType<typeof goodCourse>;

/**
 * Follows the route of the shipped check, but from memory. The objects become JSON text and go
 * through the app's ContentBundle.parse, so a case can fail only in ways that still parse: data
 * the parser rejects would throw here instead of giving a problem.
 */
function check(course: Course): Problem[] {
  const text = (value: unknown) => JSON.stringify(value);
  const bundle = ContentBundle.parse({
    characters: text({ emotions: [], characters: course.characters }),
    course: text(course.course),
    lessons: new Map(course.lessons.map(({ path, json }) => [path, text(json)])),
    pack: text({
      id: 'p',
      target: { lang: 'sr', script: 'Cyrl', transliteration: 'sr_cyrl_latn' },
      support: { lang: 'ru' },
      helper_voice: 'zezi',
    }),
    phrases: text({ phrases: course.phrases }),
    places: text({ places: course.places }),
    rescueCards: text(course.rescue),
  });
  // Phrases, lessons and characters are decoded a second time as lists. The rules need the
  // position of an entry to report a path like phrases[14].tr, and the file a lesson came from.
  return checkCourse({
    bundle,
    phraseList: course.phrases.map((json) => Phrase.fromJson(json as JsonObject)),
    lessonFiles: course.lessons.map(({ path, json }) => ({ path, lesson: Lesson.fromJson(json as JsonObject) })),
    characters: course.characters.map((json) => Character.fromJson(json as JsonObject)),
    assets: course.assets,
    // Stands for the fonts: Latin, Latin Extended-A and Cyrillic only.
    canDraw: (codePoint) => codePoint < 0x0180 || (codePoint >= 0x0400 && codePoint < 0x0500),
    pictureSizes: course.pictureSizes,
    minimums: course.minimums,
  });
}

/**
 * Looked up at the moment of use, because an earlier splice or push may have moved the phrase. An
 * unknown id gives -1, and splice(-1, 1) would then remove the last phrase, so the id must exist.
 */
const phraseIndex = (course: Course, id: string) => course.phrases.findIndex((p) => p.id === id);
/** A further phrase, with its recording. */
function addPhrase(course: Course, phrase: Json) {
  // Registers the recording under the bare id, which fits plain phrases only; one with variants
  // would need a file per variant key.
  course.phrases.push(phrase);
  course.assets.add(AssetPaths.audio(phrase.id as string));
}
/**
 * Returns the first lesson's own array, not a copy, so pushing to it or editing a step changes the
 * course under test.
 */
const steps = (course: Course) => course.lessons[0].json.steps as Json[];
const LESSON = 'assets/content/lessons/m1/l1.json';

// The first test is the baseline for the others: the cases below look for one problem among those
// reported, so they would not notice if the untouched course had problems of its own.
describe('content rules', () => {
  it('find nothing wrong in a consistent course', () => {
    expect(check(goodCourse())).toEqual([]);
  });

  // Each entry holds the words that complete the test title, the change that breaks the course,
  // and the problem expected from it. File and path are compared exactly where given, while the
  // message needs to be only a part of the real one. What the change returns is ignored, which
  // allows the short assignment form.
  const cases: [string, (c: Course) => void, Partial<Problem> & { message: string }][] = [
    [
      'a phrase id containing "__"',
      (c) => c.phrases.push({ id: 'bad__id', text: 'Да', tr: 'Да', voice: 'child' }),
      { file: AssetPaths.phrases, path: 'phrases[18].id', message: 'contains "__"' },
    ],
    [
      'variants with none for a boy',
      (c) => (c.phrases[phraseIndex(c, 'c_hungry')].variants = { f: { text: 'Гладна сам.' } }),
      { path: 'phrases[17].variants', message: 'no variant for a boy' },
    ],
    [
      'variants with none for a girl',
      (c) => (c.phrases[phraseIndex(c, 'c_hungry')].variants = { m_ti: { text: 'Гладан сам.' } }),
      { path: 'phrases[17].variants', message: 'no variant for a girl' },
    ],
    [
      'a missing fixed instruction',
      (c) => c.phrases.splice(phraseIndex(c, 'r_povtori'), 1),
      { file: AssetPaths.phrases, message: 'missing the phrase "r_povtori"' },
    ],
    [
      'a missing recording of a variant',
      (c) => c.assets.delete(AssetPaths.audio('c_hungry__f')),
      { path: 'phrases[17]', message: 'missing recording for "c_hungry__f"' },
    ],
    [
      'a missing recording of a plain phrase',
      (c) => c.assets.delete(AssetPaths.audio('w_ball')),
      { message: 'missing recording for "w_ball"' },
    ],
    [
      'a text the PDF fonts cannot draw',
      (c) => (c.phrases[phraseIndex(c, 'w_bear')].tr = 'Мишка ☃'),
      { path: 'phrases[14].tr', message: 'cannot draw "☃" (U+2603)' },
    ],
    [
      'a Latin form the PDF fonts cannot draw',
      (c) => (c.phrases[phraseIndex(c, 'w_bear')].text_alt = 'Meda ☃'),
      { path: 'phrases[14].text_alt', message: 'cannot draw' },
    ],
    [
      'a teacher note the PDF fonts cannot draw',
      (c) => (c.rescue.teacher_note.body = 'Текст ✓'),
      { file: AssetPaths.rescueCards, path: 'teacher_note.body', message: 'cannot draw' },
    ],
    [
      'a lesson listed on two days',
      (c) => c.course.modules[0].days.push({ id: 'd2', title: 'Два', blocks: ['l1'] }),
      { file: AssetPaths.course, path: 'modules[0].days[1].blocks[0]', message: 'also listed on the day "d1"' },
    ],
    [
      'a day naming a lesson that does not exist',
      (c) => c.course.modules[0].days[0].blocks.push('l_missing'),
      { path: 'modules[0].days[0].blocks[1]', message: 'unknown lesson "l_missing"' },
    ],
    [
      'a day without lessons',
      (c) => c.course.modules[0].days.push({ id: 'd2', title: 'Пусто', blocks: [] }),
      { path: 'modules[0].days[1].blocks', message: 'has no lesson' },
    ],
    [
      'a cell that is not two numbers',
      (c) => (c.places[0].cell = [1]),
      { file: AssetPaths.places, path: 'places[0].cell', message: 'two numbers' },
    ],
    [
      'a cell outside the house',
      (c) => (c.places[0].cell = [2, 0]),
      { path: 'places[0].cell', message: 'outside floor 0-1 and column 0-2' },
    ],
    ['a column outside the house', (c) => (c.places[0].cell = [0, 3]), { path: 'places[0].cell', message: 'outside' }],
    [
      'two places sharing a cell',
      (c) => (c.places[1].cell = [0, 0]),
      { path: 'places[1].cell', message: 'taken by the place "room"' },
    ],
    [
      'a place word without a picture',
      (c) => c.assets.delete(AssetPaths.image('img_bear')),
      { path: 'places[0].words[1]', message: 'missing picture "img_bear"' },
    ],
    [
      'a place word phrase without an image',
      (c) => delete c.phrases[phraseIndex(c, 'w_bear')].image,
      { path: 'places[0].words[1]', message: 'has no picture' },
    ],
    [
      'an "at" that is not two numbers',
      (c) => (steps(c)[6].items[0].at = [0.5, 0.5, 0.5]),
      { file: LESSON, path: 'steps[6].items[0].at', message: '"at" must be two numbers' },
    ],
    [
      'a negative review count',
      (c) => (steps(c)[7].count = -1),
      { path: 'steps[7].count', message: 'negative count -1' },
    ],
    [
      'a negative ask count',
      (c) => (steps(c)[6].ask_count = -2),
      { path: 'steps[6].ask_count', message: 'negative count' },
    ],
    [
      'a negative number of where-is options',
      (c) => (steps(c)[2].options = -1),
      { path: 'steps[2].options', message: 'negative count' },
    ],
    [
      'a where-is step without words',
      (c) => (steps(c)[2].words = []),
      { path: 'steps[2].words', message: 'without words' },
    ],
    [
      'a where-is word without a picture',
      (c) => (steps(c)[2].words = ['a_ball']),
      { path: 'steps[2].words[0]', message: 'has no picture' },
    ],
    [
      'a words step with a word of another place',
      (c) => {
        // The bear moves to the yard, so the word stays known and still belongs to a place. The
        // words step is set in the room, whose only word is now the ball, and so steps[1].words[0]
        // is the one out of place.
        c.places[1].words = ['w_bear'];
        c.places[0].words = ['w_ball'];
        steps(c)[1].words = ['w_bear'];
      },
      { path: 'steps[1].words[0]', message: 'not a word of the place "room"' },
    ],
    [
      'a words step on an unknown place',
      (c) => (steps(c)[1].place = 'attic'),
      { path: 'steps[1].place', message: 'unknown place "attic"' },
    ],
    [
      'a listen-find phrase without a picture',
      (c) => (steps(c)[3].distractors = ['a_ball']),
      { path: 'steps[3].distractors[0]', message: 'phrase "a_ball" has no picture' },
    ],
    [
      'a story line naming an unknown phrase',
      (c) => (steps(c)[0].lines = ['nope']),
      { path: 'steps[0].lines[0]', message: 'unknown phrase "nope"' },
    ],
    [
      'a command whose right picture is not an option',
      (c) => (steps(c)[4].correct = 'img_hungry'),
      { path: 'steps[4].correct', message: 'not among the options' },
    ],
    [
      'a reward sticker without its picture',
      (c) => c.assets.delete(AssetPaths.image('stk_star')),
      { path: 'steps[8].sticker', message: 'missing picture "stk_star"' },
    ],
    [
      'a play scene with an unknown friend',
      (c) => (steps(c)[6].friend = 'ghost'),
      { path: 'steps[6].friend', message: 'unknown character "ghost"' },
    ],
    [
      'a repeat-after step spoken to an unknown character',
      (c) => (steps(c)[5].to = 'ghost'),
      { path: 'steps[5].to', message: 'unknown character' },
    ],
    [
      'a step of an unknown type',
      (c) => steps(c).push({ type: 'dance' }),
      { path: 'steps[9].type', message: 'unknown step type "dance"' },
    ],
    [
      'a lesson in an unknown place',
      (c) => (c.lessons[0].json.place = 'attic'),
      { file: LESSON, path: 'place', message: 'unknown place "attic"' },
    ],
    [
      'a new phrase that does not exist',
      (c) => c.lessons[0].json.new_phrases.push('nope'),
      { path: 'new_phrases[2]', message: 'unknown phrase "nope"' },
    ],
    [
      'two lesson files with one id',
      (c) => c.lessons.push({ path: 'assets/content/lessons/m1/copy.json', json: { ...c.lessons[0].json } }),
      { file: 'assets/content/lessons/m1/copy.json', path: 'id', message: 'also the id of' },
    ],
    [
      'a speaker that is no character',
      (c) => (c.phrases[phraseIndex(c, 'a_ball')].speaker = 'ghost'),
      { path: 'phrases[15].speaker', message: 'unknown character "ghost"' },
    ],
    [
      'a missing character picture',
      (c) => c.assets.delete(AssetPaths.image('chr_teta_sleep')),
      { file: AssetPaths.characters, message: 'missing picture "chr_teta_sleep"' },
    ],
    [
      'a missing avatar',
      (c) =>
        c.characters.splice(
          c.characters.findIndex((ch) => ch.id === 'kid_f2'),
          1,
        ),
      { file: AssetPaths.characters, message: 'missing the character "kid_f2"' },
    ],
    [
      'a missing home backdrop',
      (c) => c.assets.delete(AssetPaths.image('scn_mapa')),
      { message: 'missing picture "scn_mapa"' },
    ],
    [
      'a missing sound effect',
      (c) => c.assets.delete('assets/sfx/sfx_try_again.m4a'),
      { file: 'assets/sfx/sfx_try_again.m4a', message: 'missing file' },
    ],
    [
      'fewer modules than the course must have',
      (c) => (c.minimums = { ...c.minimums, modules: 3 }),
      { file: AssetPaths.course, message: 'the course has 1 modules, fewer than 3' },
    ],
    [
      'fewer days than the course must have',
      (c) => (c.minimums = { ...c.minimums, days: 16 }),
      { file: AssetPaths.course, message: 'the course has 1 days, fewer than 16' },
    ],
    [
      'fewer lessons than the course must have, a lesson listed twice counting once',
      (c) => {
        // The day now lists l1 twice. Two entries would satisfy a minimum of 2, so the message
        // "has 1 lessons" proves that distinct lessons are counted.
        c.course.modules[0].days[0].blocks.push('l1');
        c.minimums = { ...c.minimums, lessons: 2 };
      },
      { message: 'the course has 1 lessons, fewer than 2' },
    ],
    [
      'fewer phrases than the course must have',
      (c) => (c.minimums = { ...c.minimums, phrases: 300 }),
      { file: AssetPaths.phrases, message: 'the course has 18 phrases, fewer than 300' },
    ],
    [
      'fewer rescue cards than the course must have',
      (c) => (c.minimums = { ...c.minimums, rescueCards: 12 }),
      { file: AssetPaths.rescueCards, message: 'the course has 1 rescue cards, fewer than 12' },
    ],
    [
      'a step kind used too rarely',
      (c) => (c.minimums = { ...c.minimums, usesOfEachStepKind: 2 }),
      { message: 'the step kind "play_scene" is used 1 times, fewer than 2' },
    ],
    ['a step kind never used', (c) => steps(c).splice(7, 1), { message: 'the step kind "srs_review" is used 0 times' }],
    [
      'a match_pair step, which the app skips',
      (c) => steps(c).push({ type: 'match_pair', pairs: [['w_ball', 'img_ball']] }),
      { file: LESSON, path: 'steps[9].type', message: 'a match_pair step; the app skips it' },
    ],
    [
      'a gender variant without its own translation',
      (c) => delete c.phrases[phraseIndex(c, 'c_hungry')].variants.f.tr,
      { path: 'phrases[17].variants.f.tr', message: 'variant "f" of "c_hungry" differs' },
    ],
    [
      'a translation that writes both gender forms',
      (c) => (c.phrases[phraseIndex(c, 'c_hungry')].tr = 'Я голоден (голодна).'),
      { path: 'phrases[17].tr', message: 'shows both gender forms' },
    ],
    [
      'a variant translation that writes both gender forms',
      (c) => (c.phrases[phraseIndex(c, 'c_hungry')].variants.f.tr = 'Я устал(а).'),
      { path: 'phrases[17].variants.f.tr', message: 'shows both gender forms' },
    ],
    [
      'one Serbian text translated two ways',
      (c) => c.phrases.push({ id: 'k_ball', text: 'Лопта', tr: 'Мячик', voice: 'luka' }),
      { path: 'phrases[18].tr', message: '"Лопта" is translated "Мячик" here and "Мяч" in "w_ball"' },
    ],
    [
      'a taught phrase without a picture',
      (c) => c.lessons[0].json.new_phrases.push('a_ball'),
      { file: LESSON, path: 'new_phrases[2]', message: 'phrase "a_ball" is taught but has no picture' },
    ],
    [
      'a taught phrase whose picture is missing',
      (c) => c.assets.delete(AssetPaths.image('img_hungry')),
      { file: LESSON, path: 'new_phrases[1]', message: 'missing picture "img_hungry"' },
    ],
    [
      'a phrase nothing uses',
      (c) => c.phrases.push({ id: 'c_unused', text: 'Нећу.', tr: 'Не хочу.', voice: 'child' }),
      { file: AssetPaths.phrases, path: 'phrases[18]', message: 'phrase "c_unused" is used by no lesson' },
    ],
    [
      'a picture of a thing below 512 px',
      (c) => c.pictureSizes.set('img_bear', { width: 256, height: 256 }),
      { file: AssetPaths.image('img_bear'), message: '256 × 256 px: a picture of a thing needs 512 px' },
    ],
    [
      'a command option below 512 px',
      (c) => {
        // The picture belongs to no phrase and is reached only as a command option. It is added to
        // the assets so that it exists, and at 300 × 500 its long side falls 12 px short.
        c.assets.add(AssetPaths.image('img_extra'));
        steps(c)[4].options.push('img_extra');
        c.pictureSizes.set('img_extra', { width: 300, height: 500 });
      },
      { file: AssetPaths.image('img_extra'), message: 'needs 512 px on its long side' },
    ],
    [
      'a scene below 1920 px of width',
      (c) => c.pictureSizes.set('scn_room', { width: 1280, height: 720 }),
      { file: AssetPaths.image('scn_room'), message: '1280 × 720 px: a scene needs 1920 px of width' },
    ],
    [
      'a listen-find step whose options share a picture',
      (c) => {
        // Both distractors now show img_ball, while the target c_hungry keeps its own picture. The
        // clash is between two wrong answers, so comparing distractors with the target alone would
        // miss it.
        c.phrases[phraseIndex(c, 'w_bear')].image = 'img_ball';
        steps(c)[3].distractors = ['w_ball', 'w_bear'];
      },
      { path: 'steps[3]', message: 'the picture "img_ball" is shown for two options' },
    ],
    [
      'a command step offering one picture twice',
      (c) => steps(c)[4].options.push('img_bear', 'img_bear'),
      { path: 'steps[4]', message: 'the picture "img_bear" is shown for two options' },
    ],
    [
      'a rescue phrase the child never says',
      (c) => {
        // The lesson teaches and shows w_ball, but the child's own lines are c_hungry in
        // repeat_after and s_ball in play_scene. Being taught or heard does not count as being
        // said.
        c.rescue.cards.push({ id: 'ball', phrase: 'w_ball' });
      },
      { file: AssetPaths.rescueCards, path: 'cards[1].phrase', message: 'never says the rescue phrase "w_ball"' },
    ],
    [
      'a rescue phrase first said after the first third of the course',
      (c) => {
        // The card moves to s_ball, which the child says only in l1. Each unshift puts a lesson in
        // front, giving the order l3, l2, l1, so the phrase is first said in lesson 3 of 3, while
        // the first third is lesson 1 alone.
        c.rescue.cards[0].phrase = 's_ball';
        for (const id of ['l2', 'l3']) {
          c.lessons.push({
            path: `assets/content/lessons/m1/${id}.json`,
            json: { id, title: id, steps: [{ type: 'reward', sticker: 'stk_star' }] },
          });
          c.course.modules[0].days[0].blocks.unshift(id);
        }
      },
      {
        path: 'cards[0].phrase',
        message: 'first says the rescue phrase "s_ball" in lesson 3 of 3, after the first third',
      },
    ],
    [
      'a day goal quoting a phrase the day does not play',
      (c) => (c.course.modules[0].days[0].goal = 'сказать «Гладан сам / Гладна сам» и «Хвала!»'),
      {
        file: AssetPaths.course,
        path: 'modules[0].days[0].goal',
        message: 'names «Хвала!», which none of its lessons plays',
      },
    ],
    [
      'a rescue card naming an unknown phrase',
      (c) => (c.rescue.cards[0].phrase = 'nope'),
      { file: AssetPaths.rescueCards, path: 'cards[0].phrase', message: 'unknown phrase' },
    ],
    [
      'thanks answered with praise',
      (c) => {
        // Both phrases get recordings and c_thanks borrows an existing picture, so the exchange
        // itself is complete. What is wrong is the reply: praise where thanks call for "you're
        // welcome".
        addPhrase(c, { id: 'c_thanks', text: 'Хвала!', tr: 'Спасибо!', voice: 'child', image: 'img_ball' });
        addPhrase(c, { id: 't_praise', text: 'Свака част!', tr: 'Молодец!', voice: 'teta', speaker: 'teta' });
        steps(c).push({ type: 'repeat_after', phrase: 'c_thanks', to: 'teta', reply: 't_praise' });
      },
      { file: LESSON, path: 'steps[9].reply', message: `"c_thanks" thanks, so its reply must say you're welcome` },
    ],
    [
      'thanks with more words answered with a thing',
      (c) => {
        // The text goes on after "Хвала", so the rule cannot rest on the exact phrase "Хвала!".
        // The message quotes the text of the reply given, here that of a_ball.
        addPhrase(c, { id: 'c_thanks', text: 'Хвала вам.', tr: 'Спасибо вам.', voice: 'child', image: 'img_ball' });
        steps(c).push({ type: 'repeat_after', phrase: 'c_thanks', to: 'teta', reply: 'a_ball' });
      },
      { path: 'steps[9].reply', message: 'not "Где је лопта?"' },
    ],
    [
      'two gesture pictures side by side',
      (c) => {
        // These two are the target and the distractor of the listen_find step, which puts them on
        // screen together. The second has another tag before "gesture", so the tag has to be found
        // anywhere in the list.
        c.phrases[phraseIndex(c, 'c_hungry')].tags = ['gesture'];
        c.phrases[phraseIndex(c, 'w_ball')].tags = ['rec', 'gesture'];
      },
      { file: LESSON, path: 'steps[3]', message: 'shows 2 gesture pictures side by side (c_hungry, w_ball)' },
    ],
    [
      'a sticker smaller than the other pictures',
      (c) => c.pictureSizes.set('stk_star', { width: 256, height: 256 }),
      { file: AssetPaths.image('stk_star'), message: 'a sticker needs 512 px' },
    ],
    [
      'a sentence the first module must have the child say, only heard there',
      (c) => (c.minimums = { ...c.minimums, firstModule: [{ says: ['Где је лопта?'] }] }),
      { file: AssetPaths.course, path: 'modules[0]', message: 'never has the child say «Где је лопта?»' },
    ],
    [
      'a sentence the first module must play, which it lacks (neither form of a variant pair)',
      (c) => (c.minimums = { ...c.minimums, firstModule: [{ hears: ['Хоћу кући.', 'Уморна сам.'] }] }),
      { path: 'modules[0]', message: 'never plays «Хоћу кући.» or «Уморна сам.»' },
    ],
    [
      'a sentence the first module must have said, said only in the second',
      (c) => {
        // The sentence is the girl's variant of c_hungry, so a requirement is matched against
        // variant texts too.
        c.minimums = { ...c.minimums, firstModule: [{ says: ['Гладна сам.'] }] };
        // The fixture has one repeat_after step and it is the only place where the child says
        // c_hungry. With it gone, the first module still uses the phrase as the listen_find
        // target, which is not saying it.
        const said = steps(c).filter((step) => step.type === 'repeat_after');
        steps(c).splice(steps(c).indexOf(said[0]), 1);
        // The sentence is said after all, but in a lesson of m2. This shows that the requirement
        // looks at the first module and is not met by the course as a whole.
        c.lessons.push({
          path: 'assets/content/lessons/m2/l2.json',
          json: { id: 'l2', title: 'Второй', steps: [{ type: 'repeat_after', phrase: 'c_hungry' }] },
        });
        c.course.modules.push({ id: 'm2', title: 'Второй', days: [{ id: 'd2', title: 'День', blocks: ['l2'] }] });
      },
      { path: 'modules[0]', message: 'never has the child say «Гладна сам.»' },
    ],
  ];

  // The change edits its argument in place, so each case builds a fresh course and cannot affect
  // the next one.
  it.each(cases)('catch %s', (_name, breakIt, expected) => {
    const course = goodCourse();
    breakIt(course);
    const problems = check(course);
    // Looks for the expected problem among all that were reported, since one change often breaks
    // further rules. Removing a step kind's only use, for example, may also leave a phrase unsaid.
    // The spread comes first so that the plain message is replaced by the substring match.
    expect(problems).toContainEqual(
      expect.objectContaining({ ...expected, message: expect.stringContaining(expected.message) }),
    );
  });
});

// The opposite of the cases above: variations that must not be reported, checked mostly by
// expecting an empty list.
describe('usage', () => {
  // Each row is a phrase that remains in use by a different route once the lesson is cut down to a
  // single where_is step on w_ball. For example, a_ball then appears in no step and counts only
  // because w_ball names it as its ask.
  it.each([
    ['the ask of a word a lesson uses', 'a_ball'],
    ['a rescue card phrase', 'c_hungry'],
    ['a place name', 'p_room'],
    ['a fixed instruction', 'r_najdi'],
  ])('counts %s as used', (_name, id) => {
    const course = goodCourse();
    course.lessons[0].json.steps = [{ type: 'where_is', words: ['w_ball'] }];
    course.lessons[0].json.new_phrases = [];
    // Cutting the lesson down breaks other rules, such as the minimum use of each step kind, so
    // only a complaint about this very id is kept.
    expect(check(course).filter((problem) => problem.message.includes(`"${id}" is used by no`))).toEqual([]);
  });

  // Three ways of quoting in a goal: both variants of c_hungry joined by a slash, a full sentence,
  // and an opening that ends in "…" and matches "Дај ми лопту." by its beginning.
  it("accepts a goal quoting the day's phrases, a variant pair and a sentence left open", () => {
    const course = goodCourse();
    course.course.modules[0].days[0].goal = 'сказать «Гладан сам / Гладна сам», спросить «Где је лопта?» и «Дај ми …»';
    // Has the same text as s_ball, so it must carry the same translation too. The story line and
    // the recording added below keep it from being reported as unused or silent.
    course.phrases.push({ id: 's_give', text: 'Дај ми лопту.', tr: 'Дай мне мяч.', voice: 'child' });
    course.lessons[0].json.steps[0].lines.push('s_give');
    course.assets.add(AssetPaths.audio('s_give'));
    expect(check(course)).toEqual([]);
  });

  it.each([
    ['Молим.', 'a "Молим."'],
    ['Нема на чему!', 'a "Нема на чему!"'],
  ])('accepts thanks answered with %s', (welcome) => {
    // The whole result must be empty, so the added phrases have to satisfy the other rules as
    // well: each has a recording and is used by the new step.
    const course = goodCourse();
    addPhrase(course, { id: 'c_thanks', text: 'Хвала!', tr: 'Спасибо!', voice: 'child', image: 'img_ball' });
    addPhrase(course, { id: 't_welcome', text: welcome, tr: 'Пожалуйста.', voice: 'teta', speaker: 'teta' });
    steps(course).push({ type: 'repeat_after', phrase: 'c_thanks', to: 'teta', reply: 't_welcome' });
    expect(check(course)).toEqual([]);
  });

  it('accepts one gesture picture in a game, and first-module needs met by a variant said and a line heard', () => {
    const course = goodCourse();
    course.phrases[phraseIndex(course, 'c_hungry')].tags = ['gesture'];
    course.pictureSizes.set('stk_star', { width: 512, height: 512 });
    // The texts inside one entry are alternatives: "Уморна сам." is nowhere in the course, but
    // "Гладна сам." is said as a variant of c_hungry. The last entry shows that a line the child
    // says, s_ball in the play scene, also meets a `hears` requirement.
    course.minimums = {
      ...course.minimums,
      firstModule: [
        { says: ['Уморна сам.', 'Гладна сам.'] },
        { hears: ['Где је лопта?'] },
        { hears: ['Дај ми лопту.'] },
      ],
    };
    expect(check(course)).toEqual([]);
  });

  // The sizes come from goodCourse unchanged; 512 × 384 passes because the long side is what
  // counts. The added k_ball repeats the text of w_ball with the same translation, which is
  // allowed even with another id and voice.
  it('accepts pictures of exactly 512 px and scenes of exactly 1920 px, and a shared translation', () => {
    const course = goodCourse();
    course.phrases.push({ id: 'k_ball', text: 'Лопта', tr: 'Мяч', voice: 'luka' });
    course.lessons[0].json.steps[0].lines.push('k_ball');
    course.assets.add(AssetPaths.audio('k_ball'));
    expect(check(course)).toEqual([]);
  });
});

describe('the shipped course', () => {
  // Reads the real files, so it depends on the generated course being up to date. The path is
  // relative, so the tests must run from the repository root.
  it('loads with the app loader and passes every rule', async () => {
    expect(await checkShippedContent('public')).toEqual([]);
  });
});
