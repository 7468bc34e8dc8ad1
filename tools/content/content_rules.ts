/**
 * The cross references and run-time traps of a course that loading leaves unchecked: names of
 * phrases, places, lessons, characters and pictures that must exist, recordings, cells, variants,
 * counts and the characters the PDF fonts can draw. Pure: the caller hands in everything read.
 */
import type { ContentBundle } from '../../src/core/content/content_bundle';
import { AssetPaths } from '../../src/core/content/content_bundle';
import type { Character, Lesson, LessonStep, Phrase } from '../../src/core/content/model';
import { emotions } from '../../src/core/content/model';

/**
 * One broken rule at one spot. The path is empty when the problem concerns a file as a whole or a
 * total over the course, and formatProblem then leaves it out.
 */
export interface Problem {
  /** Asset path of the file at fault. */
  readonly file: string;
  /** Key path inside it, such as "phrases[3].variants" or "steps[2].words[0]". */
  readonly path: string;
  /**
   * Complete without the path: it names the id, picture or value concerned, which the tests match
   * by fragment.
   */
  readonly message: string;
}

/**
 * Describes one course twice over, as a bundle for lookups by id and as lists that keep positions
 * and repeats. Both must come from the same content, or the rules would compare things that do not
 * belong together.
 */
export interface CourseFiles {
  /**
   * Answers questions such as whether a phrase, place or lesson exists, and gives the lessons in
   * the order the course plays them.
   */
  readonly bundle: ContentBundle;
  /** The phrase list as written in phrases.json (the bundle's map hides repeats and positions). */
  readonly phraseList: readonly Phrase[];
  /** Every lesson file with the lesson it holds, in reading order. */
  readonly lessonFiles: readonly { readonly path: string; readonly lesson: Lesson }[];
  /**
   * The position in this list appears in the reported path, and the ids decide which speakers,
   * friends and listeners count as known.
   */
  readonly characters: readonly Character[];
  /** Every asset path that exists. */
  readonly assets: ReadonlySet<string>;
  /** Whether both PDF fonts can draw a code point; absent skips the font rule. */
  readonly canDraw?: (codePoint: number) => boolean;
  /** Pixel size of each picture by name; absent skips the sharpness rule. */
  readonly pictureSizes?: ReadonlyMap<string, { readonly width: number; readonly height: number }>;
  /** The least the course must hold; absent skips the size rule. */
  readonly minimums?: CourseMinimums;
}

export interface CourseMinimums {
  readonly modules: number;
  readonly days: number;
  /** Distinct lessons the course plays. */
  readonly lessons: number;
  readonly phrases: number;
  readonly rescueCards: number;
  /** How often each playable step kind must occur in the course's lessons. */
  readonly usesOfEachStepKind: number;
  /** What the first module must hold: each entry is met by any one of its texts. */
  readonly firstModule?: readonly FirstModuleNeed[];
}

/** A sentence the first module must have the child say, or play for it to hear. */
export type FirstModuleNeed = { readonly says: readonly string[] } | { readonly hears: readonly string[] };

/**
 * A child's first days at the вртић: what it must be able to say there, and the тета's everyday
 * words it must understand (breakfast, snack and lunch, sit down, quiet, the toilet, wash hands,
 * line up, tidy up).
 */
export const firstModuleNeeds: readonly FirstModuleNeed[] = Object.freeze([
  { says: ['Добро јутро!'] },
  { says: ['Тета!'] },
  { says: ['Хоћу код маме.'] },
  { says: ['Престани!'] },
  { says: ['Не дирај ме!'] },
  { says: ['Хоћеш да се играмо?'] },
  { says: ['Не могу.'] },
  { says: ['Хоћу кући.'] },
  { says: ['Тета, он ме је ударио!'] },
  { says: ['Могу ли и ја?'] },
  { says: ['Молим?'] },
  { says: ['Уморан сам.', 'Уморна сам.'] },
  { says: ['Вруће ми је.'] },
  { says: ['Пишки ми се.', 'Каки ми се.'] },
  { says: ['Имам пет година.'] },
  { hears: ['Колико имаш година?'] },
  { hears: ['Ко долази по тебе?'] },
  { hears: ['Обуј папуче.'] },
  { hears: ['Изуј патике.'] },
  { hears: ['Време је за доручак.'] },
  { hears: ['Време је за ужину.'] },
  { hears: ['Време је за ручак.'] },
  { hears: ['Седи за сто.', 'Децо, седите.'] },
  { hears: ['Тишина, молим.'] },
  { hears: ['Идемо у тоалет.'] },
  { hears: ['Опери руке.'] },
  { hears: ['Стани у ред.'] },
  { hears: ['Поспреми играчке.'] },
]);

/** A text without its closing punctuation, in lowercase: "Хвала!" and "хвала" are one. */
const bareText = (text: string) => text.replace(/[\s.!?…]+$/u, '').toLowerCase();
/** The answers to thanks a child should learn. */
const welcomeReply = /^(молим|нема на чему|нема проблема)(,.*)?$/u;
/** A phrase whose picture is a hand or body gesture rather than a scene. */
export const gestureTag = 'gesture';

/** About a month of daily use before the kindergarten starts. */
export const courseMinimums: CourseMinimums = Object.freeze({
  modules: 3,
  days: 16,
  lessons: 45,
  phrases: 300,
  rescueCards: 12,
  usesOfEachStepKind: 3,
  firstModule: firstModuleNeeds,
});

/**
 * Pictures are drawn up to about 440 CSS px, so on a double-density screen a thing needs 512 px
 * on its long side and a backdrop, drawn across the screen, 1920 px of width.
 */
export const objectMinSide = 512;
/**
 * Compared with the width alone; the height of a scene is not limited.
 */
export const sceneMinWidth = 1920;

/** The step kinds a lesson can play, by their JSON type. */
export const playableStepTypes: readonly string[] = Object.freeze([
  'story',
  'listen_find',
  'command_tap',
  'repeat_after',
  'play_scene',
  'words',
  'where_is',
  'srs_review',
  'reward',
]);

/** A Russian word written with both gender endings, such as "устал(а)" or "наелся (наелась)". */
const bothForms = /[а-яё]\s?\([а-яё]+\)/i;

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

/**
 * Full asset paths, such as "assets/sfx/sfx_tap.m4a", since they are looked up unchanged in the
 * set of assets.
 */
export const sfxFiles: readonly string[] = Object.freeze(
  ['beep', 'flip', 'sticker', 'success', 'tap', 'tractor', 'try_again', 'yawn'].map(
    (name) => `assets/sfx/sfx_${name}.m4a`,
  ),
);

/**
 * Listed here to check that the files exist. Whether the fonts can draw a given text is a separate
 * question, answered by canDraw.
 */
export const pdfFonts: readonly string[] = Object.freeze([
  'assets/fonts/pdf/Nunito-Regular.ttf',
  'assets/fonts/pdf/Nunito-Bold.ttf',
]);

/**
 * These paths serve as the file of a reported problem, so a message points at the JSON that has to
 * be edited.
 */
const PHRASES = AssetPaths.phrases;
const PLACES = AssetPaths.places;
const COURSE = AssetPaths.course;
const CHARACTERS = AssetPaths.characters;
const RESCUE = AssetPaths.rescueCards;

/**
 * "ti" stands in both lists, so a phrase whose single variant is "ti" serves boys and girls alike.
 * With "m_ti" alone the boy rule passes and the girl rule reports.
 */
const boyKeys = ['m_ti', 'm', 'ti'];
const girlKeys = ['f_ti', 'f', 'ti'];

/** Every audio key the app can ask for: the id, or id + "__" + key for each variant. */
export function audioKeysOf(phrase: Phrase): string[] {
  const variants = phrase.variants;
  // An empty variants map counts as having none. With variants, the plain id is not among the
  // keys: c_hungry with m and f gives c_hungry__m and c_hungry__f, so a recording named just
  // c_hungry is not asked for.
  if (!variants || variants.size === 0) return [phrase.id];
  return [...variants.keys()].map((key) => `${phrase.id}__${key}`);
}

/**
 * Checks the shape and not the range: [0.5, 0.5] passes, while undefined, one or three numbers,
 * NaN and infinity fail. Cells get their range check separately.
 */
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
  /** Every text a phrase can be said in: its own and its variants'. */
  const textsOf = (id: string): string[] => {
    const phrase = bundle.phrases.get(id);
    if (!phrase) return [];
    return [
      ...(phrase.text === undefined ? [] : [phrase.text]),
      ...[...(phrase.variants?.values() ?? [])].map((v) => v.text),
    ];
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
  /** Phrases something plays or shows: lessons, places, rescue cards and the app itself. */
  const used = new Set<string>(fixedPhraseIds);
  const objectPictures = new Set<string>();
  const stickerPictures = new Set<string>();
  const scenePictures = new Set<string>(fixedPictures.filter((name) => name.startsWith('scn_')));
  for (const place of bundle.places) {
    used.add(place.name);
    place.words.forEach((id) => used.add(id));
    scenePictures.add(place.scene);
  }
  for (const card of bundle.rescueCards) used.add(card.phrase);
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
    // What a lesson teaches enters review, which can only bring back phrases with a picture.
    lesson.newPhrases.forEach((id, i) => {
      used.add(id);
      const phrase = bundle.phrases.get(id);
      if (!phrase) return report(file, `new_phrases[${i}]`, `unknown phrase "${id}"`);
      if (!phrase.image)
        return report(
          file,
          `new_phrases[${i}]`,
          `phrase "${id}" is taught but has no picture, so review never brings it back`,
        );
      needPicture(file, `new_phrases[${i}]`, phrase.image);
    });
    if (lesson.steps.length === 0) report(file, 'steps', 'the lesson has no steps');
    lesson.steps.forEach((step, s) => checkStep(file, `steps[${s}]`, step));
  }

  /** A game whose options show one picture twice has two right answers, or none. */
  function onePicturePerOption(file: string, at: string, pictures: readonly (string | undefined)[]) {
    const seen = new Set<string>();
    for (const picture of pictures) {
      if (picture === undefined) continue;
      if (seen.has(picture)) report(file, at, `the picture "${picture}" is shown for two options`);
      seen.add(picture);
    }
  }

  function checkStep(file: string, at: string, step: LessonStep) {
    for (const id of phrasesOfStep(step)) used.add(id);
    for (const name of objectPicturesOfStep(step)) objectPictures.add(name);
    const scene = sceneOfStep(step);
    if (scene !== undefined) scenePictures.add(scene);
    switch (step.kind) {
      case 'story':
        step.lines.forEach((id, i) => needPhrase(file, `${at}.lines[${i}]`, id));
        if (step.scene !== undefined) needPicture(file, `${at}.scene`, step.scene);
        return;
      case 'listenFind':
        needPhrasePicture(file, `${at}.target`, step.target);
        step.distractors.forEach((id, i) => needPhrasePicture(file, `${at}.distractors[${i}]`, id));
        onePicturePerOption(
          file,
          at,
          [step.target, ...step.distractors].map((id) => bundle.imageOf(id)),
        );
        {
          // Hands and poses side by side differ too little for a child to tell apart by eye.
          const gestures = [step.target, ...step.distractors].filter((id) =>
            bundle.phrases.get(id)?.tags.includes(gestureTag),
          );
          if (gestures.length > 1)
            report(
              file,
              at,
              `the game shows ${gestures.length} gesture pictures side by side (${gestures.join(', ')}); one at most`,
            );
        }
        return;
      case 'commandTap':
        needPhrase(file, `${at}.command`, step.command);
        needPicture(file, `${at}.correct`, step.correct);
        step.options.forEach((name, i) => needPicture(file, `${at}.options[${i}]`, name));
        if (!step.options.includes(step.correct))
          report(file, `${at}.correct`, `the right picture "${step.correct}" is not among the options`);
        onePicturePerOption(file, at, step.options);
        return;
      case 'matchPair':
        report(file, `${at}.type`, 'a match_pair step; the app skips it');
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
        // Thanks are answered with "Молим." or "Нема на чему.", never with praise.
        if (step.reply !== undefined && textsOf(step.phrase).some((text) => bareText(text).startsWith('хвала'))) {
          const replies = textsOf(step.reply);
          if (replies.length > 0 && !replies.every((text) => welcomeReply.test(bareText(text))))
            report(
              file,
              `${at}.reply`,
              `"${step.phrase}" thanks, so its reply must say you're welcome ("Молим.", "Нема на чему."), not "${replies[0]}"`,
            );
        }
        return;
      case 'playScene':
        needPicture(file, `${at}.scene`, step.scene);
        needCharacter(file, `${at}.friend`, step.friend);
        needPhrase(file, `${at}.reply`, step.reply);
        notNegative(file, `${at}.ask_count`, step.askCount);
        notNegative(file, `${at}.say_count`, step.sayCount);
        if (step.items.length === 0) report(file, `${at}.items`, 'a play scene without items');
        onePicturePerOption(
          file,
          at,
          step.items.map((item) => item.image),
        );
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
        stickerPictures.add(step.sticker);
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

  // ------------------------------------------------------------------ day goals
  // A goal quotes the Serbian it practises in «…»; every quote must be played on that day.
  const bare = (text: string) => text.replace(/[\s.!?…]+$/u, '').toLowerCase();
  bundle.course.modules.forEach((module, m) => {
    module.days.forEach((day, d) => {
      if (day.goal === undefined) return;
      const texts: string[] = [];
      for (const lessonId of day.blocks) {
        const lesson = bundle.lesson(lessonId);
        if (!lesson) continue;
        const ids = [...lesson.newPhrases, ...lesson.steps.flatMap(phrasesOfStep)];
        for (const id of ids) {
          const phrase = bundle.phrases.get(id);
          if (!phrase) continue;
          if (phrase.text !== undefined) texts.push(bare(phrase.text));
          for (const variant of phrase.variants?.values() ?? []) texts.push(bare(variant.text));
        }
      }
      for (const [, quote] of day.goal.matchAll(/«([^»]+)»/gu)) {
        for (const part of quote.split(' / ')) {
          const wanted = bare(part);
          const prefix = part.trimEnd().endsWith('…');
          if (!texts.some((text) => (prefix ? text.startsWith(wanted) : text === wanted)))
            report(
              COURSE,
              `modules[${m}].days[${d}].goal`,
              `the goal of the day "${day.id}" names «${part}», which none of its lessons plays`,
            );
        }
      }
    });
  });

  // ------------------------------------------------------------------ what the course holds
  const minimums = files.minimums;
  if (minimums) {
    const courseLessons = new Map<string, Lesson>();
    for (const lesson of bundle.courseLessons) courseLessons.set(lesson.id, lesson);
    const counts: [string, number, number, string][] = [
      ['modules', bundle.course.modules.length, minimums.modules, COURSE],
      ['days', bundle.course.days.length, minimums.days, COURSE],
      ['lessons', courseLessons.size, minimums.lessons, COURSE],
      ['phrases', bundle.phrases.size, minimums.phrases, PHRASES],
      ['rescue cards', bundle.rescueCards.length, minimums.rescueCards, RESCUE],
    ];
    for (const [what, count, least, file] of counts) {
      if (count < least) report(file, '', `the course has ${count} ${what}, fewer than ${least}`);
    }
    const uses = new Map<string, number>(playableStepTypes.map((type) => [type, 0]));
    for (const lesson of courseLessons.values())
      for (const step of lesson.steps) if (uses.has(step.type)) uses.set(step.type, uses.get(step.type)! + 1);
    for (const [type, count] of uses) {
      if (count < minimums.usesOfEachStepKind)
        report(COURSE, '', `the step kind "${type}" is used ${count} times, fewer than ${minimums.usesOfEachStepKind}`);
    }
  }

  // ------------------------------------------------------------------ rescue phrases said early
  // A child needs the rescue phrases first: each is said by the child (a repeat-after turn or a
  // play-scene request) within the first third of the course's lessons.
  if (minimums) {
    const played = bundle.courseLessons;
    const firstThird = Math.ceil(played.length / 3);
    const saidAt = new Map<string, number>();
    played.forEach((lesson, index) => {
      for (const step of lesson.steps) {
        const said =
          step.kind === 'repeatAfter' ? [step.phrase] : step.kind === 'playScene' ? step.items.map((i) => i.say) : [];
        for (const id of said) if (!saidAt.has(id)) saidAt.set(id, index);
      }
    });
    bundle.rescueCards.forEach((card, index) => {
      const at = saidAt.get(card.phrase);
      if (at === undefined)
        report(RESCUE, `cards[${index}].phrase`, `the child never says the rescue phrase "${card.phrase}"`);
      else if (at >= firstThird)
        report(
          RESCUE,
          `cards[${index}].phrase`,
          `the child first says the rescue phrase "${card.phrase}" in lesson ${at + 1} of ${played.length}, after the first third`,
        );
    });
  }

  // ------------------------------------------------------------------ the first module
  // What a child needs in its first days at the вртић comes in the first module: what it says
  // there, the child says (a repeat-after turn or a play-scene request); what it hears is played.
  const needs = minimums?.firstModule;
  const firstModule = bundle.course.modules[0];
  if (needs && firstModule) {
    const said = new Set<string>();
    const heard = new Set<string>();
    for (const lessonId of firstModule.days.flatMap((day) => day.blocks)) {
      const lesson = bundle.lesson(lessonId);
      if (!lesson) continue;
      for (const step of lesson.steps) {
        for (const id of phrasesOfStep(step)) for (const text of textsOf(id)) heard.add(bareText(text));
        const saidIds =
          step.kind === 'repeatAfter' ? [step.phrase] : step.kind === 'playScene' ? step.items.map((i) => i.say) : [];
        for (const id of saidIds) for (const text of textsOf(id)) said.add(bareText(text));
      }
    }
    for (const need of needs) {
      const [texts, found, verb] =
        'says' in need ? [need.says, said, 'has the child say'] : [need.hears, heard, 'plays'];
      if (!texts.some((text) => found.has(bareText(text))))
        report(COURSE, 'modules[0]', `the first module never ${verb} «${texts.join('» or «')}»`);
    }
  }

  // ------------------------------------------------------------------ every phrase has a use
  for (const id of [...used]) {
    const ask = bundle.phrases.get(id)?.ask;
    if (ask !== undefined) used.add(ask);
  }
  files.phraseList.forEach((phrase, index) => {
    if (!used.has(phrase.id))
      report(PHRASES, `phrases[${index}]`, `phrase "${phrase.id}" is used by no lesson, place, rescue card or the app`);
  });

  // ------------------------------------------------------------------ translations
  const translationOf = new Map<string, { tr: string; id: string }>();
  const oneTranslation = (at: string, id: string, text: string | undefined, tr: string) => {
    if (text === undefined) return;
    const other = translationOf.get(text);
    if (other === undefined) translationOf.set(text, { tr, id });
    else if (other.tr !== tr)
      report(PHRASES, at, `"${text}" is translated "${tr}" here and "${other.tr}" in "${other.id}"`);
  };
  files.phraseList.forEach((phrase, index) => {
    const at = `phrases[${index}]`;
    if (phrase.isInstruction) return;
    if (bothForms.test(phrase.tr))
      report(PHRASES, `${at}.tr`, `the translation "${phrase.tr}" shows both gender forms to the child`);
    oneTranslation(`${at}.tr`, phrase.id, phrase.text, phrase.tr);
    const variants = [...(phrase.variants ?? [])];
    const texts = new Set(variants.map(([, variant]) => variant.text));
    for (const [key, variant] of variants) {
      const vat = `${at}.variants.${key}`;
      if (variant.tr !== undefined && bothForms.test(variant.tr))
        report(PHRASES, `${vat}.tr`, `the translation "${variant.tr}" shows both gender forms to the child`);
      // Forms that differ in Serbian are translated each in its own gender.
      if (texts.size > 1 && variant.tr === undefined)
        report(
          PHRASES,
          `${vat}.tr`,
          `variant "${key}" of "${phrase.id}" differs from the others but has no translation of its own`,
        );
      oneTranslation(`${vat}.tr`, phrase.id, variant.text, variant.tr ?? phrase.tr);
    }
  });

  // ------------------------------------------------------------------ sharp pictures
  const sizes = files.pictureSizes;
  if (sizes) {
    for (const phrase of files.phraseList) if (phrase.image !== undefined) objectPictures.add(phrase.image);
    for (const name of objectPictures) {
      const size = sizes.get(name);
      if (size && Math.max(size.width, size.height) < objectMinSide)
        report(
          AssetPaths.image(name),
          '',
          `${size.width} × ${size.height} px: a picture of a thing needs ${objectMinSide} px on its long side`,
        );
    }
    for (const name of stickerPictures) {
      const size = sizes.get(name);
      if (size && Math.max(size.width, size.height) < objectMinSide)
        report(
          AssetPaths.image(name),
          '',
          `${size.width} × ${size.height} px: a sticker needs ${objectMinSide} px on its long side, as the other pictures`,
        );
    }
    for (const name of scenePictures) {
      const size = sizes.get(name);
      if (size && size.width < sceneMinWidth)
        report(
          AssetPaths.image(name),
          '',
          `${size.width} × ${size.height} px: a scene needs ${sceneMinWidth} px of width`,
        );
    }
  }

  // ------------------------------------------------------------------ fixed assets
  for (const name of fixedPictures) needPicture('assets/images/', name, name);
  for (const path of [...sfxFiles, ...pdfFonts]) if (!assets.has(path)) report(path, '', 'missing file');

  // ------------------------------------------------------------------ what the PDF fonts must draw
  const canDraw = files.canDraw;
  if (canDraw) {
    const drawable = (file: string, path: string, text: string | undefined) => {
      if (text === undefined) return;
      // A line break starts a new paragraph in the PDF; it is never drawn.
      const missing = [...new Set([...text].filter((ch) => ch !== '\n' && !canDraw(ch.codePointAt(0)!)))];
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
      drawable(RESCUE, 'teacher_note.glossary_title', note.glossaryTitle);
      note.glossary.forEach((line, i) => drawable(RESCUE, `teacher_note.glossary[${i}]`, line));
      drawable(RESCUE, 'teacher_note.allergies', note.allergies);
      drawable(RESCUE, 'teacher_note.child_name', note.childName);
      drawable(RESCUE, 'teacher_note.parent_phone', note.parentPhone);
      drawable(RESCUE, 'teacher_note.knows', note.knows);
    }
  }

  return problems;
}

/** Every phrase id a step plays or shows. */
function phrasesOfStep(step: LessonStep): string[] {
  // Used both for marking phrases as used and for checking day goals, so a phrase left out here
  // can show up as unused or as a false goal problem. A new kind of step that names phrases needs
  // its own case.
  switch (step.kind) {
    case 'story':
      return [...step.lines];
    case 'listenFind':
      return [step.target, ...step.distractors];
    case 'commandTap':
      return [step.command];
    case 'matchPair':
      // Empty pairs are dropped first, because their first entry would be undefined rather than an
      // id.
      return step.pairs.filter((pair) => pair.length > 0).map((pair) => pair[0]);
    case 'repeatAfter':
      return [step.phrase, ...(step.reply === undefined ? [] : [step.reply])];
    case 'playScene':
      return [step.reply, ...step.items.flatMap((item) => [item.word, item.ask, item.say])];
    case 'words':
    case 'whereIs':
      return [...step.words];
    case 'srsReview':
    case 'reward':
    case 'unknown':
      return [];
  }
}

/** Pictures of things a step shows by name (phrase pictures are collected from the phrases). */
function objectPicturesOfStep(step: LessonStep): string[] {
  // The right picture normally occurs among the options too; the repeat vanishes when the names go
  // into a set.
  if (step.kind === 'commandTap') return [step.correct, ...step.options];
  if (step.kind === 'playScene') return step.items.map((item) => item.image);
  return [];
}

/**
 * The steps that name a place rather than a scene return undefined here; the scenes of all places
 * are collected separately. For a story or a repeat-after step the result may be undefined as
 * well, as the scene is optional there.
 */
function sceneOfStep(step: LessonStep): string | undefined {
  if (step.kind === 'story' || step.kind === 'repeatAfter' || step.kind === 'playScene') return step.scene;
  return undefined;
}

/**
 * Gives one line per problem, such as "assets/content/lessons/m1/l1.json place: unknown place
 * "attic"". With an empty path the colon follows the file directly, with no stray space.
 */
export const formatProblem = (problem: Problem) =>
  `${problem.file}${problem.path ? ' ' + problem.path : ''}: ${problem.message}`;
