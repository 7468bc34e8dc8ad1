import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** The chunk that holds the course decoder: the content model, its JSON readers and the loader. */
export const CONTENT_DECODER_CHUNK = 'content_decoder';

/** The modules that run once, all together, while the course loads. */
const DECODER_MODULES =
  /[\\/]src[\\/]core[\\/]content[\\/](model|model_generated|json_decode|value|errors|content_bundle|content_pack|content_paths|script|learner)\.ts$/;

/** The app's code, which the page's first script imports once the intro shows. */
export const APP_ROOT = /[\\/]src[\\/]main\.tsx$/;

/**
 * Chromium's hint that every function of a script runs while the page loads: it compiles them all
 * while streaming the file, off the main thread, instead of one by one on the main thread at
 * their first call. It must be the script's very first line.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the course decoder into a chunk of its own that Chromium compiles whole in the background:
 * loading the course calls nearly every function there once, and compiling them lazily, on the
 * main thread, cost as much as decoding the course itself.
 */
export function contentDecoderChunkPlugin(): Plugin {
  // The modules the app's code imports statically (less those of the page's first script): with
  // chunk groups declared, the bundler no longer gathers them into the app's chunk by itself, so
  // a group of their own keeps them there.
  let appModules = new Set<string>();
  return {
    name: 'drumlet-content-decoder-chunk',
    apply: 'build',
    config(user) {
      const decoder = { name: CONTENT_DECODER_CHUNK, test: DECODER_MODULES, priority: 2 };
      // A library build (the content benchmark's page) has no app chunk to keep together.
      const app = {
        name: 'main',
        test: (id: string) => appModules.has(id),
        priority: 1,
        includeDependenciesRecursively: false,
      };
      const groups = user.build?.lib ? [decoder] : [decoder, app];
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    buildEnd() {
      const closure = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        roots.forEach(visit);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      // What the page's own first script needs stays with it: the app's code must not run with it.
      const page = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      appModules = new Set([...closure(ids.filter((id) => APP_ROOT.test(id)))].filter((id) => !page.has(id)));
    },
    generateBundle(_options, bundle) {
      for (const chunk of decoderChunks(bundle)) {
        if (!chunk.code.startsWith(COMPILE_ALL_HINT)) chunk.code = COMPILE_ALL_HINT + chunk.code;
      }
    },
  };
}

function decoderChunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter(
    (output): output is OutputChunk => output.type === 'chunk' && output.name === CONTENT_DECODER_CHUNK,
  );
}
