import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inPool, loudness, loudnessProblems, measure, medianPitch } from './audio_tools';
import { buildRecordings, readState, recordingsOf, type BuildOptions, type SourcePhrase } from './recordings';
import { checkRecordings, shippedTexts } from './recordings_check';
import { recordingScript } from './recording_script';
import { parseLexicon } from './lexicon';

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

describe('the audio build', () => {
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
    const checked = await checkRecordings(build.publicDir, phrasesJson(phrases), build.stateFile);
    expect(checked).toEqual({ problems: [], recorded: 2, synthetic: 2 });

    // Nothing changed: nothing is made again.
    expect((await buildRecordings(build)).made).toBe(0);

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
    ).map((line) => ({ ...line, tr: line.lang === 'sr' ? 'Мне нужно.' : undefined }));
    expect(recordingScript(lines, lexicons).split('\n')).toEqual([
      'audio_key,speaker,text,latin,note',
      'c_toalet,child,Морам у тоалет.,Moram u toalet.,"Мо́рам у тоа́лет.; slowly, about 0.3 s a syllable; means «Мне нужно.»"',
      "c_gladan__m,child,Гладан сам.,Gladan sam.,Гла́дан сам.; at a calm everyday pace; a boy's form; means «Мне нужно.»",
      'r_spat,zezi,"Уже спит, ""да"".",,"Уже́ спит, ""да"".; at a calm everyday pace"',
      '',
    ]);
  });
});

describe('the shipped recordings', () => {
  const phrases = readFileSync('public/assets/content/phrases.json', 'utf8');
  const stateFile = 'content_src/audio/recordings.json';

  it('were made for the texts the phrases have now, each within the loudness, peak and silence limits', async () => {
    const report = await checkRecordings('public', phrases, stateFile, { concurrency: 6 });
    expect(report.problems).toEqual([]);
    expect(report.recorded + report.synthetic).toBe(new Set(shippedTexts(phrases).map(({ key }) => key)).size);
  }, 60_000);

  it("give the child's lines one child's voice, gendered or not, at 200 Hz or more", async () => {
    const keys = (JSON.parse(phrases) as { phrases: SourcePhrase[] }).phrases
      .filter((p) => p.voice === 'child')
      .flatMap((p) => (p.variants ? Object.keys(p.variants).map((v) => `${p.id}__${v}`) : [p.id]));
    const pitches = await inPool(keys, 6, (key) => medianPitch(`public/assets/audio/${key}.m4a`));
    const byKey = Object.fromEntries(keys.map((key, i) => [key, Math.round(pitches[i])]));
    expect(Math.min(...pitches), JSON.stringify(byKey)).toBeGreaterThanOrEqual(200);
    // One voice: intonation moves it a little, another voice would sit up to an octave away.
    expect(Math.max(...pitches) / Math.min(...pitches), JSON.stringify(byKey)).toBeLessThan(1.5);
    expect(byKey['c_gladan__m'] / byKey['c_toalet']).toBeGreaterThan(0.8);
  }, 60_000);
});
