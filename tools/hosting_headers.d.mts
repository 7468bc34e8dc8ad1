export declare const REVALIDATED_FILES: readonly string[];
export declare const CONTENT_TYPES: Readonly<Record<string, string>>;
export declare function headerPolicy(metaPolicy: string): string;
export declare function securityHeaders(metaPolicy: string): Record<string, string>;
export declare function cacheControlFor(urlPath: string): string;
export declare function contentTypeFor(filePath: string): string;
export declare function headersFile(metaPolicy: string): string;
export declare function metaPolicyOf(indexHtml: string): string;
export declare function resolveRequestPath(root: string, rawUrl: string): { path: string; file: string } | null;
