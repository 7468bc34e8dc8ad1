/**
 * The content types: immutable values decoded from the course's JSON files, with `fromJson`,
 * field-by-field `equals` and a diagnostic `toString`.
 *
 * Fields are declared (`declare readonly`) and set in the constructor, constants such as a step's
 * `kind` included: a class field with an initializer runs through an initializer function of its
 * own, which the browser compiles and runs apart at each class's first value, on the course's
 * first load.
 */
import { StateError } from './errors';
import {
  isJsonObject,
  mismatch,
  optEnum,
  optInt,
  optNumber,
  optNumbers,
  optObjects,
  optText,
  optTexts,
  reqList,
  reqObject,
  reqObjects,
  reqText,
  reqTexts,
  within,
  type JsonObject,
} from './json_decode';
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
// Lists are kept frozen; an empty one is always the same.

const emptyList: readonly never[] = Object.freeze([]);

function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  if (!list || list.length === 0) return emptyList;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

// ---------------------------------------------------------------------------------------------
// PhraseText

const phraseTextShape: ValueShape = { name: 'PhraseText', fields: ['text', 'textAlt', 'tr', 'stressed'] };

export class PhraseText extends Value {
  declare readonly text: string;
  declare readonly textAlt: string | undefined;
  /**
   * The translation of this text when it differs from the phrase's own: a girl's "Уморна сам."
   * is "Я устала.", not the phrase's shared translation. Absent in a phrase's plain text.
   */
  declare readonly tr: string | undefined;
  /** The text with U+0301 after each stressed vowel (for a speaker recording it); absent in older courses. */
  declare readonly stressed: string | undefined;

  constructor(init: { text: string; textAlt?: string; tr?: string; stressed?: string }) {
    super();
    this.text = init.text;
    this.textAlt = init.textAlt;
    this.tr = init.tr;
    this.stressed = init.stressed;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return phraseTextShape;
  }

  static fromJson(json: JsonObject): PhraseText {
    return new PhraseText({
      text: reqText(json['text'], 'text'),
      textAlt: optText(json['text_alt'], 'text_alt'),
      tr: optText(json['tr'], 'tr'),
      stressed: optText(json['stressed'], 'stressed'),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Phrase

export interface PhraseInit {
  id: string;
  text?: string;
  textAlt?: string;
  stressed?: string;
  tr: string;
  voice: string;
  speaker?: string;
  image?: string;
  tags?: readonly string[];
  variants?: ReadonlyMap<string, PhraseText>;
  use?: PhraseUse;
  ask?: string;
}

const phraseShape: ValueShape = {
  name: 'Phrase',
  fields: ['id', 'text', 'textAlt', 'stressed', 'tr', 'voice', 'speaker', 'image', 'tags', 'variants', 'use', 'ask'],
};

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

export class Phrase extends Value {
  declare readonly id: string;
  /** Serbian text in Cyrillic; present whenever the phrase has no variants. */
  declare readonly text: string | undefined;
  declare readonly textAlt: string | undefined;
  /** The text with its stress marked (U+0301), for a speaker recording it; absent in older courses. */
  declare readonly stressed: string | undefined;
  declare readonly tr: string;
  /** Recorded voice; "child" marks the child's own part. */
  declare readonly voice: string;
  declare readonly speaker: string | undefined;
  declare readonly image: string | undefined;
  declare readonly tags: readonly string[];
  declare readonly variants: ReadonlyMap<string, PhraseText> | undefined;
  declare readonly use: PhraseUse | undefined;
  declare readonly ask: string | undefined;

  constructor(init: PhraseInit) {
    super();
    this.id = init.id;
    this.text = init.text;
    this.textAlt = init.textAlt;
    this.stressed = init.stressed;
    this.tr = init.tr;
    this.voice = init.voice;
    this.speaker = init.speaker;
    this.image = init.image;
    this.tags = frozenList(init.tags);
    this.variants = init.variants;
    this.use = init.use;
    this.ask = init.ask;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return phraseShape;
  }

  static fromJson(json: JsonObject): Phrase {
    return new Phrase({
      id: reqText(json['id'], 'id'),
      text: optText(json['text'], 'text'),
      textAlt: optText(json['text_alt'], 'text_alt'),
      stressed: optText(json['stressed'], 'stressed'),
      tr: reqText(json['tr'], 'tr'),
      voice: reqText(json['voice'], 'voice'),
      speaker: optText(json['speaker'], 'speaker'),
      image: optText(json['image'], 'image'),
      tags: optTexts(json['tags'], 'tags'),
      variants: decodeVariants(json),
      use: optEnum(json['use'], phraseUses, undefined, 'use'),
      ask: optText(json['ask'], 'ask'),
    });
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

const courseDayShape: ValueShape = { name: 'CourseDay', fields: ['id', 'title', 'goal', 'blocks'] };

export class CourseDay extends Value {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly goal: string | undefined;
  /** Lesson ids of the day, in playing order. */
  declare readonly blocks: readonly string[];

  constructor(init: { id: string; title: string; goal?: string; blocks: readonly string[] }) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.goal = init.goal;
    this.blocks = frozenList(init.blocks);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return courseDayShape;
  }

  static fromJson(json: JsonObject): CourseDay {
    return new CourseDay({
      id: reqText(json['id'], 'id'),
      title: reqText(json['title'], 'title'),
      goal: optText(json['goal'], 'goal'),
      blocks: reqTexts(json['blocks'], 'blocks'),
    });
  }
}

const courseModuleShape: ValueShape = { name: 'CourseModule', fields: ['id', 'title', 'days'] };

export class CourseModule extends Value {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly days: readonly CourseDay[];

  constructor(init: { id: string; title: string; days: readonly CourseDay[] }) {
    super();
    this.id = init.id;
    this.title = init.title;
    this.days = frozenList(init.days);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return courseModuleShape;
  }

  static fromJson(json: JsonObject): CourseModule {
    return new CourseModule({
      id: reqText(json['id'], 'id'),
      title: reqText(json['title'], 'title'),
      days: reqObjects(json['days'], (json) => CourseDay.fromJson(json), 'days'),
    });
  }
}

const courseShape: ValueShape = { name: 'Course', fields: ['modules'] };

export class Course extends Value {
  declare readonly modules: readonly CourseModule[];
  /** All days of all modules, module by module, in order. */
  declare readonly days: readonly CourseDay[];

  constructor(init: { modules?: readonly CourseModule[] } = {}) {
    super();
    this.modules = frozenList(init.modules);
    this.days = Object.freeze(this.modules.flatMap((module) => module.days));
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return courseShape;
  }

  static fromJson(json: JsonObject): Course {
    return new Course({ modules: optObjects(json['modules'], (json) => CourseModule.fromJson(json), 'modules') });
  }
}

// ---------------------------------------------------------------------------------------------
// SceneItem

const sceneItemShape: ValueShape = { name: 'SceneItem', fields: ['image', 'word', 'ask', 'say', 'at', 'size'] };

export class SceneItem extends Value {
  declare readonly image: string;
  declare readonly word: string;
  declare readonly ask: string;
  declare readonly say: string;
  /** Centre as fractions of the scene's width and height; undefined: laid out automatically. */
  declare readonly at: readonly number[] | undefined;
  /** Size as a fraction of the scene's height. */
  declare readonly size: number;

  constructor(init: { image: string; word: string; ask: string; say: string; at?: readonly number[]; size?: number }) {
    super();
    this.image = init.image;
    this.word = init.word;
    this.ask = init.ask;
    this.say = init.say;
    this.at = init.at === undefined ? undefined : frozenList(init.at);
    this.size = init.size ?? 0.3;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return sceneItemShape;
  }

  static fromJson(json: JsonObject): SceneItem {
    return new SceneItem({
      image: reqText(json['image'], 'image'),
      word: reqText(json['word'], 'word'),
      ask: reqText(json['ask'], 'ask'),
      say: reqText(json['say'], 'say'),
      at: optNumbers(json['at'], false, 'at'),
      size: optNumber(json['size'], 0.3, 'size'),
    });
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

function stepShape(kind: LessonStepKind, fields: readonly string[]): ValueShape {
  return { name: `LessonStep.${kind}`, fields };
}

const storyShape = stepShape('story', ['lines', 'scene']);

export class StoryStep extends Value {
  declare readonly kind: 'story';
  declare readonly type: 'story';
  /** Phrase ids spoken one after another. */
  declare readonly lines: readonly string[];
  declare readonly scene: string | undefined;

  constructor(init: { lines: readonly string[]; scene?: string }) {
    super();
    this.kind = 'story';
    this.type = 'story';
    this.lines = frozenList(init.lines);
    this.scene = init.scene;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return storyShape;
  }

  static fromJson(json: JsonObject): StoryStep {
    return new StoryStep({ lines: reqTexts(json['lines'], 'lines'), scene: optText(json['scene'], 'scene') });
  }
}

const listenFindShape = stepShape('listenFind', ['target', 'distractors']);

export class ListenFindStep extends Value {
  declare readonly kind: 'listenFind';
  declare readonly type: 'listen_find';
  declare readonly target: string;
  declare readonly distractors: readonly string[];

  constructor(init: { target: string; distractors?: readonly string[] }) {
    super();
    this.kind = 'listenFind';
    this.type = 'listen_find';
    this.target = init.target;
    this.distractors = frozenList(init.distractors);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return listenFindShape;
  }

  static fromJson(json: JsonObject): ListenFindStep {
    return new ListenFindStep({
      target: reqText(json['target'], 'target'),
      distractors: optTexts(json['distractors'], 'distractors'),
    });
  }
}

const commandTapShape = stepShape('commandTap', ['command', 'correct', 'options', 'mode']);

export class CommandTapStep extends Value {
  declare readonly kind: 'commandTap';
  declare readonly type: 'command_tap';
  declare readonly command: string;
  declare readonly correct: string;
  declare readonly options: readonly string[];
  declare readonly mode: CommandMode;

  constructor(init: { command: string; correct: string; options: readonly string[]; mode?: CommandMode }) {
    super();
    this.kind = 'commandTap';
    this.type = 'command_tap';
    this.command = init.command;
    this.correct = init.correct;
    this.options = frozenList(init.options);
    this.mode = init.mode ?? 'tap';
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return commandTapShape;
  }

  static fromJson(json: JsonObject): CommandTapStep {
    return new CommandTapStep({
      command: reqText(json['command'], 'command'),
      correct: reqText(json['correct'], 'correct'),
      options: reqTexts(json['options'], 'options'),
      mode: optEnum(json['mode'], commandModes, 'tap', 'mode'),
    });
  }
}

const matchPairShape = stepShape('matchPair', ['pairs']);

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

export class MatchPairStep extends Value {
  declare readonly kind: 'matchPair';
  declare readonly type: 'match_pair';
  /** Pairs of items; the first of each is a phrase id. */
  declare readonly pairs: readonly (readonly string[])[];

  constructor(init: { pairs: readonly (readonly string[])[] }) {
    super();
    this.kind = 'matchPair';
    this.type = 'match_pair';
    this.pairs = Object.isFrozen(init.pairs) ? init.pairs : Object.freeze(init.pairs.map((pair) => frozenList(pair)));
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return matchPairShape;
  }

  static fromJson(json: JsonObject): MatchPairStep {
    return new MatchPairStep({ pairs: decodePairs(json) });
  }
}

const repeatAfterShape = stepShape('repeatAfter', ['phrase', 'to', 'reply', 'scene']);

export class RepeatAfterStep extends Value {
  declare readonly kind: 'repeatAfter';
  declare readonly type: 'repeat_after';
  declare readonly phrase: string;
  /** Character the child speaks to. */
  declare readonly to: string | undefined;
  declare readonly reply: string | undefined;
  declare readonly scene: string | undefined;

  constructor(init: { phrase: string; to?: string; reply?: string; scene?: string }) {
    super();
    this.kind = 'repeatAfter';
    this.type = 'repeat_after';
    this.phrase = init.phrase;
    this.to = init.to;
    this.reply = init.reply;
    this.scene = init.scene;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return repeatAfterShape;
  }

  static fromJson(json: JsonObject): RepeatAfterStep {
    return new RepeatAfterStep({
      phrase: reqText(json['phrase'], 'phrase'),
      to: optText(json['to'], 'to'),
      reply: optText(json['reply'], 'reply'),
      scene: optText(json['scene'], 'scene'),
    });
  }
}

const playSceneShape = stepShape('playScene', ['scene', 'friend', 'mode', 'items', 'reply', 'askCount', 'sayCount']);

export class PlaySceneStep extends Value {
  declare readonly kind: 'playScene';
  declare readonly type: 'play_scene';
  declare readonly scene: string;
  declare readonly friend: string;
  declare readonly mode: SceneMode;
  declare readonly items: readonly SceneItem[];
  declare readonly reply: string;
  declare readonly askCount: number;
  declare readonly sayCount: number;

  constructor(init: {
    scene: string;
    friend: string;
    mode?: SceneMode;
    items: readonly SceneItem[];
    reply: string;
    askCount?: number;
    sayCount?: number;
  }) {
    super();
    this.kind = 'playScene';
    this.type = 'play_scene';
    this.scene = init.scene;
    this.friend = init.friend;
    this.mode = init.mode ?? 'give';
    this.items = frozenList(init.items);
    this.reply = init.reply;
    this.askCount = init.askCount ?? 3;
    this.sayCount = init.sayCount ?? 2;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return playSceneShape;
  }

  static fromJson(json: JsonObject): PlaySceneStep {
    return new PlaySceneStep({
      scene: reqText(json['scene'], 'scene'),
      friend: reqText(json['friend'], 'friend'),
      mode: optEnum(json['mode'], sceneModes, 'give', 'mode'),
      items: reqObjects(json['items'], (json) => SceneItem.fromJson(json), 'items'),
      reply: reqText(json['reply'], 'reply'),
      askCount: optInt(json['ask_count'], 3, 'ask_count'),
      sayCount: optInt(json['say_count'], 2, 'say_count'),
    });
  }
}

const wordsShape = stepShape('words', ['place', 'words']);

export class WordsStep extends Value {
  declare readonly kind: 'words';
  declare readonly type: 'words';
  declare readonly place: string;
  /** Phrase ids of the new words this step teaches. */
  declare readonly words: readonly string[];

  constructor(init: { place: string; words: readonly string[] }) {
    super();
    this.kind = 'words';
    this.type = 'words';
    this.place = init.place;
    this.words = frozenList(init.words);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return wordsShape;
  }

  static fromJson(json: JsonObject): WordsStep {
    return new WordsStep({ place: reqText(json['place'], 'place'), words: reqTexts(json['words'], 'words') });
  }
}

const whereIsShape = stepShape('whereIs', ['words', 'place', 'options']);

export class WhereIsStep extends Value {
  declare readonly kind: 'whereIs';
  declare readonly type: 'where_is';
  declare readonly words: readonly string[];
  declare readonly place: string | undefined;
  /** How many pictures a question offers at most. */
  declare readonly options: number;

  constructor(init: { words: readonly string[]; place?: string; options?: number }) {
    super();
    this.kind = 'whereIs';
    this.type = 'where_is';
    this.words = frozenList(init.words);
    this.place = init.place;
    this.options = init.options ?? 6;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return whereIsShape;
  }

  static fromJson(json: JsonObject): WhereIsStep {
    return new WhereIsStep({
      words: reqTexts(json['words'], 'words'),
      place: optText(json['place'], 'place'),
      options: optInt(json['options'], 6, 'options'),
    });
  }
}

const srsReviewShape = stepShape('srsReview', ['count']);

export class SrsReviewStep extends Value {
  declare readonly kind: 'srsReview';
  declare readonly type: 'srs_review';
  /** How many phrases to review at most. */
  declare readonly count: number;

  constructor(init: { count?: number } = {}) {
    super();
    this.kind = 'srsReview';
    this.type = 'srs_review';
    this.count = init.count ?? 3;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return srsReviewShape;
  }

  static fromJson(json: JsonObject): SrsReviewStep {
    return new SrsReviewStep({ count: optInt(json['count'], 3, 'count') });
  }
}

const rewardShape = stepShape('reward', ['sticker']);

export class RewardStep extends Value {
  declare readonly kind: 'reward';
  declare readonly type: 'reward';
  declare readonly sticker: string;

  constructor(init: { sticker: string }) {
    super();
    this.kind = 'reward';
    this.type = 'reward';
    this.sticker = init.sticker;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return rewardShape;
  }

  static fromJson(json: JsonObject): RewardStep {
    return new RewardStep({ sticker: reqText(json['sticker'], 'sticker') });
  }
}

const unknownShape = stepShape('unknown', []);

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

  get shape(): ValueShape {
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

const lessonShape: ValueShape = { name: 'Lesson', fields: ['id', 'kind', 'title', 'newPhrases', 'place', 'steps'] };

export class Lesson extends Value {
  declare readonly id: string;
  declare readonly kind: BlockKind;
  declare readonly title: string;
  /** Phrases this lesson introduces; they enter review when it is completed. */
  declare readonly newPhrases: readonly string[];
  declare readonly place: string | undefined;
  declare readonly steps: readonly LessonStep[];

  constructor(init: {
    id: string;
    kind?: BlockKind;
    title: string;
    newPhrases?: readonly string[];
    place?: string;
    steps: readonly LessonStep[];
  }) {
    super();
    this.id = init.id;
    this.kind = init.kind ?? 'phrases';
    this.title = init.title;
    this.newPhrases = frozenList(init.newPhrases);
    this.place = init.place;
    this.steps = frozenList(init.steps);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return lessonShape;
  }

  static fromJson(json: JsonObject): Lesson {
    return new Lesson({
      id: reqText(json['id'], 'id'),
      kind: optEnum(json['kind'], blockKinds, 'phrases', 'kind'),
      title: reqText(json['title'], 'title'),
      newPhrases: optTexts(json['new_phrases'], 'new_phrases'),
      place: optText(json['place'], 'place'),
      steps: reqObjects(json['steps'], LessonStep.fromJson, 'steps'),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Place, Character, RescueCard, TeacherNote

const placeShape: ValueShape = { name: 'Place', fields: ['id', 'name', 'scene', 'cell', 'words'] };

export class Place extends Value {
  declare readonly id: string;
  /** Phrase id naming the place. */
  declare readonly name: string;
  declare readonly scene: string;
  /** Floor (0 ground, 1 upper) and column in the house; undefined: outside the house. */
  declare readonly cell: readonly number[] | undefined;
  declare readonly words: readonly string[];

  constructor(init: { id: string; name: string; scene: string; cell?: readonly number[]; words?: readonly string[] }) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.scene = init.scene;
    this.cell = init.cell === undefined ? undefined : frozenList(init.cell);
    this.words = frozenList(init.words);
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return placeShape;
  }

  static fromJson(json: JsonObject): Place {
    return new Place({
      id: reqText(json['id'], 'id'),
      name: reqText(json['name'], 'name'),
      scene: reqText(json['scene'], 'scene'),
      cell: optNumbers(json['cell'], true, 'cell'),
      words: optTexts(json['words'], 'words'),
    });
  }
}

const characterShape: ValueShape = { name: 'Character', fields: ['id', 'name', 'nameTr', 'voice', 'description'] };

export class Character extends Value {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly nameTr: string;
  declare readonly voice: string;
  declare readonly description: string;

  constructor(init: { id: string; name: string; nameTr: string; voice: string; description: string }) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.nameTr = init.nameTr;
    this.voice = init.voice;
    this.description = init.description;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return characterShape;
  }

  static fromJson(json: JsonObject): Character {
    return new Character({
      id: reqText(json['id'], 'id'),
      name: reqText(json['name'], 'name'),
      nameTr: reqText(json['name_tr'], 'name_tr'),
      voice: reqText(json['voice'], 'voice'),
      description: reqText(json['description'], 'description'),
    });
  }
}

const rescueCardShape: ValueShape = { name: 'RescueCard', fields: ['id', 'phrase'] };

export class RescueCard extends Value {
  declare readonly id: string;
  declare readonly phrase: string;

  constructor(init: { id: string; phrase: string }) {
    super();
    this.id = init.id;
    this.phrase = init.phrase;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return rescueCardShape;
  }

  static fromJson(json: JsonObject): RescueCard {
    return new RescueCard({ id: reqText(json['id'], 'id'), phrase: reqText(json['phrase'], 'phrase') });
  }
}

const teacherNoteShape: ValueShape = {
  name: 'TeacherNote',
  fields: ['greeting', 'body', 'glossaryTitle', 'glossary', 'childName', 'parentPhone', 'allergies', 'knows'],
};

export class TeacherNote extends Value {
  declare readonly greeting: string;
  declare readonly body: string;
  /** The words a child may blurt out in its own language, one line each, under their title. */
  declare readonly glossaryTitle: string | undefined;
  declare readonly glossary: readonly string[];
  declare readonly childName: string;
  declare readonly parentPhone: string;
  /** The label of a line the parent fills in with the child's allergies; older courses have none. */
  declare readonly allergies: string | undefined;
  declare readonly knows: string;

  constructor(init: {
    greeting: string;
    body: string;
    glossaryTitle?: string;
    glossary?: readonly string[];
    childName: string;
    parentPhone: string;
    allergies?: string;
    knows: string;
  }) {
    super();
    this.greeting = init.greeting;
    this.body = init.body;
    this.glossaryTitle = init.glossaryTitle;
    this.glossary = frozenList(init.glossary);
    this.childName = init.childName;
    this.parentPhone = init.parentPhone;
    this.allergies = init.allergies;
    this.knows = init.knows;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return teacherNoteShape;
  }

  static fromJson(json: JsonObject): TeacherNote {
    return new TeacherNote({
      greeting: reqText(json['greeting'], 'greeting'),
      body: reqText(json['body'], 'body'),
      glossaryTitle: optText(json['glossary_title'], 'glossary_title'),
      glossary: optTexts(json['glossary'], 'glossary'),
      childName: reqText(json['child_name'], 'child_name'),
      parentPhone: reqText(json['parent_phone'], 'parent_phone'),
      allergies: optText(json['allergies'], 'allergies'),
      knows: reqText(json['knows'], 'knows'),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// LanguagePack

/** Known transliterations by id. */
const transliterations: ReadonlyMap<string, (text: string) => string> = new Map([['sr_cyrl_latn', cyrillicToLatin]]);

const languagePackShape: ValueShape = {
  name: 'LanguagePack',
  fields: ['targetLang', 'transliteration', 'supportLang'],
};

export class LanguagePack extends Value {
  declare readonly targetLang: string;
  declare readonly transliteration: string | undefined;
  declare readonly supportLang: string;

  constructor(init: { targetLang: string; transliteration?: string; supportLang: string }) {
    super();
    this.targetLang = init.targetLang;
    this.transliteration = init.transliteration;
    this.supportLang = init.supportLang;
    Object.freeze(this);
  }

  get shape(): ValueShape {
    return languagePackShape;
  }

  /** The pack in force before the content has loaded (it only chooses the locales). */
  static readonly fallback: LanguagePack = new LanguagePack({
    targetLang: 'sr',
    transliteration: 'sr_cyrl_latn',
    supportLang: 'ru',
  });

  /** Validates the pack's other keys (id, script names, helper voice) without keeping them. */
  static fromJson(json: JsonObject): LanguagePack {
    reqText(json['id'], 'id');
    const target = reqObject(json['target'], 'target');
    let targetLang: string;
    let transliteration: string | undefined;
    try {
      targetLang = reqText(target['lang'], 'lang');
      reqText(target['script'], 'script');
      optText(target['alt_script'], 'alt_script');
      transliteration = optText(target['transliteration'], 'transliteration');
    } catch (error) {
      throw within(error, 'target');
    }
    const support = reqObject(json['support'], 'support');
    let supportLang: string;
    try {
      supportLang = reqText(support['lang'], 'lang');
    } catch (error) {
      throw within(error, 'support');
    }
    reqText(json['helper_voice'], 'helper_voice');
    const dimensions = json['variant_dimensions'];
    if (dimensions !== undefined && dimensions !== null && !Array.isArray(dimensions)) {
      throw mismatch('a list', dimensions, 'variant_dimensions');
    }
    return new LanguagePack({ targetLang, transliteration, supportLang });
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
