/*
 * Answers asset reads in tests from a map of UTF-8 bytes by path, with no fetch. Text goes through
 * the same strict decoder as the web reader, so malformed bytes fail in the same way.
 */
import { type AssetReader, AssetReadError, decodeUtf8Strict } from './assets';

/** Assets held in memory, for tests: text or bytes by path. The manifest lists exactly these paths. */
export class MemoryAssetReader implements AssetReader {
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: string | Uint8Array): this {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }

  remove(path: string): this {
    this.files.delete(path);
    return this;
  }

  urlOf(path: string): string {
    return '/' + path;
  }

  async list(): Promise<readonly string[]> {
    return Object.freeze([...this.files.keys()].sort());
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8Strict(path, await this.readBytes(path));
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(path);
    // An empty file is still an object and passes; only an unknown path is refused.
    if (!bytes) throw new AssetReadError(path, 'no such asset');
    // The copy is the caller's own, so changing it leaves the stored bytes as they were.
    return bytes.slice().buffer;
  }
}
