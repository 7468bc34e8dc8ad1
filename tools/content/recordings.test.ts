import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inPool, loudness, loudnessProblems, measure, medianPitch, toolsPresent } from './audio_tools';
import {
  buildRecordings,
  firstModulesOf,
  maxRatesOf,
  pace,
  readState,
  recordingsOf,
  sha256Of,
  type BuildOptions,
  type Figures,
  type SourcePhrase,
  type State,
  type VoiceSettings,
} from './recordings';
import { checkRecordings, shippedTexts } from './recordings_check';
import { recordingScript } from './recording_script';
import { parseLexicon } from './lexicon';

// The course and voice sources are plain JavaScript without declarations: imported by a path
// the compiler does not follow, with the shape this test relies on.
const source = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>;
const { phraseList } = (await source('../../content_src/course/phrases.mjs')) as { phraseList: SourcePhrase[] };
const { modules } = (await source('../../content_src/course/lessons.mjs')) as {
  modules: Parameters<typeof maxRatesOf>[2];
};
const { voices: shippedVoices } = (await source('../../content_src/audio/voices.mjs')) as {
  voices: Record<string, VoiceSettings>;
};

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'drumlet-recordings-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A speaker's take: silence, a voiced tone with a syllable rhythm, silence; at a given level. */
function take(path: string, seconds: number, gainDb: number, channels: number, rate: number) {
  execFileSync('sox', [
    '-n',
    '-r',
    String(rate),
    '-c',
    String(channels),
    '-b',
    '16',
    path,
    'synth',
    String(seconds),
    'sawtooth',
    '260',
    // Headroom for the filter's overshoot, which would clip (and make sox warn); the level is set below.
    'gain',
    '-6',
    'tremolo',
    '3.5',
    '90',
    'lowpass',
    '3000',
    'gain',
    '-n',
    String(gainDb),
    'pad',
    '0.7',
    '0.9',
  ]);
}

const voices = {
  child: { espeak: 'sr+f1', pitch: 78, speed: 145, shift: 1.24 },
  teta: { espeak: 'sr+f2', pitch: 55, speed: 142, shift: 1.0 },
  zezi: { espeak: 'ru+m3', pitch: 28, speed: 138, shift: 0.86 },
};

function options(
  root: string,
  phrases: SourcePhrase[],
  lexicon = 'хвала\tхва́ла\n',
): BuildOptions & { lines: string[] } {
  mkdirSync(join(root, 'lexicon', 'sr'), { recursive: true });
  writeFileSync(join(root, 'lexicon', 'sr', 'base.txt'), lexicon);
  const lines: string[] = [];
  return {
    publicDir: join(root, 'public'),
    stateFile: join(root, 'recordings.json'),
    lexiconDir: join(root, 'lexicon'),
    recordedDir: join(root, 'recorded'),
    phrases,
    voices,
    newPhraseIds: new Set(),
    concurrency: 3,
    log: (line) => lines.push(line),
    lines,
  };
}

const phrasesJson = (phrases: SourcePhrase[]) =>
  JSON.stringify({ phrases: phrases.map((phrase) => ({ ...phrase, tr: 'перевод' })) });

// Making and measuring audio needs the tools; checking the shipped figures does not (CI has none).
const canBuild = toolsPresent('espeak-ng', 'ffmpeg', 'sox');
const canMeasure = toolsPresent('ffmpeg');

describe.skipIf(!canBuild)('the audio build', () => {
  it('uses two recorded takes over the synthetic voice, normalised, trimmed and encoded the same way', async () => {
    const root = join(dir, 'recorded');
    const phrases: SourcePhrase[] = [
      { id: 'c_da', text: 'Да.', voice: 'child' },
      { id: 'c_sit', voice: 'child', variants: { m: { text: 'Сит сам.' }, f: { text: 'Сита сам.' } } },
      { id: 't_hvala', text: 'Хвала!', voice: 'teta' },
    ];
    const build = options(root, phrases, 'сита\tси́та\nхвала\tхва́ла\n');
    mkdirSync(build.recordedDir, { recursive: true });
    // One quiet stereo take at 44.1 kHz, one loud mono take at 16 kHz; both with long silences.
    take(join(build.recordedDir, 'c_da.wav'), 0.6, -32, 2, 44100);
    take(join(build.recordedDir, 'c_sit__f.wav'), 1.4, -2, 1, 16000);

    const result = await buildRecordings(build);
    expect(build.lines).toEqual(['2 recorded, 2 synthetic']);
    expect(result).toEqual({ recordings: 4, made: 4, recorded: 2, synthetic: 2 });

    const audio = (key: string) => join(build.publicDir, 'assets', 'audio', `${key}.m4a`);
    for (const key of ['c_da', 'c_sit__m', 'c_sit__f', 't_hvala']) {
      const m = await measure(audio(key));
      expect(loudnessProblems(m), key).toEqual([]);
      expect(m.sampleRate).toBeGreaterThanOrEqual(loudness.minSampleRate);
    }
    // The takes keep their speech and lose their silences: 0.6 s and 1.4 s of tone, plus the padding.
    expect((await measure(audio('c_da'))).duration).toBeCloseTo(0.6 + 0.16, 1);
    expect((await measure(audio('c_sit__f'))).duration).toBeCloseTo(1.4 + 0.16, 1);
    // Recorded, not synthesised: the take's 260 Hz, where the child voice speaks near 300 Hz.
    expect(await medianPitch(audio('c_sit__f'))).toBeCloseTo(260, -1);

    const state = readState(build.stateFile);
    expect(state['c_da']).toMatchObject({ source: 'recorded', text: 'Да.', recordedFor: 'Да.' });
    expect(state['c_sit__m']).toMatchObject({ source: 'synthetic', text: 'Сит сам.' });
    // The synthetic ones keep the exact input espeak-ng was given, from the letters, full vowels.
    expect(state['c_sit__m'].phonemes).toBe("[[s'it]] [[sam]].");
    expect(state['t_hvala'].phonemes).toBe("[[xv'ala]]!");
    expect(state['c_da'].phonemes).toBeUndefined();
    // Every file is measured, the figures tied to it by its hash.
    for (const key of ['c_da', 'c_sit__m', 'c_sit__f', 't_hvala']) {
      const figures = state[key].figures!;
      expect(figures.sha256, key).toBe(sha256Of(audio(key)));
      expect(figures.integrated, key).toBeCloseTo((await measure(audio(key))).integrated, 1);
    }
    expect(state['c_sit__f'].figures).toMatchObject({ syllables: 3, pitch: expect.closeTo(260, -1) });
    expect(state['c_sit__f'].figures!.speech).toBeCloseTo(1.4, 1);
    const checked = await checkRecordings(build.publicDir, phrasesJson(phrases), build.stateFile, { measure: true });
    expect(checked).toMatchObject({ problems: [], recorded: 2, synthetic: 2 });
    expect(await checkRecordings(build.publicDir, phrasesJson(phrases), build.stateFile)).toMatchObject({
      problems: [],
    });

    // Nothing changed: nothing is made again.
    expect((await buildRecordings(build)).made).toBe(0);
    // A file swapped in from elsewhere is not the one made for its recipe: it is made again, the same.
    const made = readFileSync(audio('t_hvala'));
    writeFileSync(audio('t_hvala'), readFileSync(audio('c_sit__m')));
    expect((await buildRecordings(build)).made).toBe(1);
    expect(readFileSync(audio('t_hvala')).equals(made)).toBe(true);

    // The text of a recorded line changes: the take is kept, and the check calls it stale.
    const changed = phrases.map((p) => (p.id === 'c_da' ? { ...p, text: 'Да, молим.' } : p));
    const again = {
      ...options(root, changed, 'сита\tси́та\nхвала\tхва́ла\nмолим\tмо́лим\n'),
      recordedDir: build.recordedDir,
    };
    expect((await buildRecordings(again)).made).toBe(0);
    const stale = await checkRecordings(again.publicDir, phrasesJson(changed), again.stateFile, { measure: false });
    expect(stale.problems).toEqual([
      expect.objectContaining({ file: 'assets/audio/c_da.m4a', message: expect.stringContaining('record it again') }),
    ]);
    // A new take of it is used and is no longer stale.
    take(join(build.recordedDir, 'c_da.wav'), 0.9, -20, 1, 48000);
    expect((await buildRecordings(again)).made).toBe(1);
    const fresh = await checkRecordings(again.publicDir, phrasesJson(changed), again.stateFile, { measure: false });
    expect(fresh.problems).toEqual([]);

    // The shipped text changed after the build: the synthetic recording is stale too.
    const edited = changed.map((p) => (p.id === 't_hvala' ? { ...p, text: 'Хвала вам!' } : p));
    const late = await checkRecordings(again.publicDir, phrasesJson(edited), again.stateFile, { measure: false });
    expect(late.problems).toEqual([
      expect.objectContaining({ file: 'assets/audio/t_hvala.m4a', message: expect.stringContaining('stale') }),
    ]);
  }, 60_000);

  it('fails on a word without a lexicon entry, naming the word and the phrases that use it', async () => {
    const root = join(dir, 'missing');
    const phrases: SourcePhrase[] = [
      { id: 'c_toalet', text: 'Морам у тоалет.', voice: 'child' },
      { id: 'w_toalet', text: 'Тоалет', voice: 'teta' },
    ];
    const build = options(root, phrases, 'морам\tмо́рам\n');
    await expect(buildRecordings(build)).rejects.toThrow('"тоалет" (sr) in c_toalet, w_toalet');
    expect(build.lines).toEqual([]);
  });

  it('reports a recording outside the loudness limits', async () => {
    const file = join(dir, 'quiet.m4a');
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'sine=f=300:d=2',
      '-af',
      'volume=-30dB',
      '-ar',
      '22050',
      file,
    ]);
    expect(loudnessProblems(await measure(file))).toEqual([
      expect.stringMatching(/^loudness -\d+\.\d LUFS, outside -18 ± 1 LU$/),
      'sampled at 22050 Hz, below 24000 Hz',
    ]);
  });
});

describe('the pace of a line', () => {
  it('follows from the course: slow when new or one word, else the limit of the first module that plays it', () => {
    const course = [
      {
        days: [{ lessons: [{ new_phrases: ['c_toalet'], steps: [{ type: 'story', lines: ['t_reci', 'c_toalet'] }] }] }],
      },
      {
        days: [
          {
            lessons: [
              { steps: [{ type: 'play_scene', items: [{ ask: 'a_daj', say: 's_daj' }] }, { phrase: 't_reci' }] },
            ],
          },
        ],
      },
    ];
    const firstModules = firstModulesOf(course);
    expect(firstModules.get('t_reci')).toBe(0);
    expect(firstModules.get('a_daj')).toBe(1);
    const lines = recordingsOf(
      [
        { id: 'c_toalet', text: 'Морам у тоалет.', voice: 'child' },
        { id: 't_reci', text: 'Реци ми, молим те.', voice: 'teta' },
        { id: 'a_daj', text: 'Дај ми лопту!', voice: 'teta' },
        { id: 'w_lopta', text: 'Лопта', voice: 'teta' },
        { id: 'u_bravo', text: 'Браво, супер!', voice: 'teta' },
      ],
      voices,
      new Set(['c_toalet']),
      firstModules,
    );
    expect(lines.map(({ key, slow, maxRate }) => [key, slow, maxRate])).toEqual([
      ['c_toalet', true, pace.slow],
      ['t_reci', false, pace.firstModule],
      ['a_daj', false, pace.later],
      ['w_lopta', true, pace.slow],
      // Played by the app outside the lessons: heard from the first day.
      ['u_bravo', false, pace.firstModule],
    ]);
  });
});

describe('the check of the measured figures', () => {
  const figures = (file: string, extra: Partial<Figures> = {}): Figures => ({
    sha256: sha256Of(file),
    duration: 1.2,
    integrated: -18,
    truePeak: -3,
    leadingSilence: 0.06,
    trailingSilence: 0.1,
    sampleRate: 24000,
    channels: 1,
    codec: 'aac',
    speech: 1,
    syllables: 4,
    rate: 4,
    pitch: 280,
    ...extra,
  });
  const limits = {
    child: { ...voices.child, hz: [240, 330] as const },
    luka: { ...voices.child, hz: [240, 330] as const, apartFrom: 'child' },
    teta: { ...voices.teta, hz: [165, 255] as const },
  };

  it('reports pitch, pace, loudness and figures that are not of the file, without measuring again', async () => {
    const root = join(dir, 'figures');
    mkdirSync(join(root, 'assets', 'audio'), { recursive: true });
    const phrases: SourcePhrase[] = [
      { id: 'c_a', text: 'Један.', voice: 'child' },
      { id: 'c_b', text: 'Два.', voice: 'child' },
      { id: 'k_a', text: 'Три.', voice: 'luka' },
      { id: 't_a', text: 'Четири.', voice: 'teta' },
      { id: 't_b', text: 'Пет.', voice: 'teta' },
      { id: 't_c', text: 'Шест.', voice: 'teta' },
      { id: 't_d', text: 'Седам.', voice: 'teta' },
    ];
    const file = (key: string) => join(root, 'assets', 'audio', `${key}.m4a`);
    for (const { id } of phrases) writeFileSync(file(id), `not really audio: ${id}`);
    const state: State = Object.fromEntries(
      phrases.map(({ id, text }) => [id, { text: text!, source: 'synthetic' as const, recipe: 'r' }]),
    );
    const entry = (id: string, extra: Partial<Figures>) => ({ ...state[id], figures: figures(file(id), extra) });
    Object.assign(state, {
      c_a: entry('c_a', { pitch: 290 }),
      c_b: entry('c_b', { pitch: 300, rate: 4.6, syllables: 1, speech: 0.22 }),
      k_a: entry('k_a', { pitch: 285 }),
      t_a: entry('t_a', { pitch: 300 }),
      t_b: entry('t_b', { pitch: 300, integrated: -21 }),
      t_c: entry('t_c', { pitch: 300 }),
    });
    // t_d: never measured; t_c: the file changed after it was measured.
    writeFileSync(file('t_c'), 'edited afterwards');
    const stateFile = join(root, 'state.json');
    writeFileSync(stateFile, JSON.stringify(state));
    const maxRates = new Map(phrases.map(({ id }) => [id, id === 't_a' ? 5 : 4]));

    const report = await checkRecordings(root, phrasesJson(phrases), stateFile, { voices: limits, maxRates });
    expect(report.problems.map(({ file, message }) => `${file}: ${message}`)).toEqual([
      'assets/audio/c_b.m4a: 4.6 syllables a second (1 in 0.22 s), faster than 4',
      'assets/audio/t_b.m4a: loudness -21.0 LUFS, outside -18 ± 1 LU',
      'assets/audio/t_c.m4a: the file is not the one the audio build measured (run npm run content:build audio)',
      'assets/audio/t_d.m4a: the audio build has not measured this file (run npm run content:build audio)',
      "voice luka: median pitch 285 Hz, too close to child's 300 Hz to tell them apart",
      'voice teta: median pitch 300 Hz, outside 165–255 Hz',
    ]);
    expect(report.pitches).toEqual([
      { voice: 'child', median: 300, recordings: 2, range: [240, 330] },
      { voice: 'luka', median: 285, recordings: 1, range: [240, 330] },
      { voice: 'teta', median: 300, recordings: 2, range: [165, 255] },
    ]);
    expect(report.rates).toContainEqual({ key: 't_a', voice: 'teta', rate: 4, maxRate: 5 });
  });
});

describe('the recording script', () => {
  it('groups the lines by speaker with the text, Latin form, stress, pace and form', () => {
    const lexicons = {
      sr: parseLexicon('sr', [{ name: 'sr', text: 'тоалет\tтоа́лет\nморам\tмо́рам\nгладан\tгла́дан\n' }]),
      ru: parseLexicon('ru', [{ name: 'ru', text: 'уже\tуже́\n' }]),
    };
    const lines = recordingsOf(
      [
        { id: 'c_toalet', text: 'Морам у тоалет.', voice: 'child' },
        { id: 'r_spat', text: 'Уже спит, "да".', voice: 'zezi' },
        { id: 'c_gladan', voice: 'child', variants: { m: { text: 'Гладан сам.' } } },
      ],
      voices,
      new Set(['c_toalet']),
      new Map([['c_gladan', 1]]),
    ).map((line) => ({
      ...line,
      tr: line.lang === 'sr' ? 'Мне нужно.' : undefined,
      // A take is recorded for the boy's form: it has no phonemes.
      phonemes: { c_toalet: "[[m'oRam]] [[u]] [[to'alet]].", r_spat: `[[uZ'E]] спит, "да".` }[line.key],
    }));
    expect(recordingScript(lines, lexicons).split('\n')).toEqual([
      'audio_key,speaker,text,latin,note,phonemes',
      `c_toalet,child,Морам у тоалет.,Moram u toalet.,"Мо́рам у тоа́лет.; slowly, about 0.3 s a syllable; means «Мне нужно.»",[[m'oRam]] [[u]] [[to'alet]].`,
      'c_gladan__m,child,Гладан сам.,Gladan sam.,"Гла́дан сам.; calmly, at most 5 syllables a second; a boy\'s form; means «Мне нужно.»",',
      'r_spat,zezi,"Уже спит, ""да"".",,"Уже́ спит, ""да"".; calmly, at most 4 syllables a second","[[uZ\'E]] спит, ""да""."',
      '',
    ]);
  });
});

describe('the shipped recordings', () => {
  const phrases = readFileSync('public/assets/content/phrases.json', 'utf8');
  const stateFile = 'content_src/audio/recordings.json';

  it('were made for the texts the phrases have now, each within the loudness, peak, silence, pitch and pace limits', async () => {
    const report = await checkRecordings('public', phrases, stateFile, {
      concurrency: 6,
      measure: canMeasure,
      voices: shippedVoices,
      maxRates: maxRatesOf(phraseList, shippedVoices, modules),
    });
    expect(report.problems).toEqual([]);
    expect(report.recorded + report.synthetic).toBe(new Set(shippedTexts(phrases).map(({ key }) => key)).size);
    expect(report.rates).toHaveLength(shippedTexts(phrases).length);
    // Children sound like children, the mascot brighter than a man, the teacher a woman, the bear low.
    const median = Object.fromEntries(report.pitches.map(({ voice, median }) => [voice, median]));
    for (const child of ['child', 'luka', 'mila']) expect(median[child], child).toBeGreaterThanOrEqual(240);
    expect(median.drumlet).toBeGreaterThanOrEqual(180);
    expect(median.teta).toBeLessThan(median.child);
    expect(median.zezi).toBeLessThan(140);
  }, 60_000);

  it.skipIf(!canMeasure)(
    'measure now as the audio build measured them',
    async () => {
      const state = readState(stateFile);
      for (const key of ['c_toalet', 'k_luka_zdravo', 'w_tobogan']) {
        const file = `public/assets/audio/${key}.m4a`;
        expect(await medianPitch(file), key).toBeCloseTo(state[key].figures!.pitch!, -1);
        expect((await measure(file)).integrated, key).toBeCloseTo(state[key].figures!.integrated, 1);
      }
    },
    60_000,
  );

  it.skipIf(!canMeasure)(
    "give the child's lines one child's voice, gendered or not, at 200 Hz or more",
    async () => {
      const keys = (JSON.parse(phrases) as { phrases: SourcePhrase[] }).phrases
        .filter((p) => p.voice === 'child')
        .flatMap((p) => (p.variants ? Object.keys(p.variants).map((v) => `${p.id}__${v}`) : [p.id]));
      const pitches = await inPool(keys, 6, (key) => medianPitch(`public/assets/audio/${key}.m4a`));
      const byKey = Object.fromEntries(keys.map((key, i) => [key, Math.round(pitches[i])]));
      expect(Math.min(...pitches), JSON.stringify(byKey)).toBeGreaterThanOrEqual(200);
      // One voice: intonation moves it a little, another voice would sit up to an octave away.
      expect(Math.max(...pitches) / Math.min(...pitches), JSON.stringify(byKey)).toBeLessThan(1.5);
      expect(byKey['c_gladan__m'] / byKey['c_toalet']).toBeGreaterThan(0.8);
    },
    60_000,
  );
});
