/** The one bundle of all course content, its look-ups, the asset paths, and loading it. */
import { AssetReadError, type AssetReader } from '../../platform/assets';
import { PackedCourse } from './content_pack';
import { contentFiles, isLessonFile, lessonsFolder, packedCoursePath } from './content_paths';
import { ArgumentError, ContentFormatError } from './errors';
import { decodeList, isJsonObject, mismatch, reqList, type JsonObject } from './json_decode';
import { Character, Course, LanguagePack, Lesson, Phrase, Place, RescueCard, TeacherNote } from './model';

/** Where recordings, pictures and content files live among the assets. */
export class AssetPaths {
  private constructor() {}

  static readonly phrases = contentFiles.phrases;
  static readonly rescueCards = contentFiles.rescueCards;
  static readonly characters = contentFiles.characters;
  static readonly places = contentFiles.places;
  static readonly pack = contentFiles.pack;
  static readonly course = contentFiles.course;
  /** All of the above and every lesson file in one (see content_pack.ts), as the build ships them. */
  static readonly packedCourse = packedCoursePath;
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
    return isLessonFile(path);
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

function topObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw mismatch('a JSON object at the top level', json);
  return json;
}

/** A content file's JSON value, parsed (when it comes as text) only as the decoding reaches it. */
type ContentFile = () => unknown;

interface ContentFiles {
  readonly characters: ContentFile;
  readonly course: ContentFile;
  readonly lessons: ReadonlyMap<string, ContentFile>;
  readonly pack: ContentFile;
  readonly phrases: ContentFile;
  readonly places: ContentFile;
  readonly rescueCards: ContentFile;
}

const fromText =
  (text: string): ContentFile =>
  () =>
    parseJson(text);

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
    const lessons = new Map<string, ContentFile>();
    for (const [path, text] of texts.lessons) lessons.set(path, fromText(text));
    return decodeFiles({
      characters: fromText(texts.characters),
      course: fromText(texts.course),
      lessons,
      pack: fromText(texts.pack),
      phrases: fromText(texts.phrases),
      places: fromText(texts.places),
      rescueCards: fromText(texts.rescueCards),
    });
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

/**
 * Decodes every file into the bundle, in one pass over each file's JSON. The order of the steps
 * decides which fault is reported when several files have one.
 */
function decodeFiles(files: ContentFiles): ContentBundle {
  const characters = topObject(files.characters());
  const rescue = topObject(files.rescueCards());
  const placesJson = topObject(files.places());

  const phraseList = decodeList(topObject(files.phrases())['phrases'], (json) => Phrase.fromJson(json), 'phrases');

  const lessons: Lesson[] = [];
  for (const [path, file] of files.lessons) {
    lessons.push(inFile(path, () => Lesson.fromJson(topObject(file()))));
  }

  const rescueCards = decodeList(rescue['cards'], (json) => RescueCard.fromJson(json), 'cards');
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
  decodeList(characters['characters'], (json) => Character.fromJson(json), 'characters');
  reqList(characters['emotions'], 'emotions');

  const places = decodeList(placesJson['places'], (json) => Place.fromJson(json), 'places');
  const pack = LanguagePack.fromJson(topObject(files.pack()));
  const course = inFile(AssetPaths.course, () => Course.fromJson(topObject(files.course())));

  const phrases = new Map<string, Phrase>();
  for (const phrase of phraseList) phrases.set(phrase.id, phrase); // a repeat keeps the first position
  lessons.sort((a, b) => byCodeUnits(a.id, b.id));

  return new ContentBundle({ pack, phrases, lessons, rescueCards, teacherNote, places, course });
}

/** Starts a read now; a failure surfaces only where the result is awaited. */
function started(read: Promise<string>): Promise<string> {
  read.catch(() => undefined);
  return read;
}

/**
 * Reads the course through the asset reader and builds the bundle: the packed course in one read
 * when the assets hold it (as every build does), else each content file (see `loadFiles`). Either
 * way a fault fails the load with the same error, naming the same file and key.
 */
export async function loadContent(assets: AssetReader): Promise<ContentBundle> {
  let packedText: string;
  try {
    packedText = await assets.readText(AssetPaths.packedCourse);
  } catch (error) {
    if (error instanceof AssetReadError) return loadFiles(assets);
    throw error;
  }
  return fromPacked(PackedCourse.fromText(packedText));
}

/** The bundle of a packed course; its files are looked up in reading order, as `loadFiles` awaits them. */
function fromPacked(packed: PackedCourse): ContentBundle {
  const file = (path: string): ContentFile => {
    const entry = packed.file(path);
    if (entry.kind === 'unreadable') throw entry.error;
    if (entry.kind === 'text') return fromText(entry.text);
    return () => entry.value;
  };
  const phrases = file(AssetPaths.phrases);
  const lessons = new Map<string, ContentFile>();
  for (const path of packed.lessonPaths) lessons.set(path, file(path));
  const [rescueCards, characters, places, pack, course] = laterFiles.map(file);
  return decodeFiles({ characters, course, lessons, pack, phrases, places, rescueCards });
}

const laterFiles = [
  AssetPaths.rescueCards,
  AssetPaths.characters,
  AssetPaths.places,
  AssetPaths.pack,
  AssetPaths.course,
] as const;

/**
 * Reads every content file through the asset reader and builds the bundle. All reads are asked
 * for at once (the fixed files even before the manifest is in); they are awaited in the order
 * phrases, lessons by path, rescue cards, characters, places, pack, course, so a failed read
 * fails the load with the error of the first file in that order that cannot be read.
 */
async function loadFiles(assets: AssetReader): Promise<ContentBundle> {
  const read = (path: string) => started(assets.readText(path));
  const phrasesRead = read(AssetPaths.phrases);
  const restRead = laterFiles.map(read);
  const paths = [...new Set(await assets.list())].filter((path) => AssetPaths.isLessonFile(path)).sort(byCodeUnits);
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
