/**
 * The cross references and run-time traps of a course that loading leaves unchecked: names of
 * phrases, places, lessons, characters and pictures that must exist, recordings, cells, variants,
 * counts and the characters the PDF fonts can draw. Pure: the caller hands in everything read.
 */
import type { ContentBundle } from '../../src/core/content/content_bundle';
import { AssetPaths } from '../../src/core/content/content_bundle';
import type { Character, Lesson, LessonStep, Phrase } from '../../src/core/content/model';
import { emotions } from '../../src/core/content/model';

export interface Problem {
  /** Asset path of the file at fault. */
  readonly file: string;
  /** Key path inside it, such as "phrases[3].variants" or "steps[2].words[0]". */
  readonly path: string;
  readonly message: string;
}

export interface CourseFiles {
  readonly bundle: ContentBundle;
  /** The phrase list as written in phrases.json (the bundle's map hides repeats and positions). */
  readonly phraseList: readonly Phrase[];
  /** Every lesson file with the lesson it holds, in reading order. */
  readonly lessonFiles: readonly { readonly path: string; readonly lesson: Lesson }[];
  readonly characters: readonly Character[];
  /** Every asset path that exists. */
  readonly assets: ReadonlySet<string>;
  /** Whether both PDF fonts can draw a code point; absent skips the font rule. */
  readonly canDraw?: (codePoint: number) => boolean;
}

/** Instructions and praise the app speaks by id. */
export const fixedPhraseIds: readonly string[] = Object.freeze([
  'r_najdi',
  'r_nazhimaj',
  'r_poprosi',
  'r_pozovi',
  'r_povtori',
  'r_den_gotov',
  'r_otdohnem',
  'r_spat',
  'u_bravo',
  'u_super',
  'u_zdravo_idemo',
  'u_laku_noc',
]);

/** Characters the app shows by id: the helper, the mascot, the teacher and the four avatars. */
export const fixedCharacterIds: readonly string[] = Object.freeze([
  'zezi',
  'drumlet',
  'teta',
  'kid_m',
  'kid_m2',
  'kid_f',
  'kid_f2',
]);

/** Pictures the app shows by name. */
export const fixedPictures: readonly string[] = Object.freeze(['scn_mapa', 'img_traktor']);

export const sfxFiles: readonly string[] = Object.freeze(
  ['beep', 'flip', 'sticker', 'success', 'tap', 'tractor', 'try_again', 'yawn'].map(
    (name) => `assets/sfx/sfx_${name}.m4a`,
  ),
);

export const pdfFonts: readonly string[] = Object.freeze([
  'assets/fonts/pdf/Nunito-Regular.ttf',
  'assets/fonts/pdf/Nunito-Bold.ttf',
]);

const PHRASES = AssetPaths.phrases;
const PLACES = AssetPaths.places;
const COURSE = AssetPaths.course;
const CHARACTERS = AssetPaths.characters;
const RESCUE = AssetPaths.rescueCards;

const boyKeys = ['m_ti', 'm', 'ti'];
const girlKeys = ['f_ti', 'f', 'ti'];

/** Every audio key the app can ask for: the id, or id + "__" + key for each variant. */
export function audioKeysOf(phrase: Phrase): string[] {
  const variants = phrase.variants;
  if (!variants || variants.size === 0) return [phrase.id];
  return [...variants.keys()].map((key) => `${phrase.id}__${key}`);
}

const isTwoNumbers = (value: readonly number[] | undefined) =>
  value !== undefined && value.length === 2 && value.every((n) => Number.isFinite(n));

export function checkCourse(files: CourseFiles): Problem[] {
  const { bundle, assets } = files;
  const problems: Problem[] = [];
  const report = (file: string, path: string, message: string) => problems.push({ file, path, message });

  const characterIds = new Set(files.characters.map((character) => character.id));
  const hasPhrase = (id: string) => bundle.phrases.has(id);
  const hasPicture = (name: string) => assets.has(AssetPaths.image(name));

  const needPhrase = (file: string, path: string, id: string) => {
    if (!hasPhrase(id)) report(file, path, `unknown phrase "${id}"`);
  };
  const needPicture = (file: string, path: string, name: string) => {
    if (!hasPicture(name)) report(file, path, `missing picture "${name}" (${AssetPaths.image(name)})`);
  };
  const needCharacter = (file: string, path: string, id: string) => {
    if (!characterIds.has(id)) report(file, path, `unknown character "${id}"`);
  };
  /** A phrase the game shows as a picture: it must exist and its picture must too. */
  const needPhrasePicture = (file: string, path: string, id: string) => {
    const phrase = bundle.phrases.get(id);
    if (!phrase) return report(file, path, `unknown phrase "${id}"`);
    if (!phrase.image) return report(file, path, `phrase "${id}" has no picture, but is shown as one`);
    needPicture(file, path, phrase.image);
  };
  const notNegative = (file: string, path: string, value: number) => {
    if (value < 0) report(file, path, `negative count ${value}`);
  };

  // ------------------------------------------------------------------ phrases.json
  const seenPhrases = new Set<string>();
  files.phraseList.forEach((phrase, index) => {
    const at = `phrases[${index}]`;
    if (phrase.id.includes('__')) report(PHRASES, `${at}.id`, `phrase id "${phrase.id}" contains "__"`);
    if (seenPhrases.has(phrase.id)) report(PHRASES, `${at}.id`, `phrase id "${phrase.id}" is listed twice`);
    seenPhrases.add(phrase.id);
    const variants = phrase.variants;
    if (variants && variants.size > 0) {
      if (!boyKeys.some((key) => variants.has(key)))
        report(PHRASES, `${at}.variants`, `phrase "${phrase.id}" has no variant for a boy (m_ti, m or ti)`);
      if (!girlKeys.some((key) => variants.has(key)))
        report(PHRASES, `${at}.variants`, `phrase "${phrase.id}" has no variant for a girl (f_ti, f or ti)`);
    } else if (phrase.text === undefined) {
      report(PHRASES, `${at}.text`, `phrase "${phrase.id}" has neither a text nor variants`);
    }
    if (phrase.speaker !== undefined) needCharacter(PHRASES, `${at}.speaker`, phrase.speaker);
    if (phrase.image !== undefined) needPicture(PHRASES, `${at}.image`, phrase.image);
    if (phrase.ask !== undefined) needPhrase(PHRASES, `${at}.ask`, phrase.ask);
    for (const key of audioKeysOf(phrase)) {
      if (!assets.has(AssetPaths.audio(key)))
        report(PHRASES, at, `missing recording for "${key}" (${AssetPaths.audio(key)})`);
    }
  });
  for (const id of fixedPhraseIds) {
    if (!hasPhrase(id)) report(PHRASES, 'phrases', `missing the phrase "${id}" that the app speaks`);
  }

  // ------------------------------------------------------------------ characters.json
  files.characters.forEach((character, index) => {
    for (const emotion of emotions) {
      const name = `chr_${character.id}_${emotion}`;
      if (!hasPicture(name)) report(CHARACTERS, `characters[${index}]`, `missing picture "${name}"`);
    }
  });
  for (const id of fixedCharacterIds) {
    if (!characterIds.has(id)) report(CHARACTERS, 'characters', `missing the character "${id}" that the app shows`);
  }

  // ------------------------------------------------------------------ places.json
  const cells = new Map<string, string>();
  const seenPlaces = new Set<string>();
  bundle.places.forEach((place, index) => {
    const at = `places[${index}]`;
    if (seenPlaces.has(place.id)) report(PLACES, `${at}.id`, `place id "${place.id}" is listed twice`);
    seenPlaces.add(place.id);
    needPhrase(PLACES, `${at}.name`, place.name);
    needPicture(PLACES, `${at}.scene`, place.scene);
    place.words.forEach((word, w) => needPhrasePicture(PLACES, `${at}.words[${w}]`, word));
    if (place.cell !== undefined) {
      const cell = place.cell;
      if (!isTwoNumbers(cell)) {
        report(PLACES, `${at}.cell`, `cell must be two numbers [floor, column], got [${cell.join(', ')}]`);
      } else if (![0, 1].includes(cell[0]) || ![0, 1, 2].includes(cell[1])) {
        report(PLACES, `${at}.cell`, `cell [${cell.join(', ')}] is outside floor 0-1 and column 0-2`);
      } else {
        const key = cell.join(',');
        const other = cells.get(key);
        if (other !== undefined) report(PLACES, `${at}.cell`, `cell [${key}] is taken by the place "${other}"`);
        else cells.set(key, place.id);
      }
    }
  });

  // ------------------------------------------------------------------ rescue_cards.json
  bundle.rescueCards.forEach((card, index) => needPhrase(RESCUE, `cards[${index}].phrase`, card.phrase));

  // ------------------------------------------------------------------ lessons
  const lessonPaths = new Map<string, string>();
  for (const { path, lesson } of files.lessonFiles) {
    const other = lessonPaths.get(lesson.id);
    if (other !== undefined) report(path, 'id', `lesson id "${lesson.id}" is also the id of ${other}`);
    else lessonPaths.set(lesson.id, path);
    checkLesson(path, lesson);
  }

  function checkLesson(file: string, lesson: Lesson) {
    if (lesson.place !== undefined && !bundle.place(lesson.place))
      report(file, 'place', `unknown place "${lesson.place}"`);
    lesson.newPhrases.forEach((id, i) => needPhrase(file, `new_phrases[${i}]`, id));
    if (lesson.steps.length === 0) report(file, 'steps', 'the lesson has no steps');
    lesson.steps.forEach((step, s) => checkStep(file, `steps[${s}]`, step));
  }

  function checkStep(file: string, at: string, step: LessonStep) {
    switch (step.kind) {
      case 'story':
        step.lines.forEach((id, i) => needPhrase(file, `${at}.lines[${i}]`, id));
        if (step.scene !== undefined) needPicture(file, `${at}.scene`, step.scene);
        return;
      case 'listenFind':
        needPhrasePicture(file, `${at}.target`, step.target);
        step.distractors.forEach((id, i) => needPhrasePicture(file, `${at}.distractors[${i}]`, id));
        return;
      case 'commandTap':
        needPhrase(file, `${at}.command`, step.command);
        needPicture(file, `${at}.correct`, step.correct);
        step.options.forEach((name, i) => needPicture(file, `${at}.options[${i}]`, name));
        if (!step.options.includes(step.correct))
          report(file, `${at}.correct`, `the right picture "${step.correct}" is not among the options`);
        return;
      case 'matchPair':
        step.pairs.forEach((pair, i) => {
          if (pair.length === 0) report(file, `${at}.pairs[${i}]`, 'empty pair');
          else needPhrase(file, `${at}.pairs[${i}][0]`, pair[0]);
        });
        return;
      case 'repeatAfter':
        needPhrase(file, `${at}.phrase`, step.phrase);
        if (step.to !== undefined) needCharacter(file, `${at}.to`, step.to);
        if (step.reply !== undefined) needPhrase(file, `${at}.reply`, step.reply);
        if (step.scene !== undefined) needPicture(file, `${at}.scene`, step.scene);
        return;
      case 'playScene':
        needPicture(file, `${at}.scene`, step.scene);
        needCharacter(file, `${at}.friend`, step.friend);
        needPhrase(file, `${at}.reply`, step.reply);
        notNegative(file, `${at}.ask_count`, step.askCount);
        notNegative(file, `${at}.say_count`, step.sayCount);
        if (step.items.length === 0) report(file, `${at}.items`, 'a play scene without items');
        step.items.forEach((item, i) => {
          const itemAt = `${at}.items[${i}]`;
          needPicture(file, `${itemAt}.image`, item.image);
          needPhrase(file, `${itemAt}.word`, item.word);
          needPhrase(file, `${itemAt}.ask`, item.ask);
          needPhrase(file, `${itemAt}.say`, item.say);
          if (item.at !== undefined && !isTwoNumbers(item.at))
            report(file, `${itemAt}.at`, `"at" must be two numbers [x, y], got [${item.at.join(', ')}]`);
          if (!(item.size > 0)) report(file, `${itemAt}.size`, `size must be above 0, got ${item.size}`);
        });
        return;
      case 'words': {
        const place = bundle.place(step.place);
        if (!place) report(file, `${at}.place`, `unknown place "${step.place}"`);
        step.words.forEach((id, i) => {
          needPhrasePicture(file, `${at}.words[${i}]`, id);
          if (place && !place.words.includes(id))
            report(file, `${at}.words[${i}]`, `"${id}" is not a word of the place "${place.id}"`);
        });
        return;
      }
      case 'whereIs':
        if (step.words.length === 0) report(file, `${at}.words`, 'a where-is step without words');
        step.words.forEach((id, i) => needPhrasePicture(file, `${at}.words[${i}]`, id));
        if (step.place !== undefined && !bundle.place(step.place))
          report(file, `${at}.place`, `unknown place "${step.place}"`);
        notNegative(file, `${at}.options`, step.options);
        return;
      case 'srsReview':
        notNegative(file, `${at}.count`, step.count);
        return;
      case 'reward':
        needPicture(file, `${at}.sticker`, step.sticker);
        return;
      case 'unknown':
        report(file, `${at}.type`, `unknown step type "${step.type}"; the app skips it`);
        return;
    }
  }

  // ------------------------------------------------------------------ course.json
  const dayOfLesson = new Map<string, string>();
  bundle.course.modules.forEach((module, m) => {
    module.days.forEach((day, d) => {
      const at = `modules[${m}].days[${d}]`;
      let playable = 0;
      day.blocks.forEach((id, b) => {
        if (!bundle.lesson(id)) report(COURSE, `${at}.blocks[${b}]`, `unknown lesson "${id}"`);
        else playable++;
        const other = dayOfLesson.get(id);
        if (other !== undefined)
          report(COURSE, `${at}.blocks[${b}]`, `lesson "${id}" is also listed on the day "${other}"`);
        else dayOfLesson.set(id, day.id);
      });
      if (playable === 0) report(COURSE, `${at}.blocks`, `the day "${day.id}" has no lesson`);
    });
  });

  // ------------------------------------------------------------------ fixed assets
  for (const name of fixedPictures) needPicture('assets/images/', name, name);
  for (const path of [...sfxFiles, ...pdfFonts]) if (!assets.has(path)) report(path, '', 'missing file');

  // ------------------------------------------------------------------ what the PDF fonts must draw
  const canDraw = files.canDraw;
  if (canDraw) {
    const drawable = (file: string, path: string, text: string | undefined) => {
      if (text === undefined) return;
      const missing = [...new Set([...text].filter((ch) => !canDraw(ch.codePointAt(0)!)))];
      if (missing.length > 0)
        report(
          file,
          path,
          `the PDF fonts cannot draw ${missing.map((ch) => `"${ch}" (U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`).join(', ')}`,
        );
    };
    const latin = (text: string | undefined, textAlt: string | undefined) =>
      textAlt ?? (text === undefined ? undefined : bundle.pack.toAltScript(text));
    files.phraseList.forEach((phrase, index) => {
      const at = `phrases[${index}]`;
      drawable(PHRASES, `${at}.text`, phrase.text);
      drawable(PHRASES, `${at}.text_alt`, latin(phrase.text, phrase.textAlt));
      drawable(PHRASES, `${at}.tr`, phrase.tr);
      for (const [key, variant] of phrase.variants ?? []) {
        drawable(PHRASES, `${at}.variants.${key}.text`, variant.text);
        drawable(PHRASES, `${at}.variants.${key}.text_alt`, latin(variant.text, variant.textAlt));
        drawable(PHRASES, `${at}.variants.${key}.tr`, variant.tr);
      }
    });
    const note = bundle.teacherNote;
    if (note) {
      drawable(RESCUE, 'teacher_note.greeting', note.greeting);
      drawable(RESCUE, 'teacher_note.body', note.body);
      drawable(RESCUE, 'teacher_note.child_name', note.childName);
      drawable(RESCUE, 'teacher_note.parent_phone', note.parentPhone);
      drawable(RESCUE, 'teacher_note.knows', note.knows);
    }
  }

  return problems;
}

export const formatProblem = (problem: Problem) =>
  `${problem.file}${problem.path ? ' ' + problem.path : ''}: ${problem.message}`;
