// Regenerates the shipped course under public/assets/ from content_src/.
//   node tools/content/build.mjs            everything
//   node tools/content/build.mjs images     only some parts: course, images, audio, sfx, fonts
// Recordings need espeak-ng, ffmpeg and sox on the PATH; the generated files are committed.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { buildCourse } from './build_course.mjs';
import { buildImages } from './build_images.mjs';
import { buildAudio, buildSfx } from './build_audio.mjs';
import { buildFonts } from './build_fonts.mjs';
import { runnerImport } from 'vite';
import { voices } from '../../content_src/audio/voices.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const publicDir = join(root, 'public');

const load = (path) =>
  runnerImport(join(root, path), { configFile: false, root, logLevel: 'error' }).then((loaded) => loaded.module);

/** Marks the stress of a voice's text from the lexicon of the voice's language. */
async function stressOf() {
  const { readLexicon } = await load('tools/content/lexicon.ts');
  const { stressedText } = await load('tools/content/recording_script.ts');
  const lexiconDir = join(root, 'content_src', 'audio', 'lexicon');
  const lexicons = { sr: readLexicon('sr', lexiconDir), ru: readLexicon('ru', lexiconDir) };
  return (voice, text) => {
    const lang = voices[voice]?.espeak.split('+')[0];
    return lang in lexicons ? stressedText(lang, text, lexicons[lang]) : text;
  };
}

const parts = {
  course: async () => buildCourse(publicDir, await stressOf()),
  images: () => buildImages(publicDir),
  audio: () => buildAudio(publicDir, join(root, 'content_src', 'audio', 'recordings.json')),
  sfx: () => buildSfx(publicDir, join(root, 'content_src', 'audio', 'effects.json')),
  fonts: () => buildFonts(publicDir),
};

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in parts));
if (unknown.length > 0) {
  console.error(`unknown part: ${unknown.join(', ')} (known: ${Object.keys(parts).join(', ')})`);
  process.exit(2);
}
for (const name of asked.length > 0 ? asked : Object.keys(parts)) {
  const started = Date.now();
  let result;
  try {
    result = await parts[name]();
  } catch (error) {
    console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(`${name}: ${JSON.stringify(result)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
