/**
 * The content types' field tables: the one place a content field is stated. Each entry gives the
 * field's name, its JSON key, how it is read, whether it may be absent (and what it is then) and
 * its doc comment. `npm run content:model` writes `model_generated.ts` from these tables: the
 * types, their constructors, decoders and field lists as straight-line code, since a decoder
 * that walks a table at run time loads the course measurably slower. The app never imports this
 * module; a unit test fails when the generated file is not what the tables give.
 */

/** How a field is read from its JSON value and what the type holds. */
export type FieldKind =
  /** A text. */
  | 'text'
  /** A list of texts; absent (when optional) is the empty list. */
  | 'texts'
  /** A number, truncated to an integer. */
  | 'int'
  | 'number'
  /** A list of numbers (integers: each truncated); absent is undefined. */
  | 'ints'
  | 'numbers'
  /** One text of the enumeration named by `of`. */
  | 'enum'
  /** A list of objects of the type named by `of`; absent (when optional) is the empty list. */
  | 'objects'
  /** An object whose every value is an object of the type named by `of`; absent is undefined. */
  | 'objectMap'
  /** A list of lists of texts. */
  | 'textLists'
  /** A list of anything: only checked to be a list, never kept. */
  | 'list';

export interface FieldEntry {
  /** The member's name; absent: the key is checked when decoding and not kept. */
  readonly name?: string;
  /** The JSON key; the name in snake case when absent. Two keys read from an inner object. */
  readonly json?: string | readonly [string, string];
  readonly kind: FieldKind;
  /** May be absent from the JSON and from a constructor's argument. */
  readonly optional?: boolean;
  /** What an absent value is (makes the field optional). */
  readonly default?: number | string;
  /** The enumeration or content type of the values. */
  readonly of?: string;
  /** What a failure says was expected, where the kind's own words would say too little. */
  readonly expected?: string;
  readonly doc?: string;
}

/** A member set from other fields in the constructor: the concatenation of `field` over `from`. */
export interface DerivedEntry {
  readonly name: string;
  readonly type: string;
  readonly from: string;
  readonly field: string;
  readonly doc?: string;
}

export interface TypeTable {
  readonly name: string;
  readonly doc?: string;
  /** A lesson step: its `kind` and the JSON "type" text that selects it (none for the unknown step). */
  readonly step?: { readonly kind: string; readonly type?: string };
  readonly fields: readonly FieldEntry[];
  readonly derived?: readonly DerivedEntry[];
  /**
   * The type has behaviour of its own, written in model.ts: the generated code is its base class
   * `<name>Fields` and its decoder `read<name>`, which gives the constructor's argument.
   */
  readonly extended?: boolean;
}

export interface EnumTable {
  /** The type's name and the frozen object of its members (member names equal their JSON texts). */
  readonly name: string;
  /** The frozen list of the members, in this order. */
  readonly list: string;
  readonly values: readonly string[];
  readonly doc?: string;
}

export const contentEnums: readonly EnumTable[] = [
  { name: 'BlockKind', list: 'blockKinds', values: ['phrases', 'words', 'game'] },
  { name: 'CommandMode', list: 'commandModes', values: ['tap', 'drag'] },
  { name: 'SceneMode', list: 'sceneModes', values: ['give', 'go'] },
  { name: 'PhraseUse', list: 'phraseUses', values: ['say', 'know'] },
  {
    name: 'Emotion',
    list: 'emotions',
    values: ['idle', 'happy', 'talk', 'sad', 'sleep'],
    doc: "A character's picture and motion; never read from JSON.",
  },
];

export const contentTypes: readonly TypeTable[] = [
  {
    name: 'PhraseText',
    fields: [
      { name: 'text', kind: 'text' },
      { name: 'textAlt', kind: 'text', optional: true },
      {
        name: 'tr',
        kind: 'text',
        optional: true,
        doc:
          'The translation of this text when it differs from the phrase\'s own: a girl\'s "Уморна сам."\n' +
          'is "Я устала.", not the phrase\'s shared translation. Absent in a phrase\'s plain text.',
      },
      {
        name: 'stressed',
        kind: 'text',
        optional: true,
        doc: 'The text with U+0301 after each stressed vowel (for a speaker recording it); absent in older courses.',
      },
    ],
  },
  {
    name: 'Phrase',
    extended: true,
    fields: [
      { name: 'id', kind: 'text' },
      {
        name: 'text',
        kind: 'text',
        optional: true,
        doc: 'Serbian text in Cyrillic; present whenever the phrase has no variants.',
      },
      { name: 'textAlt', kind: 'text', optional: true },
      {
        name: 'stressed',
        kind: 'text',
        optional: true,
        doc: 'The text with its stress marked (U+0301), for a speaker recording it; absent in older courses.',
      },
      { name: 'tr', kind: 'text' },
      { name: 'voice', kind: 'text', doc: 'Recorded voice; "child" marks the child\'s own part.' },
      { name: 'speaker', kind: 'text', optional: true },
      { name: 'image', kind: 'text', optional: true },
      { name: 'tags', kind: 'texts', optional: true },
      { name: 'variants', kind: 'objectMap', of: 'PhraseText', optional: true, expected: 'an object of variant texts' },
      { name: 'use', kind: 'enum', of: 'PhraseUse', optional: true },
      { name: 'ask', kind: 'text', optional: true },
    ],
  },
  {
    name: 'CourseDay',
    fields: [
      { name: 'id', kind: 'text' },
      { name: 'title', kind: 'text' },
      { name: 'goal', kind: 'text', optional: true },
      { name: 'blocks', kind: 'texts', doc: 'Lesson ids of the day, in playing order.' },
    ],
  },
  {
    name: 'CourseModule',
    fields: [
      { name: 'id', kind: 'text' },
      { name: 'title', kind: 'text' },
      { name: 'days', kind: 'objects', of: 'CourseDay' },
    ],
  },
  {
    name: 'Course',
    fields: [{ name: 'modules', kind: 'objects', of: 'CourseModule', optional: true }],
    derived: [
      {
        name: 'days',
        type: 'readonly CourseDay[]',
        from: 'modules',
        field: 'days',
        doc: 'All days of all modules, module by module, in order.',
      },
    ],
  },
  {
    name: 'SceneItem',
    fields: [
      { name: 'image', kind: 'text' },
      { name: 'word', kind: 'text' },
      { name: 'ask', kind: 'text' },
      { name: 'say', kind: 'text' },
      {
        name: 'at',
        kind: 'numbers',
        optional: true,
        doc: "Centre as fractions of the scene's width and height; undefined: laid out automatically.",
      },
      { name: 'size', kind: 'number', default: 0.3, doc: "Size as a fraction of the scene's height." },
    ],
  },
  {
    name: 'StoryStep',
    step: { kind: 'story', type: 'story' },
    fields: [
      { name: 'lines', kind: 'texts', doc: 'Phrase ids spoken one after another.' },
      { name: 'scene', kind: 'text', optional: true },
    ],
  },
  {
    name: 'ListenFindStep',
    step: { kind: 'listenFind', type: 'listen_find' },
    fields: [
      { name: 'target', kind: 'text' },
      { name: 'distractors', kind: 'texts', optional: true },
    ],
  },
  {
    name: 'CommandTapStep',
    step: { kind: 'commandTap', type: 'command_tap' },
    fields: [
      { name: 'command', kind: 'text' },
      { name: 'correct', kind: 'text' },
      { name: 'options', kind: 'texts' },
      { name: 'mode', kind: 'enum', of: 'CommandMode', default: 'tap' },
    ],
  },
  {
    name: 'MatchPairStep',
    step: { kind: 'matchPair', type: 'match_pair' },
    fields: [{ name: 'pairs', kind: 'textLists', doc: 'Pairs of items; the first of each is a phrase id.' }],
  },
  {
    name: 'RepeatAfterStep',
    step: { kind: 'repeatAfter', type: 'repeat_after' },
    fields: [
      { name: 'phrase', kind: 'text' },
      { name: 'to', kind: 'text', optional: true, doc: 'Character the child speaks to.' },
      { name: 'reply', kind: 'text', optional: true },
      { name: 'scene', kind: 'text', optional: true },
    ],
  },
  {
    name: 'PlaySceneStep',
    step: { kind: 'playScene', type: 'play_scene' },
    fields: [
      { name: 'scene', kind: 'text' },
      { name: 'friend', kind: 'text' },
      { name: 'mode', kind: 'enum', of: 'SceneMode', default: 'give' },
      { name: 'items', kind: 'objects', of: 'SceneItem' },
      { name: 'reply', kind: 'text' },
      { name: 'askCount', kind: 'int', default: 3 },
      { name: 'sayCount', kind: 'int', default: 2 },
    ],
  },
  {
    name: 'WordsStep',
    step: { kind: 'words', type: 'words' },
    fields: [
      { name: 'place', kind: 'text' },
      { name: 'words', kind: 'texts', doc: 'Phrase ids of the new words this step teaches.' },
    ],
  },
  {
    name: 'WhereIsStep',
    step: { kind: 'whereIs', type: 'where_is' },
    fields: [
      { name: 'words', kind: 'texts' },
      { name: 'place', kind: 'text', optional: true },
      { name: 'options', kind: 'int', default: 6, doc: 'How many pictures a question offers at most.' },
    ],
  },
  {
    name: 'SrsReviewStep',
    step: { kind: 'srsReview', type: 'srs_review' },
    fields: [{ name: 'count', kind: 'int', default: 3, doc: 'How many phrases to review at most.' }],
  },
  {
    name: 'RewardStep',
    step: { kind: 'reward', type: 'reward' },
    fields: [{ name: 'sticker', kind: 'text' }],
  },
  {
    name: 'UnknownStep',
    doc: 'A step this application does not know; the lesson runner passes over it.',
    step: { kind: 'unknown' },
    fields: [],
  },
  {
    name: 'Lesson',
    fields: [
      { name: 'id', kind: 'text' },
      { name: 'kind', kind: 'enum', of: 'BlockKind', default: 'phrases' },
      { name: 'title', kind: 'text' },
      {
        name: 'newPhrases',
        kind: 'texts',
        optional: true,
        doc: 'Phrases this lesson introduces; they enter review when it is completed.',
      },
      { name: 'place', kind: 'text', optional: true },
      { name: 'steps', kind: 'objects', of: 'LessonStep' },
    ],
  },
  {
    name: 'Place',
    fields: [
      { name: 'id', kind: 'text' },
      { name: 'name', kind: 'text', doc: 'Phrase id naming the place.' },
      { name: 'scene', kind: 'text' },
      {
        name: 'cell',
        kind: 'ints',
        optional: true,
        doc: 'Floor (0 ground, 1 upper) and column in the house; undefined: outside the house.',
      },
      { name: 'words', kind: 'texts', optional: true },
    ],
  },
  {
    name: 'Character',
    fields: [
      { name: 'id', kind: 'text' },
      { name: 'name', kind: 'text' },
      { name: 'nameTr', kind: 'text' },
      { name: 'voice', kind: 'text' },
      { name: 'description', kind: 'text' },
    ],
  },
  {
    name: 'RescueCard',
    fields: [
      { name: 'id', kind: 'text' },
      { name: 'phrase', kind: 'text' },
    ],
  },
  {
    name: 'TeacherNote',
    fields: [
      { name: 'greeting', kind: 'text' },
      { name: 'body', kind: 'text' },
      {
        name: 'glossaryTitle',
        kind: 'text',
        optional: true,
        doc: 'The words a child may blurt out in its own language, one line each, under their title.',
      },
      { name: 'glossary', kind: 'texts', optional: true },
      { name: 'childName', kind: 'text' },
      { name: 'parentPhone', kind: 'text' },
      {
        name: 'allergies',
        kind: 'text',
        optional: true,
        doc: "The label of a line the parent fills in with the child's allergies; older courses have none.",
      },
      { name: 'knows', kind: 'text' },
    ],
  },
  {
    name: 'LanguagePack',
    extended: true,
    fields: [
      { json: 'id', kind: 'text' },
      { name: 'targetLang', json: ['target', 'lang'], kind: 'text' },
      { json: ['target', 'script'], kind: 'text' },
      { json: ['target', 'alt_script'], kind: 'text', optional: true },
      { name: 'transliteration', json: ['target', 'transliteration'], kind: 'text', optional: true },
      { name: 'supportLang', json: ['support', 'lang'], kind: 'text' },
      { json: 'helper_voice', kind: 'text' },
      { json: 'variant_dimensions', kind: 'list', optional: true },
    ],
  },
];
