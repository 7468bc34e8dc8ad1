import { createSHA256 } from 'hash-wasm';
import { isJsonObject } from '../../platform/json_value';
import type { AppFiles } from '../../platform/files';
import { isSecureAddress, type HttpClient, type HttpResponse } from '../../platform/http';
import type { MethodChannel } from '../../platform/installer';
import type { SiteUpdater } from '../../platform/site_update';
import { UpdateInfo, UpdateManifestError } from './update_info';

export interface UpdateService {
  /** True when `install` starts the app afresh on its intro (the web); false for a package. */
  readonly restartsApp: boolean;
  /** The newest build when it is newer than the running one, else null. */
  check(): Promise<UpdateInfo | null>;
  /**
   * Brings the new version onto the device: downloads and verifies the package, or lets the
   * site's new version install. `progress` gets 0..1 while the size is known. Resolves with
   * what `install` takes (the package's path).
   */
  download(info: UpdateInfo, progress: (fraction: number) => void): Promise<string>;
  /** Hands the new version over: to the system's installer, or to the browser by a restart. */
  install(path: string): Promise<void>;
}

export class UpdateDamagedError extends Error {
  constructor() {
    super('the downloaded update is damaged');
    this.name = 'UpdateDamagedError';
  }
}

export class UpdateTooLargeError extends Error {
  constructor(limit: number) {
    super(`apk: larger than ${limit} bytes, download stopped`);
    this.name = 'UpdateTooLargeError';
  }
}

/** The system's installer refused or failed to take the package. */
export class UpdateInstallError extends Error {
  constructor(cause: unknown) {
    super(`install: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UpdateInstallError';
  }
}

/** The longest package the app downloads, 200 MB; a test build is a small fraction of it. */
export const packageLimitBytes = 200 * 1024 * 1024;

interface ManifestSource {
  readonly manifestUrl: string;
  readonly runningBuild: number;
  readonly http: HttpClient;
  /** Longest time for the whole manifest request, answer and body; 15 s. */
  readonly checkTimeoutMs?: number;
}

export interface HttpUpdateServiceOptions extends ManifestSource {
  readonly files: AppFiles;
  readonly installer: MethodChannel;
  /** Wait for the package request to be answered; 10 s. */
  readonly connectTimeoutMs?: number;
  /** Longest pause in the package body; 30 s. */
  readonly idleTimeoutMs?: number;
  /** The most bytes a package may have; 200 MB. */
  readonly packageLimitBytes?: number;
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

function refuseInsecureRedirect(response: HttpResponse, what: string): void {
  if (response.url && !isSecureAddress(response.url)) {
    response.discard();
    throw new Error(`${what}: refused a redirect to an address that is not https`);
  }
}

/** GETs and reads the update manifest, all of it within the time limit. */
async function fetchManifest(source: ManifestSource): Promise<UpdateInfo> {
  const { manifestUrl } = source;
  if (!isSecureAddress(manifestUrl)) throw new UpdateManifestError('the manifest address is not https');
  const limitMs = source.checkTimeoutMs ?? 15_000;
  const response = await source.http.get(manifestUrl, {
    responseTimeoutMs: limitMs,
    idleTimeoutMs: limitMs,
    deadlineMs: limitMs,
  });
  refuseInsecureRedirect(response, 'version.json');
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
  if (!isJsonObject(json)) throw new UpdateManifestError('not a JSON object');
  return UpdateInfo.fromJson(json, manifestUrl);
}

interface RunningDownload {
  readonly info: UpdateInfo;
  readonly listeners: Set<(fraction: number) => void>;
  readonly result: Promise<string>;
}

/** The update of a native shell: the package is downloaded, verified and handed to its installer. */
export class HttpUpdateService implements UpdateService {
  readonly restartsApp = false;
  private readonly source: ManifestSource;
  private readonly files: AppFiles;
  private readonly installer: MethodChannel;
  private readonly connectTimeoutMs: number;
  private readonly idleTimeoutMs: number;
  private readonly packageLimitBytes: number;
  private running: RunningDownload | null = null;

  constructor(options: HttpUpdateServiceOptions) {
    this.source = options;
    this.files = options.files;
    this.installer = options.installer;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.idleTimeoutMs = options.idleTimeoutMs ?? 30_000;
    this.packageLimitBytes = options.packageLimitBytes ?? packageLimitBytes;
  }

  get updatesDir(): string {
    return this.files.tmpDir + '/updates';
  }

  async check(): Promise<UpdateInfo | null> {
    const info = await fetchManifest(this.source);
    if (info.build <= this.source.runningBuild) return null;
    // A build published for the web alone has nothing a native shell could install.
    if (info.apk === null) throw new UpdateManifestError(`build ${info.build} names no package`);
    return info;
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

  /** Hands the package over, then deletes it: the installer has what it needs. */
  async install(path: string): Promise<void> {
    try {
      await this.installer.invokeMethod('install', { path });
    } catch (error) {
      throw new UpdateInstallError(error);
    } finally {
      if (path.startsWith(this.updatesDir + '/')) await this.files.delete(path).catch(() => undefined);
    }
  }

  private async fetchPackage(info: UpdateInfo, report: (fraction: number) => void): Promise<string> {
    if (info.apk === null || info.sha256 === null) throw new Error(`apk: build ${info.build} names no package`);
    // Refused again here: an UpdateInfo may come from anywhere, not only from check.
    if (!isSecureAddress(info.apk)) throw new Error('apk: the address is not https');
    const dir = this.updatesDir;
    await this.files.delete(dir);
    await this.files.createDir(dir);
    const path = `${dir}/drumlet-${info.build}.apk`;

    const response = await this.source.http.get(info.apk, {
      responseTimeoutMs: this.connectTimeoutMs,
      idleTimeoutMs: this.idleTimeoutMs,
    });
    refuseInsecureRedirect(response, 'apk');
    if (response.status !== 200) {
      response.discard();
      throw new Error(`apk: ${response.status}`);
    }
    const limit = this.packageLimitBytes;
    const length = response.contentLength ?? 0;
    if (length > limit) {
      response.discard();
      throw new UpdateTooLargeError(limit);
    }
    const sha = await createSHA256();
    sha.init();
    const writer = await this.files.openWrite(path);
    let received = 0;
    try {
      for await (const chunk of response.chunks()) {
        // Stopped at the limit, whatever the server announced: nothing beyond it is written.
        if (received + chunk.byteLength > limit) {
          response.discard();
          throw new UpdateTooLargeError(limit);
        }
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

export interface SiteUpdateServiceOptions extends ManifestSource {
  readonly site: SiteUpdater;
}

/**
 * The update on the web, where the site is the package: the site's new version installs through
 * the service worker, then takes over with a fresh start of the app. No file is downloaded.
 */
export class SiteUpdateService implements UpdateService {
  readonly restartsApp = true;
  private readonly source: ManifestSource;
  private readonly site: SiteUpdater;

  constructor(options: SiteUpdateServiceOptions) {
    this.source = options;
    this.site = options.site;
  }

  async check(): Promise<UpdateInfo | null> {
    const info = await fetchManifest(this.source);
    return info.build > this.source.runningBuild ? info : null;
  }

  /** Progress stays unknown: the browser does not tell how far a worker's install has come. */
  async download(info: UpdateInfo, _progress: (fraction: number) => void): Promise<string> {
    await this.site.prepare();
    return info.version;
  }

  async install(_version: string): Promise<void> {
    await this.site.takeOver();
  }
}
