import { isSecureAddress } from '../../platform/http';

export class UpdateManifestError extends Error {
  constructor(message: string) {
    super(`version.json: ${message}`);
    this.name = 'UpdateManifestError';
  }
}

type Json = Readonly<Record<string, unknown>>;

const digestPattern = /^[0-9a-f]{64}$/;

function required<T>(json: Json, key: string, type: string, is: (value: unknown) => value is T): T {
  if (!(key in json)) throw new UpdateManifestError(`missing "${key}"`);
  const value = json[key];
  if (!is(value)) throw new UpdateManifestError(`"${key}" must be ${type}`);
  return value;
}

const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isString = (value: unknown): value is string => typeof value === 'string';

/**
 * The newest build the update server offers, as its manifest describes it. A build published
 * for the web alone names no package: the site itself is what gets installed.
 */
export class UpdateInfo {
  private constructor(
    readonly build: number,
    readonly version: string,
    /** Absolute https address of the package (plain http only on loopback); null without one. */
    readonly apk: string | null,
    /** SHA-256 of the package, 64 lowercase hexadecimal digits; null without a package. */
    readonly sha256: string | null,
    readonly notes: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a decoded manifest object. A relative "apk" is resolved against the manifest's own
   * address. Both addresses must be https (http only on this machine), and the digest must be
   * well-formed, so that a broken manifest is refused before anything is downloaded. "apk" and
   * "sha256" come together or not at all (a build for the web alone).
   */
  static fromJson(json: Json, manifestUrl: string): UpdateInfo {
    const build = required(json, 'build', 'an integer', isInteger);
    const version = required(json, 'version', 'a string', isString);
    const notes = json.notes ?? '';
    if (!isString(notes)) throw new UpdateManifestError('"notes" must be a string or null');
    if (!isSecureAddress(manifestUrl)) throw new UpdateManifestError(`the manifest address is not https`);
    if (!('apk' in json) && !('sha256' in json)) return new UpdateInfo(build, version, null, null, notes);
    const apkText = required(json, 'apk', 'a string', isString);
    const sha256 = required(json, 'sha256', 'a string', isString);
    if (!digestPattern.test(sha256)) {
      throw new UpdateManifestError('"sha256" must be 64 lowercase hexadecimal digits');
    }
    let apk: string;
    try {
      apk = new URL(apkText, manifestUrl).href;
    } catch {
      throw new UpdateManifestError(`"apk" is not an address`);
    }
    if (!isSecureAddress(apk)) throw new UpdateManifestError(`"apk" must be an https address`);
    return new UpdateInfo(build, version, apk, sha256, notes);
  }

  equals(other: UpdateInfo): boolean {
    return (
      other.build === this.build &&
      other.version === this.version &&
      other.apk === this.apk &&
      other.sha256 === this.sha256 &&
      other.notes === this.notes
    );
  }

  toString(): string {
    return (
      `UpdateInfo(build: ${this.build}, version: ${this.version}, apk: ${this.apk}, ` +
      `sha256: ${this.sha256}, notes: ${this.notes})`
    );
  }
}
