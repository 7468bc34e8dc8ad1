import { atom } from 'jotai';

/**
 * The application's own directories and file operations. Paths are absolute and use "/":
 * `tmpDir` + "/updates/drumlet-4.apk". On the web the two areas are folders of the
 * origin-private file system; nothing outside them can be named (".." and empty segments are
 * refused), so a path built from outside input cannot reach other files.
 */
export interface AppFiles {
  /** Kept across runs (the user's own data). */
  readonly documentsDir: string;
  /** May be cleared by the application at any time (recordings, downloads). */
  readonly tmpDir: string;
  /** Creates the directory and any missing parents. */
  createDir(path: string): Promise<void>;
  /** Deletes a file, or a directory with all its content; a missing path is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Names of the entries of a directory, sorted; a missing directory has none. */
  list(path: string): Promise<string[]>;
  /** Creates or empties the file (its directory must exist) and returns a writer for it. */
  openWrite(path: string): Promise<FileWriter>;
  /** The file's content as a blob (for playing, downloading or sharing it). */
  readBlob(path: string): Promise<Blob>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file; only then is its content guaranteed to be there. */
  close(): Promise<void>;
  /** Gives up; the file's content is undefined afterwards and should be deleted. */
  abort(): Promise<void>;
}

export class FilePathError extends Error {
  constructor(path: string, reason: string) {
    super(`${path}: ${reason}`);
    this.name = 'FilePathError';
  }
}

const areas = ['documents', 'tmp'] as const;
type Area = (typeof areas)[number];

/** Splits an absolute path into its area and the names below it. */
export function splitAppPath(path: string): { area: Area; names: string[] } {
  const parts = path.split('/');
  if (parts[0] !== '') throw new FilePathError(path, 'not an absolute path');
  const [area, ...names] = parts.slice(1);
  if (!(areas as readonly string[]).includes(area))
    throw new FilePathError(path, 'outside the application directories');
  if (names.length === 1 && names[0] === '') names.pop(); // "/tmp/" is the area itself
  for (const name of names) {
    if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
      throw new FilePathError(path, `bad path segment "${name}"`);
    }
  }
  return { area: area as Area, names };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The origin-private file system (OPFS): "/documents" and "/tmp" are folders at its root. */
export class OpfsFiles implements AppFiles {
  readonly documentsDir = '/documents';
  readonly tmpDir = '/tmp';

  private async dir(names: readonly string[], area: Area, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(area, { create: true });
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async parentOf(path: string, create = false) {
    const { area, names } = splitAppPath(path);
    const name = names.pop();
    if (name === undefined) throw new FilePathError(path, 'is an application directory');
    return { parent: await this.dir(names, area, create), name };
  }

  async createDir(path: string): Promise<void> {
    const { area, names } = splitAppPath(path);
    await this.dir(names, area, true);
  }

  async delete(path: string): Promise<void> {
    try {
      const { parent, name } = await this.parentOf(path);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { area, names } = splitAppPath(path);
    const name = names.pop();
    if (name === undefined) return true;
    try {
      const parent = await this.dir(names, area, false);
      for await (const key of parent.keys()) if (key === name) return true;
      return false;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const { area, names } = splitAppPath(path);
    try {
      const dir = await this.dir(names, area, false);
      const found: string[] = [];
      for await (const key of dir.keys()) found.push(key);
      return found.sort();
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
  }

  async openWrite(path: string): Promise<FileWriter> {
    const { parent, name } = await this.parentOf(path);
    const handle = await parent.getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  async readBlob(path: string): Promise<Blob> {
    const { parent, name } = await this.parentOf(path);
    return (await parent.getFileHandle(name)).getFile();
  }
}

export const appFilesAtom = atom<AppFiles>(new OpfsFiles());
