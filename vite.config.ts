import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './tools/asset_manifest_plugin';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy';
import { updateManifestPlugin } from './tools/update_manifest_plugin';
import { introPreloadPlugin } from './tools/intro_preload_plugin';
import { contentDecoderChunkPlugin } from './tools/content_decoder_chunk_plugin';
import { precacheOrder } from './tools/precache_order';
import { compressedCopiesPlugin } from './tools/compressed_copies_plugin';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    plugins: [
      react(),
      assetManifestPlugin(),
      contentSecurityPolicyPlugin(env),
      // updates/version.json: this build, as the running copies of older ones look for it.
      updateManifestPlugin(env),
      introPreloadPlugin(),
      contentDecoderChunkPlugin(),
      VitePWA({
        // A new version waits beside the running one: it takes over when every page of the old
        // one has closed, or when the parent presses "Обновить" (never in the middle of a lesson).
        registerType: 'prompt',
        // The app registers the worker itself (src/platform/service_worker.ts) and helps it install.
        injectRegister: false,
        // The app's own worker (src/sw/sw.ts): it fetches the precache several files at a time.
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        includeAssets: ['favicon.svg'],
        manifest: {
          name: 'Драмлет',
          short_name: 'Драмлет',
          description: 'Сербский для малышей: короткие игры-уроки перед садиком',
          lang: 'ru',
          start_url: '/',
          scope: '/',
          display: 'fullscreen',
          display_override: ['fullscreen', 'standalone'],
          orientation: 'landscape',
          background_color: '#BFE6FF',
          theme_color: '#7B3FA0',
          icons: [
            { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: '/assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          // A classic script: every browser with service workers runs it.
          rollupFormat: 'iife',
          // The whole app and every shipped asset (lessons, pictures, recordings, fonts).
          globPatterns: ['**/*.{js,css,html,json,wasm,webp,png,svg,m4a,ttf,woff2}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // The SQLite build's OPFS proxy worker is never started (the database uses the SAH-pool
          // file system). The update manifest must come from the site every time, never from the
          // cache.
          globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', 'updates/**'],
          manifestTransforms: [(entries) => precacheOrder(entries)],
        },
      }),
      // Last: it compresses what every other plugin wrote, the service worker included.
      compressedCopiesPlugin(),
    ],
    // The SQLite build ships its own worker and wasm loader; pre-bundling breaks its relative URLs.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    // Built code goes to app/ so that assets/ holds only the shipped course.
    build: { target: 'es2022', assetsDir: 'app', sourcemap: false, chunkSizeWarningLimit: 1500 },
    server: { port: 5173 },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  };
});
