/** The one bundle of all course content, its look-ups, the asset paths, and loading it. */
import type { AssetReader } from '../../platform/assets';
import { ArgumentError, ContentFormatError } from './errors';
import { decodeList, isJsonObject, mismatch, reqList, type JsonObject } from './json_decode';
import { Character, Course, LanguagePack, Lesson, Phrase, Place, RescueCard, TeacherNote } from './model';

const lessonsFolder = 'assets/content/lessons/';

/** Where recordings, pictures and content files live among the assets. */
export class AssetPaths {
  private constructor() {}

  static readonly phrases = 'assets/content/phrases.json';
  static readonly rescueCards = 'assets/content/rescue_cards.json';
  static readonly characters = 'assets/content/characters.json';
  static readonly places = 'assets/content/places.json';
  static readonly pack = 'assets/content/pack.json';
  static readonly course = 'assets/content/course.json';
  static readonly lessonsFolder = lessonsFolder;

  /** The recording of an audio key (a phrase id, or id + "__" + variant key). */
  static audio(key: string): string {
    return `assets/audio/${key}.m4a`;
  }

  static image(name: string): string {
    return `assets/images/${name}.webp`;
  }

  /** Any ".json" below the lessons folder, subfolders included. */
  static isLessonFile(path: string): boolean {
    return path.startsWith(lessonsFolder) && path.endsWith('.json');
  }
}

/** The texts of the content files, as read; lessons by path in reading order. */
export interface ContentTexts {
  readonly characters: string;
  readonly course: string;
  readonly lessons: ReadonlyMap<string, string>;
  readonly pack: string;
  readonly phrases: string;
  readonly places: string;
  readonly rescueCards: string;
}

/** Plain text order of UTF-16 code units (not locale order). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentFormatError(`not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function parseObject(text: string): JsonObject {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw mismatch('a JSON object at the top level', json);
  return json;
}

/** Text form of a failure inside a lesson or course file, after the file's path. */
function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a decoding step whose failures are reported as failures of the file. */
function inFile<T>(file: string, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof ContentFormatError) throw error.inFile(file);
    throw new ContentFormatError(describeFailure(error), [], file);
  }
}

export interface ContentBundleInit {
  pack: LanguagePack;
  phrases: ReadonlyMap<string, Phrase>;
  lessons: readonly Lesson[];
  rescueCards: readonly RescueCard[];
  teacherNote: TeacherNote | undefined;
  places: readonly Place[];
  course: Course;
}

export class ContentBundle {
  readonly pack: LanguagePack;
  /** Every phrase by id, in file order of each id's first appearance. Tolerant look-up: `phrases.get(id)`. */
  readonly phrases: ReadonlyMap<string, Phrase>;
  /** Every lesson file's lesson, sorted by id. */
  readonly lessons: readonly Lesson[];
  readonly rescueCards: readonly RescueCard[];
  readonly teacherNote: TeacherNote | undefined;
  readonly places: readonly Place[];
  readonly course: Course;
  private readonly lessonsById = new Map<string, Lesson>();
  private readonly placesById = new Map<string, Place>();

  /** Takes the values as they are; `lessons` is expected sorted by id (as `parse` makes it). */
  constructor(init: ContentBundleInit) {
    this.pack = init.pack;
    this.phrases = init.phrases;
    this.lessons = Object.freeze([...init.lessons]);
    this.rescueCards = Object.freeze([...init.rescueCards]);
    this.teacherNote = init.teacherNote;
    this.places = Object.freeze([...init.places]);
    this.course = init.course;
    // First one wins: the lesson sorted first among equal ids, the place first in file order.
    for (const lesson of this.lessons) if (!this.lessonsById.has(lesson.id)) this.lessonsById.set(lesson.id, lesson);
    for (const place of this.places) if (!this.placesById.has(place.id)) this.placesById.set(place.id, place);
    Object.freeze(this);
  }

  /** Decodes the content texts and builds the bundle; reads nothing itself. */
  static parse(texts: ContentTexts): ContentBundle {
    const characters = parseObject(texts.characters);
    const rescue = parseObject(texts.rescueCards);
    const placesJson = parseObject(texts.places);

    const phraseList = decodeList(parseObject(texts.phrases)['phrases'], Phrase.fromJson, 'phrases');

    const lessons: Lesson[] = [];
    for (const [path, text] of texts.lessons) {
      lessons.push(
        inFile(path, () => {
          const json = parseJson(text);
          if (!isJsonObject(json)) throw mismatch('a JSON object at the top level', json);
          return Lesson.fromJson(json);
        }),
      );
    }

    const rescueCards = decodeList(rescue['cards'], RescueCard.fromJson, 'cards');
    const note = rescue['teacher_note'];
    let teacherNote: TeacherNote | undefined;
    if (isJsonObject(note)) {
      try {
        teacherNote = TeacherNote.fromJson(note);
      } catch (error) {
        throw error instanceof ContentFormatError ? error.within('teacher_note') : error;
      }
    }

    // Characters are validated only; no one reads them.
    const byId = new Map<string, Character>();
    for (const character of decodeList(characters['characters'], Character.fromJson, 'characters')) {
      byId.set(character.id, character);
    }
    reqList(characters['emotions'], 'emotions');

    const places = decodeList(placesJson['places'], Place.fromJson, 'places');
    const pack = LanguagePack.fromJson(parseObject(texts.pack));
    const course = inFile(AssetPaths.course, () => Course.fromJson(parseObject(texts.course)));

    const phrases = new Map<string, Phrase>();
    for (const phrase of phraseList) phrases.set(phrase.id, phrase); // a repeat keeps the first position
    lessons.sort((a, b) => byCodeUnits(a.id, b.id));

    return new ContentBundle({ pack, phrases, lessons, rescueCards, teacherNote, places, course });
  }

  /** The phrase with this id; an id not in the table is an argument error. */
  phrase(id: string): Phrase {
    const phrase = this.phrases.get(id);
    if (!phrase) throw new ArgumentError('id', id, 'unknown phrase');
    return phrase;
  }

  /** The phrase's picture name, or undefined when there is no such phrase or it has no picture. */
  imageOf(id: string): string | undefined {
    return this.phrases.get(id)?.image;
  }

  lesson(id: string): Lesson | undefined {
    return this.lessonsById.get(id);
  }

  place(id: string): Place | undefined {
    return this.placesById.get(id);
  }

  /**
   * The course's lessons in playing order, day by day; ids without a lesson are skipped and an
   * id listed twice gives its lesson twice. Computed afresh on every request.
   */
  get courseLessons(): readonly Lesson[] {
    const out: Lesson[] = [];
    for (const day of this.course.days) {
      for (const id of day.blocks) {
        const lesson = this.lessonsById.get(id);
        if (lesson) out.push(lesson);
      }
    }
    return out;
  }

  /** The course lessons, in playing order, that belong to the place. */
  lessonsIn(placeId: string): readonly Lesson[] {
    return this.courseLessons.filter((lesson) => lesson.place === placeId);
  }
}

/** Starts a read now; a failure surfaces only where the result is awaited. */
function started(read: Promise<string>): Promise<string> {
  read.catch(() => undefined);
  return read;
}

/**
 * Reads every content file through the asset reader and builds the bundle. All reads are asked
 * for at once (the fixed files even before the manifest is in); they are awaited in the order
 * phrases, lessons by path, rescue cards, characters, places, pack, course, so a failed read
 * fails the load with the error of the first file in that order that cannot be read.
 */
export async function loadContent(assets: AssetReader): Promise<ContentBundle> {
  const read = (path: string) => started(assets.readText(path));
  const phrasesRead = read(AssetPaths.phrases);
  const restRead = [
    AssetPaths.rescueCards,
    AssetPaths.characters,
    AssetPaths.places,
    AssetPaths.pack,
    AssetPaths.course,
  ].map(read);
  const paths = [...new Set(await assets.list())].filter(AssetPaths.isLessonFile).sort(byCodeUnits);
  const lessonReads = paths.map(read);
  const phrases = await phrasesRead;
  const lessons = new Map<string, string>();
  for (let i = 0; i < paths.length; i++) lessons.set(paths[i], await lessonReads[i]);
  const [rescueCards, characters, places, pack, course] = await inOrder(restRead);
  return ContentBundle.parse({ characters, course, lessons, pack, phrases, places, rescueCards });
}

async function inOrder(reads: readonly Promise<string>[]): Promise<string[]> {
  const texts: string[] = [];
  for (const each of reads) texts.push(await each);
  return texts;
}
