/**
 * The content types: immutable values decoded from the course's JSON files. Each type states its
 * fields once, in a field table (`fields.ts`): the table gives the type its members, its
 * constructor, its decoder and its field-by-field `equals` and diagnostic `toString`.
 */
import { StateError } from './errors';
import {
  contentType,
  custom,
  int,
  number,
  objects,
  oneOf,
  optionalNumbers,
  optionalObjects,
  optionalOneOf,
  optionalText,
  optionalTexts,
  readFields,
  text,
  texts,
  type FieldTable,
  type InitOf,
} from './fields';
import { isJsonObject, mismatch, optText, reqList, reqObject, reqText, within, type JsonObject } from './json_decode';
import type { LearnerProfile } from './learner';
import { cyrillicToLatin } from './script';
import { Value, type ValueShape } from './value';

export type { JsonObject } from './json_decode';
export { ArgumentError, ContentFormatError, StateError } from './errors';

// ---------------------------------------------------------------------------------------------
// Enumerations. Member names equal their JSON texts; the lists keep declaration order.

export type BlockKind = 'phrases' | 'words' | 'game';
export const BlockKind = Object.freeze({ phrases: 'phrases', words: 'words', game: 'game' } as const);
export const blockKinds: readonly BlockKind[] = Object.freeze(['phrases', 'words', 'game'] as const);

export type CommandMode = 'tap' | 'drag';
export const CommandMode = Object.freeze({ tap: 'tap', drag: 'drag' } as const);
export const commandModes: readonly CommandMode[] = Object.freeze(['tap', 'drag'] as const);

export type SceneMode = 'give' | 'go';
export const SceneMode = Object.freeze({ give: 'give', go: 'go' } as const);
export const sceneModes: readonly SceneMode[] = Object.freeze(['give', 'go'] as const);

export type PhraseUse = 'say' | 'know';
export const PhraseUse = Object.freeze({ say: 'say', know: 'know' } as const);
export const phraseUses: readonly PhraseUse[] = Object.freeze(['say', 'know'] as const);

/** A character's picture and motion; never read from JSON. */
export type Emotion = 'idle' | 'happy' | 'talk' | 'sad' | 'sleep';
export const Emotion = Object.freeze({
  idle: 'idle',
  happy: 'happy',
  talk: 'talk',
  sad: 'sad',
  sleep: 'sleep',
} as const);
export const emotions: readonly Emotion[] = Object.freeze(['idle', 'happy', 'talk', 'sad', 'sleep'] as const);

// ---------------------------------------------------------------------------------------------
// PhraseText

const phraseTextFields = {
  text: text('text'),
  textAlt: optionalText('text_alt'),
  /**
   * The translation of this text when it differs from the phrase's own: a girl's "Уморна сам."
   * is "Я устала.", not the phrase's shared translation. Absent in a phrase's plain text.
   */
  tr: optionalText('tr'),
};

export class PhraseText extends contentType('PhraseText', phraseTextFields) {
  static fromJson(json: JsonObject): PhraseText {
    return new PhraseText(readFields(phraseTextFields, json));
  }
}

// ---------------------------------------------------------------------------------------------
// Phrase

function decodeVariants(json: JsonObject): ReadonlyMap<string, PhraseText> | undefined {
  const v = json['variants'];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw mismatch('an object of variant texts', v, 'variants');
  const variants = new Map<string, PhraseText>();
  for (const key of Object.keys(v)) {
    const item = v[key];
    if (!isJsonObject(item)) throw mismatch('an object', item, 'variants', key);
    try {
      variants.set(key, PhraseText.fromJson(item));
    } catch (error) {
      throw within(error, 'variants', key);
    }
  }
  return variants;
}

const phraseFields = {
  id: text('id'),
  /** Serbian text in Cyrillic; present whenever the phrase has no variants. */
  text: optionalText('text'),
  textAlt: optionalText('text_alt'),
  tr: text('tr'),
  /** Recorded voice; "child" marks the child's own part. */
  voice: text('voice'),
  speaker: optionalText('speaker'),
  image: optionalText('image'),
  tags: optionalTexts('tags'),
  variants: custom<ReadonlyMap<string, PhraseText> | undefined, true>('variants', true, decodeVariants),
  use: optionalOneOf('use', phraseUses),
  ask: optionalText('ask'),
};

export type PhraseInit = InitOf<typeof phraseFields>;

export class Phrase extends contentType('Phrase', phraseFields) {
  static fromJson(json: JsonObject): Phrase {
    return new Phrase(readFields(phraseFields, json));
  }

  /** The audio key of a variant's recording: "hello" and "f" give "hello__f". */
  static variantAudioKey(id: string, variantKey: string): string {
    return `${id}__${variantKey}`;
  }

  /** True when the phrase has a non-empty variants map. */
  get hasVariants(): boolean {
    return this.variants !== undefined && this.variants.size > 0;
  }

  /** Spoken instructions to the child ("r_…") are never captioned. */
  get isInstruction(): boolean {
    return this.id.startsWith('r_');
  }

  /** The most specific of the learner's variant keys that this phrase has; undefined without variants. */
  variantKeyFor(profile: LearnerProfile): string | undefined {
    if (!this.variants || this.variants.size === 0) return undefined;
    for (const key of profile.variantKeys) if (this.variants.has(key)) return key;
    throw new StateError(`Phrase ${this.id} has no variant for ${profile.toString()}`);
  }

  textFor(profile: LearnerProfile): PhraseText {
    const key = this.variantKeyFor(profile);
    if (key !== undefined) return this.variants!.get(key)!;
    if (this.text === undefined) throw new StateError(`Phrase ${this.id} has no text`);
    return new PhraseText({ text: this.text, textAlt: this.textAlt });
  }

  /**
   * The translation of the learner's text: the chosen variant's own "tr" when it has one, else
   * the phrase's. Never fails: a phrase without a variant for this learner keeps its own.
   */
  trFor(profile: LearnerProfile): string {
    const variants = this.variants;
    if (!variants || variants.size === 0) return this.tr;
    for (const key of profile.variantKeys) {
      const variant = variants.get(key);
      if (variant) return variant.tr ?? this.tr;
    }
    return this.tr;
  }

  audioKeyFor(profile: LearnerProfile): string {
    const key = this.variantKeyFor(profile);
    return key === undefined ? this.id : Phrase.variantAudioKey(this.id, key);
  }
}

// ---------------------------------------------------------------------------------------------
// Course, CourseModule, CourseDay

const courseDayFields = {
  id: text('id'),
  title: text('title'),
  goal: optionalText('goal'),
  /** Lesson ids of the day, in playing order. */
  blocks: texts('blocks'),
};

export class CourseDay extends contentType('CourseDay', courseDayFields) {
  static fromJson(json: JsonObject): CourseDay {
    return new CourseDay(readFields(courseDayFields, json));
  }
}

const courseModuleFields = {
  id: text('id'),
  title: text('title'),
  days: objects('days', (json) => CourseDay.fromJson(json)),
};

export class CourseModule extends contentType('CourseModule', courseModuleFields) {
  static fromJson(json: JsonObject): CourseModule {
    return new CourseModule(readFields(courseModuleFields, json));
  }
}

const courseFields = { modules: optionalObjects('modules', (json) => CourseModule.fromJson(json)) };

export class Course extends contentType('Course', courseFields, {
  /** All days of all modules, module by module, in order. */
  derive: ({ modules }) => ({ days: Object.freeze(modules.flatMap((module) => module.days)) }),
}) {
  static fromJson(json: JsonObject): Course {
    return new Course(readFields(courseFields, json));
  }
}

// ---------------------------------------------------------------------------------------------
// SceneItem

const sceneItemFields = {
  image: text('image'),
  word: text('word'),
  ask: text('ask'),
  say: text('say'),
  /** Centre as fractions of the scene's width and height; undefined: laid out automatically. */
  at: optionalNumbers('at', false),
  /** Size as a fraction of the scene's height. */
  size: number('size', 0.3),
};

export class SceneItem extends contentType('SceneItem', sceneItemFields) {
  static fromJson(json: JsonObject): SceneItem {
    return new SceneItem(readFields(sceneItemFields, json));
  }
}

// ---------------------------------------------------------------------------------------------
// Lesson steps: a closed union examined by `kind`.

export type LessonStepKind =
  | 'story'
  | 'listenFind'
  | 'commandTap'
  | 'matchPair'
  | 'repeatAfter'
  | 'playScene'
  | 'words'
  | 'whereIs'
  | 'srsReview'
  | 'reward'
  | 'unknown';

/** The base of a step kind: its kind and "type" text are constants, outside equality. */
function stepType<K extends LessonStepKind, T extends string, F extends FieldTable>(kind: K, type: T, fields: F) {
  return contentType<F, { readonly kind: K; readonly type: T }>(`LessonStep.${kind}`, fields, {
    constants: { kind, type },
  });
}

const storyFields = {
  /** Phrase ids spoken one after another. */
  lines: texts('lines'),
  scene: optionalText('scene'),
};

export class StoryStep extends stepType('story', 'story', storyFields) {
  static fromJson(json: JsonObject): StoryStep {
    return new StoryStep(readFields(storyFields, json));
  }
}

const listenFindFields = { target: text('target'), distractors: optionalTexts('distractors') };

export class ListenFindStep extends stepType('listenFind', 'listen_find', listenFindFields) {
  static fromJson(json: JsonObject): ListenFindStep {
    return new ListenFindStep(readFields(listenFindFields, json));
  }
}

const commandTapFields = {
  command: text('command'),
  correct: text('correct'),
  options: texts('options'),
  mode: oneOf('mode', commandModes, 'tap'),
};

export class CommandTapStep extends stepType('commandTap', 'command_tap', commandTapFields) {
  static fromJson(json: JsonObject): CommandTapStep {
    return new CommandTapStep(readFields(commandTapFields, json));
  }
}

function decodePairs(json: JsonObject): readonly (readonly string[])[] {
  const pairs = reqList(json['pairs'], 'pairs');
  const out = new Array<readonly string[]>(pairs.length);
  for (let i = 0; i < pairs.length; i++) {
    const pair = pairs[i];
    if (!Array.isArray(pair)) throw mismatch('a list of texts', pair, 'pairs', i);
    for (let j = 0; j < pair.length; j++) {
      if (typeof pair[j] !== 'string') throw mismatch('a text', pair[j], 'pairs', i, j);
    }
    out[i] = Object.freeze(pair as string[]);
  }
  return Object.freeze(out);
}

const matchPairFields = {
  /** Pairs of items; the first of each is a phrase id. */
  pairs: custom<readonly (readonly string[])[], false>('pairs', false, decodePairs, (pairs) =>
    Object.isFrozen(pairs) ? pairs! : Object.freeze(pairs!.map((pair) => Object.freeze([...pair]))),
  ),
};

export class MatchPairStep extends stepType('matchPair', 'match_pair', matchPairFields) {
  static fromJson(json: JsonObject): MatchPairStep {
    return new MatchPairStep(readFields(matchPairFields, json));
  }
}

const repeatAfterFields = {
  phrase: text('phrase'),
  /** Character the child speaks to. */
  to: optionalText('to'),
  reply: optionalText('reply'),
  scene: optionalText('scene'),
};

export class RepeatAfterStep extends stepType('repeatAfter', 'repeat_after', repeatAfterFields) {
  static fromJson(json: JsonObject): RepeatAfterStep {
    return new RepeatAfterStep(readFields(repeatAfterFields, json));
  }
}

const playSceneFields = {
  scene: text('scene'),
  friend: text('friend'),
  mode: oneOf('mode', sceneModes, 'give'),
  items: objects('items', (json) => SceneItem.fromJson(json)),
  reply: text('reply'),
  askCount: int('ask_count', 3),
  sayCount: int('say_count', 2),
};

export class PlaySceneStep extends stepType('playScene', 'play_scene', playSceneFields) {
  static fromJson(json: JsonObject): PlaySceneStep {
    return new PlaySceneStep(readFields(playSceneFields, json));
  }
}

const wordsFields = {
  place: text('place'),
  /** Phrase ids of the new words this step teaches. */
  words: texts('words'),
};

export class WordsStep extends stepType('words', 'words', wordsFields) {
  static fromJson(json: JsonObject): WordsStep {
    return new WordsStep(readFields(wordsFields, json));
  }
}

const whereIsFields = {
  words: texts('words'),
  place: optionalText('place'),
  /** How many pictures a question offers at most. */
  options: int('options', 6),
};

export class WhereIsStep extends stepType('whereIs', 'where_is', whereIsFields) {
  static fromJson(json: JsonObject): WhereIsStep {
    return new WhereIsStep(readFields(whereIsFields, json));
  }
}

const srsReviewFields = {
  /** How many phrases to review at most. */
  count: int('count', 3),
};

export class SrsReviewStep extends stepType('srsReview', 'srs_review', srsReviewFields) {
  static fromJson(json: JsonObject): SrsReviewStep {
    return new SrsReviewStep(readFields(srsReviewFields, json));
  }
}

const rewardFields = { sticker: text('sticker') };

export class RewardStep extends stepType('reward', 'reward', rewardFields) {
  static fromJson(json: JsonObject): RewardStep {
    return new RewardStep(readFields(rewardFields, json));
  }
}

const unknownShape: ValueShape = { name: 'LessonStep.unknown', fields: [] };

/** A step this application does not know; the lesson runner passes over it. */
export class UnknownStep extends Value {
  declare readonly kind: 'unknown';
  /** The "type" text given, or "unknown" when the key was absent. */
  declare readonly type: string;

  constructor(init: { type?: string } = {}) {
    super();
    this.kind = 'unknown';
    this.type = init.type ?? 'unknown';
    Object.freeze(this);
  }

  protected override get shape(): ValueShape {
    return unknownShape;
  }

  // Two unknown steps are the same step only when they were given the same "type".
  override equals(other: unknown): boolean {
    return other instanceof UnknownStep && other.type === this.type;
  }
}

export type LessonStep =
  | StoryStep
  | ListenFindStep
  | CommandTapStep
  | MatchPairStep
  | RepeatAfterStep
  | PlaySceneStep
  | WordsStep
  | WhereIsStep
  | SrsReviewStep
  | RewardStep
  | UnknownStep;

export const LessonStep = Object.freeze({
  /** Selects the kind by the exact "type" text; an absent, null or unlisted "type" gives the unknown kind. */
  fromJson(json: JsonObject): LessonStep {
    const type = json['type'];
    if (type === undefined || type === null) return new UnknownStep();
    if (typeof type !== 'string') throw mismatch('a text', type, 'type');
    switch (type) {
      case 'story':
        return StoryStep.fromJson(json);
      case 'listen_find':
        return ListenFindStep.fromJson(json);
      case 'command_tap':
        return CommandTapStep.fromJson(json);
      case 'match_pair':
        return MatchPairStep.fromJson(json);
      case 'repeat_after':
        return RepeatAfterStep.fromJson(json);
      case 'play_scene':
        return PlaySceneStep.fromJson(json);
      case 'words':
        return WordsStep.fromJson(json);
      case 'where_is':
        return WhereIsStep.fromJson(json);
      case 'srs_review':
        return SrsReviewStep.fromJson(json);
      case 'reward':
        return RewardStep.fromJson(json);
      default:
        return new UnknownStep({ type });
    }
  },
});

/** For exhaustive switches over `step.kind`: a kind left out makes this call fail to compile. */
export function unreachableStep(step: never): never {
  throw new Error(`unhandled lesson step ${String(step)}`);
}

// ---------------------------------------------------------------------------------------------
// Lesson

const lessonFields = {
  id: text('id'),
  kind: oneOf('kind', blockKinds, 'phrases'),
  title: text('title'),
  /** Phrases this lesson introduces; they enter review when it is completed. */
  newPhrases: optionalTexts('new_phrases'),
  place: optionalText('place'),
  steps: objects('steps', LessonStep.fromJson),
};

export class Lesson extends contentType('Lesson', lessonFields) {
  static fromJson(json: JsonObject): Lesson {
    return new Lesson(readFields(lessonFields, json));
  }
}

// ---------------------------------------------------------------------------------------------
// Place, Character, RescueCard, TeacherNote

const placeFields = {
  id: text('id'),
  /** Phrase id naming the place. */
  name: text('name'),
  scene: text('scene'),
  /** Floor (0 ground, 1 upper) and column in the house; undefined: outside the house. */
  cell: optionalNumbers('cell', true),
  words: optionalTexts('words'),
};

export class Place extends contentType('Place', placeFields) {
  static fromJson(json: JsonObject): Place {
    return new Place(readFields(placeFields, json));
  }
}

const characterFields = {
  id: text('id'),
  name: text('name'),
  nameTr: text('name_tr'),
  voice: text('voice'),
  description: text('description'),
};

export class Character extends contentType('Character', characterFields) {
  static fromJson(json: JsonObject): Character {
    return new Character(readFields(characterFields, json));
  }
}

const rescueCardFields = { id: text('id'), phrase: text('phrase') };

export class RescueCard extends contentType('RescueCard', rescueCardFields) {
  static fromJson(json: JsonObject): RescueCard {
    return new RescueCard(readFields(rescueCardFields, json));
  }
}

const teacherNoteFields = {
  greeting: text('greeting'),
  body: text('body'),
  childName: text('child_name'),
  parentPhone: text('parent_phone'),
  knows: text('knows'),
};

export class TeacherNote extends contentType('TeacherNote', teacherNoteFields) {
  static fromJson(json: JsonObject): TeacherNote {
    return new TeacherNote(readFields(teacherNoteFields, json));
  }
}

// ---------------------------------------------------------------------------------------------
// LanguagePack

/** Known transliterations by id. */
const transliterations: ReadonlyMap<string, (text: string) => string> = new Map([['sr_cyrl_latn', cyrillicToLatin]]);

/** Reads a key of one of the pack's inner objects ("target", "support"); a fault names both. */
function inner(outer: string, read: (json: JsonObject) => string | undefined) {
  return (json: JsonObject) => {
    const object = reqObject(json[outer], outer);
    try {
      return read(object);
    } catch (error) {
      throw within(error, outer);
    }
  };
}

/** The kept keys; the pack's id, script names and helper voice are validated, not kept. */
const languagePackFields = {
  targetLang: custom<string, false>(
    'target',
    false,
    inner('target', (target) => {
      const lang = reqText(target['lang'], 'lang');
      reqText(target['script'], 'script');
      optText(target['alt_script'], 'alt_script');
      return lang;
    }) as (json: JsonObject) => string,
  ),
  transliteration: custom<string | undefined, true>(
    'target',
    true,
    inner('target', (target) => optText(target['transliteration'], 'transliteration')),
  ),
  supportLang: custom<string, false>(
    'support',
    false,
    inner('support', (support) => reqText(support['lang'], 'lang')) as (json: JsonObject) => string,
  ),
};

export class LanguagePack extends contentType('LanguagePack', languagePackFields) {
  /** The pack in force before the content has loaded (it only chooses the locales). */
  static readonly fallback: LanguagePack = new LanguagePack({
    targetLang: 'sr',
    transliteration: 'sr_cyrl_latn',
    supportLang: 'ru',
  });

  static fromJson(json: JsonObject): LanguagePack {
    reqText(json['id'], 'id');
    const values = readFields(languagePackFields, json);
    reqText(json['helper_voice'], 'helper_voice');
    const dimensions = json['variant_dimensions'];
    if (dimensions !== undefined && dimensions !== null && !Array.isArray(dimensions)) {
      throw mismatch('a list', dimensions, 'variant_dimensions');
    }
    return new LanguagePack(values);
  }

  /** The text in the alternative script; undefined when the pack names no known transliteration. */
  toAltScript(text: string): string | undefined {
    if (this.transliteration === undefined) return undefined;
    const convert = transliterations.get(this.transliteration);
    return convert ? convert(text) : undefined;
  }
}

/** The pack used while the content is not ready. */
export const defaultLanguagePack = LanguagePack.fallback;
