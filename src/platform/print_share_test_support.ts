import { type PrintShare } from './print_share';

/** Remembers what was printed and shared, for tests. */
export class RecordingPrintShare implements PrintShare {
  readonly printed: { bytes: Uint8Array; fileName: string }[] = [];
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  async printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.printed.push({ bytes, fileName });
  }

  /** Calls the share sheet within the caller's task (nothing is awaited before it). */
  async shareFile(bytes: Uint8Array | Blob, fileName: string, mimeType: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    const data = bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
    this.shared.push({ bytes: data, fileName, mimeType });
  }
}
