import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The storage contracts' page alone: the browser's real adapters (the database worker on OPFS, the
// protected credential storage), built as the app builds its worker, with nothing else of the app.
const root = resolve(import.meta.dirname, '../../..');

export default defineConfig({
  root,
  base: './',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', rollupOptions: { input: resolve(root, 'tests/e2e/pages/storage.html') } },
});
