import type { Plugin } from 'vite';
import { listAssetFiles } from './asset_manifest';

export const ASSET_MANIFEST = 'AssetManifest.json';

/** Writes the asset list at the site root, in the dev server (fresh on every request) and in the build. */
export function assetManifestPlugin(publicDir = 'public'): Plugin {
  return {
    name: 'drumlet-asset-manifest',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/' + ASSET_MANIFEST) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(listAssetFiles(publicDir)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST, source: JSON.stringify(listAssetFiles(publicDir)) });
    },
  };
}
