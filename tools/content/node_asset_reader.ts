/** The app's asset reader over a folder on disk (public/), for the content tools in Node. */
import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AssetReadError, decodeUtf8Strict, type AssetReader } from '../../src/platform/assets';
import { listAssetFiles } from '../asset_manifest';

export class NodeAssetReader implements AssetReader {
  private readonly root: string;

  constructor(publicDir: string) {
    this.root = resolve(publicDir);
  }

  async list(): Promise<readonly string[]> {
    return Object.freeze(listAssetFiles(this.root));
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8Strict(path, await this.readBytes(path));
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    const bytes = await readFile(this.fileOf(path)).catch((error: NodeJS.ErrnoException) => {
      throw new AssetReadError(path, error.code === 'ENOENT' ? 'no such asset' : error.message);
    });
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }

  /** Size in bytes of an asset. */
  async sizeOf(path: string): Promise<number> {
    return (await stat(this.fileOf(path))).size;
  }

  urlOf(path: string): string {
    return pathToFileURL(this.fileOf(path)).href;
  }

  // Asset paths come from content files: keep them inside the root.
  private fileOf(path: string): string {
    const file = resolve(join(this.root, path));
    if (file !== this.root && !file.startsWith(this.root + sep)) throw new AssetReadError(path, 'outside the assets');
    return file;
  }
}
