import { createSHA256 } from 'hash-wasm';
import type { AppFiles } from '../../platform/files';
import { isSecureAddress, type HttpClient, type HttpResponse } from '../../platform/http';
import type { MethodChannel } from '../../platform/installer';
import { UpdateInfo, UpdateManifestError } from './update_info';

export interface UpdateService {
  /** The newest build when it is newer than the running one, else null. */
  check(): Promise<UpdateInfo | null>;
  /**
   * Downloads and verifies the package; `progress` gets 0..1 while the size is known. A second
   * call while one runs joins it instead of starting over.
   */
  download(info: UpdateInfo, progress: (fraction: number) => void): Promise<string>;
  /** Hands the verified package to the system's installer. */
  install(path: string): Promise<void>;
}

export class UpdateDamagedError extends Error {
  constructor() {
    super('the downloaded update is damaged');
    this.name = 'UpdateDamagedError';
  }
}

export interface HttpUpdateServiceOptions {
  readonly manifestUrl: string;
  readonly runningBuild: number;
  readonly http: HttpClient;
  readonly files: AppFiles;
  readonly installer: MethodChannel;
  /** Wait for the manifest's answer; 15 s. */
  readonly checkTimeoutMs?: number;
  /** Wait for the package request to be answered; 10 s. */
  readonly connectTimeoutMs?: number;
  /** Longest pause in the package body; 30 s. */
  readonly idleTimeoutMs?: number;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A manifest is a few hundred bytes; anything near this is not one. */
const manifestLimit = 256 * 1024;

async function readLimited(response: HttpResponse, limit: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let total = 0;
  for await (const chunk of response.chunks()) {
    total += chunk.byteLength;
    if (total > limit) {
      response.discard();
      throw new UpdateManifestError(`larger than ${limit} bytes`);
    }
    parts.push(chunk);
  }
  const all = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    all.set(part, offset);
    offset += part.byteLength;
  }
  return all;
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

interface RunningDownload {
  readonly info: UpdateInfo;
  readonly listeners: Set<(fraction: number) => void>;
  readonly result: Promise<string>;
}

export class HttpUpdateService implements UpdateService {
  private readonly manifestUrl: string;
  private readonly runningBuild: number;
  private readonly http: HttpClient;
  private readonly files: AppFiles;
  private readonly installer: MethodChannel;
  private readonly checkTimeoutMs: number;
  private readonly connectTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private running: RunningDownload | null = null;

  constructor(options: HttpUpdateServiceOptions) {
    this.manifestUrl = options.manifestUrl;
    this.runningBuild = options.runningBuild;
    this.http = options.http;
    this.files = options.files;
    this.installer = options.installer;
    this.checkTimeoutMs = options.checkTimeoutMs ?? 15_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
  }

  get updatesDir(): string {
    return this.files.tmpDir + '/updates';
  }

  async check(): Promise<UpdateInfo | null> {
    if (!isSecureAddress(this.manifestUrl)) throw new UpdateManifestError('the manifest address is not https');
    const response = await this.http.get(this.manifestUrl, {
      responseTimeoutMs: this.checkTimeoutMs,
      idleTimeoutMs: this.checkTimeoutMs,
    });
    this.refuseInsecureRedirect(response, 'version.json');
    if (response.status !== 200) {
      response.discard();
      throw new Error(`version.json: ${response.status}`);
    }
    const body = await readLimited(response, manifestLimit);
    let json: unknown;
    try {
      json = JSON.parse(strictUtf8.decode(body));
    } catch (error) {
      throw new UpdateManifestError(error instanceof Error ? error.message : String(error));
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new UpdateManifestError('not a JSON object');
    }
    const info = UpdateInfo.fromJson(json as Record<string, unknown>, this.manifestUrl);
    return info.build > this.runningBuild ? info : null;
  }

  download(info: UpdateInfo, progress: (fraction: number) => void): Promise<string> {
    const running = this.running;
    if (running) {
      if (!running.info.equals(info)) return Promise.reject(new Error('another update is being downloaded'));
      running.listeners.add(progress);
      return running.result;
    }
    const listeners = new Set([progress]);
    const report = (fraction: number) => {
      const value = clamp01(fraction);
      for (const listener of listeners) listener(value);
    };
    const result = this.fetchPackage(info, report).finally(() => {
      if (this.running?.result === result) this.running = null;
    });
    this.running = { info, listeners, result };
    return result;
  }

  async install(path: string): Promise<void> {
    await this.installer.invokeMethod('install', { path });
  }

  private refuseInsecureRedirect(response: HttpResponse, what: string): void {
    if (response.url && !isSecureAddress(response.url)) {
      response.discard();
      throw new Error(`${what}: refused a redirect to an address that is not https`);
    }
  }

  private async fetchPackage(info: UpdateInfo, report: (fraction: number) => void): Promise<string> {
    // Refused again here: an UpdateInfo may come from anywhere, not only from check.
    if (!isSecureAddress(info.apk)) throw new Error('apk: the address is not https');
    const dir = this.updatesDir;
    await this.files.delete(dir);
    await this.files.createDir(dir);
    const path = `${dir}/drumlet-${info.build}.apk`;

    const response = await this.http.get(info.apk, {
      responseTimeoutMs: this.connectTimeoutMs,
      idleTimeoutMs: this.idleTimeoutMs,
    });
    this.refuseInsecureRedirect(response, 'apk');
    if (response.status !== 200) {
      response.discard();
      throw new Error(`apk: ${response.status}`);
    }
    const length = response.contentLength ?? 0;
    const sha = await createSHA256();
    sha.init();
    const writer = await this.files.openWrite(path);
    let received = 0;
    try {
      for await (const chunk of response.chunks()) {
        await writer.write(chunk);
        sha.update(chunk);
        received += chunk.byteLength;
        if (length > 0) report(received / length);
      }
      await writer.close();
    } catch (error) {
      await writer.abort().catch(() => undefined);
      await this.files.delete(path).catch(() => undefined);
      throw error;
    }
    const digest = sha.digest('hex').toLowerCase();
    if (digest !== info.sha256) {
      await this.files.delete(path);
      throw new UpdateDamagedError();
    }
    return path;
  }
}
