import { atom } from 'jotai';
import { OpfsFiles, type AppFiles } from './files';
import { saveAsDownload } from './print_share';

/**
 * The method channel to the package installer. A native shell provides its own implementation
 * (starting the operating system's installer for the file); the web one below hands the file to
 * the browser as a download, which the system then offers to open.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export const updateChannelName = 'drumlet/update';

export class MissingMethodError extends Error {
  constructor(channel: string, method: string) {
    super(`${channel}: no method "${method}"`);
    this.name = 'MissingMethodError';
  }
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class WebUpdateChannel implements MethodChannel {
  readonly name = updateChannelName;

  constructor(
    private readonly files: AppFiles,
    private readonly download: (blob: Blob, fileName: string) => void = saveAsDownload,
  ) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    if (method !== 'install') throw new MissingMethodError(this.name, method);
    const path = args.path;
    if (typeof path !== 'string' || !path.startsWith(this.files.tmpDir + '/updates/')) {
      throw new Error(`${this.name}: install needs the path of a downloaded package`);
    }
    const file = await this.files.readBlob(path);
    this.download(new Blob([file], { type: 'application/vnd.android.package-archive' }), fileNameOf(path));
  }
}

/** Records the calls, for tests; fails each call with `failWith` when set. */
export class RecordingChannel implements MethodChannel {
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  failWith: Error | null = null;

  constructor(readonly name: string = updateChannelName) {}

  async invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<void> {
    this.calls.push({ method, args });
    if (this.failWith) throw this.failWith;
  }
}

/** The channel in use: the web one over the app's files unless a native shell sets its own. */
export const updateChannelAtom = atom<MethodChannel>(new WebUpdateChannel(new OpfsFiles()));
