// Generates the phrase recordings (public/assets/audio/<audio key>.m4a) with espeak-ng and ffmpeg,
// and the sound effects (public/assets/sfx/sfx_<name>.m4a) with sox and ffmpeg.
// A recording is made again only when its text or voice changed (content_src/audio/recordings.json).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { phraseList } from '../../content_src/course/phrases.mjs';
import { voices, voiceFor, effects } from '../../content_src/audio/voices.mjs';

const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });

// AAC in an MP4 container, mono, without metadata so that a rebuild gives the same bytes.
const encodeArgs = (input, filters, output) => [
  '-y',
  '-loglevel',
  'error',
  '-i',
  input,
  '-af',
  filters,
  '-ac',
  '1',
  '-ar',
  '22050',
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
];

/** Every audio key the app can play with the text and voice of its recording. */
export function recordingsOf(phrases) {
  const list = [];
  for (const phrase of phrases) {
    const variants = Object.entries(phrase.variants ?? {});
    if (variants.length === 0) {
      list.push({ key: phrase.id, text: phrase.text, voice: voiceFor(phrase.voice, null) });
    } else {
      for (const [variantKey, variant] of variants) {
        list.push({
          key: `${phrase.id}__${variantKey}`,
          text: variant.text,
          voice: voiceFor(phrase.voice, variantKey),
        });
      }
    }
  }
  return list;
}

function speak(text, voice, output, work) {
  const settings = voices[voice];
  const wav = join(work, 'speech.wav');
  run('espeak-ng', [
    '-v',
    settings.espeak,
    '-p',
    String(settings.pitch),
    '-s',
    String(settings.speed),
    '-w',
    wav,
    text,
  ]);
  // Shift the pitch with asetrate and keep the tempo with atempo, trim the lead-in silence,
  // then bring every recording to the same peak level (short clips defeat loudness filters).
  const shift = settings.shift;
  const shifted = join(work, 'shifted.wav');
  const filters = [
    `asetrate=22050*${shift}`,
    'aresample=22050',
    `atempo=${(1 / shift).toFixed(4)}`,
    'silenceremove=start_periods=1:start_threshold=-50dB',
    'highpass=f=90',
  ].join(',');
  run('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-af', filters, '-ac', '1', '-ar', '22050', shifted]);
  const levelled = join(work, 'levelled.wav');
  run('sox', [shifted, levelled, 'norm', '-3']);
  run('ffmpeg', encodeArgs(levelled, 'apad=pad_dur=0.12', output));
}

export function buildAudio(publicDir, stateFile) {
  const audioDir = join(publicDir, 'assets', 'audio');
  mkdirSync(audioDir, { recursive: true });
  const previous = existsSync(stateFile) ? JSON.parse(readFileSync(stateFile, 'utf8')) : {};
  const state = {};
  const recordings = recordingsOf(phraseList);
  const wanted = new Set(recordings.map((recording) => recording.key + '.m4a'));
  for (const file of readdirSync(audioDir)) if (!wanted.has(file)) rmSync(join(audioDir, file));
  const work = mkdtempSync(join(tmpdir(), 'drumlet-audio-'));
  let made = 0;
  try {
    for (const { key, text, voice } of recordings) {
      const hash = createHash('sha256')
        .update(JSON.stringify([text, voices[voice]]))
        .digest('hex')
        .slice(0, 16);
      state[key] = hash;
      const output = join(audioDir, key + '.m4a');
      if (previous[key] === hash && existsSync(output)) continue;
      speak(text, voice, output, work);
      made++;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  mkdirSync(join(stateFile, '..'), { recursive: true });
  writeFileSync(stateFile, JSON.stringify(state, null, 2) + '\n');
  return { recordings: recordings.length, made };
}

export function buildSfx(publicDir, stateFile) {
  const sfxDir = join(publicDir, 'assets', 'sfx');
  mkdirSync(sfxDir, { recursive: true });
  const previous = existsSync(stateFile) ? JSON.parse(readFileSync(stateFile, 'utf8')) : {};
  const state = {};
  const work = mkdtempSync(join(tmpdir(), 'drumlet-sfx-'));
  try {
    for (const [name, segments] of Object.entries(effects)) {
      const output = join(sfxDir, `sfx_${name}.m4a`);
      state[name] = createHash('sha256').update(JSON.stringify(segments)).digest('hex').slice(0, 16);
      if (previous[name] === state[name] && existsSync(output)) continue;
      const parts = segments.map((soxArgs, index) => {
        const part = join(work, `${name}_${index}.wav`);
        run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', part, ...soxArgs]);
        return part;
      });
      const wav = join(work, name + '.wav');
      run('sox', [...parts, wav]);
      run('ffmpeg', encodeArgs(wav, 'apad=pad_dur=0.05', output));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(stateFile, JSON.stringify(state, null, 2) + '\n');
  return { effects: Object.keys(effects).length };
}
