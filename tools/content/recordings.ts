/**
 * The phrase recordings: public/assets/audio/<audio key>.m4a for every audio key of the course.
 *
 * A file content_src/audio/recorded/<audio key>.wav|.flac|.m4a from a real speaker takes
 * precedence; every other key is synthesised with espeak-ng: a Serbian line as phonemes made
 * from its letters (serbian_phonemes.ts), a Russian one as text with the lexicon's stress put in.
 * Both kinds go the same way: trimmed to the speech, brought to -18 LUFS with ffmpeg's two-pass
 * loudnorm (true peak at most -1 dBTP), padded with a little silence and encoded as AAC mono at
 * 24 kHz. A synthetic line is said again slower until it keeps its pace (`pace`).
 *
 * The state file (content_src/audio/recordings.json) remembers per key the text, how the
 * recording was made and what the finished file measures (loudness, pitch, pace) with the file's
 * hash, so that only changed keys are made again and the content check can judge every file
 * without the audio tools, and tell which recordings no longer fit their text.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inPool, loudness, measure, medianPitch, run, type Measurement } from './audio_tools';
import { espeakInput, missingWords, readLexicon, syllablesOf, type Lang, type Lexicon } from './lexicon';
import { requireSpellable, serbianInput } from './serbian_phonemes';

export interface VoiceSettings {
  /** espeak-ng voice and variant, such as "sr+f1"; the language is the part before "+". */
  readonly espeak: string;
  /** espeak-ng pitch, 0-99. */
  readonly pitch: number;
  /** espeak-ng speed, words per minute. */
  readonly speed: number;
  /** Resampling applied afterwards: pitch and formants times this (above 1 younger, below 1 deeper). */
  readonly shift: number;
  /** Lowest and highest median pitch of the speaker's recordings, Hz. */
  readonly hz?: readonly [number, number];
  /** Another voice this one must stay audibly apart from: their median pitches differ by `apart` or more. */
  readonly apartFrom?: string;
}

export interface SourcePhrase {
  readonly id: string;
  readonly text?: string;
  readonly voice: string;
  readonly speaker?: string;
  readonly variants?: Readonly<Record<string, { readonly text: string }>>;
}

export interface Recording {
  readonly key: string;
  readonly phraseId: string;
  readonly text: string;
  /** Voice label: one voice per speaker. */
  readonly voice: string;
  readonly lang: Lang;
  /** Said slowly (single words and the phrases a lesson introduces). */
  readonly slow: boolean;
  /** Syllables a second the line may reach. */
  readonly maxRate: number;
}

/** What the finished file measures, and the hash of the file these figures belong to. */
export interface Figures extends Measurement {
  readonly sha256: string;
  /** Seconds from the first sound to the last. */
  readonly speech: number;
  readonly syllables: number;
  /** Syllables a second of speech. */
  readonly rate: number;
  /** Median pitch of the voiced parts, Hz (null when nothing voiced was found). */
  readonly pitch: number | null;
}

export interface StateEntry {
  readonly text: string;
  readonly source: 'recorded' | 'synthetic';
  /** Hash of everything the file was made from. */
  readonly recipe: string;
  /** For a recorded key: the text when this take first appeared; a later text change makes it stale. */
  readonly recordedFor?: string;
  /** For a synthetic key: the exact input given to espeak-ng. */
  readonly phonemes?: string;
  readonly figures?: Figures;
}

export type State = Record<string, StateEntry>;

/** Seconds per syllable of slow speech; other lines keep the voice's own pace. */
export const slowPace = 0.3;

/**
 * How fast a line may be, in syllables a second. A beginner must follow every line of the first
 * module that they are to understand or act on; later the lines may speed up a little. Slow
 * lines aim at `slowPace` and may not come out faster than `slow`.
 */
export const pace = Object.freeze({ slow: 4, firstModule: 4, later: 5 });

/** Median pitches of two voices kept apart differ by at least this factor. */
export const apart = 1.08;

const recordedExtensions = ['wav', 'flac', 'm4a'];
const sampleRate = 24000;
// Raised when the way a recording is made changes, so that every file is made again.
const pipelineVersion = 3;

export const langOf = (voices: Readonly<Record<string, VoiceSettings>>, voice: string): Lang => {
  const settings = voices[voice];
  if (!settings) throw new Error(`no voice for the label ${voice}`);
  return settings.espeak.split('+')[0] === 'ru' ? 'ru' : 'sr';
};

/** Every audio key the app can play, with its text, voice and pace. */
export function recordingsOf(
  phrases: readonly SourcePhrase[],
  voices: Readonly<Record<string, VoiceSettings>>,
  newPhraseIds: ReadonlySet<string>,
  firstModules: ReadonlyMap<string, number> = new Map(),
): Recording[] {
  const list: Recording[] = [];
  for (const phrase of phrases) {
    const lang = langOf(voices, phrase.voice);
    const texts: [string, string][] =
      phrase.variants && Object.keys(phrase.variants).length > 0
        ? Object.entries(phrase.variants).map(([variant, { text }]) => [`${phrase.id}__${variant}`, text])
        : [[phrase.id, phrase.text ?? '']];
    for (const [key, text] of texts) {
      const singleWord = (text.match(/[\p{L}\p{M}-]+/gu) ?? []).length === 1;
      const slow = singleWord || newPhraseIds.has(phrase.id);
      // A phrase no lesson plays is heard from the first day on (praise, the rest screens).
      const module = firstModules.get(phrase.id) ?? 0;
      list.push({
        key,
        phraseId: phrase.id,
        text,
        voice: phrase.voice,
        lang,
        slow,
        maxRate: slow ? pace.slow : module === 0 ? pace.firstModule : pace.later,
      });
    }
  }
  return list;
}

/** Ids of the phrases the lessons introduce, from the course's modules. */
export function newPhraseIdsOf(
  modules: readonly {
    readonly days: readonly { readonly lessons: readonly { readonly new_phrases?: readonly string[] }[] }[];
  }[],
): Set<string> {
  return new Set(
    modules.flatMap((m) => m.days.flatMap((day) => day.lessons.flatMap((lesson) => lesson.new_phrases ?? []))),
  );
}

/**
 * For every id a lesson names (phrases, words, prompts), the index of the first module that plays
 * it: the lessons are searched through, whatever the step kind.
 */
export function firstModulesOf(
  modules: readonly { readonly days: readonly { readonly lessons: readonly unknown[] }[] }[],
): Map<string, number> {
  const first = new Map<string, number>();
  const visit = (value: unknown, module: number) => {
    if (typeof value === 'string') {
      if (!first.has(value)) first.set(value, module);
    } else if (Array.isArray(value)) for (const item of value) visit(item, module);
    else if (value && typeof value === 'object') for (const item of Object.values(value)) visit(item, module);
  };
  modules.forEach((m, index) => m.days.forEach((day) => visit(day.lessons, index)));
  return first;
}

/** The syllables a second each audio key of the course may reach. */
export function maxRatesOf(
  phrases: readonly SourcePhrase[],
  voices: Readonly<Record<string, VoiceSettings>>,
  modules: Parameters<typeof newPhraseIdsOf>[0],
): Map<string, number> {
  return new Map(
    recordingsOf(phrases, voices, newPhraseIdsOf(modules), firstModulesOf(modules)).map((r) => [r.key, r.maxRate]),
  );
}

/** The speaker's file for a key, if one was recorded. */
export function recordedFileOf(recordedDir: string, key: string): string | undefined {
  return recordedExtensions.map((ext) => join(recordedDir, `${key}.${ext}`)).find((path) => existsSync(path));
}

/** Fails naming every word without an entry and the audio keys that use it. */
export function requireLexicon(recordings: readonly Recording[], lexicons: Readonly<Record<Lang, Lexicon>>): void {
  const spelling: string[] = [];
  for (const recording of recordings.filter((r) => r.lang === 'sr')) {
    try {
      requireSpellable(recording.text);
    } catch (error) {
      spelling.push(`  ${recording.key}: ${(error as Error).message}`);
    }
  }
  if (spelling.length > 0) throw new Error(`Serbian lines must be written in Cyrillic words:\n${spelling.join('\n')}`);
  const lines: string[] = [];
  for (const lang of ['sr', 'ru'] as const) {
    const missing = missingWords(
      lang,
      lexicons[lang],
      recordings.filter((r) => r.lang === lang),
    );
    for (const [word, keys] of missing) lines.push(`  "${word}" (${lang}) in ${keys.join(', ')}`);
  }
  if (lines.length > 0)
    throw new Error(
      `no lexicon entry for ${lines.length === 1 ? 'a word' : `${lines.length} words`}; add "word<TAB>stressed form" ` +
        `lines to content_src/audio/lexicon/<lang>/*.txt:\n${lines.join('\n')}`,
    );
}

const hashOf = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);
const fileHash = (path: string, length = 16) =>
  createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, length);

/** The full SHA-256 of a file, hex: what ties measured figures to the file they were taken of. */
export const sha256Of = (path: string) => fileHash(path, 64);

/** Measures a finished recording: loudness, silences, format, pitch and pace. */
export async function figuresOf(file: string, syllables: number): Promise<Figures> {
  const measured = await measure(file);
  const speech = Math.max(0.01, measured.duration - measured.leadingSilence - measured.trailingSilence);
  const pitch = await medianPitch(file);
  const round = (value: number, digits: number) => Number(value.toFixed(digits));
  return {
    sha256: sha256Of(file),
    duration: round(measured.duration, 3),
    integrated: measured.integrated,
    truePeak: measured.truePeak,
    leadingSilence: round(measured.leadingSilence, 3),
    trailingSilence: round(measured.trailingSilence, 3),
    sampleRate: measured.sampleRate,
    channels: measured.channels,
    codec: measured.codec,
    speech: round(speech, 3),
    syllables,
    rate: round(syllables / speech, 2),
    pitch: Number.isFinite(pitch) ? Math.round(pitch) : null,
  };
}

/** espeak-ng's own phonemes of one lowercase word, remembered per language. */
function espeakReader(): (lang: Lang, word: string) => Promise<string> {
  const cache = new Map<string, Promise<string>>();
  return (lang, word) => {
    const id = `${lang}:${word}`;
    let phonemes = cache.get(id);
    if (!phonemes) {
      phonemes = run('espeak-ng', ['-q', '-x', '-v', lang, word]).then(({ stdout }) => stdout.trim());
      cache.set(id, phonemes);
    }
    return phonemes;
  };
}

/**
 * The exact espeak-ng input of every recording's text: a Serbian line as phonemes made from its
 * letters, a Russian one as text with the lexicon's stress put in where espeak would miss it.
 */
export async function espeakInputs(
  recordings: readonly Recording[],
  lexicons: Readonly<Record<Lang, Lexicon>>,
): Promise<Map<string, string>> {
  const read = espeakReader();
  const phonemes = new Map<string, string>();
  const russian = recordings.filter((r) => r.lang === 'ru');
  for (const { lang, text } of russian) {
    for (const word of new Set(text.toLowerCase().match(/[\p{Script=Cyrillic}]+/gu) ?? [])) {
      if (!phonemes.has(`${lang}:${word}`) && syllablesOf(lang, word) > 1)
        phonemes.set(`${lang}:${word}`, await read(lang, word));
    }
  }
  const inputs = new Map<string, string>();
  for (const { key, lang, text } of recordings)
    inputs.set(
      key,
      lang === 'sr'
        ? serbianInput(text, lexicons.sr)
        : espeakInput(lang, text, lexicons[lang], (word) => phonemes.get(`${lang}:${word}`)!),
    );
  return inputs;
}

const durationOf = async (file: string) => Number((await run('soxi', ['-D', file])).stdout.trim());

// Silence is cut at both ends by trimming the start, reversing, trimming again and turning back.
// Some silence is added at both ends first: ffmpeg's silenceremove keeps nothing of a sound that
// is loud from its very first sample (a line that begins with a vowel).
const trimFilters = (threshold: string) => [
  'adelay=50:all=1',
  'apad=pad_dur=0.05',
  `silenceremove=start_periods=1:start_threshold=${threshold}:start_duration=0.01`,
  'areverse',
  `silenceremove=start_periods=1:start_threshold=${threshold}:start_duration=0.01`,
  'areverse',
];

// espeak-ng speaks no slower than this many words a minute.
const slowestEspeak = 80;

/**
 * espeak-ng's speech resampled by the voice's shift and trimmed, as a WAV file, at `speed` words a
 * minute as heard. Resampling raises pitch and formants together and speeds the speech up by
 * the same factor, so espeak-ng speaks that much slower first: the sound is never stretched in
 * time, unless a pace slower than espeak-ng's slowest is asked for.
 */
async function synthesize(input: string, settings: VoiceSettings, speed: number, output: string, work: string) {
  const raw = join(work, 'espeak.wav');
  const shift = settings.shift;
  const espeakSpeed = Math.max(slowestEspeak, Math.round(speed / shift));
  await run('espeak-ng', [
    '-v',
    settings.espeak,
    '-p',
    String(settings.pitch),
    '-s',
    String(espeakSpeed),
    '-w',
    raw,
    input,
  ]);
  const tempo = speed / (espeakSpeed * shift);
  const filters = [
    `asetrate=22050*${shift}`,
    'aresample=22050',
    ...(Math.abs(tempo - 1) > 0.01 ? [`atempo=${Math.max(0.5, tempo).toFixed(4)}`] : []),
    'highpass=f=90',
    ...trimFilters('-50dB'),
  ];
  await run('ffmpeg', ['-y', '-loglevel', 'error', '-i', raw, '-af', filters.join(','), '-ac', '1', output]);
}

/** A speaker's file, mono, with its rumble filtered out and trimmed, as a WAV file. */
async function prepareRecorded(source: string, output: string) {
  const filters = ['highpass=f=70', ...trimFilters('-45dB')];
  await run('ffmpeg', ['-y', '-loglevel', 'error', '-i', source, '-af', filters.join(','), '-ac', '1', output]);
}

// The true-peak ceiling given to loudnorm sits below the limit: AAC encoding adds a little.
const peakCeiling = loudness.maxTruePeak - 0.5;

/**
 * The padding, then two-pass loudnorm to the target and the AAC encoding. The padding comes first
 * so that loudnorm measures what the content check measures later, and so that a word shorter
 * than loudness's 0.4 s measuring block still fills one.
 */
async function normaliseAndEncode(input: string, output: string) {
  const length = (await durationOf(input)) + 0.16;
  // loudnorm keeps one gain only for inputs of 3 s or more: shorter ones get silence that is cut
  // off again after it (silence does not count in integrated loudness).
  const pad = `adelay=60:all=1,apad=pad_dur=0.1,apad=whole_dur=${Math.max(3.5, length + 0.5).toFixed(2)}`;
  const base = `loudnorm=I=${loudness.target}:TP=${peakCeiling}:LRA=11`;
  const first = await run('ffmpeg', [
    '-hide_banner',
    '-nostats',
    '-i',
    input,
    '-af',
    `${pad},${base}:print_format=json`,
    '-f',
    'null',
    '-',
  ]);
  const json = first.stderr.slice(first.stderr.lastIndexOf('{'), first.stderr.lastIndexOf('}') + 1);
  const measured = JSON.parse(json) as Record<string, string>;
  const second = [
    base,
    `measured_I=${measured.input_i}`,
    `measured_TP=${measured.input_tp}`,
    `measured_LRA=${measured.input_lra}`,
    `measured_thresh=${measured.input_thresh}`,
    `offset=${measured.target_offset}`,
    'linear=true',
  ].join(':');
  if (!Number.isFinite(Number(measured.input_i))) throw new Error('too short or too quiet to measure its loudness');
  const encode = (correction: number, limit: boolean) =>
    run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      input,
      '-af',
      [
        pad,
        second,
        `volume=${correction.toFixed(2)}dB`,
        // Sample peaks held well below the ceiling: AAC overshoots between samples.
        ...(limit
          ? [`alimiter=limit=${(10 ** ((peakCeiling - 1.5) / 20)).toFixed(3)}:attack=1:release=40:level=false`]
          : []),
        `atrim=end=${length.toFixed(3)}`,
        `aresample=${sampleRate}`,
      ].join(','),
      '-ac',
      '1',
      '-ar',
      String(sampleRate),
      '-c:a',
      'aac',
      '-b:a',
      '40k',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-movflags',
      '+faststart',
      output,
    ]);
  // A short file measures a little louder alone than inside the padding loudnorm saw; the
  // difference is taken off in a second encoding (quieter only, so the peak stays below).
  // A loud burst can also leave the encoded peak above the limit (loudnorm then leaves linear
  // mode): such a file is encoded again through a limiter, and only then made quieter.
  await encode(0, false);
  let result = await measure(output);
  let correction = 0;
  const limit = result.truePeak > loudness.maxTruePeak;
  for (let attempt = 0; attempt < 3; attempt++) {
    const error = result.integrated - loudness.target;
    const overPeak = result.truePeak - loudness.maxTruePeak;
    // Through the limiter a file may also be made louder again: the limiter holds its peaks.
    const off = limit ? Math.abs(error) > 0.2 : error > 0.2;
    if (!off && overPeak <= 0 && !(limit && attempt === 0)) break;
    if (off) correction -= error;
    if (overPeak > 0 && !(limit && attempt === 0)) correction -= overPeak + 0.2;
    await encode(correction, limit);
    result = await measure(output);
  }
}

export interface BuildOptions {
  readonly publicDir: string;
  readonly stateFile: string;
  readonly lexiconDir: string;
  readonly recordedDir: string;
  readonly phrases: readonly SourcePhrase[];
  readonly voices: Readonly<Record<string, VoiceSettings>>;
  /** Ids of the phrases some lesson introduces (said slowly). */
  readonly newPhraseIds: ReadonlySet<string>;
  /** For each phrase a lesson plays, the index of the first module that plays it. */
  readonly firstModules?: ReadonlyMap<string, number>;
  /** Recordings made at once; the machine is shared. */
  readonly concurrency?: number;
  readonly log?: (line: string) => void;
}

export interface BuildResult {
  readonly recordings: number;
  readonly made: number;
  readonly recorded: number;
  readonly synthetic: number;
}

export async function buildRecordings(options: BuildOptions): Promise<BuildResult> {
  const { publicDir, stateFile, voices } = options;
  const recordings = recordingsOf(options.phrases, voices, options.newPhraseIds, options.firstModules);
  const lexicons = { sr: readLexicon('sr', options.lexiconDir), ru: readLexicon('ru', options.lexiconDir) };
  requireLexicon(recordings, lexicons);
  const inputs = await espeakInputs(recordings, lexicons);

  const audioDir = join(publicDir, 'assets', 'audio');
  mkdirSync(audioDir, { recursive: true });
  const previous = readState(stateFile);
  const wanted = new Set(recordings.map((recording) => recording.key + '.m4a'));
  for (const file of readdirSync(audioDir)) if (!wanted.has(file)) rmSync(join(audioDir, file));

  const state: State = {};
  const jobs: { recording: Recording; source?: string }[] = [];
  for (const recording of recordings) {
    const source = recordedFileOf(options.recordedDir, recording.key);
    const before = previous[recording.key];
    let entry: StateEntry;
    if (source) {
      const recipe = hashOf([pipelineVersion, 'recorded', fileHash(source)]);
      const sameTake = before?.source === 'recorded' && before.recipe === recipe;
      entry = {
        text: recording.text,
        source: 'recorded',
        recipe,
        recordedFor: sameTake ? before.recordedFor : recording.text,
      };
    } else {
      const phonemes = inputs.get(recording.key)!;
      const { espeak, pitch, speed, shift } = voices[recording.voice];
      const recipe = hashOf([
        pipelineVersion,
        phonemes,
        { espeak, pitch, speed, shift },
        recording.slow,
        recording.maxRate,
      ]);
      entry = { text: recording.text, source: 'synthetic', recipe, phonemes };
    }
    const file = join(audioDir, recording.key + '.m4a');
    // A file is kept only when it is the very file made and measured for this recipe: one swapped
    // in from elsewhere (a merge, a copy) is made again.
    const unchanged = before?.recipe === entry.recipe && existsSync(file) && before.figures?.sha256 === sha256Of(file);
    state[recording.key] = unchanged ? { ...entry, figures: before.figures } : entry;
    if (!unchanged) jobs.push({ recording, source });
  }

  await inPool(jobs, options.concurrency ?? 4, async ({ recording, source }) => {
    const work = mkdtempSync(join(tmpdir(), 'drumlet-audio-'));
    try {
      const clean = join(work, 'clean.wav');
      if (source) await prepareRecorded(source, clean);
      else await synthesizeAtPace(recording, inputs.get(recording.key)!, voices[recording.voice], clean, work);
      await normaliseAndEncode(clean, join(audioDir, recording.key + '.m4a'));
    } catch (error) {
      throw new Error(`recording "${recording.key}" (${recording.text}): ${(error as Error).message}`, {
        cause: error,
      });
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  const unmeasured = recordings.filter((recording) => !state[recording.key].figures);
  await inPool(unmeasured, options.concurrency ?? 4, async (recording) => {
    const figures = await figuresOf(
      join(audioDir, recording.key + '.m4a'),
      syllablesOfText(recording.lang, recording.text),
    );
    state[recording.key] = { ...state[recording.key], figures };
  });

  mkdirSync(join(stateFile, '..'), { recursive: true });
  writeFileSync(stateFile, JSON.stringify(state, null, 2) + '\n');
  const recorded = Object.values(state).filter((entry) => entry.source === 'recorded').length;
  const result = {
    recordings: recordings.length,
    made: jobs.length,
    recorded,
    synthetic: recordings.length - recorded,
  };
  (options.log ?? console.log)(`${result.recorded} recorded, ${result.synthetic} synthetic`);
  return result;
}

/**
 * Synthesises at the voice's own pace, then again slower while the line is faster than it may
 * be: a slow line is brought to `slowPace` a syllable, another line a little under its limit.
 * espeak-ng's pauses do not scale with its speed, so the speed is corrected a few times over.
 */
async function synthesizeAtPace(
  recording: Recording,
  input: string,
  settings: VoiceSettings,
  output: string,
  work: string,
) {
  const syllables = Math.max(1, syllablesOfText(recording.lang, recording.text));
  const wanted = recording.slow ? 1 / slowPace : recording.maxRate * 0.9;
  const highest = recording.slow ? Math.min(recording.maxRate * 0.95, wanted * 1.05) : recording.maxRate * 0.95;
  let speed = settings.speed;
  await synthesize(input, settings, speed, output, work);
  for (let attempt = 0; attempt < 4; attempt++) {
    const rate = syllables / (await durationOf(output));
    if (rate <= highest) return;
    speed = Math.max(45, Math.round((speed * wanted) / rate));
    await synthesize(input, settings, speed, output, work);
  }
}

export const syllablesOfText = (lang: Lang, text: string) =>
  (text.toLowerCase().match(/[\p{Script=Cyrillic}]+/gu) ?? []).reduce((sum, word) => sum + syllablesOf(lang, word), 0);

/** The state file, or an empty state when there is none (or it is of an older form). */
export function readState(stateFile: string): State {
  if (!existsSync(stateFile)) return {};
  const json = JSON.parse(readFileSync(stateFile, 'utf8')) as Record<string, unknown>;
  const state: State = {};
  for (const [key, value] of Object.entries(json))
    if (value && typeof value === 'object') state[key] = value as StateEntry;
  return state;
}
