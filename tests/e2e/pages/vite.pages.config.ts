import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../../vite.config.ts';

// The app plus the browser tests' fixture pages, built together so that they share the origin,
// the worker and the stored data of the app. The suite's build helper names the output folder.
export default defineConfig(async (env) => {
  const base = (typeof appConfig === 'function' ? await appConfig(env) : appConfig) as UserConfig;
  const root = resolve(import.meta.dirname, '../../..');
  return mergeConfig(base, {
    build: {
      rollupOptions: {
        input: {
          main: resolve(root, 'index.html'),
          lock: resolve(root, 'blocco_app.html'),
          customer: resolve(import.meta.dirname, 'customer.html'),
        },
      },
    },
  });
});
