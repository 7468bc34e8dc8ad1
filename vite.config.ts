import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './tools/asset_manifest_plugin';

export default defineConfig({
  plugins: [react(), assetManifestPlugin()],
  // The SQLite build ships its own worker and wasm loader; pre-bundling breaks its relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Built code goes to app/ so that assets/ holds only the shipped course.
  build: { target: 'es2022', assetsDir: 'app', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
});
