/*
 * Checks how the course loader reads, orders and decodes content, and how the resulting bundle
 * answers look-ups. Fixture files from `contentFiles`, changed by overrides, go through an
 * in-memory reader into `loadContent`, either as separate files or packed into one by `packed`.
 * The shared cases run once for each layout, so both routes must give the same results and the
 * same error texts. `recordingReader` holds answers back to show which reads are asked for and in
 * what order, while the last group calls `ContentBundle.parse` directly, with no reader at all.
 */
import { describe, expect, it } from 'vitest';
import { AssetReadError, MemoryAssetReader, type AssetReader } from '../../platform/assets';
import { AssetPaths, ContentBundle, loadContent } from './content_bundle';
import { packCourse } from './content_pack';
import { ArgumentError, ContentFormatError } from './errors';
import { LanguagePack } from './model';
import { contentFiles } from './test_content';

const lessonPath = (name: string) => `assets/content/lessons/${name}`;
/**
 * `extra` is spread last, so it can replace the defaults as well as add keys: `lesson('dup', {
 * title: 'first' })` has the title "first", not "dup".
 */
const lesson = (id: string, extra: object = {}) => ({ id, title: id, steps: [], ...extra });

/**
 * A reader that records its reads and answers none of them until released, except the read of
 * the packed course, which it answers at once (it holds none).
 */
function recordingReader(files: Record<string, string>): { reader: AssetReader; reads: string[]; release: () => void } {
  const memory = new MemoryAssetReader(files);
  const reads: string[] = [];
  // The promise executor runs synchronously, so `release` is set before the function returns; the
  // `!` is there because the type checker cannot see that.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const reader: AssetReader = {
    // The manifest is not held back, so the lesson paths are known, and their reads asked for,
    // while the content reads still wait.
    list: () => memory.list(),
    readText: async (path) => {
      // Recorded before the wait, so `reads` shows the order in which files were asked for, not
      // the order in which they were answered.
      reads.push(path);
      // `loadContent` awaits the packed course before it asks for anything else. Holding this read
      // back too would stop the load at its first request, and the list of reads would never grow
      // past one.
      if (path !== AssetPaths.packedCourse) await released;
      return memory.readText(path);
    },
    readBytes: (path) => memory.readBytes(path),
    urlOf: (path) => memory.urlOf(path),
  };
  return { reader, reads, release };
}

const encoder = new TextEncoder();

/** The files as the build ships them: packed into one, beside any other assets. */
function packed(files: Record<string, string | Uint8Array>): Record<string, string | Uint8Array> {
  // Texts are encoded, but bytes pass through as they are, so a file that is deliberately not
  // UTF-8 reaches the packer unchanged.
  const entries = Object.entries(files).map(([path, content]) => {
    return [path, typeof content === 'string' ? encoder.encode(content) : content] as const;
  });
  // The separate content files are left out of the result, so a load that fell back to reading
  // file by file would fail here instead of passing unnoticed.
  return { [AssetPaths.packedCourse]: packCourse(entries), 'assets/images/ball.webp': 'picture' };
}

/** Both ways the course reaches the loader: file by file, and packed into one file. */
const layouts = [
  ['file by file', (files: Record<string, string | Uint8Array>) => files],
  ['packed', packed],
] as const;

async function failureOf(reader: AssetReader): Promise<Error> {
  try {
    await loadContent(reader);
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught and returned as if the
  // load had failed as expected.
  throw new Error('expected the load to fail');
}

describe('AssetPaths', () => {
  // A lesson path must lie below the folder and end in ".json". "lessons.json" sits beside the
  // folder, and "a.json.bak" only contains the ending, so both are refused.
  it.each([
    ['assets/content/lessons/a.json', true],
    ['assets/content/lessons/unit1/b.json', true],
    ['assets/content/lessons/readme.txt', false],
    ['assets/content/lessons.json', false],
    ['assets/content/lessons/a.json.bak', false],
  ])('%s is a lesson file: %s', (path, expected) => {
    expect(AssetPaths.isLessonFile(path)).toBe(expected);
  });

  it('builds recording and picture paths', () => {
    expect(AssetPaths.audio('hello__f')).toBe('assets/audio/hello__f.m4a');
    expect(AssetPaths.image('ball')).toBe('assets/images/ball.webp');
  });
});

describe('loadContent', () => {
  it('asks for every file before any has arrived, lesson files sorted by code units, other assets ignored', async () => {
    const { reader, reads, release } = recordingReader(
      contentFiles(
        {
          [lessonPath('b.json')]: lesson('b'),
          [lessonPath('a.json')]: lesson('a'),
          [lessonPath('2.json')]: lesson('two'),
          [lessonPath('10.json')]: lesson('ten'),
          [lessonPath('sub/c.json')]: lesson('c'),
          [lessonPath('readme.txt')]: 'not a lesson',
          'assets/content/lessons.json': '[]',
        },
        false,
      ),
    );
    // Not awaited yet: the content reads wait for `release`, so awaiting here would hang the test.
    const loading = loadContent(reader);
    // A timer callback runs only after the pending promise steps are done. By then the packed read
    // has failed, the manifest has arrived and the lesson reads have been asked for.
    await new Promise((done) => setTimeout(done, 0));
    // The fixed files come before the lessons because they are asked for without waiting for the
    // manifest. Among lessons "10.json" precedes "2.json", since "1" sorts before "2" and the
    // numbers are not compared as numbers.
    expect(reads).toEqual([
      AssetPaths.packedCourse,
      'assets/content/phrases.json',
      'assets/content/rescue_cards.json',
      'assets/content/characters.json',
      'assets/content/places.json',
      'assets/content/pack.json',
      'assets/content/course.json',
      lessonPath('10.json'),
      lessonPath('2.json'),
      lessonPath('a.json'),
      lessonPath('b.json'),
      lessonPath('sub/c.json'),
    ]);
    release();
    const bundle = await loading;
    // The bundle sorts again, by id: path order gave ten, two, a, b, sub/c, while id order puts
    // "ten" and "two" last.
    expect(bundle.lessons.map((l) => l.id)).toEqual(['a', 'b', 'c', 'ten', 'two']);
  });

  describe.each(layouts)('%s', (_layout, layout) => {
    // Applies the layout before loading, so a case states its files once and the expected error
    // must hold for both layouts.
    const loadFailure = (files: Record<string, string | Uint8Array>) => failureOf(new MemoryAssetReader(layout(files)));

    it('a lesson file that is not UTF-8 fails with the reader error naming it', async () => {
      // Given as bytes because encoding a string always yields valid UTF-8; 0xff cannot occur in
      // it.
      const files = { ...contentFiles(), [lessonPath('bad.json')]: Uint8Array.from([0x7b, 0xff, 0x7d]) };
      const error = await loadFailure(files);
      expect(error).toBeInstanceOf(AssetReadError);
      // The packed layout gives this same text because `fromPacked` throws the error kept with an
      // unreadable entry.
      expect(error.message).toBe(`cannot read asset ${lessonPath('bad.json')}: not valid UTF-8`);
    });

    it('sorts lessons by id in plain text order', async () => {
      // With `false` the fixture's own lessons are left out, so the result holds just these two.
      const files = contentFiles(
        { [lessonPath('x.json')]: lesson('l2'), [lessonPath('y.json')]: lesson('l10') },
        false,
      );
      const bundle = await loadContent(new MemoryAssetReader(layout(files)));
      // "l10" comes before "l2" because the second characters decide: "1" is less than "2".
      expect(bundle.lessons.map((l) => l.id)).toEqual(['l10', 'l2']);
    });

    it('builds the whole bundle from the files', async () => {
      const bundle = await loadContent(new MemoryAssetReader(layout(contentFiles())));
      expect([...bundle.phrases.keys()]).toEqual(['zdravo', 'lopta', 'r_tap', 'drago']);
      expect(bundle.rescueCards.map((card) => card.phrase)).toEqual(['zdravo']);
      expect(bundle.teacherNote?.knows).toBe('Уже умеет сказать');
      expect(bundle.places.map((place) => place.id)).toEqual(['kitchen', 'garden']);
      expect(bundle.pack.equals(LanguagePack.fallback)).toBe(true);
      expect(bundle.course.days.map((day) => day.id)).toEqual(['d1', 'd2']);
      expect(Object.isFrozen(bundle)).toBe(true);
    });

    it.each([
      ['pack.json alone', ['assets/content/pack.json'], 'assets/content/pack.json'],
      [
        'course.json and pack.json',
        ['assets/content/course.json', 'assets/content/pack.json'],
        'assets/content/pack.json',
      ],
      [
        'places.json and phrases.json',
        ['assets/content/places.json', 'assets/content/phrases.json'],
        'assets/content/phrases.json',
      ],
    ])('fails with the reader error of the first missing file in reading order: %s', async (_, missing, named) => {
      // A path set to null is absent from the files. Reading order is phrases, lessons, rescue
      // cards, characters, places, pack, course, so with places and phrases both missing the error
      // names phrases, and with course and pack both missing it names pack.
      const error = await loadFailure(contentFiles(Object.fromEntries(missing.map((path) => [path, null]))));
      expect(error).toBeInstanceOf(AssetReadError);
      expect(error.message).toBe(`cannot read asset ${named}: no such asset`);
    });

    it.each([
      [
        'a lesson file without steps',
        { [lessonPath('l03.json')]: { id: 'l03', title: 'T' } },
        'assets/content/lessons/l03.json: steps: expected a list of objects, found nothing',
      ],
      [
        'a lesson file with broken JSON',
        { [lessonPath('l02.json')]: '{"id": "l02",' },
        'assets/content/lessons/l02.json: not valid JSON: ',
      ],
      [
        'a lesson file that is a list',
        { [lessonPath('l01.json')]: '[]' },
        'assets/content/lessons/l01.json: expected a JSON object at the top level, found a list',
      ],
      [
        'a deep fault in a lesson file',
        {
          [lessonPath('deep/l09.json')]: lesson('l09', {
            steps: [
              { type: 'story', lines: [] },
              {},
              { type: 'command_tap', command: 'c', correct: 'a', options: ['a', 7] },
            ],
          }),
        },
        'assets/content/lessons/deep/l09.json: steps[2].options[1]: expected a text, found the number 7',
      ],
      [
        'the course file',
        { 'assets/content/course.json': { modules: [{ id: 'm', days: [] }] } },
        'assets/content/course.json: modules[0].title: expected a text, found nothing',
      ],
    ])('%s fails with its path first', async (_name, overrides, message) => {
      // Lessons and the course are decoded inside `inFile`, which puts the path before the key.
      // Indexes count from zero: `steps[2].options[1]` is the second option of the third step.
      const error = await loadFailure(contentFiles(overrides));
      expect(error).toBeInstanceOf(ContentFormatError);
      // Only the start is compared, because what follows "not valid JSON: " is the JavaScript
      // engine's own wording.
      expect(error.message.startsWith(message)).toBe(true);
    });

    it('the first failing lesson file in path order is the one reported', async () => {
      // "b.json" is listed first on purpose: lessons are decoded in path order, so "a.json" must
      // still be the one reported.
      const error = await loadFailure(
        contentFiles({ [lessonPath('b.json')]: { id: 'b' }, [lessonPath('a.json')]: { id: 'a' } }),
      );
      expect(error.message).toBe(
        'assets/content/lessons/a.json: title: expected a text, found nothing (the key is missing)',
      );
    });

    it.each([
      ['phrases.json without its list', { 'assets/content/phrases.json': {} }, 'phrases: expected a list of objects'],
      [
        'a phrase with a wrong tag',
        { 'assets/content/phrases.json': { phrases: [{ id: 'a', tr: 't', voice: 'v', tags: ['x', 1] }] } },
        'phrases[0].tags[1]: expected a text, found the number 1',
      ],
      ['rescue_cards.json without cards', { 'assets/content/rescue_cards.json': { teacher_note: 'none' } }, 'cards: '],
      [
        'a teacher note without body',
        { 'assets/content/rescue_cards.json': { cards: [], teacher_note: { greeting: 'g' } } },
        'teacher_note.body: expected a text',
      ],
      [
        'characters.json without emotions',
        { 'assets/content/characters.json': { characters: [] } },
        'emotions: expected a list, found nothing',
      ],
      ['places.json as a list', { 'assets/content/places.json': [] }, 'expected a JSON object at the top level'],
      ['pack.json with broken JSON', { 'assets/content/pack.json': '{' }, 'not valid JSON: '],
    ])('%s fails without a file name', async (_name, overrides, message) => {
      // These files are decoded outside `inFile`, so the message starts with the key, or with the
      // fault itself when the top level is wrong. A fault in the teacher note gets its
      // `teacher_note` prefix from `within`.
      const error = await loadFailure(contentFiles(overrides));
      expect(error).toBeInstanceOf(ContentFormatError);
      expect(error.message.startsWith(message)).toBe(true);
    });
  });
});

describe('the packed course', () => {
  it('loads into the same bundle as the files it packs, without the manifest', async () => {
    const files = contentFiles({ [lessonPath('sub/l04.json')]: lesson('l04'), 'assets/content/notes.txt': 'x' });
    const byFile = await loadContent(new MemoryAssetReader(files));
    const memory = new MemoryAssetReader(packed(files));
    const reads: string[] = [];
    const fromPack = await loadContent({
      // Rejects so that any use of the manifest makes the load fail.
      list: () => Promise.reject(new Error('the manifest is not needed')),
      // The comma expression records the path, then returns the read.
      readText: (path) => (reads.push(path), memory.readText(path)),
      readBytes: (path) => memory.readBytes(path),
      urlOf: (path) => memory.urlOf(path),
    });
    // One entry proves that no content file was asked for separately.
    expect(reads).toEqual([AssetPaths.packedCourse]);
    expect(fromPack.lessons.map((l) => l.id)).toEqual(['l01', 'l02', 'l03', 'l04']);
    // A value missing from the packed bundle gives undefined through `?.`, which is not `true`, so
    // presence is checked along with equality.
    for (const key of ['pack', 'course', 'teacherNote'] as const) expect(fromPack[key]?.equals(byFile[key])).toBe(true);
    for (const key of ['lessons', 'places', 'rescueCards'] as const) {
      expect(fromPack[key].every((value, i) => value.equals(byFile[key][i]))).toBe(true);
    }
    // Phrases are paired by id rather than by position.
    expect([...fromPack.phrases].every(([id, phrase]) => phrase.equals(byFile.phrases.get(id)))).toBe(true);
  });

  it('holds only the files the loader reads', () => {
    const files = contentFiles({ 'assets/content/notes.json': {}, 'assets/images/ball.webp': 'picture' });
    const pack = JSON.parse(packed(files)[AssetPaths.packedCourse] as string) as { files: [string, unknown][] };
    // Both sides are sorted, so the order inside the pack is left open and only the set of paths
    // counts.
    expect(pack.files.map(([path]) => path).sort()).toEqual(
      Object.keys(files)
        .filter((path) => path !== 'assets/content/notes.json' && path !== 'assets/images/ball.webp')
        .sort(),
    );
  });

  it.each([
    ['not JSON', '{"files":', 'assets/content/packed_course.json: not valid JSON: '],
    ['without its files', '{"unparsed": {}}', 'assets/content/packed_course.json: not a packed course'],
    [
      'with a text that is no text',
      '{"files": [], "unparsed": [["a", 1]]}',
      'assets/content/packed_course.json: not a packed course',
    ],
  ])('a packed course %s fails naming itself', async (_name, text, message) => {
    // The packed file can be read here, so there is no fallback to separate files: that happens
    // only on an `AssetReadError`, and a malformed pack raises a `ContentFormatError`.
    const error = await failureOf(new MemoryAssetReader({ [AssetPaths.packedCourse]: text }));
    expect(error).toBeInstanceOf(ContentFormatError);
    expect(error.message.startsWith(message)).toBe(true);
  });
});

describe('ContentBundle', () => {
  function parse(overrides: Record<string, unknown> = {}): ContentBundle {
    const files = contentFiles(overrides);
    // The paths are sorted because `ContentBundle.parse` decodes lessons in the map's order, and
    // that order also decides which of two equal ids comes first.
    const lessons = new Map(
      Object.keys(files)
        .filter((path) => AssetPaths.isLessonFile(path))
        .sort()
        .map((path) => [path, files[path]] as const),
    );
    return ContentBundle.parse({
      characters: files[AssetPaths.characters],
      course: files[AssetPaths.course],
      lessons,
      pack: files[AssetPaths.pack],
      phrases: files[AssetPaths.phrases],
      places: files[AssetPaths.places],
      rescueCards: files[AssetPaths.rescueCards],
    });
  }

  it('a rescue file with a teacher note that is no object has no teacher note', () => {
    // A note that is not an object is ignored, whereas an object without a body fails the load.
    expect(
      parse({ 'assets/content/rescue_cards.json': { cards: [], teacher_note: 'none' } }).teacherNote,
    ).toBeUndefined();
  });

  it('a repeated phrase id replaces the value and keeps the first position', () => {
    const phrase = (id: string, tr: string) => ({ id, tr, voice: 'v' });
    const bundle = parse({
      'assets/content/phrases.json': { phrases: [phrase('a', '1'), phrase('b', '2'), phrase('a', '3')] },
    });
    // Setting an existing key in a `Map` keeps its place, so the third phrase changes the text of
    // "a" to "3" without moving it behind "b".
    expect([...bundle.phrases.keys()]).toEqual(['a', 'b']);
    expect(bundle.phrase('a').tr).toBe('3');
  });

  it('duplicate lesson and place ids: the first one wins', () => {
    const bundle = parse({
      [lessonPath('x1.json')]: lesson('dup', { title: 'first' }),
      [lessonPath('x2.json')]: lesson('dup', { title: 'second' }),
      'assets/content/places.json': {
        places: [
          { id: 'p', name: 'first', scene: 's' },
          { id: 'p', name: 'second', scene: 's' },
        ],
      },
    });
    // Both lessons stay in the list; only the look-up by id picks one. The sort is stable, so x1,
    // decoded before x2, remains first among equal ids.
    expect(bundle.lessons.filter((l) => l.id === 'dup')).toHaveLength(2);
    expect(bundle.lesson('dup')?.title).toBe('first');
    expect(bundle.place('p')?.name).toBe('first');
    expect(bundle.places).toHaveLength(2);
  });

  it('phrase look-ups', () => {
    const bundle = parse();
    expect(bundle.phrase('lopta').image).toBe('ball');
    expect(bundle.phrases.get('nope')).toBeUndefined();
    expect(bundle.imageOf('lopta')).toBe('ball');
    // "r_tap" exists but has no picture, while "nope" does not exist; `imageOf` answers undefined
    // for both, unlike `phrase`, which throws.
    expect(bundle.imageOf('r_tap')).toBeUndefined();
    expect(bundle.imageOf('nope')).toBeUndefined();
    // Caught by hand so that both the class and the fields can be checked. If nothing is thrown,
    // this stays undefined and the class check fails.
    let error: unknown;
    try {
      bundle.phrase('nope');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ argumentName: 'id', invalidValue: 'nope', message: 'unknown phrase' });
  });

  it('course lessons follow the days, skip ids without a file and repeat ids listed twice', () => {
    const bundle = parse({
      'assets/content/course.json': {
        modules: [
          { id: 'm1', title: 'M1', days: [{ id: 'd1', title: 'D1', blocks: ['l02', 'missing', 'l01'] }] },
          { id: 'm2', title: 'M2', days: [{ id: 'd2', title: 'D2', blocks: ['l02'] }] },
        ],
      },
      [lessonPath('outside.json')]: lesson('outside', { place: 'garden' }),
    });
    // Day d1 gives l02 and l01, with "missing" dropped, and day d2 gives l02 again.
    expect(bundle.courseLessons.map((l) => l.id)).toEqual(['l02', 'l01', 'l02']);
    expect(bundle.lessonsIn('kitchen').map((l) => l.id)).toEqual(['l02', 'l02']);
    // The lesson "outside" belongs to the garden, but no day lists it, and `lessonsIn` filters the
    // course's lessons rather than all lessons.
    expect(bundle.lessonsIn('garden')).toEqual([]);
    expect(bundle.lesson('missing')).toBeUndefined();
    expect(bundle.place('nowhere')).toBeUndefined();
  });
});
