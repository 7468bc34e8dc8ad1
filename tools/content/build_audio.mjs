// Generates the phrase recordings (public/assets/audio/<audio key>.m4a, see recordings.ts) and the
// sound effects (public/assets/sfx/sfx_<name>.m4a) with sox and ffmpeg.
// An effect is made again only when its recipe changed (content_src/audio/effects.json).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { phraseList } from '../../content_src/course/phrases.mjs';
import { modules } from '../../content_src/course/lessons.mjs';
import { voices, effects } from '../../content_src/audio/voices.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Runs a tool without a shell, so arguments need no quoting. A non-zero exit throws, and because
 * stderr is piped, the tool's own message becomes part of the error text.
 */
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

/** Builds the phrase recordings (tools/content/recordings.ts, run through Vite's module runner). */
export async function buildAudio(publicDir, stateFile) {
  const { module } = await runnerImport(join(root, 'tools/content/recordings.ts'), {
    configFile: false,
    root,
    logLevel: 'error',
  });
  // The loaded module supplies the builder and also the two helpers that work out, from the lesson
  // modules, the new phrase ids and first modules it takes as input.
  return module.buildRecordings({
    publicDir,
    stateFile,
    lexiconDir: join(root, 'content_src', 'audio', 'lexicon'),
    recordedDir: join(root, 'content_src', 'audio', 'recorded'),
    phrases: phraseList,
    voices,
    newPhraseIds: module.newPhraseIdsOf(modules),
    firstModules: module.firstModulesOf(modules),
  });
}

export function buildSfx(publicDir, stateFile) {
  const sfxDir = join(publicDir, 'assets', 'sfx');
  mkdirSync(sfxDir, { recursive: true });
  const previous = existsSync(stateFile) ? JSON.parse(readFileSync(stateFile, 'utf8')) : {};
  // Filled from scratch, so an effect removed from the recipes also drops out of the state file.
  const state = {};
  const work = mkdtempSync(join(tmpdir(), 'drumlet-sfx-'));
  try {
    for (const [name, segments] of Object.entries(effects)) {
      const output = join(sfxDir, `sfx_${name}.m4a`);
      // The first 16 hex digits of the recipe's SHA-256. Encoder arguments and padding are not
      // part of it, so changing those alone leaves existing files as they are.
      state[name] = createHash('sha256').update(JSON.stringify(segments)).digest('hex').slice(0, 16);
      if (previous[name] === state[name] && existsSync(output)) continue;
      const parts = segments.map((soxArgs, index) => {
        const part = join(work, `${name}_${index}.wav`);
        run('sox', ['-n', '-r', '22050', '-c', '1', '-b', '16', part, ...soxArgs]);
        return part;
      });
      const wav = join(work, name + '.wav');
      // Given several input files, sox joins them end to end, so the segments play in recipe
      // order.
      run('sox', [...parts, wav]);
      run('ffmpeg', encodeArgs(wav, 'apad=pad_dur=0.05', output));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  // Reached only when no tool failed. After a failure the old hashes stay on disk, so changed
  // effects are made again on the next run.
  writeFileSync(stateFile, JSON.stringify(state, null, 2) + '\n');
  return { effects: Object.keys(effects).length };
}
