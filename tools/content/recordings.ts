/**
 * The phrase recordings: public/assets/audio/<audio key>.m4a for every audio key of the course.
 *
 * A file content_src/audio/recorded/<audio key>.wav|.flac|.m4a from a real speaker takes
 * precedence; every other key is synthesised with espeak-ng from its text, with the stress of
 * the pronunciation lexicon. Both kinds go the same way: trimmed to the speech, brought to
 * -18 LUFS with ffmpeg's two-pass loudnorm (true peak at most -1 dBTP), padded with a little
 * silence and encoded as AAC mono at 24 kHz.
 *
 * The state file (content_src/audio/recordings.json) remembers per key the text and how the
 * recording was made, so that only changed keys are made again and the content check can tell
 * which recordings no longer fit their text.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inPool, loudness, measure, run } from './audio_tools';
import { espeakInput, missingWords, readLexicon, syllablesOf, type Lang, type Lexicon } from './lexicon';

export interface VoiceSettings {
  /** espeak-ng voice and variant, such as "sr+f1"; the language is the part before "+". */
  readonly espeak: string;
  /** espeak-ng pitch, 0-99. */
  readonly pitch: number;
  /** espeak-ng speed, words per minute. */
  readonly speed: number;
  /** Pitch shift applied afterwards (above 1 younger, below 1 deeper). */
  readonly shift: number;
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
}

export interface StateEntry {
  readonly text: string;
  readonly source: 'recorded' | 'synthetic';
  /** Hash of everything the file was made from. */
  readonly recipe: string;
  /** For a recorded key: the text when this take first appeared; a later text change makes it stale. */
  readonly recordedFor?: string;
}

export type State = Record<string, StateEntry>;

/** Seconds per syllable of slow speech; other lines keep the voice's own pace. */
export const slowPace = 0.3;

const recordedExtensions = ['wav', 'flac', 'm4a'];
const sampleRate = 24000;
// Raised when the way a recording is made changes, so that every file is made again.
const pipelineVersion = 2;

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
      list.push({
        key,
        phraseId: phrase.id,
        text,
        voice: phrase.voice,
        lang,
        slow: singleWord || newPhraseIds.has(phrase.id),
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

/** The speaker's file for a key, if one was recorded. */
export function recordedFileOf(recordedDir: string, key: string): string | undefined {
  return recordedExtensions.map((ext) => join(recordedDir, `${key}.${ext}`)).find((path) => existsSync(path));
}

/** Fails naming every word without an entry and the audio keys that use it. */
export function requireLexicon(recordings: readonly Recording[], lexicons: Readonly<Record<Lang, Lexicon>>): void {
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
const fileHash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, 16);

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

/** The espeak-ng input of every synthetic recording's text (the lexicon's stress put in). */
export async function espeakInputs(
  recordings: readonly Recording[],
  lexicons: Readonly<Record<Lang, Lexicon>>,
): Promise<Map<string, string>> {
  const read = espeakReader();
  const phonemes = new Map<string, string>();
  for (const { lang, text } of recordings) {
    for (const word of new Set(text.toLowerCase().match(/[\p{Script=Cyrillic}]+/gu) ?? [])) {
      if (!phonemes.has(`${lang}:${word}`) && syllablesOf(lang, word) > 1)
        phonemes.set(`${lang}:${word}`, await read(lang, word));
    }
  }
  const inputs = new Map<string, string>();
  for (const { key, lang, text } of recordings)
    inputs.set(
      key,
      espeakInput(lang, text, lexicons[lang], (word) => phonemes.get(`${lang}:${word}`)!),
    );
  return inputs;
}

const durationOf = async (file: string) => Number((await run('soxi', ['-D', file])).stdout.trim());

// Silence is cut at both ends by trimming the start, reversing, trimming again and turning back.
const trimFilters = (threshold: string) => [
  `silenceremove=start_periods=1:start_threshold=${threshold}:start_duration=0.01`,
  'areverse',
  `silenceremove=start_periods=1:start_threshold=${threshold}:start_duration=0.01`,
  'areverse',
];

/** espeak-ng's speech, pitch-shifted and trimmed, as a WAV file. */
async function synthesize(input: string, settings: VoiceSettings, speed: number, output: string, work: string) {
  const raw = join(work, 'espeak.wav');
  await run('espeak-ng', ['-v', settings.espeak, '-p', String(settings.pitch), '-s', String(speed), '-w', raw, input]);
  const shift = settings.shift;
  const filters = [
    `asetrate=22050*${shift}`,
    'aresample=22050',
    `atempo=${(1 / shift).toFixed(4)}`,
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
  const recordings = recordingsOf(options.phrases, voices, options.newPhraseIds);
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
      const recipe = hashOf([pipelineVersion, inputs.get(recording.key), voices[recording.voice], recording.slow]);
      entry = { text: recording.text, source: 'synthetic', recipe };
    }
    state[recording.key] = entry;
    if (before?.recipe !== entry.recipe || !existsSync(join(audioDir, recording.key + '.m4a')))
      jobs.push({ recording, source });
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
 * Synthesises at the voice's own speed; a slow line that comes out faster than the slow pace
 * is said again at the espeak-ng speed that gives it.
 */
async function synthesizeAtPace(
  recording: Recording,
  input: string,
  settings: VoiceSettings,
  output: string,
  work: string,
) {
  await synthesize(input, settings, settings.speed, output, work);
  if (!recording.slow) return;
  const syllables = Math.max(1, syllablesOfText(recording.lang, recording.text));
  const seconds = await durationOf(output);
  const wanted = slowPace * syllables;
  if (seconds >= wanted * 0.95) return;
  const speed = Math.max(80, Math.round((settings.speed * seconds) / wanted));
  await synthesize(input, settings, speed, output, work);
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
