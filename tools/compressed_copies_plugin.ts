import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { writeCompressedCopies } from './compressed_copies.mjs';

/**
 * Once the whole site is written (the service worker included, which another plugin builds when
 * the bundle closes), writes brotli and gzip copies of its compressible files beside them.
 */
export function compressedCopiesPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'drumlet-compressed-copies',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const { files, original, smallest } = await writeCompressedCopies(outDir);
        const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
        config.logger.info(`compressed copies of ${files} files: ${kb(original)} → ${kb(smallest)} at best`);
      },
    },
  };
}
