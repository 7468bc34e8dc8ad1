/**
 * The course packed into one file: every content file's JSON value under its asset path. The app
 * fetches and parses this one file instead of one per lesson (each fetch has a cost of its own,
 * and a browser refuses a few thousand at once). A file that is not valid JSON is kept as its text
 * and one that is not valid UTF-8 by that reason, so that loading the packed course fails exactly
 * as loading the separate files would, naming the same file.
 */
import { AssetReadError, decodeUtf8Strict } from '../../platform/assets';
import { ContentFormatError } from './errors';
import { isJsonObject, type JsonObject } from './json_decode';

export const packedCoursePath = 'assets/content/packed_course.json';

/** The fixed content files, in the order they are read after the lessons. */
export const fixedContentFiles = [
  'assets/content/phrases.json',
  'assets/content/rescue_cards.json',
  'assets/content/characters.json',
  'assets/content/places.json',
  'assets/content/pack.json',
  'assets/content/course.json',
] as const;

const lessonsFolder = 'assets/content/lessons/';

/** Whether the loader reads this asset: a fixed content file or any ".json" below the lessons folder. */
export function isContentFile(path: string): boolean {
  return (
    (path.startsWith(lessonsFolder) && path.endsWith('.json')) ||
    (fixedContentFiles as readonly string[]).includes(path)
  );
}

interface PackedCourseJson {
  files: Record<string, unknown>;
  unparsed: Record<string, string>;
  unreadable: Record<string, string>;
}

/** Packs the content files among `files` (asset path and bytes); other paths are left out. */
export function packCourse(files: Iterable<readonly [path: string, bytes: Uint8Array]>): string {
  const packed: PackedCourseJson = { files: {}, unparsed: {}, unreadable: {} };
  for (const [path, bytes] of files) {
    if (!isContentFile(path)) continue;
    let text: string;
    try {
      text = decodeUtf8Strict(path, bytes);
    } catch {
      packed.unreadable[path] = 'not valid UTF-8';
      continue;
    }
    try {
      packed.files[path] = JSON.parse(text);
    } catch {
      packed.unparsed[path] = text;
    }
  }
  return JSON.stringify(packed);
}

/** A content file of the packed course: its value, or how reading or parsing it fails. */
export type PackedFile =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'unreadable'; readonly error: AssetReadError };

export class PackedCourse {
  private constructor(
    private readonly json: PackedCourseJson,
    /** Lesson file paths, sorted by code units. */
    readonly lessonPaths: readonly string[],
  ) {}

  /** Reads the packed course's text; a text that is not a packed course fails naming the pack. */
  static fromText(text: string): PackedCourse {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      throw new ContentFormatError(`not valid JSON: ${(error as Error).message}`, [], packedCoursePath);
    }
    const files = isJsonObject(json) ? json['files'] : undefined;
    const unparsed = isJsonObject(json) ? (json['unparsed'] ?? {}) : undefined;
    const unreadable = isJsonObject(json) ? (json['unreadable'] ?? {}) : undefined;
    if (!isJsonObject(files) || !textsByPath(unparsed) || !textsByPath(unreadable)) {
      throw new ContentFormatError('not a packed course', [], packedCoursePath);
    }
    const paths = [...Object.keys(files), ...Object.keys(unparsed), ...Object.keys(unreadable)];
    const lessonPaths = paths.filter((path) => path.startsWith(lessonsFolder) && path.endsWith('.json'));
    lessonPaths.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new PackedCourse({ files: files as Record<string, unknown>, unparsed, unreadable }, lessonPaths);
  }

  /** The file at `path`; one the pack does not hold cannot be read, as a missing asset. */
  file(path: string): PackedFile {
    const { files, unparsed, unreadable } = this.json;
    if (Object.hasOwn(files, path)) return { kind: 'value', value: files[path] };
    if (Object.hasOwn(unparsed, path)) return { kind: 'text', text: unparsed[path] };
    const reason = Object.hasOwn(unreadable, path) ? unreadable[path] : 'no such asset';
    return { kind: 'unreadable', error: new AssetReadError(path, reason) };
  }
}

function textsByPath(value: unknown): value is Record<string, string> {
  return isJsonObject(value) && Object.values(value as JsonObject).every((text) => typeof text === 'string');
}
