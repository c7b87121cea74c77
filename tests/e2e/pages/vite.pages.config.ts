import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../../vite.config';

// The app plus the browser tests' fixture pages, built together so that they share the origin,
// the worker and the stored data of the app. `E2E_OUT_DIR` names the output folder.
export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  const root = resolve(__dirname, '../../..');
  return mergeConfig(base, {
    build: {
      outDir: process.env['E2E_OUT_DIR'] ?? resolve(root, 'dist-e2e-pages'),
      emptyOutDir: true,
      rollupOptions: {
        input: {
          main: resolve(root, 'index.html'),
          lock: resolve(root, 'blocco_app.html'),
          customer: resolve(__dirname, 'customer.html'),
        },
      },
    },
  });
});
