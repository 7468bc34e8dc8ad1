/**
 * The course packed into one file: every content file's JSON value under its asset path. The app
 * fetches and parses this one file instead of one per lesson (each fetch has a cost of its own,
 * and a browser refuses a few thousand at once). A file that is not valid JSON is kept as its text
 * and one that is not valid UTF-8 by that reason, so that loading the packed course fails exactly
 * as loading the separate files would, naming the same file.
 */
import { AssetReadError, decodeUtf8Strict } from '../../platform/assets';
import { ContentFormatError } from './errors';
import { isContentFile, isLessonFile, packedCoursePath } from './content_paths';
import { isJsonObject } from './json_decode';

/**
 * Lists of [path, value] pairs, not objects keyed by path: JSON.parse slows down per key as an
 * object's keys run into thousands (a course of thousands of lessons), while a list stays linear.
 */
interface PackedCourseJson {
  files: [string, unknown][];
  unparsed: [string, string][];
  unreadable: [string, string][];
}

/** Packs the content files among `files` (asset path and bytes); other paths are left out. */
export function packCourse(files: Iterable<readonly [path: string, bytes: Uint8Array]>): string {
  const packed: PackedCourseJson = { files: [], unparsed: [], unreadable: [] };
  for (const [path, bytes] of files) {
    if (!isContentFile(path)) continue;
    let text: string;
    try {
      text = decodeUtf8Strict(path, bytes);
    } catch {
      packed.unreadable.push([path, 'not valid UTF-8']);
      continue;
    }
    try {
      packed.files.push([path, JSON.parse(text)]);
    } catch {
      packed.unparsed.push([path, text]);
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
    private readonly byPath: ReadonlyMap<string, PackedFile>,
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
    const byPath = new Map<string, PackedFile>();
    const files = isJsonObject(json) ? json['files'] : undefined;
    const unparsed = isJsonObject(json) ? (json['unparsed'] ?? []) : undefined;
    const unreadable = isJsonObject(json) ? (json['unreadable'] ?? []) : undefined;
    if (!pairs(files) || !pairs(unparsed, true) || !pairs(unreadable, true)) {
      throw new ContentFormatError('not a packed course', [], packedCoursePath);
    }
    for (const [path, value] of files) byPath.set(path, { kind: 'value', value });
    for (const [path, text] of unparsed) byPath.set(path, { kind: 'text', text: text as string });
    for (const [path, reason] of unreadable) {
      byPath.set(path, { kind: 'unreadable', error: new AssetReadError(path, reason as string) });
    }
    const lessonPaths = [...byPath.keys()].filter(isLessonFile);
    lessonPaths.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return new PackedCourse(byPath, lessonPaths);
  }

  /** The file at `path`; one the pack does not hold cannot be read, as a missing asset. */
  file(path: string): PackedFile {
    return this.byPath.get(path) ?? { kind: 'unreadable', error: new AssetReadError(path, 'no such asset') };
  }
}

/** A list of [path, value] pairs; with `texts`, every value a text. */
function pairs(value: unknown, texts = false): value is [string, unknown][] {
  return (
    Array.isArray(value) &&
    value.every(
      (pair: unknown) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        (!texts || typeof pair[1] === 'string'),
    )
  );
}
