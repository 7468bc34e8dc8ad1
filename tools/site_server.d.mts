/*
 * Types the plain JavaScript site server. tools/serve.mjs exits with the message when
 * `createSiteServer` throws, and passes later server errors through `listenFailure` for the text
 * it prints before exiting.
 */
import type { Server } from 'node:http';

export interface SiteServerLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  checkIntervalMs: number;
}
export declare const DEFAULT_LIMITS: Readonly<SiteServerLimits>;
export declare function builtPolicy(root: string): string;
export declare function clientErrorStatus(error: { code?: string } | null | undefined): number;
export declare function listenFailure(error: NodeJS.ErrnoException, host: string, port: number): string;
export declare function createSiteServer(options: { root: string; limits?: Partial<SiteServerLimits> }): Server;
