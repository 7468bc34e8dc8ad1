import { atom } from 'jotai';
import { isTextList } from './json_value';

/** Read-only access to the files shipped under `assets/` and to their list. */
export interface AssetReader {
  /** Every asset path ("assets/content/phrases.json", …), sorted. */
  list(): Promise<readonly string[]>;
  /** The asset decoded as strict UTF-8; rejects with an error naming the path. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<ArrayBuffer>;
  /** A URL the browser can load the asset from (pictures, recordings). */
  urlOf(path: string): string;
}

export class AssetReadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`cannot read asset ${path}: ${reason}`);
    this.name = 'AssetReadError';
  }
}

export const ASSET_MANIFEST_PATH = 'AssetManifest.json';

const strictUtf8 = () => new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8Strict(path: string, bytes: ArrayBuffer | Uint8Array): string {
  try {
    return strictUtf8().decode(bytes);
  } catch {
    throw new AssetReadError(path, 'not valid UTF-8');
  }
}

/** Assets served by the web server beside the app (`/assets/…`, `/AssetManifest.json`). */
export class WebAssetReader implements AssetReader {
  private manifest: Promise<readonly string[]> | null = null;

  constructor(private readonly base: string = import.meta.env?.BASE_URL ?? '/') {}

  /** Addresses by path: every picture on screen asks for its own at each redraw. */
  private readonly urls = new Map<string, string>();

  urlOf(path: string): string {
    let url = this.urls.get(path);
    if (url === undefined) {
      url = this.base + path.split('/').map(encodeURIComponent).join('/');
      this.urls.set(path, url);
    }
    return url;
  }

  list(): Promise<readonly string[]> {
    this.manifest ??= this.readText(ASSET_MANIFEST_PATH).then((text) => {
      const parsed: unknown = JSON.parse(text);
      if (!isTextList(parsed)) {
        throw new AssetReadError(ASSET_MANIFEST_PATH, 'not a JSON array of paths');
      }
      return Object.freeze([...parsed].sort());
    });
    // A failed read may be retried later (for example after the network came back).
    this.manifest.catch(() => (this.manifest = null));
    return this.manifest;
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8Strict(path, await this.readBytes(path));
  }

  async readBytes(path: string): Promise<ArrayBuffer> {
    let response: Response;
    try {
      response = await fetch(this.urlOf(path));
    } catch (error) {
      throw new AssetReadError(path, error instanceof Error ? error.message : String(error));
    }
    if (!response.ok) throw new AssetReadError(path, `HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}

export const assetReaderAtom = atom<AssetReader>(new WebAssetReader());
