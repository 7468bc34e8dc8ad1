/** A file chosen by the parent, read piece by piece and never past a limit. */

export class FileTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the file is larger than ${limit} bytes`);
    this.name = 'FileTooLargeError';
  }
}

/**
 * The file's bytes; a file over the limit is refused before it is read, and one that grows
 * while it is read is cut off as soon as it passes the limit, so it never fills the memory.
 */
export async function readFileInPieces(file: Blob, limit: number): Promise<Uint8Array> {
  if (file.size > limit) throw new FileTooLargeError(limit);
  let bytes = new Uint8Array(file.size);
  let length = 0;
  const reader = file.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.byteLength > limit) throw new FileTooLargeError(limit);
      if (length + value.byteLength > bytes.byteLength) {
        const grown = new Uint8Array(Math.min(limit, Math.max(bytes.byteLength * 2, length + value.byteLength)));
        grown.set(bytes.subarray(0, length));
        bytes = grown;
      }
      bytes.set(value, length);
      length += value.byteLength;
    }
  } finally {
    reader.releaseLock();
  }
  return length === bytes.byteLength ? bytes : bytes.slice(0, length);
}
