import { describe, expect, it } from 'vitest';
import { ContentFormatError } from './errors';
import { formatValue } from './value';
import {
  CommandTapStep,
  Course,
  CourseDay,
  CourseModule,
  LanguagePack,
  Lesson,
  LessonStep,
  ListenFindStep,
  MatchPairStep,
  Phrase,
  PhraseText,
  Place,
  PlaySceneStep,
  RepeatAfterStep,
  RewardStep,
  SceneItem,
  SrsReviewStep,
  StoryStep,
  TeacherNote,
  UnknownStep,
  WhereIsStep,
  WordsStep,
  unreachableStep,
  type JsonObject,
} from './model';

const phraseJson = { id: 'hello', text: 'Здраво', tr: 'Привет', voice: 'teta' };

function failure(run: () => unknown): ContentFormatError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ContentFormatError);
    return error as ContentFormatError;
  }
  throw new Error('expected a decoding failure');
}

describe('decoding', () => {
  const decodes: [string, () => unknown, unknown][] = [
    ['srs_review without count has count 3', () => LessonStep.fromJson({ type: 'srs_review' }), new SrsReviewStep()],
    [
      'count truncates toward zero',
      () => LessonStep.fromJson({ type: 'srs_review', count: 2.9 }),
      new SrsReviewStep({ count: 2 }),
    ],
    [
      'a negative count truncates toward zero',
      () => LessonStep.fromJson({ type: 'srs_review', count: -1.5 }),
      new SrsReviewStep({ count: -1 }),
    ],
    [
      'where_is defaults: options 6, no place',
      () => LessonStep.fromJson({ type: 'where_is', words: [] }),
      new WhereIsStep({ words: [], options: 6 }),
    ],
    [
      'an unlisted type keeps its text',
      () => LessonStep.fromJson({ type: 'dance', lines: 3 }),
      new UnknownStep({ type: 'dance' }),
    ],
    ['types are case-sensitive', () => LessonStep.fromJson({ type: 'Story' }), new UnknownStep({ type: 'Story' })],
    ['no type gives type "unknown"', () => LessonStep.fromJson({ lines: [] }), new UnknownStep({ type: 'unknown' })],
    ['a null type gives type "unknown"', () => LessonStep.fromJson({ type: null }), new UnknownStep()],
    [
      'command_tap without mode taps',
      () => LessonStep.fromJson({ type: 'command_tap', command: 'c', correct: 'a', options: ['a', 'b'] }),
      new CommandTapStep({ command: 'c', correct: 'a', options: ['a', 'b'], mode: 'tap' }),
    ],
    [
      'play_scene defaults and a scene item without size or position',
      () =>
        LessonStep.fromJson({
          type: 'play_scene',
          scene: 's',
          friend: 'zezi',
          reply: 'hvala',
          items: [{ image: 'ball', word: 'w', ask: 'a', say: 's' }],
        }),
      new PlaySceneStep({
        scene: 's',
        friend: 'zezi',
        mode: 'give',
        reply: 'hvala',
        askCount: 3,
        sayCount: 2,
        items: [new SceneItem({ image: 'ball', word: 'w', ask: 'a', say: 's', size: 0.3 })],
      }),
    ],
    [
      'a lesson without kind or new_phrases',
      () => Lesson.fromJson({ id: 'l1', title: 'T', steps: [] }),
      new Lesson({ id: 'l1', kind: 'phrases', title: 'T', newPhrases: [], steps: [] }),
    ],
    ['an empty course file', () => Course.fromJson({}), new Course({ modules: [] })],
    [
      'a place without cell or words',
      () => Place.fromJson({ id: 'kitchen', name: 'p_kitchen', scene: 'kitchen', cell: null }),
      new Place({ id: 'kitchen', name: 'p_kitchen', scene: 'kitchen', words: [] }),
    ],
    [
      'cell numbers truncate',
      () => Place.fromJson({ id: 'k', name: 'n', scene: 's', cell: [1.7, 0] }),
      new Place({ id: 'k', name: 'n', scene: 's', cell: [1, 0] }),
    ],
    [
      'a phrase with "use": null has no use; unknown keys are ignored',
      () => Phrase.fromJson({ ...phraseJson, use: null, colour: 'red' }),
      new Phrase({ id: 'hello', text: 'Здраво', tr: 'Привет', voice: 'teta' }),
    ],
    [
      'a phrase without text or variants decodes',
      () => Phrase.fromJson({ id: 'x', tr: 't', voice: 'v' }),
      new Phrase({ id: 'x', tr: 't', voice: 'v' }),
    ],
  ];

  it.each(decodes)('%s', (_name, decode, expected) => {
    const value = decode() as { equals(other: unknown): boolean };
    expect(value.equals(expected), `${formatValue(value)} vs ${formatValue(expected)}`).toBe(true);
  });

  const failures: [string, () => unknown, string][] = [
    ['a numeric type', () => LessonStep.fromJson({ type: 3 }), 'type: expected a text, found the number 3'],
    [
      'an enumeration text of the wrong case names the value and the accepted texts',
      () => LessonStep.fromJson({ type: 'command_tap', command: 'c', correct: 'a', options: [], mode: 'Tap' }),
      'mode: expected one of "tap", "drag", found the text "Tap"',
    ],
    [
      'a list of texts is checked element by element',
      () => Phrase.fromJson({ ...phraseJson, tags: ['a', 1] }),
      'tags[1]: expected a text, found the number 1',
    ],
    [
      'a wrong type fails even for an optional key',
      () => Phrase.fromJson({ ...phraseJson, image: 5 }),
      'image: expected a text, found the number 5',
    ],
    ['a missing required key', () => Phrase.fromJson({ id: 'a', tr: 't' }), 'voice: expected a text, found nothing'],
    ['a null required key', () => Phrase.fromJson({ ...phraseJson, tr: null }), 'tr: expected a text, found null'],
    [
      'a lesson without steps',
      () => Lesson.fromJson({ id: 'l', title: 't' }),
      'steps: expected a list of objects, found nothing',
    ],
    [
      'a step that is not an object',
      () => Lesson.fromJson({ id: 'l', title: 't', steps: [{ type: 'reward', sticker: 's' }, 'story'] }),
      'steps[1]: expected an object, found the text "story"',
    ],
    [
      'the path reaches into a step',
      () =>
        Lesson.fromJson({
          id: 'l',
          title: 't',
          steps: [{}, {}, { type: 'command_tap', command: 'c', correct: 'a', options: ['a', false] }],
        }),
      'steps[2].options[1]: expected a text, found the value false',
    ],
    [
      'the path reaches into scene items',
      () =>
        LessonStep.fromJson({
          type: 'play_scene',
          scene: 's',
          friend: 'f',
          reply: 'r',
          items: [{ image: 'i', word: 'w', ask: 'a', say: 's', at: [0.5, '1'] }],
        }),
      'items[0].at[1]: expected a number, found the text "1"',
    ],
    [
      'a variant that is not an object',
      () => Phrase.fromJson({ ...phraseJson, variants: { m: 'Drago mi je' } }),
      'variants.m: expected an object, found the text "Drago mi je"',
    ],
    [
      'a variant without text',
      () => Phrase.fromJson({ ...phraseJson, variants: { f_ti: { text_alt: 'x' } } }),
      'variants.f_ti.text: expected a text, found nothing',
    ],
    [
      'match pairs are lists of texts',
      () =>
        LessonStep.fromJson({
          type: 'match_pair',
          pairs: [
            ['a', 'b'],
            ['c', 2],
          ],
        }),
      'pairs[1][1]: expected a text, found the number 2',
    ],
    [
      'course days are named by module and index',
      () => Course.fromJson({ modules: [{ id: 'm', title: 't', days: [{ id: 'd', title: 't', blocks: 'l1' }] }] }),
      'modules[0].days[0].blocks: expected a list of texts, found the text "l1"',
    ],
    [
      'an unknown kind of lesson',
      () => Lesson.fromJson({ id: 'l', title: 't', kind: 'Game', steps: [] }),
      'kind: expected one of "phrases", "words", "game", found the text "Game"',
    ],
    [
      'a pack without support',
      () => LanguagePack.fromJson({ id: 'p', target: { lang: 'sr', script: 'cyrl' }, helper_voice: 'v' }),
      'support: expected an object, found nothing',
    ],
    [
      'a pack whose target has no script',
      () => LanguagePack.fromJson({ id: 'p', target: { lang: 'sr' }, support: { lang: 'ru' }, helper_voice: 'v' }),
      'target.script: expected a text, found nothing',
    ],
  ];

  it.each(failures)('%s fails', (_name, decode, message) => {
    expect(failure(decode).message).toContain(message);
  });

  it('the failure keeps its key path apart from its detail', () => {
    const error = failure(() => Lesson.fromJson({ id: 'l', title: 't', steps: [{ type: 'story', lines: [1] }] }));
    expect(error.keyPath).toBe('steps[0].lines[0]');
    expect(error.detail).toBe('expected a text, found the number 1');
    expect(error.message).toBe('steps[0].lines[0]: expected a text, found the number 1');
  });

  it('decodes a full language pack', () => {
    const pack = LanguagePack.fromJson({
      id: 'sr_ru',
      target: { lang: 'sr', script: 'cyrl', alt_script: 'latn', transliteration: 'sr_cyrl_latn' },
      support: { lang: 'ru' },
      helper_voice: 'zezi',
      variant_dimensions: ['gender', 3],
    });
    expect(pack.equals(LanguagePack.fallback)).toBe(true);
  });
});

describe('every step kind', () => {
  const steps: [JsonObject, LessonStep][] = [
    [{ type: 'story', lines: ['a', 'b'], scene: 'park' }, new StoryStep({ lines: ['a', 'b'], scene: 'park' })],
    [{ type: 'listen_find', target: 't' }, new ListenFindStep({ target: 't', distractors: [] })],
    [
      { type: 'command_tap', command: 'c', correct: 'x', options: ['x', 'y'], mode: 'drag' },
      new CommandTapStep({ command: 'c', correct: 'x', options: ['x', 'y'], mode: 'drag' }),
    ],
    [{ type: 'match_pair', pairs: [['a', 'b']] }, new MatchPairStep({ pairs: [['a', 'b']] })],
    [{ type: 'repeat_after', phrase: 'p', to: 'zezi' }, new RepeatAfterStep({ phrase: 'p', to: 'zezi' })],
    [
      { type: 'play_scene', scene: 's', friend: 'f', mode: 'go', items: [], reply: 'r', ask_count: 1, say_count: 0 },
      new PlaySceneStep({ scene: 's', friend: 'f', mode: 'go', items: [], reply: 'r', askCount: 1, sayCount: 0 }),
    ],
    [{ type: 'words', place: 'kitchen', words: ['w1'] }, new WordsStep({ place: 'kitchen', words: ['w1'] })],
    [
      { type: 'where_is', words: ['w'], place: 'p', options: 4 },
      new WhereIsStep({ words: ['w'], place: 'p', options: 4 }),
    ],
    [{ type: 'srs_review', count: 5 }, new SrsReviewStep({ count: 5 })],
    [{ type: 'reward', sticker: 'star' }, new RewardStep({ sticker: 'star' })],
    [{ type: 'mystery' }, new UnknownStep({ type: 'mystery' })],
  ];

  // An exhaustive switch: leaving a kind out fails to compile.
  function describeStep(step: LessonStep): string {
    switch (step.kind) {
      case 'story':
        return step.lines.join();
      case 'listenFind':
        return step.target;
      case 'commandTap':
        return step.command;
      case 'matchPair':
        return String(step.pairs.length);
      case 'repeatAfter':
        return step.phrase;
      case 'playScene':
        return step.friend;
      case 'words':
        return step.place;
      case 'whereIs':
        return step.words.join();
      case 'srsReview':
        return String(step.count);
      case 'reward':
        return step.sticker;
      case 'unknown':
        return step.type;
      default:
        return unreachableStep(step);
    }
  }

  it.each(steps)('%j decodes, writes back and decodes again to an equal step', (json, expected) => {
    const step = LessonStep.fromJson(json);
    expect(step.equals(expected)).toBe(true);
    expect(step.hashCode()).toBe(expected.hashCode());
    expect(step.type).toBe(json['type']);
    expect(LessonStep.fromJson(step.toJson()).equals(step)).toBe(true);
    expect(describeStep(step)).not.toBe('');
  });
});

describe('values', () => {
  it('print their fields in table order', () => {
    expect(new SrsReviewStep({ count: 3 }).toString()).toBe('LessonStep.srsReview(count: 3)');
    expect(new UnknownStep({ type: 'x' }).toString()).toBe('LessonStep.unknown()');
    expect(new PhraseText({ text: 'Ја' }).toString()).toBe(
      'PhraseText(text: Ја, textAlt: null, tr: null, stressed: null)',
    );
    expect(String(new CourseDay({ id: 'd1', title: 'Day', blocks: ['l1', 'l2'] }))).toBe(
      'CourseDay(id: d1, title: Day, goal: null, blocks: [l1, l2])',
    );
    expect(String(Phrase.fromJson({ ...phraseJson, variants: { m: { text: 'Срећан' } } }))).toBe(
      'Phrase(id: hello, text: Здраво, textAlt: null, stressed: null, tr: Привет, voice: teta, speaker: null, image: null, tags: [], ' +
        'variants: {m: PhraseText(text: Срећан, textAlt: null, tr: null, stressed: null)}, use: null, situation: null, ask: null)',
    );
  });

  it('carry the stressed form of a text where the course gives one, and need none', () => {
    const json = {
      ...phraseJson,
      stressed: 'Зд\u0301раво',
      variants: { m: { text: 'Срећан', stressed: 'Сре\u0301ћан' } },
    };
    const phrase = Phrase.fromJson(json);
    expect([phrase.stressed, phrase.variants?.get('m')?.stressed]).toEqual(['Зд\u0301раво', 'Сре\u0301ћан']);
    expect(Phrase.fromJson(phrase.toJson()).equals(phrase)).toBe(true);
    expect(Phrase.fromJson(phraseJson).stressed).toBeUndefined();
  });

  it('compare lists in order and maps whatever their order', () => {
    const a = Phrase.fromJson({ ...phraseJson, tags: ['x', 'y'], variants: { m: { text: 'M' }, f: { text: 'F' } } });
    const b = Phrase.fromJson({ ...phraseJson, tags: ['x', 'y'], variants: { f: { text: 'F' }, m: { text: 'M' } } });
    const c = Phrase.fromJson({ ...phraseJson, tags: ['y', 'x'], variants: { m: { text: 'M' }, f: { text: 'F' } } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    expect(new UnknownStep({ type: 'a' }).equals(new UnknownStep({ type: 'b' }))).toBe(false);
    expect(new SrsReviewStep().equals(new UnknownStep())).toBe(false);
  });

  it('are frozen, lists included', () => {
    const lesson = Lesson.fromJson({ id: 'l', title: 't', new_phrases: ['a'], steps: [{ type: 'story', lines: [] }] });
    expect(Object.isFrozen(lesson)).toBe(true);
    expect(Object.isFrozen(lesson.newPhrases)).toBe(true);
    expect(Object.isFrozen(lesson.steps)).toBe(true);
    expect(() => (lesson.newPhrases as string[]).push('b')).toThrow();
  });

  it('write back exactly their keys and decode again to equal values', () => {
    const phrase = Phrase.fromJson({
      ...phraseJson,
      text_alt: 'Zdravo',
      speaker: 'teta',
      image: 'wave',
      tags: ['greeting'],
      variants: { f: { text: 'Ф', text_alt: 'F', tr: 'Ж' }, m: { text: 'М' } },
      use: 'say',
      situation: 'meeting',
      ask: 'q',
    });
    expect(Object.keys(phrase.toJson())).toEqual([
      'id',
      'text',
      'text_alt',
      'tr',
      'voice',
      'speaker',
      'image',
      'tags',
      'variants',
      'use',
      'situation',
      'ask',
    ]);
    expect(Phrase.fromJson(phrase.toJson()).equals(phrase)).toBe(true);
    expect((phrase.toJson()['variants'] as Record<string, unknown>)['f']).toEqual({
      text: 'Ф',
      text_alt: 'F',
      tr: 'Ж',
    });
    expect((phrase.toJson()['variants'] as Record<string, unknown>)['m']).toEqual({ text: 'М' });

    const course = new Course({
      modules: [
        new CourseModule({
          id: 'm1',
          title: 'M1',
          days: [new CourseDay({ id: 'd1', title: 'D1', goal: 'g', blocks: ['l1'] })],
        }),
        new CourseModule({ id: 'm2', title: 'M2', days: [new CourseDay({ id: 'd2', title: 'D2', blocks: [] })] }),
      ],
    });
    expect(Course.fromJson(course.toJson()).equals(course)).toBe(true);
    expect(course.days.map((day) => day.id)).toEqual(['d1', 'd2']);

    const note = new TeacherNote({ greeting: 'G', body: 'B', childName: 'C', parentPhone: 'P', knows: 'K' });
    expect(TeacherNote.fromJson(note.toJson()).equals(note)).toBe(true);
    const place = new Place({ id: 'p', name: 'n', scene: 's', cell: [0, 2], words: ['w'] });
    expect(Place.fromJson(place.toJson()).equals(place)).toBe(true);
  });
});
