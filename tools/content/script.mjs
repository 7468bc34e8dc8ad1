// npm run content:script [file]: writes the recording script for real speakers (CSV, by default
// content_src/audio/recording_script.csv), with the exact espeak-ng input of each synthetic line. Save each take as content_src/audio/recorded/<audio key>.wav
// (or .flac, .m4a); the next `npm run content:build audio` uses it instead of the synthetic voice.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import { phraseList } from '../../content_src/course/phrases.mjs';
import { modules } from '../../content_src/course/lessons.mjs';
import { voices } from '../../content_src/audio/voices.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const load = (path) =>
  runnerImport(join(root, path), { configFile: false, root, logLevel: 'error' }).then((loaded) => loaded.module);
const { recordingsOf, newPhraseIdsOf, firstModulesOf, espeakInputs, recordedFileOf } =
  await load('tools/content/recordings.ts');
const { readLexicon } = await load('tools/content/lexicon.ts');
const { recordingScript } = await load('tools/content/recording_script.ts');

const output = resolve(process.argv[2] ?? join(root, 'content_src', 'audio', 'recording_script.csv'));
const lexiconDir = join(root, 'content_src', 'audio', 'lexicon');
const lexicons = { sr: readLexicon('sr', lexiconDir), ru: readLexicon('ru', lexiconDir) };
const meaning = new Map(phraseList.map((phrase) => [phrase.id, phrase.tr]));
const recordedDir = join(root, 'content_src', 'audio', 'recorded');
const recordings = recordingsOf(phraseList, voices, newPhraseIdsOf(modules), firstModulesOf(modules));
const synthetic = recordings.filter((recording) => !recordedFileOf(recordedDir, recording.key));
const inputs = await espeakInputs(synthetic, lexicons);
const lines = recordings.map((recording) => ({
  ...recording,
  tr: recording.lang === 'sr' ? meaning.get(recording.phraseId) : undefined,
  phonemes: inputs.get(recording.key),
}));
writeFileSync(output, recordingScript(lines, lexicons));
console.log(`recording script: ${lines.length} lines in ${output}`);
