/*
 * Gives TypeScript importers the types of the plain JavaScript lint rule module.
 */
import type { Linter } from 'eslint';

export declare const FEATURE_USES: Readonly<Record<string, readonly string[]>>;
export declare const boundariesPlugin: { rules: Record<string, unknown> };
export declare const boundariesConfig: Linter.Config;
