/**
 * Types the plain JavaScript compression module for TypeScript callers; a signature changed there
 * must be changed here by hand.
 */
export declare const COMPRESSIBLE_EXTENSIONS: readonly string[];
export declare const ENCODINGS: readonly { readonly name: 'br' | 'gzip'; readonly suffix: string }[];
export declare function isCompressible(filePath: string): boolean;
/**
 * The list may be empty, since forms no smaller than the input are dropped.
 */
export declare function compressedForms(
  bytes: Uint8Array,
  filePath?: string,
): Promise<{ name: 'br' | 'gzip'; suffix: string; bytes: Buffer }[]>;
export declare function writeCompressedCopies(
  dir: string,
): Promise<{ files: number; original: number; smallest: number }>;
export declare function chooseEncoding(acceptEncoding: string | undefined, available: readonly string[]): string | null;
