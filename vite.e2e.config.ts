import { defineConfig } from 'vite';

// Test-only pages (e2e/pages/) built apart from the app, so nothing of them ships.
export default defineConfig({
  root: 'e2e/pages',
  base: '/',
  publicDir: false,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    // Under node_modules/.cache: kept out of git, lint and formatting like any build output.
    outDir: '../../node_modules/.cache/e2e_pages',
    emptyOutDir: true,
    rollupOptions: { input: { db: 'e2e/pages/db.html' } },
  },
});
