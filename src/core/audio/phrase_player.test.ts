import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetReader } from '../../platform/assets';
import { FakeAudioDevice } from '../../platform/audio';
import { MemoryLog } from '../../platform/log';
import { flushMicrotasks } from '../../platform/time';
import { loadContent, type ContentBundle } from '../content/content_bundle';
import { LearnerProfile } from '../content/learner';
import { Lesson } from '../content/model';
import { contentFiles, contentFixture } from '../content/test_content';
import { DeviceAudioService } from './audio_service';
import { PhrasePlayer } from './phrase_player';

const boy = new LearnerProfile({ gender: 'm' });
const girl = new LearnerProfile({ gender: 'f' });

const phrases = [
  ...contentFixture.phrases.phrases,
  { id: 'kasika', text: 'Кашика', tr: 'Ложка', voice: 'teta', ask: 'gde_kasika' },
  { id: 'gde_kasika', text: 'Где је кашика?', tr: 'Где ложка?', voice: 'teta' },
  { id: 'ti_only', tr: 'Ты', voice: 'teta', variants: { ti: { text: 'Ти' } } },
  { id: 'girls_only', tr: 'Я рада', voice: 'child', variants: { f_ti: { text: 'Драго ми је' } } },
];

let bundle: ContentBundle;
let device: FakeAudioDevice;
let log: MemoryLog;
let reads: string[];
let audio: DeviceAudioService;

beforeEach(async () => {
  bundle = await loadContent(
    new MemoryAssetReader(
      contentFiles({
        'assets/content/phrases.json': { phrases },
        'assets/content/places.json': {
          places: [
            { id: 'kitchen', name: 'p_kitchen', scene: 'kitchen', words: ['lopta', 'kasika'] },
            { id: 'garden', name: 'p_garden', scene: 'garden' },
          ],
        },
      }),
    ),
  );
  device = new FakeAudioDevice();
  log = new MemoryLog();
  reads = [];
  const recordings = new MemoryAssetReader();
  for (const key of ['zdravo', 'lopta', 'drago__m', 'drago__f', 'kasika', 'gde_kasika', 'r_najdi']) {
    recordings.put(`assets/audio/${key}.m4a`, key);
  }
  const counting = Object.assign(Object.create(recordings) as MemoryAssetReader, {
    readBytes: (path: string) => {
      reads.push(path);
      return recordings.readBytes(path);
    },
  });
  audio = new DeviceAudioService({ assets: counting, device, log });
});

function lesson(steps: unknown[], newPhrases: string[] = []): Lesson {
  return Lesson.fromJson({ id: 'l', title: 'Урок', new_phrases: newPhrases, steps });
}

describe('PhrasePlayer.audioKey', () => {
  it.each([
    ['zdravo', boy, 'zdravo'],
    ['drago', boy, 'drago__m'],
    ['drago', girl, 'drago__f'],
    ['ti_only', boy, 'ti_only__ti'],
    ['ti_only', girl, 'ti_only__ti'],
    ['girls_only', girl, 'girls_only__f_ti'],
  ])('of %s for %s is %s', (id, learner, key) => {
    expect(new PhrasePlayer(bundle, learner, audio).audioKey(id)).toBe(key);
  });
});

describe('PhrasePlayer.say', () => {
  it('plays the learner’s variant and completes when it ends', async () => {
    const player = new PhrasePlayer(bundle, girl, audio);
    let done = false;
    void player.say('drago').then(() => (done = true));
    await flushMicrotasks();
    expect(audio.nowPlaying.value).toBe('drago__f');
    device.player('voice').end();
    await flushMicrotasks();
    expect(done).toBe(true);
  });

  it.each([
    ['an id not in the phrase table', 'nema', /unknown phrase/],
    ['a phrase without a variant for the learner', 'girls_only', /Phrase girls_only has no variant for/],
  ])('rejects for %s and plays nothing', async (_, id, error) => {
    const player = new PhrasePlayer(bundle, boy, audio);
    void audio.play('zdravo');
    await flushMicrotasks();
    await expect(player.say(id)).rejects.toThrow(error);
    // What was sounding goes on: a failed look-up does not count as a newer play.
    expect(audio.nowPlaying.value).toBe('zdravo');
    expect(device.events.filter((event) => event.startsWith('voice: source'))).toEqual([
      'voice: source assets/audio/zdravo.m4a',
    ]);
  });
});

describe('PhrasePlayer.lessonPhraseIds', () => {
  const player = () => new PhrasePlayer(bundle, boy, audio);

  it.each([
    [
      'whereIs with a place: step words, then the place words, each once, each followed by its ask',
      { type: 'where_is', words: ['kasika', 'zdravo'], place: 'kitchen' },
      ['kasika', 'gde_kasika', 'zdravo', 'lopta', 'r_najdi'],
    ],
    [
      'whereIs naming a place the bundle lacks, and a word not in the table',
      { type: 'where_is', words: ['nema', 'lopta'], place: 'attic' },
      ['nema', 'lopta', 'r_najdi'],
    ],
    [
      'words with a known place',
      { type: 'words', place: 'kitchen', words: ['lopta'] },
      ['p_kitchen', 'lopta', 'kasika', 'r_nazhimaj', 'r_najdi'],
    ],
    ['words with an unknown place', { type: 'words', place: 'attic', words: ['lopta'] }, ['r_nazhimaj', 'r_najdi']],
    [
      'playScene',
      {
        type: 'play_scene',
        scene: 'room',
        friend: 'zezi',
        reply: 'hvala',
        items: [
          { image: 'ball', word: 'lopta', ask: 'daj_loptu', say: 'evo_lopta' },
          { image: 'spoon', word: 'kasika', ask: 'daj_kasiku', say: 'evo_kasika' },
        ],
      },
      [
        'lopta',
        'daj_loptu',
        'evo_lopta',
        'kasika',
        'daj_kasiku',
        'evo_kasika',
        'hvala',
        'r_nazhimaj',
        'r_poprosi',
        'r_pozovi',
      ],
    ],
    [
      'repeatAfter with a reply',
      { type: 'repeat_after', phrase: 'zdravo', reply: 'drago' },
      ['zdravo', 'drago', 'r_povtori'],
    ],
    ['repeatAfter without a reply', { type: 'repeat_after', phrase: 'zdravo' }, ['zdravo', 'r_povtori']],
    [
      'matchPair: the first of each pair',
      { type: 'match_pair', pairs: [['lopta', 'ball'], ['zdravo', 'wave'], []] },
      ['lopta', 'zdravo'],
    ],
    ['commandTap', { type: 'command_tap', command: 'r_tap', correct: 'ball', options: ['ball', 'cup'] }, ['r_tap']],
    [
      'listenFind',
      { type: 'listen_find', target: 'lopta', distractors: ['zdravo', 'kasika'] },
      ['lopta', 'zdravo', 'kasika'],
    ],
    ['story', { type: 'story', lines: ['zdravo', 'drago', 'zdravo'] }, ['zdravo', 'drago', 'zdravo']],
    ['srsReview', { type: 'srs_review' }, []],
    ['reward', { type: 'reward', sticker: 'star' }, []],
    ['unknown', { type: 'dance' }, []],
  ])('%s', (_, step, ids) => {
    expect([...player().lessonPhraseIds(lesson([step]))]).toEqual(ids);
  });

  it('begins with the new phrases, then the steps in order', () => {
    const ids = player().lessonPhraseIds(
      lesson(
        [
          { type: 'story', lines: ['drago'] },
          { type: 'command_tap', command: 'r_tap', correct: 'a', options: [] },
        ],
        ['zdravo', 'lopta'],
      ),
    );
    expect([...ids]).toEqual(['zdravo', 'lopta', 'drago', 'r_tap']);
  });

  it('is produced lazily', () => {
    const ids = player().lessonPhraseIds(lesson([{ type: 'story', lines: ['zdravo'] }], ['lopta']));
    expect(ids.next()).toEqual({ value: 'lopta', done: false });
    expect(ids.next()).toEqual({ value: 'zdravo', done: false });
    expect(ids.next().done).toBe(true);
  });
});

describe('PhrasePlayer.preloadLesson', () => {
  it('reads each of the lesson’s recordings once, for the learner’s variants', async () => {
    const player = new PhrasePlayer(bundle, boy, audio);
    await player.preloadLesson(
      lesson(
        [
          { type: 'story', lines: ['zdravo', 'drago'] },
          { type: 'listen_find', target: 'lopta' },
        ],
        ['zdravo'],
      ),
    );
    expect(reads).toEqual(['assets/audio/zdravo.m4a', 'assets/audio/drago__m.m4a', 'assets/audio/lopta.m4a']);
    expect(log.lines).toEqual([]);
  });

  it('a lesson of only reward and review steps preloads only its new phrases', async () => {
    const player = new PhrasePlayer(bundle, boy, audio);
    await player.preloadLesson(lesson([{ type: 'srs_review' }, { type: 'reward', sticker: 'star' }], ['lopta']));
    expect(reads).toEqual(['assets/audio/lopta.m4a']);
  });

  it('rejects at the first unknown phrase, after the keys before it were read', async () => {
    const player = new PhrasePlayer(bundle, boy, audio);
    await expect(
      player.preloadLesson(lesson([{ type: 'story', lines: ['lopta', 'nema', 'kasika'] }], ['zdravo'])),
    ).rejects.toThrow(/unknown phrase/);
    expect(reads).toEqual(['assets/audio/zdravo.m4a', 'assets/audio/lopta.m4a']);
  });
});
