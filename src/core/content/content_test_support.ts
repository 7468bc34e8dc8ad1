/**
 * A small, valid set of content files for tests: asset path → JSON text. Pass replacements (or
 * `null` to leave a file out) to build the case at hand, then hand the result to a MemoryAssetReader.
 */
import type { JsonObject } from './json_decode';
import { Value } from './value';

export const contentFixture = {
  phrases: {
    phrases: [
      { id: 'zdravo', text: 'Здраво', tr: 'Привет', voice: 'teta', speaker: 'teta', image: 'wave' },
      { id: 'lopta', text: 'Лопта', tr: 'Мяч', voice: 'teta', image: 'ball' },
      { id: 'r_tap', text: 'Додирни', tr: 'Нажми', voice: 'zezi' },
      {
        id: 'drago',
        tr: 'Рад(а)',
        voice: 'child',
        variants: { m: { text: 'Драго ми је' }, f: { text: 'Драго ми је!' } },
      },
    ],
  },
  rescueCards: {
    cards: [{ id: 'c1', phrase: 'zdravo' }],
    teacher_note: {
      greeting: 'Здравствуйте!',
      body: 'Ребёнок учит сербский.',
      child_name: 'Имя ребёнка',
      parent_phone: 'Телефон родителя',
      knows: 'Уже умеет сказать',
    },
  },
  characters: {
    characters: [{ id: 'zezi', name: 'Зези', name_tr: 'Зези', voice: 'zezi', description: 'медвежонок' }],
    emotions: ['idle', 'happy', 'talk', 'sad', 'sleep'],
  },
  places: {
    places: [
      { id: 'kitchen', name: 'p_kitchen', scene: 'kitchen', cell: [0, 0], words: ['lopta'] },
      { id: 'garden', name: 'p_garden', scene: 'garden' },
    ],
  },
  pack: {
    id: 'sr_ru',
    target: { lang: 'sr', script: 'cyrl', alt_script: 'latn', transliteration: 'sr_cyrl_latn' },
    support: { lang: 'ru' },
    helper_voice: 'zezi',
    variant_dimensions: ['gender', 'register'],
  },
  course: {
    modules: [
      {
        id: 'm1',
        title: 'Первые слова',
        days: [
          { id: 'd1', title: 'День 1', goal: 'здороваться', blocks: ['l01', 'l02'] },
          { id: 'd2', title: 'День 2', blocks: ['l03'] },
        ],
      },
    ],
  },
  lessons: {
    'assets/content/lessons/l01.json': {
      id: 'l01',
      title: 'Привет',
      new_phrases: ['zdravo'],
      steps: [
        { type: 'story', lines: ['zdravo'] },
        { type: 'listen_find', target: 'zdravo' },
      ],
    },
    'assets/content/lessons/l02.json': {
      id: 'l02',
      kind: 'words',
      title: 'Кухня',
      place: 'kitchen',
      steps: [{ type: 'words', place: 'kitchen', words: ['lopta'] }],
    },
    'assets/content/lessons/l03.json': {
      id: 'l03',
      kind: 'game',
      title: 'Повторим',
      steps: [{ type: 'srs_review' }, { type: 'reward', sticker: 'star' }],
    },
  } as Record<string, unknown>,
};

export type ContentFixtureOverrides = {
  /** Replaces a whole file: a value is written as JSON, a text as it is, null leaves it out. */
  [path: string]: unknown;
};

const fileOf = {
  'assets/content/phrases.json': contentFixture.phrases,
  'assets/content/rescue_cards.json': contentFixture.rescueCards,
  'assets/content/characters.json': contentFixture.characters,
  'assets/content/places.json': contentFixture.places,
  'assets/content/pack.json': contentFixture.pack,
  'assets/content/course.json': contentFixture.course,
};

/** The fixture's files as asset path → text, with the given files replaced, added or left out. */
export function contentFiles(overrides: ContentFixtureOverrides = {}, withLessons = true): Record<string, string> {
  const files: Record<string, string> = {};
  const all: Record<string, unknown> = { ...fileOf, ...(withLessons ? contentFixture.lessons : {}), ...overrides };
  for (const [path, value] of Object.entries(all)) {
    if (value === null) continue;
    files[path] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return files;
}

/**
 * A hash consistent with `equals`: equal values hash alike (maps whatever their order). Tests
 * check with it that equality goes over every field.
 */
export function contentHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Value) {
    const self = value as unknown as Record<string, unknown>;
    let hash = hashText(value.shape.name);
    for (const name of [...value.shape.fields, 'type']) hash = (Math.imul(hash, 31) + contentHash(self[name])) | 0;
    return hash;
  }
  if (typeof value === 'string') return hashText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return hashText(String(value));
  if (Array.isArray(value)) {
    let hash = 1;
    for (const item of value) hash = (Math.imul(hash, 31) + contentHash(item)) | 0;
    return hash;
  }
  if (value instanceof Map) {
    // Order-independent: a sum of the entries' hashes.
    let hash = 0;
    for (const [key, item] of value as Map<string, unknown>) hash = (hash + (hashText(key) ^ contentHash(item))) | 0;
    return hash;
  }
  throw new TypeError(`no hash for ${typeof value}`);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A field's JSON key: its name in snake case ("textAlt" is "text_alt"). */
const jsonKey = (field: string) => field.replace(/[A-Z]/g, (letter) => '_' + letter.toLowerCase());

/**
 * The JSON a content value decodes from, written back from its fields: every field under its
 * key, absent ones left out; a step starts with its "type". (The language pack, whose keys sit
 * in inner objects, is not written back.)
 */
export function contentJson(value: Value): JsonObject {
  const self = value as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  if (typeof self['type'] === 'string') out['type'] = self['type'];
  for (const field of value.shape.fields) {
    const item = self[field];
    if (item !== undefined) out[jsonKey(field)] = jsonOf(item);
  }
  return out;
}
function jsonOf(item: unknown): unknown {
  if (item instanceof Value) return contentJson(item);
  if (Array.isArray(item)) return item.map(jsonOf);
  if (item instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, entry] of item as Map<string, unknown>) out[key] = jsonOf(entry);
    return out;
  }
  return item;
}
