// Writes the course JSON under public/assets/content/ from the sources in content_src/course/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phraseList } from '../../content_src/course/phrases.mjs';
import { places } from '../../content_src/course/words.mjs';
import { modules } from '../../content_src/course/lessons.mjs';
import { pack, characters, emotions, rescueCards, teacherNote } from '../../content_src/course/meta.mjs';

const json = (value) => JSON.stringify(value, null, 2) + '\n';

/**
 * The phrase with its stressed form beside each text that the lexicon marks, so that a speaker
 * recording in the app reads it as the synthetic voice says it. `stress` is given the voice and
 * the text; without it (or where nothing is marked) the phrase stays as written.
 */
function withStress(phrase, stress) {
  if (!stress) return phrase;
  const mark = (text) => {
    const stressed = stress(phrase.voice, text);
    return stressed !== text ? { stressed } : {};
  };
  const out = { ...phrase, ...(phrase.text !== undefined ? mark(phrase.text) : {}) };
  if (phrase.variants) {
    out.variants = Object.fromEntries(
      Object.entries(phrase.variants).map(([key, variant]) => [key, { ...variant, ...mark(variant.text) }]),
    );
  }
  return out;
}

export function buildCourse(publicDir, stress) {
  const contentDir = join(publicDir, 'assets', 'content');
  mkdirSync(contentDir, { recursive: true });
  const write = (name, value) => writeFileSync(join(contentDir, name), json(value));

  write('pack.json', pack);
  write('characters.json', { emotions, characters });
  write('phrases.json', { phrases: phraseList.map((phrase) => withStress(phrase, stress)) });
  write('places.json', {
    places: places.map((place) => ({
      id: place.id,
      name: 'p_' + place.id,
      scene: 'scn_' + place.id,
      ...(place.cell ? { cell: place.cell } : {}),
      words: place.words.map(([key]) => 'w_' + key),
    })),
  });
  write('rescue_cards.json', { cards: rescueCards, teacher_note: teacherNote });

  const lessonsDir = join(contentDir, 'lessons');
  rmSync(lessonsDir, { recursive: true, force: true });
  for (const module of modules) {
    mkdirSync(join(lessonsDir, module.folder), { recursive: true });
    for (const day of module.days) {
      for (const lesson of day.lessons) {
        writeFileSync(join(lessonsDir, module.folder, lesson.id + '.json'), json(lesson));
      }
    }
  }
  write('course.json', {
    modules: modules.map((module) => ({
      id: module.id,
      title: module.title,
      days: module.days.map((day) => ({
        id: day.id,
        title: day.title,
        goal: day.goal,
        blocks: day.lessons.map((lesson) => lesson.id),
      })),
    })),
  });
  return { phrases: phraseList.length, lessons: modules.flatMap((m) => m.days.flatMap((d) => d.lessons)).length };
}
