import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { buildSettingsFrom } from '../src/core/updates/update_config';

/** Where the build publishes its update manifest, under the site root. */
export const UPDATE_MANIFEST_PATH = 'updates/version.json';

/** The committed release notes of the build, used unless VITE_UPDATE_NOTES is set. */
export const RELEASE_NOTES_FILE = 'release_notes.txt';

/**
 * The update manifest of the build being made: its number, version name and notes. A site
 * update needs nothing more, for the site itself is the package; a native package of the same
 * build is added with tools/make_version_json.mjs, which writes its address and digest.
 */
export function updateManifestOf(env: Record<string, string | undefined>, notesFile = RELEASE_NOTES_FILE) {
  const { build, version } = buildSettingsFrom(env);
  const notes = env.VITE_UPDATE_NOTES ?? readFileSync(notesFile, 'utf8').trim();
  return { build, version, notes };
}

/** Writes updates/version.json into the build, and answers for it in the dev server. */
export function updateManifestPlugin(env: Record<string, string | undefined>): Plugin {
  const text = () => JSON.stringify(updateManifestOf(env), null, 2) + '\n';
  return {
    name: 'drumlet-update-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/' + UPDATE_MANIFEST_PATH) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: UPDATE_MANIFEST_PATH, source: text() });
    },
  };
}
