/*
 * Keeps a directory tree in one flat map from full path to entry, so tests can use AppFiles
 * without a browser. Paths are checked by splitAppPath and brought to one form, and parents and
 * children are then found by comparing key prefixes. Written chunks are gathered apart and reach
 * the map when the writer closes.
 */
import { type AppFiles, type FileWriter, FilePathError, splitAppPath } from './files';

type MemoryEntry = { kind: 'dir' } | { kind: 'file'; bytes: Uint8Array };

/** Files held in memory, for tests; the same rules as the web implementation. */
export class MemoryFiles implements AppFiles {
  readonly documentsDir = '/documents';
  readonly tmpDir = '/tmp';
  private readonly entries = new Map<string, MemoryEntry>([
    ['/documents', { kind: 'dir' }],
    ['/tmp', { kind: 'dir' }],
  ]);

  private normal(path: string): string {
    const { area, names } = splitAppPath(path);
    // Both "/tmp/" and "/tmp" come out as "/tmp", so either spelling finds the same entry.
    return ['', area, ...names].join('/');
  }

  private requireParentDir(path: string): void {
    // Expects a normalised path: "/tmp/a/b" looks up "/tmp/a". For "/tmp" the parent is the empty
    // string, which has no entry, so an area is refused here.
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (this.entries.get(parent)?.kind !== 'dir') throw new FilePathError(path, 'its directory does not exist');
  }

  async createDir(path: string): Promise<void> {
    const { area, names } = splitAppPath(path);
    let current = '/' + area;
    for (const name of names) {
      current += '/' + name;
      const entry = this.entries.get(current);
      if (entry?.kind === 'file') throw new FilePathError(current, 'is a file');
      if (!entry) this.entries.set(current, { kind: 'dir' });
    }
  }

  async delete(path: string): Promise<void> {
    const target = this.normal(path);
    if (splitAppPath(target).names.length === 0) throw new FilePathError(path, 'is an application directory');
    for (const key of [...this.entries.keys()]) {
      // The added slash protects siblings: deleting "/tmp/a" takes "/tmp/a/b" but leaves
      // "/tmp/ab".
      if (key === target || key.startsWith(target + '/')) this.entries.delete(key);
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.entries.has(this.normal(path));
  }

  async list(path: string): Promise<string[]> {
    const dir = this.normal(path);
    const names: string[] = [];
    for (const key of this.entries.keys()) {
      // Only direct children count: under "/tmp", the key "/tmp/updates/a.apk" leaves
      // "updates/a.apk", whose slash rules it out.
      if (key.startsWith(dir + '/') && !key.slice(dir.length + 1).includes('/')) names.push(key.slice(dir.length + 1));
    }
    return names.sort();
  }

  async openWrite(path: string): Promise<FileWriter> {
    const file = this.normal(path);
    this.requireParentDir(file);
    if (this.entries.get(file)?.kind === 'dir') throw new FilePathError(path, 'is a directory');
    const parts: Uint8Array[] = [];
    // The file exists and is empty from the moment it is opened; after an abort it stays that way.
    this.entries.set(file, { kind: 'file', bytes: new Uint8Array(0) });
    let open = true;
    const store = () => {
      if (this.entries.get(file)?.kind !== 'file') return; // deleted meanwhile
      const total = parts.reduce((sum, part) => sum + part.byteLength, 0);
      const bytes = new Uint8Array(total);
      let offset = 0;
      for (const part of parts) {
        // Chunks of 2 and 1 bytes give a total of 3, with the second copied to offset 2.
        bytes.set(part, offset);
        offset += part.byteLength;
      }
      this.entries.set(file, { kind: 'file', bytes });
    };
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`${path}: the writer is closed`);
        // Copied, so the caller may reuse its chunk before the writer closes.
        parts.push(chunk.slice());
      },
      close: async () => {
        // A second close, or one after an abort, stores nothing.
        if (!open) return;
        open = false;
        store();
      },
      abort: async () => {
        open = false;
      },
    };
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.readBytes(path) as Uint8Array<ArrayBuffer>]);
  }

  /** The file's bytes (tests). */
  readBytes(path: string): Uint8Array {
    const entry = this.entries.get(this.normal(path));
    if (entry?.kind !== 'file') throw new FilePathError(path, 'no such file');
    return entry.bytes.slice();
  }
}
