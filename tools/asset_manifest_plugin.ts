import type { Plugin } from 'vite';
import { packedCoursePath } from '../src/core/content/content_paths';
import { listAssetFiles } from './asset_manifest';
import { packCourseFolder } from './packed_course';

export const ASSET_MANIFEST = 'AssetManifest.json';

/**
 * Writes the asset list at the site root and the packed course beside the content files, in the
 * dev server (fresh on every request) and in the build. The list names the files of the public
 * folder only: the packed course stands for the content files, which stay listed and shipped.
 */
export function assetManifestPlugin(publicDir = 'public'): Plugin {
  return {
    name: 'drumlet-asset-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0];
        if (path !== '/' + ASSET_MANIFEST && path !== '/' + packedCoursePath) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(
          path === '/' + ASSET_MANIFEST ? JSON.stringify(listAssetFiles(publicDir)) : packCourseFolder(publicDir),
        );
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST, source: JSON.stringify(listAssetFiles(publicDir)) });
      this.emitFile({ type: 'asset', fileName: packedCoursePath, source: packCourseFolder(publicDir) });
    },
  };
}
